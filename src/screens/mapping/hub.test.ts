// The offline hub: its summaries per model, saving when an editor or the hub is left and on a
// rename, and Apply (no controller: said at once; Rilo: through the side choice).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { modelProfiles } from '@/app/model-profiles';
import type { ModelProfile } from '@/app/model-profile';
import type { RlMapMod as MaviMap } from '@/link/mavi';
import { keyValueStore } from '@/platform/kv';
import { modelRigs } from '@/test-support/mapping-rigs';
import { qorDialog } from '@/toolkit/dialog';
import { applyStoredConfiguration } from './apply-stored';
import { ButtonSettingsState } from './button-settings-state';
import { cellTitleSize, HubState } from './hub-state';
import { mappingRowsFor } from './mapping-models';
import type { KeyedConfig } from './mapping-rows';

/**
 * The cast drops the undefined that `find` can return, so an id absent from `modelProfiles` would
 * fail only later, where the profile is used.
 */
const profileOf = (id: ModelProfile['id']) => modelProfiles.find((p) => p.id === id) as ModelProfile;

/** A stored configuration at the front of the model's store, opened for editing. */
async function opened(
  id: ModelProfile['id'],
  change: (m: Record<string, unknown>) => void = () => undefined,
) {
  const rows = mappingRowsFor({ id });
  const store = rows.store();
  // The load is awaited before the new entry goes in, so the list is changed only once the load
  // has finished.
  await store.getLocal();
  const map = store.shape.codec.create();
  map.name = 'mine';
  change(map as unknown as Record<string, unknown>);
  // Index 0 matters: the save tests read the stored entry back as `mapList_rilo[0]`, a list name
  // used for every model here. The same object is then set as `editingMap`, so a test can change
  // `map` and watch the hub follow.
  store.mapList_rilo.unshift(map);
  store.editingMap = map;
  return { rows, store, map };
}

/**
 * A key not written yet parses as an empty object. Indexing its absent list then throws, which
 * `vi.waitFor` takes as "not yet" and tries again.
 */
const storedText = async (key: string) => JSON.parse((await keyValueStore().get(key)) ?? '{}');

describe('hub summaries', () => {
  // Shared by two rows to show that both sticks count: 0 to 80 on each side has a named preset on
  // Rilo, while raising only the right bound to 100 makes Tesk's summary the custom one.
  const ranges = { leftRockerDead: 0, leftRockerBound: 80, rightRockerDead: 0, rightRockerBound: 80 };
  // The same numbers can read differently per model: triggers with dead 5 and bound 100 show as
  // 5~100 on Quenda but as 0~95 on Mavi.
  it.each([
    [
      'rilo',
      { ...ranges, leftMotorLevel: 50, rightMotorLevel: 0 },
      { sticks: '格斗', vibration: '左50;右0' },
    ],
    ['tesk', { ...ranges, rightRockerBound: 100 }, { sticks: '自定义' }],
    [
      'quenda',
      {
        ltDead: 5,
        ltBound: 100,
        rtDead: 5,
        rtBound: 100,
        gyroscope: 2,
        leftRockerBound: 60,
        rightRockerBound: 60,
      },
      { triggers: '左5~100;右5~100', motion: '体感 右摇杆', sticks: '竞速' },
    ],
    [
      'mavi',
      { leftMotorLevel: 176, rightMotorLevel: 176, ltDead: 5, ltBound: 100, rtDead: 5, rtBound: 100 },
      { vibration: '左69%;右69%', triggers: '左0~95;右0~95' },
    ],
    ['sorel', { leftMotorLevel: 50, rightMotorLevel: 50 }, { vibration: '左50%;右50%' }],
  ] as const)('%s', async (id, fields, expected) => {
    // The fields are set before the hub is built, so its first summaries already come from them.
    await opened(id, (m) => Object.assign(m, fields));
    const hub = new HubState(profileOf(id), mappingRowsFor({ id }));
    // Only the cells listed in a row are compared; a model's other summaries may hold anything.
    expect(hub.summaries).toMatchObject(expected);
    expect(hub.summaries.buttons).toBe('');
  });

  it('quenda motion of an unknown value says so', async () => {
    // Value 2 has a name in the table above; 3 has none and must give the unknown text rather than
    // an empty or missing one.
    await opened('quenda', (m) => (m.gyroscope = 3));
    expect(new HubState(profileOf('quenda'), mappingRowsFor({ id: 'quenda' })).summaries.motion).toBe(
      '体感 未知',
    );
  });

  // Longer titles get smaller type: 4 characters give 19, 15 give 13.5, and 29 stop at the floor
  // of 12.
  it("a cell title's size has a floor", () => {
    expect(cellTitleSize('按键设置')).toBe(19);
    expect(cellTitleSize('Button settings')).toBe(13.5);
    expect(cellTitleSize('Gyroscope and motion settings')).toBe(12);
  });
});

