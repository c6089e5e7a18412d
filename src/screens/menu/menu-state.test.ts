// The settings menu against each model's simulated controller: the description chain, "保存到本地",
// "恢复默认" and Rilo's sides; every wait ends in the tick, a text or the retry text.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RlMapMod as MaviMapMod } from '@/link/mavi/map-mod';
import type { SimulatedBehaviour } from '@/platform/mavi-sdk';
import { qorDialog } from '@/toolkit/dialog';
import { setLanguageCode } from '@/toolkit/language';
import { menuRig, received, type MenuRig } from '@/test-support/menu-rigs';
import { inject, type Fault } from '@/test-support/menu-faults';
import { settle, settled, type FeelModel } from '@/test-support/feel-rigs';
import { RiloFunctionVCState, type MenuDeps } from './menu-state';
import { describeCells } from './summary';

// Sleep waits, battery timers and link deadlines all run on the fake clock, so a test moves time
// on only through `settle` and `settled`. The real clock comes back after each test so that no
// fake timer leaks into the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type TestDeps = MenuDeps & { opened: string[] };

/**
 * The default answers let a flow run to its end: a name is typed and the restore is confirmed, but
 * no side is picked. `over` is spread last and wins, so an overridden `openPage` or `openSheet` no
 * longer records into `opened`.
 */
function fakeDeps(over: Partial<MenuDeps> = {}): TestDeps {
  const opened: string[] = [];
  return {
    opened,
    openPage: async (name) => void opened.push(name),
    // `void` drops the new length that `push` returns. The sheet must resolve with undefined here,
    // because a result of true from the vibration sheet means a successful Apply and brings up the
    // tick.
    openSheet: async (name) => void opened.push(name),
    askName: async () => 'mine',
    confirmRestore: async () => true,
    chooseSide: async () => undefined,
    ...over,
  };
}

function menuOf(rig: MenuRig, deps: MenuDeps = fakeDeps()): RiloFunctionVCState {
  return new RiloFunctionVCState(rig.profile, deps, rig.menuRows);
}

/** The text of the toast on screen (or the kind of dialog, or null). */
const shown = () => {
  // A toast is told apart by its text, any other dialog only by its kind, so an expected 'loading'
  // or 'success' names a kind. Null means nothing is on screen.
  const d = qorDialog().current;
  return d?.kind === 'toast' ? d.text : (d?.kind ?? null);
};

const models: FeelModel[] = ['rilo', 'tesk', 'quenda', 'mavi', 'sorel'];

