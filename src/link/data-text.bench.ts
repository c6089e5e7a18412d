/*
 * Measures, per model, encoding a full record to its data text, decoding that text, and decoding
 * plus `validate`; record and text are built once, outside the timed functions.
 */
import { bench, describe } from 'vitest';
import { sink } from '@/test-support/bench-sink';
import { configModels } from '@/test-support/config-models';

// A full configuration of each model: every key remapped with turbo, every macro step slot used.
describe('configuration data text of a full record', () => {
  for (const { model, codec, full } of configModels) {
    const record = full();
    const text = record.getDataStr();

    bench(`encode, ${model} (${text.length.toLocaleString('en')} characters)`, () => {
      // Adding the length to `sink` uses the result, so the engine cannot drop the encoding as
      // dead work.
      sink.value += record.getDataStr().length;
    });

    bench(`decode, ${model}`, () => {
      const result = codec.reductionWithDataStr(text);
      if (!result.ok) throw new Error(result.error);
      sink.value += result.value.name.length;
    });

    bench(`decode and check, ${model}`, () => {
      const result = codec.reductionWithDataStr(text);
      if (!result.ok || codec.validate(result.value) !== null) throw new Error('full record refused');
      sink.value += result.value.name.length;
    });
  }
});