describe('offline edits are kept', () => {
  it('an edit in the offline Button Settings is saved when the screen is left, and again with the hub', async () => {
    const { rows, map } = await opened('rilo');
    const hub = new HubState(profileOf('rilo'), rows, { openPage: async () => undefined });
    const screen = new ButtonSettingsState(rows, { kind: 'stored', map: rows.store().editingMap });
    screen.setTarget(screen.records[0], 0x800000);
    // Leaving the screen starts the save without returning a promise to the test, so the stored
    // text is polled until the new target appears.
    screen.dispose();
    await vi.waitFor(async () =>
      expect((await storedText('RiloLocal')).mapList_rilo[0].keyModArr[0].value).toBe(0x800000),
    );
    // This edit bypasses the closed screen, so the hub's own save is what must carry it to
    // storage. A different record is used, so the first save cannot satisfy the second check.
    map.keyModArr[1].value = 4;
    hub.dispose();
    await vi.waitFor(async () =>
      expect((await storedText('RiloLocal')).mapList_rilo[0].keyModArr[1].value).toBe(4),
    );
  });

  it('opening the offline Mavi turbo page changes nothing stored', async () => {
    // 260 ms is not a listed period. The page shows the nearest one, position 3 with rate 4, and
    // must not write that period back merely by opening.
    const { rows, map } = await opened('mavi', (m) => ((m as unknown as MaviMap).turboSpeed = 260));
    const screen = new ButtonSettingsState(rows, { kind: 'stored', map });
    expect(screen.speedPosition).toBe(3);
    expect(screen.speedRate).toBe(4);
    expect((map as unknown as MaviMap).turboSpeed).toBe(260);
    // A slider value is cut to its whole part: 16.4 becomes position 16, whose period is 30 ms.
    // Only this step may replace the stored 260.
    screen.setSpeed(16.4);
    expect((map as unknown as MaviMap).turboSpeed).toBe(30);
  });

  it('a rename is set and saved; Cancel changes nothing; the empty name is a name', async () => {
    const { rows, map } = await opened('tesk');
    // One answer is taken per rename, in order. Undefined stands for Cancel and the empty string
    // for a confirmed empty name, so the hub must test for undefined and not for a falsy value.
    const answers: (string | undefined)[] = [undefined, '新名字', ''];
    const hub = new HubState(profileOf('tesk'), rows, { rename: async () => answers.shift() });
    await hub.rename();
    expect(map.name).toBe('mine');
    await hub.rename();
    expect(map.name).toBe('新名字');
    // Waiting here lets the save of this name finish before the next rename changes the same entry
    // again.
    await vi.waitFor(async () => expect((await storedText('TeskLocal')).mapList_rilo[0].name).toBe('新名字'));
    await hub.rename();
    expect(map.name).toBe('');
  });

  it('summaries follow the stick editor when it closes', async () => {
    const { rows, map } = await opened('rilo', (m) =>
      Object.assign(m, {
        leftRockerDead: 0,
        leftRockerBound: 100,
        rightRockerDead: 0,
        rightRockerBound: 100,
      }),
    );
    // The stub plays the stick editor: it changes both bounds to 60 before its promise resolves,
    // so the hub has to recompute the summary after the page closes, not when it opens.
    const hub = new HubState(profileOf('rilo'), rows, {
      openPage: async () => {
        Object.assign(map, { leftRockerBound: 60, rightRockerBound: 60 });
      },
    });
    expect(hub.summaries.sticks).toBe('标准');
    await hub.openCell('sticks');
    expect(hub.summaries.sticks).toBe('竞速');
  });
});

describe('the editors a hub opens', () => {
  it('the vibration sheet edits the hub’s entry when a second hub was drawn over it', async () => {
    const { rows, store, map } = await opened('rilo');
    let edited: unknown;
    const first = new HubState(profileOf('rilo'), rows, {
      // Reads `editingMap` at the moment the sheet opens, since that is the entry the sheet would
      // edit.
      openVibration: async () => void (edited = store.editingMap),
    });
    const other = store.shape.codec.create();
    store.mapList_rilo.push(other);
    store.editingMap = other;
    // Only the construction counts. The store now points at `other`, so the first hub must put its
    // own entry back before it opens the sheet.
    new HubState(profileOf('rilo'), rows);
    await first.openCell('vibration');
    expect(edited).toBe(map);
  });
});

describe('sending a stored configuration', () => {
  // Sending runs on timers that the tests step by hand. Real timers return after each test so that
  // later polling is not stuck on a stopped clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Runs before the Rilo test connects its rig, so no controller is present here.
  it('with no controller connected says so at once and opens no sheet', async () => {
    const ask = vi.fn();
    const { map } = await opened('quenda');
    const outcome = await applyStoredConfiguration({ id: 'quenda' }, map as KeyedConfig, { ask });
    expect(outcome?.ok).toBe(false);
    expect(ask).not.toHaveBeenCalled();
    const d = qorDialog().current;
    expect(d?.kind === 'toast' && d.text).toBe('手柄未连接');
  });

  it('Cancel sends nothing; Rilo sends to the chosen side and ends with the tick', async () => {
    const rig = modelRigs[0];
    await rig.connect();
    const { map } = await opened('rilo');
    // A target other than the key's default 0, so the value can be recognised on the controller
    // after the send.
    map.keyModArr[0].value = 2;
    expect(
      await applyStoredConfiguration({ id: 'rilo' }, map as KeyedConfig, { ask: async () => undefined }),
    ).toBe(undefined);
    // Clears the rig's record so that the first operation checked below belongs to this send.
    rig.clear();
    // Not awaited yet: the send moves on only as fake time advances, so awaiting it here would
    // hang. The answer 1 is the PC side.
    const sent = applyStoredConfiguration({ id: 'rilo' }, map as KeyedConfig, { ask: async () => 1 });
    let done = false;
    void sent.then(() => (done = true));
    // Steps 50 ms at a time until the send settles, with a limit of 200,000 ms (4,000 steps) of
    // fake time so a stalled send ends the loop.
    for (let t = 0; t < 200_000 && !done; t += 50) await vi.advanceTimersByTimeAsync(50);
    expect((await sent)?.ok).toBe(true);
    expect(rig.operations()[0]).toBe('writeMode');
    expect(rig.held(1).value).toBe(2);
    expect(qorDialog().current?.kind).toBe('success');
  });
});
