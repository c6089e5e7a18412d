// Every editor of a stored configuration keeps its edits: an edit made and the editor left (no
// Save, no confirm, unless the editor's only way out is one) is in the model's saved store.
import { afterEach, describe, expect, it } from 'vitest';
import { modelProfiles } from '@/app/model-profiles';
import type { ModelProfile } from '@/app/model-profile';
import {
  RlKeyMod as MaviKeyMod,
  RlMacroMod as MaviMacroMod,
  type RlMapMod as MaviMap,
} from '@/link/mavi/map-mod';
import { IosChannel } from '@/link/mavi/ios-channel';
import { SimulatedMaviSdk } from '@/platform/mavi-sdk/simulated';
import { keyValueStore } from '@/platform/kv';
import { feelRowsFor } from '@/screens/feel/feel-models';
import { offlineSource } from '@/screens/feel/feel-source';
import { MotionSettingsState } from '@/screens/feel/motion-state';
import { MotorSheetState } from '@/screens/feel/motor-state';
import { StickSettingsState } from '@/screens/feel/stick-state';
import { triggerRowsFor } from '@/screens/feel/trigger-models';
import { TriggerSettingsState } from '@/screens/feel/trigger-state';
import { MaviStoredEditor } from '@/screens/macros/mavi-editor-state';
import { StoredMacroEditor } from '@/screens/macros/stored-editor-state';
import { ButtonSettingsState } from '@/screens/mapping/button-settings-state';
import { HubState } from '@/screens/mapping/hub-state';
import { mappingRowsFor } from '@/screens/mapping/mapping-models';

type Id = ModelProfile['id'];
type Json = Record<string, unknown>;

const profileOf = (id: Id) => modelProfiles.find((p) => p.id === id) as ModelProfile;

/** One editor on a stored record: what it does to it, how it is left, and what the store must hold. */
interface Row {
  editor: string;
  id: Id;
  /** Opens the editor on `record` (the store's `editingMap`), edits, and leaves it. */
  editAndLeave(record: Json, profile: ModelProfile): Promise<void> | void;
  /** What the stored entry must hold afterwards. */
  kept: (stored: Json) => unknown;
  expected: unknown;
}

const never = async () => undefined;
const macroPickers = {
  key: never,
  time: never,
  batchTime: never,
  confirmClear: never,
  confirmLoopOn: async () => false,
};
const maviPickers = { keys: never, time: never, confirmClear: never };

/** A range editor (sticks, triggers): its lower bound moved 10 → 30 and the page left. */
const ranges =
  (editor: 'sticks' | 'triggers') =>
  (id: Id): Row => ({
    editor,
    id,
    editAndLeave: (record, profile) => {
      const source = offlineSource(record, profile.store());
      const state =
        editor === 'sticks'
          ? new StickSettingsState(feelRowsFor(profile).sticks, source)
          : new TriggerSettingsState(triggerRowsFor(profile)!, source);
      state.moveRange('left', 30, 100);
      state.dispose();
    },
    kept: (s) => (editor === 'sticks' ? [s.leftRockerDead, s.leftRockerBound] : [s.ltDead, s.ltBound]),
    expected: [30, 100],
  });

const buttons = (id: Id): Row => ({
  editor: 'buttons',
  id,
  editAndLeave: (record) => {
    const rows = mappingRowsFor({ id });
    const state = new ButtonSettingsState(rows, { kind: 'stored', map: rows.store().editingMap });
    state.setTarget(state.records[0], state.records[1].key);
    state.dispose();
    void record;
  },
  kept: (s) => {
    // Read back through the model's codec and shown as the screen shows it.
    const rows = mappingRowsFor({ id });
    const decoded = rows.store().shape.codec.fromJson(s);
    if (!decoded.ok) return decoded.error;
    const shown = new ButtonSettingsState(rows, { kind: 'stored', map: decoded.value as never }).records;
    return shown[0].value === shown[1].key;
  },
  expected: true,
});

