/*
 * Chooses how pictures are uploaded and exports the result as one shared `objectStorage`. Each
 * build flag decides whether its adapter's factory is handed to `platformService` or `undefined`
 * takes its place; callers need only the `ObjectStorage` interface.
 */
import { deviceAdaptersBuilt, simulatedAdaptersBuilt } from '@/config';
import { platformService } from '@/platform/choose';
import { DeviceObjectStorage } from './device';
import { SimulatedObjectStorage } from './simulated';
import type { ObjectStorage } from './types';

export const objectStorage = platformService<ObjectStorage>('object-storage', {
  device: deviceAdaptersBuilt ? () => new DeviceObjectStorage() : undefined,
  simulated: simulatedAdaptersBuilt ? () => new SimulatedObjectStorage() : undefined,
});

export { ObjectStorageError } from './types';
export type { ObjectStorage, StoredObject, UploadFailure } from './types';