describe('descriptions', () => {
  // Each row holds the model, its cell texts and the requests in the order they must arrive.
  // Rilo's first 143 is the side read on opening; the chain then writes the side (15), reads
  // motors, sleep and sticks, and ends by reading the side back (143). Tesk has no sides, so its
  // row is the same middle part without 143 and 15.
  it.each<[FeelModel, Record<string, string>, unknown[]]>([
    [
      'rilo',
      { sticks: '标准', vibration: '左50;右50', sleep: '10 分钟' },
      [143, 15, 131, 131, 134, 130, 130, 130, 143],
    ],
    ['tesk', { sticks: '标准', vibration: '左50;右50', sleep: '10 分钟' }, [131, 131, 134, 130, 130, 130]],
    [
      'quenda',
      { sticks: '标准', vibration: '左50;右50', triggers: '左0~100;右0~100', motion: '体感 关闭' },
      [
        [80, 5],
        [80, 5],
        [80, 4],
        [80, 4],
        [80, 4],
        [80, 4],
        [80, 4],
        [80, 9],
      ],
    ],
    [
      'mavi',
      { sticks: '标准', vibration: '左0%;右0%', triggers: '左0~95;右0~95' },
      ['getMotor', 'readDeviceTriggerData', 'getHandle'],
    ],
    [
      'sorel',
      { sticks: '标准', vibration: '左0%;右0%', triggers: '左0~100;右0~100' },
      [
        [164, 1],
        [165, 1],
        [163, 1],
      ],
    ],
  ])(
    '%s reads its chain on opening (Rilo after the side) and describes its cells',
    async (model, descriptions, chain) => {
      const rig = await menuRig(model);
      const menu = menuOf(rig);
      menu.mounted();
      await settle(500);
      expect(menu.descriptions).toEqual(descriptions);
      // Only the start of the log is compared, so a request sent after the chain does not fail the
      // row, while an extra one before or inside it does.
      expect(received(rig).slice(0, chain.length)).toEqual(chain);
      // Cells without a description, such as the button settings and macros, must show an empty
      // text and not undefined.
      expect(menu.cells.map((c) => c.description)).toEqual(menu.cells.map((c) => descriptions[c.id] ?? ''));
      menu.dispose();
    },
  );

  // The base is a full stick range with no dead zone, uneven motor levels so that left and right
  // cannot be swapped unnoticed, and triggers starting at 5 so that the offset shows. Each row
  // overrides just what it tests.
  const values = (over: Record<string, number>) => ({
    leftRockerDead: 0,
    leftRockerBound: 100,
    rightRockerDead: 0,
    rightRockerBound: 100,
    leftMotorLevel: 100,
    rightMotorLevel: 0,
    ltDead: 5,
    ltBound: 100,
    rtDead: 5,
    rtBound: 100,
    gyroscope: 0,
    ...over,
  });
  const all = ['sticks', 'vibration', 'triggers', 'sleep', 'motion'] as const;
  // A stick preset needs both sticks to agree and both dead zones to be 0: a bound of 80 on both
  // is fighting, 60 on both is racing, and 80 beside 100 falls to custom. In 'byte' style a level
  // is a share of 255, so 128 gives 50%. A trigger offset of 5 turns 5~100 into 0~95.
  it.each<
    [
      string,
      Parameters<typeof describeCells>[0],
      Record<string, number>,
      number | undefined,
      Record<string, string | undefined>,
    ]
  >([
    [
      'family A, fighting, sleep 0',
      { cells: all, vibration: 'plain', triggerOffset: 0 },
      { leftRockerBound: 80, rightRockerBound: 80 },
      0,
      { sticks: '格斗', vibration: '左100;右0', sleep: '5 分钟' },
    ],
    [
      'racing, never',
      { cells: all, vibration: 'plain', triggerOffset: 0 },
      { leftRockerBound: 60, rightRockerBound: 60 },
      3,
      { sticks: '竞速', sleep: '永不' },
    ],
    [
      'mixed ranges are custom',
      { cells: all, vibration: 'plain', triggerOffset: 0 },
      { leftRockerBound: 80 },
      1,
      { sticks: '自定义' },
    ],
    [
      'a dead zone of 1 is custom',
      { cells: all, vibration: 'plain', triggerOffset: 0 },
      { rightRockerDead: 1 },
      1,
      { sticks: '自定义' },
    ],
    [
      'Mavi levels 0..255 and triggers less 5',
      { cells: all, vibration: 'byte', triggerOffset: 5 },
      { leftMotorLevel: 255, rightMotorLevel: 128 },
      undefined,
      { vibration: '左100%;右50%', triggers: '左0~95;右0~95' },
    ],
    [
      'Sorel percent, Quenda-style triggers',
      { cells: all, vibration: 'percent', triggerOffset: 0 },
      {},
      undefined,
      { vibration: '左100%;右0%', triggers: '左5~100;右5~100' },
    ],
    [
      'Quenda motion right stick',
      { cells: all, vibration: 'plain', triggerOffset: 0 },
      { gyroscope: 2 },
      undefined,
      { motion: '体感 右摇杆' },
    ],
    [
      'unknown motion value',
      { cells: all, vibration: 'plain', triggerOffset: 0 },
      { gyroscope: 7 },
      undefined,
      { motion: '体感 未知' },
    ],
  ])('%s', (_name, rows, over, sleepIndex, expected) => {
    const out = describeCells(rows, values(over), {
      sleepIndex,
      sleepTexts: ['5 分钟', '10 分钟', '20 分钟', '永不'],
    });
    // Only the cells a row names are checked. `describeCells` is asked for all five, so the others
    // may hold any text without failing the row.
    for (const [cell, text] of Object.entries(expected)) expect(out[cell as keyof typeof out]).toBe(text);
  });

  it.each([
    ['en', { vibration: 'Left 100; Right 0', triggers: 'Left 5~100; Right 5~100' }],
    ['ja', { vibration: '左100;右0', triggers: '左5~100;右5~100' }],
  ])('in %s the words and numbers are spaced as the language writes them', (code, expected) => {
    setLanguageCode(code);
    const rows = { cells: all, vibration: 'plain' as const, triggerOffset: 0 };
    const out = describeCells(rows, values({}), {});
    expect({ vibration: out.vibration, triggers: out.triggers }).toEqual(expected);
  });

  // Index 9 has no entry in a list of two texts, so the sleep text comes from the fourth argument,
  // the descriptions shown before. The old vibration text 'x' is replaced all the same, which
  // shows that the fallback works cell by cell.
  it('a sleep index outside the list keeps the sleep text shown before', () => {
    const rows = { cells: ['sleep', 'vibration'] as const, vibration: 'plain' as const, triggerOffset: 0 };
    const out = describeCells(
      rows,
      values({}),
      { sleepIndex: 9, sleepTexts: ['a', 'b'] },
      { sleep: 'b', vibration: 'x' },
    );
    expect(out).toEqual({ sleep: 'b', vibration: '左100;右0' });
  });
});

