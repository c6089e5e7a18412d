/** The Quenda model's data model and link. */
import { singleton } from '@/toolkit/singleton';
import { RlBMData } from './link';

/** The one Quenda link object of the process. */
export const quendaLink = singleton('QuendaLink', () => new RlBMData());

export { RlBMData, connectDeadlineMs } from './link';
export type { Done, LinkFailure, LinkFailureCode, LinkOutcome, QuendaInfo, QuendaLinkOptions } from './link';
export { quendaBleNames, quendaUuids, requestTimeoutMs } from './protocol';
export { RlKeyMod, RlMacroMod, RlMapMod, copyRlMapMod } from './map-mod';
export { quendaMapCodec, validateQuenda, quendaMacroStepSlots } from './codec';
export { RlKeyValue, quendaKeyOrder, quendaTurboKeys } from './key-values';
export { quendaTestDecoder, quendaTestLayout } from './test-data';
