/**
 * Run counts of the property tests: modest in `npm test`; `NUM_RUNS` (a positive whole number)
 * sets every property's count for a long run (`npm run props:long`).
 */
export function propertyRuns(inTests: number): number {
  const fromEnv = Number(process.env.NUM_RUNS);
  return Number.isInteger(fromEnv) && fromEnv > 0 ? fromEnv : inTests;
}
