/** The storage service's own upload form, at the address the build names. */
import { buildSettings } from '@/config';
import { FormUploadStorage } from './form-upload';

export class DeviceObjectStorage extends FormUploadStorage {
  constructor() {
    super(() => buildSettings.pictureUploadUrl);
  }
}
