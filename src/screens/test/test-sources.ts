/**
 * Where the button test's reports come from, per protocol family, and how test mode is switched
 * on and off. Every source hands the page key changes, stick values (−128..127) and trigger
 * values (0..255). A decoder's memory of the keys is emptied when the page opens and when it
 * closes, so the first report after opening reports every key (a key held down shows lit), and
 * every listener set by `start` is cleared by `stop`.
 */
import type { RlFilterTestData } from '@/link/test-report-decoder';
import type { FamilyAFilterTestData } from '@/link/familyA/test-data';
import type {
  FamilyAEditorLink,
  MaviEditorLink,
  QuendaEditorLink,
  SorelEditorLink,
} from '@/screens/editor/editor-link';
import { debugLog } from '@/toolkit/log';

export interface TestSink {
  key(code: number, pressed: boolean): void;
  sticks(lx: number, ly: number, rx: number, ry: number): void;
  trigger(side: 'left' | 'right', value: number): void;
}

export interface TestSource {
  /**
   * Connects the page to the reports and switches test mode on; `again` after the calibration
   * page has closed (the test page kept test mode on beneath it).
   */
  start(sink: TestSink, again: boolean): void;
  /** Disconnects the page and switches test mode off. */
  stop(): void;
}

const logged = (what: string) => (outcome: { ok: boolean }) => debugLog('link', what, outcome.ok);

function hook(decoder: RlFilterTestData, sink: TestSink | undefined): void {
  decoder.onKeyChange = sink ? (code, pressed) => sink.key(code, pressed) : undefined;
  decoder.onSticks = sink
    ? (lx, ly, rx, ry, lt, rt) => {
        sink.sticks(lx, ly, rx, ry);
        if (lt !== undefined) sink.trigger('left', lt);
        if (rt !== undefined) sink.trigger('right', rt);
      }
    : undefined;
}

/** Rilo and Tesk: reports through `onTestData` to a decoder of the page's own. */
export function familyATestSource(
  editor: () => FamilyAEditorLink,
  decoder: () => FamilyAFilterTestData,
  mapped: boolean,
): TestSource {
  let d: FamilyAFilterTestData | undefined;
  return {
    start(sink) {
      d ??= decoder();
      d.reset();
      if (mapped) {
        d.onMappedKeyChange = (code, pressed) => sink.key(code, pressed);
        d.onMappedSticks = (lx, ly, rx, ry) => sink.sticks(lx, ly, rx, ry);
      } else hook(d, sink);
      const own = d;
      editor().link.onTestData = (bytes) => own.filterTestData(bytes);
      void editor()
        .run((l, done) => l.goTest(done, true))
        .then(logged('goTest true'));
    },
    stop() {
      editor().link.onTestData = undefined;
      if (d) {
        hook(d, undefined);
        d.onMappedKeyChange = undefined;
        d.onMappedSticks = undefined;
        d.reset();
      }
      void editor()
        .run((l, done) => l.goTest(done, false))
        .then(logged('goTest false'));
    },
  };
}

/** Quenda: as family A, with the triggers in each report. */
export function quendaTestSource(
  editor: () => QuendaEditorLink,
  decoder: () => RlFilterTestData,
): TestSource {
  let d: RlFilterTestData | undefined;
  return {
    start(sink) {
      d ??= decoder();
      d.reset();
      hook(d, sink);
      const own = d;
      editor().link.onTestData = (bytes) => own.filterTestData(bytes);
      void editor()
        .run((l, done) => l.goTest(done, true))
        .then(logged('goTest true'));
    },
    stop() {
      editor().link.onTestData = undefined;
      if (d) {
        hook(d, undefined);
        d.reset();
      }
      void editor()
        .run((l, done) => l.goTest(done, false))
        .then(logged('goTest false'));
    },
  };
}

/** Sorel: the link's own decoder, emptied on opening and closing; test mode on only at the first start. */
export function sorelTestSource(editor: () => SorelEditorLink): TestSource {
  return {
    start(sink, again) {
      const d = editor().link.testData;
      d.reset();
      hook(d, sink);
      if (!again)
        void editor()
          .run((l) => l.testMode(true))
          .then(logged('testMode true'));
    },
    stop() {
      const d = editor().link.testData;
      void editor()
        .run((l) => l.testMode(false))
        .then(logged('testMode false'));
      hook(d, undefined);
      d.reset();
    },
  };
}

/** Mavi: the SDK adapter's five slots, and both of its modes. */
export function maviTestSource(editor: () => MaviEditorLink): TestSource {
  return {
    start(sink) {
      const ch = editor().link;
      ch.onTestData = (code, pressed) => sink.key(code, pressed);
      ch.onLeftStick = (x, y) => sink.sticks(x, y, NaN, NaN);
      ch.onRightStick = (x, y) => sink.sticks(NaN, NaN, x, y);
      ch.onLeftTrigger = (v) => sink.trigger('left', v);
      ch.onRightTrigger = (v) => sink.trigger('right', v);
      ch.enterCKDeviceOperationMode();
      ch.enterCKDeviceTestMode();
    },
    stop() {
      const ch = editor().link;
      ch.onTestData = undefined;
      ch.onLeftStick = undefined;
      ch.onRightStick = undefined;
      ch.onLeftTrigger = undefined;
      ch.onRightTrigger = undefined;
      ch.exitCKDeviceOperationMode();
      ch.exitCKDeviceTestMode();
    },
  };
}
