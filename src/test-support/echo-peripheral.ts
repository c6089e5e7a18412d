/** A trivial simulated peripheral: notifies back every write it receives. */
import type { PeripheralPort, SimPeripheral, SimServiceLayout } from '@/platform/ble/simulated';

export class EchoPeripheral implements SimPeripheral {
  readonly services: SimServiceLayout[];
  port: PeripheralPort | undefined;
  readonly received: number[][] = [];
  readonly platformName: string;

  constructor(
    readonly remoteId: string,
    readonly advName: string,
    opts: {
      platformName?: string;
      service?: string;
      write?: string;
      notify?: string;
      omitNotify?: boolean;
    } = {},
  ) {
    // The platform name falls back to the advertised name, so the two differ only when a caller
    // passes `platformName`.
    this.platformName = opts.platformName ?? advName;
    const characteristics = [
      { uuid: opts.write ?? 'ff01', properties: { writeWithoutResponse: true, write: true } },
    ];
    // With `omitNotify` the service has the write characteristic alone, and `onWrite` then finds
    // no other one to answer on.
    if (!opts.omitNotify)
      characteristics.push({ uuid: opts.notify ?? 'ff02', properties: { notify: true } as never });
    this.services = [{ uuid: opts.service ?? 'ff00', characteristics }];
  }

  attach(port: PeripheralPort): void {
    this.port = port;
  }

  onWrite(characteristicUuid: string, bytes: number[]): void {
    this.received.push(bytes);
    // The echo leaves on the first characteristic whose uuid differs from the written one: with
    // the defaults, a write to ff01 comes back on ff02. Before `attach` the write is recorded but
    // not echoed.
    this.port?.notify(
      this.services[0].characteristics.find((c) => c.uuid !== characteristicUuid)?.uuid ?? '',
      bytes,
    );
  }
}
