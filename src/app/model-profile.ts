/**
 * What the app frame (registry, header helpers, stores) reads of each gamepad model. One object
 * per model in src/models/<model>/profile.ts; shared code reads these fields instead of branching
 * on the model.
 */
import type { SupportPageIds } from '@/config';
import type { ConfigRecord } from '@/link/config-record';
import type { BleModelLink } from '@/link/model-link';
import type { HomeRows } from '@/screens/home/home-rows';
import type { DeviceType } from './device-type';
import type { ModelLocal } from './model-local';

export interface ModelProfile {
  type: DeviceType;
  /** Lower-case id used in settings and file names ("rilo"). */
  id: 'rilo' | 'tesk' | 'quenda' | 'mavi' | 'sorel';
  /** The registry's display name (not translated): "Rilo", …, "Mavi", "Mavi 8K". */
  deviceName: string;
  /** The name the model's own pages show in their headers ("Lorwen" for Mavi in Chinese, …). */
  headerName(): string;
  /** "My … controller", in the language in use at the call. */
  description(): string;
  /** The model's picture (asset name). */
  image: string;
  /** Point size of the model's page titles. */
  titleFontSize: number;
  /** Support-site page ids (tutorial and product pages). */
  supportPageIds: SupportPageIds;
  /** Advertised names the model's controllers use. */
  bleNames(): readonly string[];
  /**
   * The model's link object; undefined for Mavi (reached through its SDK adapter, which makes no
   * connect call), for a model whose link is not in this build, and before the link code has
   * arrived (src/app/link-families.ts: it comes with the first page or view fetched on use).
   */
  link(): BleModelLink | undefined;
  /** The model's configuration store. */
  store(): ModelLocal<ConfigRecord>;
  /** Rows of the home, scan, guide, information and firmware pages. */
  home: HomeRows;
}
