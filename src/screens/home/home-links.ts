/**
 * The home pages' adapters over each family's link object (`HomeLink`). Each adapter turns the
 * link's continuations into promises that resolve with the value read, or undefined when the
 * controller did not answer; the link's own request deadline bounds every read.
 */
import { installedVersionNumber as versionNumber } from './version-compare';
import { outcomeOf } from '@/link/outcome';
import type { RlBMData } from '@/link/familyA';
import { bleCentral } from '@/platform/ble';
import type { BleModelLink } from '@/link/model-link';
import type { RlBMData as QuendaLink, QuendaInfo } from '@/link/quenda';
import type { DevBleManage } from '@/link/sorel';
import type { IosChannel } from '@/link/mavi';
import type { FirmwareReading, HomeLink, StatusPart } from './home-rows';

/** Whether the link holds a controller and the central reports it connected. */
export function bleLinkConnected(link: Pick<BleModelLink, 'device'>): boolean {
  const device = link.device;
  return device !== undefined && bleCentral().isConnected(device.remoteId);
}

/** What differs between the families' home links: how each reads its controller. */
type HomeLinkReads = Pick<HomeLink, 'readFirmware' | 'readStatus' | 'readSleep'>;

/**
 * The home link of a BLE model: connection state and identity come from the link object and
 * the central (the identity is the device's address); the reads are the family's own.
 */
function bleHomeLink(link: BleModelLink, reads: HomeLinkReads): HomeLink {
  return {
    bleNames: link.bleNames,
    ble: link,
    isConnected: () => bleLinkConnected(link),
    connectionKey: () => (bleLinkConnected(link) ? link.device?.remoteId : undefined),
    setConnectionHandler: (handler) => {
      link.onConnectionChange = handler;
    },
    ...reads,
  };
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
  return bleHomeLink(link, {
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
  });
}

/** Quenda: one information read gives firmware and battery; the sleep read follows it. */
export function quendaHomeLink(link: QuendaLink): HomeLink {
  const readInfo = async (): Promise<QuendaInfo | undefined> => {
    const o = await outcomeOf<QuendaInfo>((done) => link.getInfo(done));
    return o.ok ? o.value : undefined;
  };
  const readInfoAndSleep = async (apply: (part: StatusPart) => void): Promise<void> => {
    const info = await readInfo();
    if (!info) return;
    const sleep = await outcomeOf<number>((done) => link.getDormancy(done));
    apply({
      firmware: firmwareReading(info.version),
      battery: info.battery,
      ...(sleep.ok ? { sleepIndex: sleep.value } : {}),
    });
  };
  return bleHomeLink(link, {
    readFirmware: async () => {
      const info = await readInfo();
      return info ? firmwareReading(info.version) : undefined;
    },
    readStatus: readInfoAndSleep,
    readSleep: readInfoAndSleep,
  });
}

/** Sorel: information, sleep time and report rate, one after the other; each ends within its time-out. */
export function sorelHomeLink(link: DevBleManage): HomeLink {
  const firmwareOf = (): FirmwareReading | undefined => {
    const n = link.firmwareVersion;
    return n === undefined ? undefined : { text: String(n), number: n };
  };
  const readAll = async (apply: (part: StatusPart) => void): Promise<void> => {
    const info = await link.getDeviceInfo();
    const sleep = await link.getSleepTime();
    const rate = await link.getReturnRate();
    // Only what this read brought: never a number of an earlier read or controller.
    const firmware = info ? firmwareOf() : undefined;
    apply({
      ...(firmware ? { firmware } : {}),
      ...(info ? { battery: link.batteryLevel } : {}),
      ...(sleep ? { sleepIndex: link.sleepTimeIndex } : {}),
      ...(rate ? { reportRateIndex: link.reportRateIndex } : {}),
    });
  };
  return bleHomeLink(link, {
    readFirmware: async () => ((await link.getDeviceInfo()) ? firmwareOf() : undefined),
    readStatus: readAll,
    readSleep: readAll,
  });
}

/**
 * Mavi, through its SDK adapter: the firmware first, then the sleep time and the battery. The
 * adapter has no device address: each new connection gets a number of its own.
 */
export function maviHomeLink(channel: IosChannel): HomeLink {
  let connections = 0;
  let wasConnected = false;
  const key = (): string | undefined => {
    const now = channel.connectionState;
    if (now && !wasConnected) connections += 1;
    wasConnected = now;
    return now ? `mavi-${connections}` : undefined;
  };
  const readFirmware = (): Promise<FirmwareReading | undefined> =>
    new Promise((resolve) =>
      channel.readDeviceInfo(
        (version) => resolve(firmwareReading(version)),
        () => resolve(undefined),
      ),
    );
  // A read that failed shows nothing new: the page keeps what it had (or its placeholder).
  const readSleep = async (apply: (part: StatusPart) => void): Promise<void> => {
    const read = await new Promise<boolean>((resolve) =>
      channel.getMotor(
        () => resolve(true),
        () => resolve(false),
      ),
    );
    if (read) apply({ sleepIndex: channel.autoShutdownTime });
  };
  return {
    bleNames: channel.bleNames,
    ble: undefined,
    isConnected: () => channel.connectionState,
    connectionKey: key,
    setConnectionHandler: (handler) => {
      channel.onConnectionChange = handler;
    },
    readFirmware,
    async readStatus(apply) {
      const firmware = await readFirmware();
      if (firmware) apply({ firmware });
      await readSleep(apply);
      const level = await new Promise<number | undefined>((resolve) =>
        channel.getElectricity(resolve, () => resolve(undefined)),
      );
      if (level !== undefined) apply({ battery: level });
    },
    readSleep,
    sdkScan: { start: () => channel.starScan(), stop: () => channel.stopScan() },
  };
}
