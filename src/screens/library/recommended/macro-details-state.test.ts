/*
 * Checks the state behind the details page with no screen: the steps it lists, the heading, note,
 * arrow and video it offers, and where Apply goes for each model. `details` builds a state from a
 * record and mocked dependencies, so a test reads the getters or calls a method and then looks at
 * the mocks. The last group calls `detailsOpeningOf` directly, since its result is what the
 * state's constructor takes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConfigRecord } from '@/link/config-record';
import { maviChannel } from '@/link/mavi';
import { RlMacroMod as MaviStep, RlMapMod as MaviMap } from '@/link/mavi/map-mod';
import { RlMacroMod as SorelStep, RlMapMod as SorelMap } from '@/link/sorel/map-mod';
import { maviProfile } from '@/models/mavi/profile';
import { quendaProfile } from '@/models/quenda/profile';
import { riloProfile } from '@/models/rilo/profile';
import { sorelProfile } from '@/models/sorel/profile';
import { detailsOpeningOf, MacroDetailsState, type DetailsDeps } from './macro-details-state';
import type { DetailsOpening } from './recommended-list-state';

function details(
  id: 'rilo' | 'quenda' | 'sorel' | 'mavi',
  configuration: ConfigRecord,
  texts: Partial<DetailsOpening> = {},
) {
  const deps: DetailsDeps = { applyMacro: vi.fn(async () => undefined), close: vi.fn(), openWeb: vi.fn() };
  const opening: DetailsOpening = {
    name: 'n',
    gameIdName: 'g',
    description: undefined,
    videoUrl: undefined,
    configuration,
    ...texts,
  };
  return { state: new MacroDetailsState({ id }, opening, deps), deps };
}

describe('the steps listed', () => {
  it('sorel: the slots up to the first empty one, numbered by position, hold from the duration', () => {
    const record = new SorelMap();
    // Slot 5 holds key 0 and ends the list, so key 7 behind it is not shown although it is set.
    // The holds run from 100 to 104, which would reveal steps out of order.
    [1, 2, 3, 4, 5, 0, 7].forEach((k, i) => (record.m1Data[i] = new SorelStep(k, 100 + i, 50)));
    const { state } = details('sorel', record);
    expect(state.steps.map((s) => [s.number, s.codes, s.hold, s.gap])).toEqual(
      [1, 2, 3, 4, 5].map((k, i) => [i + 1, [k], 100 + i, 50]),
    );
    expect(state.showsScrollArrow).toBe(true);
  });

  it('mavi: a step of several keys, a pause step with none, one time each; the one-step note and arrow', () => {
    const order = maviChannel().macroKeyList;
    // A Mavi step stores one flag per key, in the order of `macroKeyList`, so `held` turns key
    // codes into that row of ones and zeros.
    const held = (codes: number[]) => order.map((c) => (codes.includes(c) ? 1 : 0));
    const record = new MaviMap();
    // The last step has three flags, fewer than the key list has keys. It is listed with no key
    // but keeps its time of 20.
    record.m1Data.macroData = [
      new MaviStep({ keyCode: held([1, 2, 3, 4]), stepTime: 60 }),
      new MaviStep({ keyCode: held([]), stepTime: 200 }),
      new MaviStep({ keyCode: [1, 0, 1], stepTime: 20 }),
    ];
    const { state } = details('mavi', record);
    expect(state.steps.map((s) => [s.number, s.codes.length, s.hold, s.gap])).toEqual([
      [1, 4, 60, undefined],
      [2, 0, 200, undefined],
      [3, 0, 20, undefined],
    ]);
    expect([state.showsOneStepNote, state.showsScrollArrow]).toEqual([false, false]);
    record.m1Data.macroData = record.m1Data.macroData.slice(0, 1);
    // The steps are taken once, in the constructor, so the shortened record needs a new state to
    // be seen.
    expect(details('mavi', record).state.showsOneStepNote).toBe(true);
    record.m1Data.macroData = Array.from(
      { length: 5 },
      () => new MaviStep({ keyCode: held([1]), stepTime: 20 }),
    );
    expect(details('mavi', record).state.showsScrollArrow).toBe(true);
  });
});

describe('texts, video and Apply', () => {
  it.each([
    ['rilo', undefined, false, false],
    ['rilo', '', false, false],
    ['mavi', '', true, false],
    ['sorel', 'long text', true, true],
  ] as const)('%s with description %j: heading %s, text %s', (id, description, heading, text) => {
    // The constructor reads the first macro at once, so the record must be of the model's own type
    // even though only texts are checked here.
    const record =
      id === 'mavi'
        ? new MaviMap()
        : id === 'sorel'
          ? new SorelMap()
          : riloProfile.store().shape.codec.create();
    const { state } = details(id, record, { description });
    expect([state.showsTutorialHeading, state.showsDescription]).toEqual([heading, text]);
  });

  it.each([
    ['https://v.example/a.mp4', 'https://v.example/a.mp4'],
    ['javascript:alert(1)', undefined],
    ['www.v.example/a.mp4', undefined],
    [undefined, undefined],
  ])('video %j: the button opens %j (Quenda too)', (videoUrl, opened) => {
    for (const id of ['quenda', 'sorel'] as const) {
      const record = id === 'quenda' ? quendaProfile.store().shape.codec.create() : new SorelMap();
      const { state, deps } = details(id, record, { videoUrl });
      expect(state.video).toBe(opened);
      state.openVideo();
      // A refused address leaves `video` undefined, and `openVideo` then does nothing.
      expect(deps.openWeb).toHaveBeenCalledTimes(opened ? 1 : 0);
    }
  });

  it("Quenda's Apply closes the page once with true; the others run the apply each time, on the copy", async () => {
    const q = details('quenda', quendaProfile.store().shape.codec.create());
    await q.state.apply();
    // The second call meets the `closed` flag, so the page below gets a single true and applies
    // once.
    await q.state.apply();
    expect(q.deps.close).toHaveBeenCalledExactlyOnceWith(true);
    expect(q.deps.applyMacro).not.toHaveBeenCalled();
    const record = new SorelMap();
    const s = details('sorel', record);
    await s.state.apply();
    await s.state.apply();
    expect(s.deps.applyMacro).toHaveBeenCalledTimes(2);
    expect(s.deps.applyMacro).toHaveBeenCalledWith(record);
    expect(s.deps.close).not.toHaveBeenCalled();
  });
});

describe('what the page is opened with', () => {
  it('takes texts as texts and a configuration of the model that passes its check; anything else is refused', () => {
    const good = new SorelMap();
    expect(detailsOpeningOf(sorelProfile, { name: 'x', gameIdName: 3, configuration: good })).toEqual({
      name: 'x',
      gameIdName: '',
      description: undefined,
      videoUrl: undefined,
      configuration: good,
    });
    // A Mavi record has another prototype than the one Sorel's codec creates, so it is refused
    // before `validate` runs.
    expect(detailsOpeningOf(sorelProfile, { name: 'x', configuration: new MaviMap() })).toBeUndefined();
    expect(detailsOpeningOf(maviProfile, { configuration: { m1Data: [] } })).toBeUndefined();
    const bad = new SorelMap();
    // The type is right here, so it is the codec's check that refuses the hold of -5.
    bad.m1Data[0] = new SorelStep(1, -5, 0);
    expect(detailsOpeningOf(sorelProfile, { configuration: bad })).toBeUndefined();
  });
});
