/*
 * Exports the shared `qrScanner`, pairing the barcode-plugin adapter with the simulated one. Each
 * is offered to `platformService` only when its build flag is on. The error class is re-exported
 * so callers can recognise camera failures.
 */
import { deviceAdaptersBuilt, simulatedAdaptersBuilt } from '@/config';
import { platformService } from '@/platform/choose';
import { DeviceQrScanner } from './device';
import { SimulatedQrScanner } from './simulated';
import type { QrScanner } from './types';

export const qrScanner = platformService<QrScanner>('qrScanner', {
  device: deviceAdaptersBuilt ? () => new DeviceQrScanner() : undefined,
  simulated: simulatedAdaptersBuilt ? () => new SimulatedQrScanner() : undefined,
});

export type { QrCameraFailure, QrScanner } from './types';
export { QrCameraError } from './types';
export { SimulatedQrScanner } from './simulated';
