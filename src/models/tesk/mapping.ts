/** Tesk's rows of the button-mapping screens and the offline hub (Rilo's, without the side choice). */
import type { ModelLocal } from '@/app/model-local';
import { familyAMappingBase } from '@/models/rilo/mapping';
import { familyADeviceWork } from '@/screens/mapping/device-work';
import { hubSummary } from '@/screens/mapping/hub-summary';
import type { KeyedConfig, MappingRows } from '@/screens/mapping/mapping-rows';
import { teskLocal } from './store';

/**
 * The entries after the spread replace those of familyAMappingBase whole: a field that the base
 * sets inside hub or send is not merged in.
 */
export const teskMapping: MappingRows = {
  ...familyAMappingBase,
  hub: {
    picture: 'images/old/RiloLocalMapEditVC_padIcon.png',
    modelName: () => 'Tesk',
    cells: ['buttons', 'macros', 'sticks', 'vibration'],
    apply: true,
    summary: (map, cell) => hubSummary(map, cell, { vibration: 'level', trigger: 'asStored' }),
  },
  send: { sideChoice: false, prompt: '要将此配置应用到手柄' },
  // The cast goes through unknown, so the compiler does not check that Tesk's stored type fits
  // KeyedConfig; keep the two in step by hand.
  store: () => teskLocal() as unknown as ModelLocal<KeyedConfig>,
  device: () => familyADeviceWork({ id: 'tesk' }),
};
