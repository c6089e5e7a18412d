// The order the walk files start in: the longest first, so that no long file starts last and
// keeps one worker busy after the others have finished. A file's length stands for its running
// time, counting the shared walk modules it calls (e2e/support/*-walks.ts): a file of four lines
// that runs a language's text-fit walks is as long as those walks.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

/** The length of a walk file with the shared walk modules it imports. */
export function walkWeight(
  file: string,
  read: (path: string) => string = (p) => readFileSync(p, 'utf8'),
): number {
  const text = read(file);
  let weight = text.length;
  for (const [, path] of text.matchAll(/from '(\.\/support\/[\w-]+-walks)'/g))
    weight += read(`${resolve(dirname(file), path)}.ts`).length;
  return weight;
}

export default class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const weights = new Map(files.map((f) => [f.moduleId, walkWeight(f.moduleId)]));
    return [...files].sort((a, b) => weights.get(b.moduleId)! - weights.get(a.moduleId)!);
  }
}
