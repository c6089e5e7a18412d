import { mavi8kName } from '@/toolkit/utils';

/** Advertised names of Sorel controllers (the second follows the language in use). */
export const sorelBleNames = (): string[] => ['Mavi 8K APP', mavi8kName()];
