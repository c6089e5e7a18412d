import { bench, describe } from 'vitest';
import { sink } from '@/test-support/bench-sink';
import { languageTable } from './language-table';
import { qors, setLanguageCode } from './language';

// 2,000 keys cycling through every row of the table, with a share of texts that are no key
// (they come back unchanged) and the keys whose line breaks or leading blanks must match exactly.
const tableKeys = languageTable.map(([zh]) => zh);
const misses = ['右键', '未知的文本', 'A', '', '连发设置 '];
const mixedKeys = Array.from({ length: 2000 }, (_, i) =>
  i % 10 === 9 ? misses[i % misses.length] : tableKeys[(i * 7919) % tableKeys.length],
);

describe('qors', () => {
  setLanguageCode('en');

  bench('one lookup', () => {
    sink.value += qors('连发设置').length;
  });

  bench('2,000 lookups of mixed keys', () => {
    for (const key of mixedKeys) sink.value += qors(key).length;
  });
});