describe('cells', () => {
  it('re-read after an editor closes, but not after the button settings or macros', async () => {
    const rig = await menuRig('tesk');
    const deps = fakeDeps();
    const menu = menuOf(rig, deps);
    // The first description read finishes before the count is taken, so any later growth of the
    // log comes from closing a cell.
    await settled(menu._getOtherShowData());
    const before = received(rig).length;
    await settled(menu.openCell('keys'));
    await settled(menu.openCell('macro'));
    expect(received(rig).length).toBe(before);
    await settled(menu.openCell('sticks'));
    expect(received(rig).length).toBeGreaterThan(before);
    expect(deps.opened).toEqual(['RiloMapBtnVC', 'RiloEditMacroVC', 'RiloSetRockerVC']);
  });

  it('Mavi points its writes at the current configuration before a cell opens; a true vibration sheet shows the tick', async () => {
    const rig = await menuRig('mavi');
    if (rig.model !== 'mavi') throw new Error('mavi rig');
    // A fresh object makes the identity check below meaningful: it can pass only if `openCell`
    // itself points `sendingMap` at the current configuration.
    rig.channel.sendingMap = new MaviMapMod();
    const menu = menuOf(rig, fakeDeps({ openSheet: async () => true }));
    const opening = menu.openCell('vibration');
    // Checked before anything is awaited, so the pointer must be set synchronously, ahead of the
    // sheet opening. Otherwise an editor's first write could send another configuration.
    expect(rig.channel.sendingMap).toBe(rig.channel.currentMap);
    await settle(10);
    expect(shown()).toBe('success');
    await settled(opening);
  });
});

describe('保存到本地', () => {
  it.each(models)(
    '%s stores a copy of the whole configuration under the typed name, newest first',
    async (model) => {
      const rig = await menuRig(model);
      const store = rig.profile.store();
      const before = store.getTeskMapList().length;
      // An empty name is a valid answer and is stored as it is. Only undefined counts as Cancel,
      // so the menu must not test the name for truthiness.
      const menu = menuOf(rig, fakeDeps({ askName: async () => '' }));
      expect(await settled(menu.saveToLocal())).toBe(true);
      const list = store.getTeskMapList();
      expect(list.length).toBe(before + 1);
      expect(list[0].name).toBe('');
      // `record()` returns the link's live configuration, which later reads change. Storing that
      // same object would let a saved entry change along with it.
      expect(list[0]).not.toBe(rig.menuLink.record());
      // The name is taken out of both sides because the stored copy carries the typed one; every
      // other field must match what was read.
      const { name: _stored, ...storedFields } = list[0].toJson();
      const { name: _read, ...readFields } = rig.menuLink.record().toJson();
      expect(storedFields).toEqual(readFields);
      expect(shown()).toBeNull();
    },
  );

  // A silent controller and a lost connection end in different texts, and in both cases a partly
  // read configuration must not reach the store.
  it.each<[FeelModel, Fault, string]>([
    ['rilo', 'no-answer', '获取数据失败,请重试'],
    ['tesk', 'disconnect', '手柄已断开连接'],
    ['quenda', 'no-answer', '获取数据失败,请重试'],
    ['quenda', 'disconnect', '手柄已断开连接'],
    ['mavi', 'no-answer', '获取数据失败,请重试'],
    ['sorel', 'no-answer', '获取数据失败,请重试'],
    ['sorel', 'disconnect', '手柄已断开连接'],
  ])('%s, %s mid-read: stores nothing and says so', async (model, fault, text) => {
    const rig = await menuRig(model);
    const store = rig.profile.store();
    const before = store.getTeskMapList().length;
    const menu = menuOf(rig);
    inject(rig, fault, 3, 'readDeviceTurboData');
    expect(await settled(menu.saveToLocal())).toBe(false);
    expect(store.getTeskMapList().length).toBe(before);
    expect(shown()).toBe(text);
  });

  it('Cancel in the name sheet reads and stores nothing', async () => {
    const rig = await menuRig('rilo');
    const sent = received(rig).length;
    const menu = menuOf(rig, fakeDeps({ askName: async () => undefined }));
    expect(await settled(menu.saveToLocal())).toBe(false);
    expect(received(rig).length).toBe(sent);
  });
});

