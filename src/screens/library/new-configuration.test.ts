// A configuration made by "添加" holds what the model's controller holds when it leaves the
// factory: the same as a whole read of a new simulated controller (name and tick aside).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { modelProfiles } from '@/app/model-profiles';
import type { ModelProfile } from '@/app/model-profile';
import { outcomeOf } from '@/link/outcome';
import { HubState } from '@/screens/mapping/hub-state';
import { mappingRowsFor } from '@/screens/mapping/mapping-models';
import { feelRig, settled, type FeelModel } from '@/test-support/feel-rigs';
import { newConfiguration } from './new-configuration';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const profileOf = (id: ModelProfile['id']) => modelProfiles.find((p) => p.id === id) as ModelProfile;

/** The whole configuration a new simulated controller of the model reports, as JSON. */
async function factoryRead(model: FeelModel): Promise<Record<string, unknown>> {
  const rig = await feelRig(model);
  if (rig.model === 'rilo' || rig.model === 'tesk') {
    expect((await settled(outcomeOf((d) => rig.a.link.getMap(d)))).ok).toBe(true);
    return rig.a.link.currentMap.toJson();
  }
  if (rig.model === 'quenda') {
    expect((await settled(outcomeOf((d) => rig.link.getMap(d)))).ok).toBe(true);
    // The whole read leaves the motion setting out; the motion screen reads it.
    expect((await settled(outcomeOf((d) => rig.link.readGyroscope(d)))).ok).toBe(true);
    return rig.link.currentMap.toJson();
  }
  if (rig.model === 'sorel') {
    expect(await settled(rig.link.getMap())).toBe(true);
    return rig.link.currentMap.toJson();
  }
  if (rig.model !== 'mavi') throw new Error(`no rig for ${model}`);
  await settled(new Promise<void>((done, failed) => rig.channel.getMap(done, failed)));
  return rig.channel.currentMap.toJson();
}

const withoutName = ({ name: _name, select: _select, ...rest }: Record<string, unknown>) => rest;

describe('a new configuration starts from the factory settings', () => {
  it.each(['rilo', 'tesk', 'quenda', 'mavi', 'sorel'] as const)(
    '%s: as a new controller reads',
    async (model) => {
      const made = await newConfiguration(profileOf(model));
      expect(withoutName(made.toJson())).toEqual(withoutName(await factoryRead(model)));
    },
  );

  it('Mavi: the hub shows its triggers as the connected menu does, 左0~95', async () => {
    const profile = profileOf('mavi');
    const store = profile.store();
    store.editingMap = (await newConfiguration(profile)) as typeof store.editingMap;
    const hub = new HubState(profile, mappingRowsFor(profile));
    expect(hub.summaries.triggers).toBe('左0~95;右0~95');
  });

  it('stored texts are read with the record defaults, not the factory settings', () => {
    const store = profileOf('quenda').store();
    const read = store.shape.codec.fromJson({ name: 'old', leftRockerReplace: 0 });
    expect(read.ok && [read.value.toJson().leftRockerReplace, read.value.toJson().gyroscopeX]).toEqual([
      0, 0,
    ]);
  });
});
