/*
 * Checks the order in which the Bluetooth settings are opened: the component URL first, the
 * generic intent when that cannot be used or fails, and no error to the caller either way. A
 * simulated settings service takes the platform's place and records its calls, which the tests
 * compare.
 */
import { describe, expect, it } from 'vitest';
import { overridePlatformService } from '@/platform/choose';
import {
  bluetoothSettingsAction,
  bluetoothSettingsUrl,
  SimulatedSystemSettings,
} from '@/platform/system-settings';
import { openBluetoothSettings } from './go-set';

/**
 * The setup runs before the service is installed, so it is in its final state when
 * `openBluetoothSettings` first asks for it.
 */
function settings(setup: (s: SimulatedSystemSettings) => void = () => undefined): SimulatedSystemSettings {
  const s = new SimulatedSystemSettings();
  setup(s);
  overridePlatformService('systemSettings', s);
  return s;
}

/**
 * The intent is sent without being awaited, so its outcome may come after the opening has
 * resolved; a timer turn lets pending promise callbacks run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('openBluetoothSettings', () => {
  it('launches the settings component URL when it can be launched, and sends no intent', async () => {
    const s = settings((x) => x.launchable.add(bluetoothSettingsUrl));
    await openBluetoothSettings();
    await flush();
    expect(s.calls).toEqual([
      { kind: 'canLaunchUrl', url: bluetoothSettingsUrl },
      { kind: 'launchUrl', url: bluetoothSettingsUrl },
    ]);
  });

  it.each([
    ['the URL cannot be launched', (x: SimulatedSystemSettings) => void x],
    [
      'launching fails',
      (x: SimulatedSystemSettings) => {
        x.launchable.add(bluetoothSettingsUrl);
        x.failLaunch = true;
      },
    ],
  ])('falls back to the settings intent when %s', async (_label, setup) => {
    const s = settings(setup);
    await openBluetoothSettings();
    await flush();
    expect(s.calls.at(-1)).toEqual({ kind: 'intent', action: bluetoothSettingsAction });
  });

  it('falls back to the intent when asking about the URL throws', async () => {
    const s = settings();
    // Replacing the method on the instance also bypasses its recording, so the intent is the only
    // call left in the list.
    s.canLaunchUrl = async () => {
      throw new Error('no launcher');
    };
    await expect(openBluetoothSettings()).resolves.toBeUndefined();
    await flush();
    expect(s.calls).toEqual([{ kind: 'intent', action: bluetoothSettingsAction }]);
  });

  it('swallows a failing intent', async () => {
    const s = settings();
    s.sendIntentAction = async () => {
      throw new Error('no intent');
    };
    await expect(openBluetoothSettings()).resolves.toBeUndefined();
    await flush();
  });
});