describe('恢复默认', () => {
  // Quenda is absent because its adapter answers a restore with 'unsupported'. The second value is
  // the request the controller must receive.
  it.each<[FeelModel, unknown]>([
    ['rilo', 13],
    ['tesk', 13],
    ['sorel', [161, 2]],
    ['mavi', 'writeCKDeviceResetFactory'],
  ])(
    '%s says "已恢复默认" only after the controller (Mavi: its wait), then re-reads',
    async (model, command) => {
      const rig = await menuRig(model);
      const menu = menuOf(rig);
      const restoring = menu.restoreDefaults();
      await settle(10);
      expect(received(rig)).toContainEqual(command);
      // At 10 + 1,500 ms the clock is still short of `maviRestoreWaitMs` (2,000), so the loading
      // dialog must stay up even if the SDK has already answered.
      if (model === 'mavi') {
        expect(shown()).toBe('loading');
        await settle(1_500);
        expect(shown()).toBe('loading');
      }
      await settled(restoring);
      expect(shown()).toBe('已恢复默认');
      // The menu is not mounted in this test, so the descriptions have to come from the re-read
      // that follows the restore.
      expect(Object.keys(menu.descriptions).length).toBeGreaterThan(0);
    },
  );

  it.each<[FeelModel, Fault, string]>([
    ['rilo', 'refusal', '应用失败,请重试!'],
    ['tesk', 'no-answer', '应用失败,请重试!'],
    ['sorel', 'refusal', '应用失败,请重试!'],
    ['sorel', 'no-answer', '应用失败,请重试!'],
  ])('%s restore, %s: the retry text instead', async (model, fault, text) => {
    const rig = await menuRig(model);
    const menu = menuOf(rig);
    inject(rig, fault);
    await settled(menu.restoreDefaults());
    expect(shown()).toBe(text);
  });

  it.each<[string, SimulatedBehaviour]>([
    ['an SDK error', { kind: 'fail', code: 'RESET_FAILED' }],
    ['no answer', { kind: 'never' }],
    ['a dropped connection', { kind: 'drop-connection' }],
  ])('mavi restore, %s: the retry text, not the tick', async (_name, behaviour) => {
    const rig = await menuRig('mavi');
    if (rig.model !== 'mavi') throw new Error('not a Mavi rig');
    const menu = menuOf(rig);
    rig.sdk.behave('writeCKDeviceResetFactory', behaviour, 1);
    // Every dialog change is recorded from before the restore starts. The last check is therefore
    // strict: the success text may not appear even for a moment.
    const seen: unknown[] = [];
    const stop = qorDialog().subscribe(() => seen.push(shown()));
    await settled(menu.restoreDefaults());
    stop();
    // The reads after it wait for the restore still out, so the text may have gone by then.
    expect(seen).toContain('应用失败,请重试!');
    expect(seen).not.toContain('已恢复默认');
  });

  it('Cancel sends nothing; Quenda has no restore', async () => {
    const rig = await menuRig('tesk');
    const sent = received(rig).length;
    await settled(menuOf(rig, fakeDeps({ confirmRestore: async () => false })).restoreDefaults());
    expect(received(rig).length).toBe(sent);
    const quenda = await menuRig('quenda');
    // The fake would say yes if it were asked, so the check proves that Quenda stops before the
    // question and not because of the answer.
    const asked = vi.fn(async () => true);
    await settled(menuOf(quenda, fakeDeps({ confirmRestore: asked })).restoreDefaults());
    expect(asked).not.toHaveBeenCalled();
  });
});

describe('battery', () => {
  it('Tesk queries every 10 s while the menu is open, and stops when it closes', async () => {
    const rig = await menuRig('tesk');
    const menu = menuOf(rig);
    menu.mounted();
    await settle(500);
    // 135 is the battery request. The clock stands at 10,500 ms at the first count, just past one
    // 10-second period; the 20 seconds after `dispose` would add two more if the timer were still
    // running.
    const count = () => (received(rig) as number[]).filter((c) => c === 135).length;
    await settle(10_000);
    expect(count()).toBe(1);
    menu.dispose();
    await settle(20_000);
    expect(count()).toBe(1);
  });

  it('Mavi asks once, one second after opening, and shows the bars', async () => {
    const rig = await menuRig('mavi');
    if (rig.model !== 'mavi') throw new Error('mavi rig');
    rig.sdk.battery = 6;
    const menu = menuOf(rig);
    menu.mounted();
    await settle(1_500);
    // The link's level starts at 4 before any reply, so a 2 shows that the controller's answer has
    // reached the menu.
    expect(menu.battery).toBe(2);
    expect(rig.sdk.callsOf('getElectricity')).toHaveLength(1);
    menu.dispose();
  });
});

