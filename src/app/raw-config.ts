/**
 * A stand-in configuration codec for a model whose record codec is not in this build yet: it keeps
 * each stored configuration exactly as its JSON object, so the store loads and saves it unchanged
 * and loses nothing. Replace it by the model's codec in the model's store.
 */
import { decodeFailed, decoded, type ConfigCodec, type ConfigRecord } from '@/link/config-record';

export class RawConfigRecord implements ConfigRecord {
  constructor(private readonly json: Record<string, unknown>) {}

  get name(): string {
    return typeof this.json.name === 'string' ? this.json.name : '';
  }

  set name(value: string) {
    this.json.name = value;
  }

  get select(): boolean {
    return this.json.select === true;
  }

  set select(value: boolean) {
    this.json.select = value;
  }

  toJson(): Record<string, unknown> {
    return structuredClone(this.json);
  }

  getDataStr(): string {
    return JSON.stringify(this.json);
  }
}

export const rawConfigCodec: ConfigCodec<RawConfigRecord> = {
  create: () => new RawConfigRecord({ name: '' }),
  fromJson(json) {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return decodeFailed();
    return decoded(new RawConfigRecord(structuredClone(json as Record<string, unknown>)));
  },
  reductionWithDataStr(dataStr) {
    try {
      return rawConfigCodec.fromJson(JSON.parse(dataStr));
    } catch {
      return decodeFailed();
    }
  },
  validate: () => null,
  copy: (record) => new RawConfigRecord(record.toJson()),
};
