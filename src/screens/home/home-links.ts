/**
 * The home pages' adapters over each family's link object (`HomeLink`). Each adapter turns the
 * link's continuations into promises that resolve with the value read, or undefined when the
 * controller did not answer; the link's own request deadline bounds every read.
 */
import { versionNumber } from '@/app/last-version-vm';
import { outcomeOf, type RlBMData } from '@/link/familyA';
import { bleCentral } from '@/platform/ble';
import type { BleModelLink } from '@/link/model-link';
import type { FirmwareReading, HomeLink, StatusPart } from './home-rows';

/** Whether the link holds a controller and the central reports it connected. */
export function bleLinkConnected(link: Pick<BleModelLink, 'device'>): boolean {
  const device = link.device;
  return device !== undefined && bleCentral().isConnected(device.remoteId);
}

function bleKey(link: Pick<BleModelLink, 'device'>): string | undefined {
  return bleLinkConnected(link) ? link.device?.remoteId : undefined;
}

/** A firmware text as read: "v 258" and its digits. */
export function firmwareReading(text: string): FirmwareReading {
  return { text, number: versionNumber(text) };
}

/**
 * Rilo and Tesk. Rilo reads its work mode first and the firmware after it; both read the
 * battery beside it.
 */
export function familyAHomeLink(link: RlBMData, opts: { modeFirst: boolean }): HomeLink {
  const readFirmware = async (): Promise<FirmwareReading | undefined> => {
    const o = await outcomeOf<string>((done) => link.getFirmware(done));
    return o.ok ? firmwareReading(o.value) : undefined;
  };
  return {
    bleNames: link.bleNames,
    ble: link,
    isConnected: () => bleLinkConnected(link),
    connectionKey: () => bleKey(link),
    setConnectionHandler: (handler) => {
      link.onConnectionChange = handler;
    },
    readFirmware,
    async readStatus(apply: (part: StatusPart) => void) {
      const firmware = (async () => {
        if (opts.modeFirst) await outcomeOf((done) => link.readDeviceModeAndGameId(done));
        const reading = await readFirmware();
        if (reading) apply({ firmware: reading });
      })();
      const battery = (async () => {
        const o = await outcomeOf<number>((done) => link.getElectricity(done));
        if (o.ok) apply({ battery: o.value });
      })();
      await Promise.all([firmware, battery]);
    },
    readSleep: async () => undefined,
  };
}