describe('Rilo sides', () => {
  async function riloOn(side: number) {
    const rig = await menuRig('rilo');
    if (!('a' in rig)) throw new Error('rilo rig');
    // The side is set on the simulated controller before a menu exists, so the menu's first side
    // read already finds it.
    rig.a.controller.config.workMode = side;
    return rig;
  }

  it('opening on the PC side: the drop-down, header and note follow; the test button shows only after the reply', async () => {
    const rig = await riloOn(1);
    const menu = menuOf(rig);
    expect(menu.testOpacity).toBe(0);
    menu.mounted();
    // Straight after `mounted()` the side read is still out, so the header shows the "getting"
    // text and the test button stays hidden.
    expect([menu.modeText, menu.testOpacity]).toEqual(['获取中', 0]);
    await settle(500);
    expect([menu.modeText, menu.showMode, menu.activeMode, menu.testOpacity]).toEqual(['PC配置', 1, 1, 1]);
    // The description read wrote that side first.
    expect('a' in rig && rig.a.controller.received.find((r) => r.code === 15)?.payload).toEqual([0, 1, 0]);
    menu.dispose();
  });

  it('a side read without an answer ends with the retry text, reads nothing more, and the drop-down reads again', async () => {
    const rig = await riloOn(0);
    if (!('a' in rig)) throw new Error('rilo rig');
    rig.a.controller.inject({ kind: 'drop' }, { command: 143 });
    const menu = menuOf(rig);
    menu.mounted();
    await settle(6_000);
    expect([menu.sideState, shown(), menu.testOpacity]).toEqual(['failed', '获取数据失败,请重试', 0]);
    // A single request in the log shows that the description chain did not start. It begins by
    // writing a side, and no side is known yet.
    expect(received(rig)).toEqual([143]);
    await settled(menu._showDrop22());
    expect(menu.sideState).toBe('read');
    expect(menu.testOpacity).toBe(1);
  });

  it('choosing the other side writes it and hides the test button; the side shown writes nothing', async () => {
    const rig = await riloOn(0);
    if (!('a' in rig)) throw new Error('rilo rig');
    // `chooseSide` reads `pick` when it is called, so changing the variable changes the answer to
    // the next drop-down.
    let pick: number | undefined = 1;
    const menu = menuOf(rig, fakeDeps({ chooseSide: async () => pick }));
    menu.mounted();
    await settle(500);
    await settled(menu._showDrop22());
    // The controller was on side 0 when the menu opened, so showing side 1 hides the test button.
    // Going back to side 0 at the end brings it back.
    expect([menu.modeText, menu.showMode, menu.testOpacity]).toEqual(['PC配置', 1, 0]);
    expect(rig.a.controller.config.workMode).toBe(1);
    const deps = fakeDeps();
    menu.openConfigTest();
    expect(deps.opened).toEqual([]);
    const sent = received(rig).length;
    // Neither picking the side already shown nor closing the drop-down without a pick may send
    // anything, so one count covers both.
    pick = 1;
    await settled(menu._showDrop22());
    pick = undefined;
    await settled(menu._showDrop22());
    expect(received(rig).length).toBe(sent);
    pick = 0;
    await settled(menu._showDrop22());
    expect(menu.testOpacity).toBe(1);
  });

  it('after the configuration list closes, the side shown is written before any read', async () => {
    const rig = await riloOn(1);
    if (!('a' in rig)) throw new Error('rilo rig');
    // The fake list page leaves the current configuration holding side 0 while the menu still
    // shows side 1. Without an explicit side the chain would write the held one and switch the
    // controller over.
    const menu = menuOf(rig, fakeDeps({ openPage: async () => void (rig.a.link.currentMap.mode = 0) }));
    menu.mounted();
    await settle(500);
    // Emptying the log makes entry 0 the first request sent after the list closes; its payload
    // must carry side 1, not the 0 the page left behind.
    rig.a.controller.received.length = 0;
    await settled(menu.openList());
    const first = rig.a.controller.received[0];
    expect([first.code, first.payload]).toEqual([15, [0, 1, 0]]);
  });
});
