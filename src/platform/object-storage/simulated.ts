/**
 * The stand-in's upload form (same wire form as the storage service's); the stand-in serves the
 * pictures back from its picture host, the default picture-host setting.
 */
import { buildSettings } from '@/config';
import { FormUploadStorage } from './form-upload';

/** Where the stand-in takes uploads, below the API base the app reaches it through. */
export const standInUploadPath = '/object-storage/upload';

export class SimulatedObjectStorage extends FormUploadStorage {
  constructor() {
    super(() => buildSettings.apiBase + standInUploadPath);
  }
}
