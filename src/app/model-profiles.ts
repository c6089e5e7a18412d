/** Every gamepad model's profile, in registry order (Rilo, Tesk, Quenda, Mavi, Sorel). */
import { maviProfile } from '@/models/mavi/profile';
import { quendaProfile } from '@/models/quenda/profile';
import { riloProfile } from '@/models/rilo/profile';
import { sorelProfile } from '@/models/sorel/profile';
import { teskProfile } from '@/models/tesk/profile';
import type { ModelProfile } from './model-profile';

export const modelProfiles: readonly ModelProfile[] = [
  riloProfile,
  teskProfile,
  quendaProfile,
  maviProfile,
  sorelProfile,
];
