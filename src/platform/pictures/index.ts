/*
 * Exports the shared `picturePicker`, built from a camera-plugin adapter and a file-chooser
 * adapter. A build flag that is off passes `undefined` for its adapter, and callers depend on the
 * `PicturePicker` interface alone.
 */
import { deviceAdaptersBuilt, simulatedAdaptersBuilt } from '@/config';
import { platformService } from '@/platform/choose';
import { DevicePicturePicker } from './device';
import { SimulatedPicturePicker } from './simulated';
import type { PicturePicker } from './types';

export const picturePicker = platformService<PicturePicker>('pictures', {
  device: deviceAdaptersBuilt ? () => new DevicePicturePicker() : undefined,
  simulated: simulatedAdaptersBuilt ? () => new SimulatedPicturePicker() : undefined,
});

export type { PickedPicture, PicturePicker, PictureSource } from './types';