const listMacros = (id: Id, key: number, steps: (s: Json) => unknown[]): Row => ({
  editor: 'macros',
  id,
  editAndLeave: (_, profile) => {
    const page = new StoredMacroEditor(profile, profile.store(), macroPickers);
    page.list.append(0, key);
    page.dispose();
  },
  kept: (s) => steps(s).length,
  expected: 1,
});

const rows: Row[] = [
  ...(['rilo', 'tesk', 'quenda', 'mavi', 'sorel'] as const).map(ranges('sticks')),
  ...(['quenda', 'mavi', 'sorel'] as const).map(ranges('triggers')),
  ...(['rilo', 'tesk', 'quenda', 'mavi', 'sorel'] as const).map(buttons),
  listMacros('rilo', 0x4000, (s) => s.macroModArr_m1 as unknown[]),
  listMacros('tesk', 0x4000, (s) => s.macroModArr_m1 as unknown[]),
  listMacros('quenda', 1, (s) => s.macroModArr_m1 as unknown[]),
  listMacros('sorel', 1, (s) =>
    ((s.m1Data as unknown[]) ?? []).filter((step) => (step as Json).keyCode !== 0),
  ),
  {
    editor: 'macros',
    id: 'mavi',
    editAndLeave: (record, profile) => {
      // The loop switch takes a macro of two steps or more.
      (record as unknown as MaviMap).m1Data.macroData = [1, 2].map(
        (k) => new MaviMacroMod({ keyCode: [k], stepTime: 100 }),
      );
      const page = new MaviStoredEditor(profile.store(), new IosChannel(new SimulatedMaviSdk()), maviPickers);
      page.editor.setLoop(false);
      page.dispose();
    },
    kept: (s) => (s.m1Data as Json).cycleTime,
    expected: 0,
  },
  {
    editor: 'motion',
    id: 'quenda',
    editAndLeave: (record, profile) => {
      const state = new MotionSettingsState(never as never, offlineSource(record, profile.store()));
      state.slide('x', 64);
      state.dispose();
    },
    kept: (s) => s.gyroscopeX,
    expected: 64,
  },
  {
    // The vibration sheet's only ways out are its confirm button and Cancel, which undoes.
    editor: 'vibration (confirmed)',
    id: 'sorel',
    editAndLeave: async (record, profile) => {
      const state = new MotorSheetState(feelRowsFor(profile).motors, offlineSource(record, profile.store()));
      state.slide('left', 40);
      await state.apply();
      state.dispose();
    },
    kept: (s) => s.leftMotorLevel,
    expected: 40,
  },
  {
    editor: 'hub',
    id: 'tesk',
    editAndLeave: (record, profile) => {
      const hub = new HubState(profile, mappingRowsFor(profile), { openPage: never });
      record.name = '改名';
      hub.dispose();
    },
    kept: (s) => s.name,
    expected: '改名',
  },
];

/** The model's saved store, as JSON. */
async function storedEntry(profile: ModelProfile): Promise<Json> {
  const text = await keyValueStore().get(profile.store().storageKey);
  return ((JSON.parse(text ?? '{}') as Json).mapList_rilo as Json[] | undefined)?.[0] ?? {};
}

afterEach(async () => new Promise((r) => setTimeout(r, 0)));

describe('a stored configuration keeps an edit when its editor is left', () => {
  it.each(rows.map((r) => [`${r.editor} of ${r.id}`, r] as const))('%s', async (_, row) => {
    const profile = profileOf(row.id);
    const store = profile.store();
    await store.getLocal();
    const record = store.shape.codec.create();
    record.name = 'mine';
    Object.assign(record, { leftRockerDead: 10, leftRockerBound: 100, ltDead: 10, ltBound: 100 });
    if (row.id === 'mavi' && (record as unknown as MaviMap).keyModArr.length === 0)
      (record as unknown as MaviMap).keyModArr = [1, 2, 3].map((k) => new MaviKeyMod(k, 0, 0));
    store.mapList_rilo.unshift(record);
    store.editingMap = record;
    // Nothing of the edit is saved before the editor is left.
    await store.save();

    await row.editAndLeave(record as unknown as Json, profile);

    await expect.poll(async () => row.kept(await storedEntry(profile))).toEqual(row.expected);
  });
});
