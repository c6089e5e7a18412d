// Every model's simulated controller leaves the factory, and comes back from a restore, with the
// ranges of the default configuration: both sticks over their full travel (the 标准 preset, the
// default of the Mavi and Sorel records) and the triggers from what their labels show as 0 % to
// full travel. Read as the settings menu reads them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RiloFunctionVCState, type MenuDeps } from '@/screens/menu/menu-state';
import { settle, settled, type FeelModel } from '@/test-support/feel-rigs';
import { menuRig, type MenuRig } from '@/test-support/menu-rigs';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const deps: MenuDeps = {
  openPage: async () => undefined,
  openSheet: async () => undefined,
  askName: async () => undefined,
  confirmRestore: async () => true,
  chooseSide: async () => undefined,
};

const rangeFields = ['leftRockerDead', 'leftRockerBound', 'rightRockerDead', 'rightRockerBound'] as const;
const triggerFields = ['ltDead', 'ltBound', 'rtDead', 'rtBound'] as const;

function currentMap(rig: MenuRig): Record<string, unknown> {
  if ('a' in rig) return rig.a.link.currentMap as unknown as Record<string, unknown>;
  if (rig.model === 'mavi') return rig.channel.currentMap as unknown as Record<string, unknown>;
  return rig.link.currentMap as unknown as Record<string, unknown>;
}

/** The ranges the link read: sticks, and triggers where the model has them. */
function ranges(rig: MenuRig, withTriggers: boolean): number[] {
  const map = currentMap(rig);
  return [...rangeFields, ...(withTriggers ? triggerFields : [])].map((f) => map[f] as number);
}

/** Moves the controller's own settings away from the factory's. */
function spoil(rig: MenuRig): void {
  if ('a' in rig) rig.a.controller.config.sticks[0].rest = 40;
  else if (rig.model === 'quenda') rig.quenda.state.handles.get(5)!.dead = 30;
  else if (rig.model === 'sorel') rig.sorel.state.trigger = [30, 0, 30, 0];
  else rig.sdk.controller.trigger.leftTriggerMinDeadZone = 0;
}

const fullSticks = [0, 100, 0, 100];

describe('simulated factory settings', () => {
  it.each<[FeelModel, number[], Record<string, string>]>([
    ['rilo', fullSticks, { sticks: '标准' }],
    ['tesk', fullSticks, { sticks: '标准' }],
    ['quenda', [...fullSticks, 0, 100, 0, 100], { sticks: '标准', triggers: '左0~100;右0~100' }],
    ['sorel', [...fullSticks, 0, 100, 0, 100], { sticks: '标准', triggers: '左0~100;右0~100' }],
    // Mavi's trigger labels show the stored value less 5: its 0 % is a stored 5.
    ['mavi', [...fullSticks, 5, 100, 5, 100], { sticks: '标准', triggers: '左0~95;右0~95' }],
  ])('%s reads the default configuration fresh and after a restore', async (model, expected, texts) => {
    const rig = await menuRig(model);
    const menu = new RiloFunctionVCState(rig.profile, deps, rig.menuRows);
    const withTriggers = 'triggers' in texts;
    const shown = () => ({
      sticks: menu.descriptions.sticks,
      ...(withTriggers ? { triggers: menu.descriptions.triggers } : {}),
    });
    try {
      menu.mounted();
      await settle(500);
      expect(ranges(rig, withTriggers)).toEqual(expected);
      expect(shown()).toEqual(texts);

      spoil(rig);
      // Quenda's menu has no restore: the controller is reset by its own buttons.
      if (rig.model === 'quenda') rig.quenda.resetOnDevice();
      else await settled(menu.restoreDefaults());
      await settled(menu._getOtherShowData());
      expect(ranges(rig, withTriggers)).toEqual(expected);
      expect(shown()).toEqual(texts);
    } finally {
      menu.dispose();
    }
  });

  it('a fresh simulated Mavi holds one of its turbo periods (100 ms), as a new configuration does', async () => {
    const rig = await menuRig('mavi');
    if (rig.model !== 'mavi') throw new Error('mavi rig');
    await new Promise<void>((resolve, reject) => rig.channel.readTurbo(resolve, reject));
    expect(rig.channel.currentMap.turboSpeed).toBe(100);
  });
});
