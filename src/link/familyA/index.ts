/** The Rilo and Tesk link objects, one shared instance each, and what their users need with them. */
import { singleton } from '@/toolkit/singleton';
import { familyALinkRows } from './link-model';
import { RlBMData } from './link';

export const riloLink = singleton('RlBMData.rilo', () => new RlBMData(familyALinkRows.rilo));
export const teskLink = singleton('RlBMData.tesk', () => new RlBMData(familyALinkRows.tesk));

export { RlBMData, requestDeadlineMs } from './link';
export type { ChainRun } from './chains';
export type { LinkDependencies } from './link';
export { familyALinkRows, type FamilyALinkRow } from './link-model';
export {
  outcomeOf,
  type Done,
  type LinkFailure,
  type LinkFailureCode,
  type LinkOutcome,
} from '@/link/outcome';
export { command } from './commands';
