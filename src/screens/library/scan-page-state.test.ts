import { describe, expect, it, vi } from 'vitest';
import { riloProfile } from '@/models/rilo/profile';
import type { PickedPicture } from '@/platform/pictures';
import { QrCameraError, type QrScanner } from '@/platform/qr-scanner';
import { setLanguageCode } from '@/toolkit/language';
import { standInForTests } from '@/test-support/stand-in';
import { HttpManage } from '@/toolkit/http-manage';
import { RiloConfigurationListState, type LibraryDeps } from './configuration-list-state';
import { ScanPageState, scanTitle } from './scan-page-state';

const standIn = standInForTests();

/** A camera the test reads codes into, and an album that answers with what the test chose. */
function scanPage(
  opts: {
    camera?: () => Promise<void>;
    picture?: () => Promise<PickedPicture | undefined>;
    pictureText?: string;
  } = {},
) {
  const log: string[] = [];
  const closed: Array<string | undefined> = [];
  // Stays undefined until the fake camera has opened, so a text sent through camera() before that
  // goes nowhere.
  let read: ((text: string) => void) | undefined;
  const scanner: QrScanner = {
    start: vi.fn(async (_view, onText) => {
      // Awaited before the callback is kept and 'start' is logged: a rejecting camera leaves both
      // undone, and a pending one delays both.
      await (opts.camera ?? (async () => undefined))();
      read = onText;
      log.push('start');
    }),
    pause: () => log.push('pause'),
    resume: () => log.push('resume'),
    stop: vi.fn(async () => {
      log.push('stop');
    }),
    // Ignores the picture it is given; the text depends on the options alone.
    decodePicture: async () => opts.pictureText,
  };
  const state = new ScanPageState({
    scanner,
    pictures: { pick: opts.picture ?? (async () => ({ blob: new Blob(['x']), name: 'qr.png' })) },
    toast: (t) => log.push(`toast ${t}`),
    close: (code) => closed.push(code),
  });
  const camera = (text: string) => read?.(text);
  return { state, log, closed, camera, scanner };
}

/**
 * An empty object is enough because the fake scanner never touches the view.
 */
const view = {} as HTMLElement;

describe('the scan page', () => {
  it('a camera read of a share code closes the page with it and lets go of the camera', async () => {
    const { state, log, closed, camera } = scanPage();
    await state.start(view);
    expect(state.camera).toBe('live');
    camera('aB3dE6gH');
    expect(closed).toEqual(['aB3dE6gH']);
    // The pause comes before the text is tested, and closing then stops the camera, so no 'resume'
    // follows an accepted code.
    expect(log).toEqual(['start', 'pause', 'stop']);
    // A later read (the camera was still reporting) changes nothing.
    camera('Rk28Demo');
    expect(closed).toEqual(['aB3dE6gH']);
  });

  // Nine letters, a trailing line break and a hyphen are all refused: the whole text has to be a
  // code, not just a part of it.
  it.each(['https://example.com/', 'ABCDEFGHI', 'ABCDEFGH\n', 'ABCD-EFG'])(
    '%j read by the camera is refused with a toast and the camera reads on',
    async (text) => {
      const { state, log, closed, camera } = scanPage();
      await state.start(view);
      camera(text);
      camera('Rk28Demo');
      // The first pause, toast and resume belong to the refused text; the second pause and the
      // stop belong to the valid code after it.
      expect(log).toEqual(['start', 'pause', 'toast 请扫描有效二维码', 'resume', 'pause', 'stop']);
      expect(closed).toEqual(['Rk28Demo']);
    },
  );

  it.each([
    ['refused', '无法使用相机,请在系统设置中允许访问相机'],
    ['unavailable', '未找到可用的相机'],
  ] as const)('a camera %s says so; the album still reads a code', async (failure, text) => {
    const { state, closed } = scanPage({
      camera: () => Promise.reject(new QrCameraError(failure)),
      pictureText: 'Rk28Demo',
    });
    await state.start(view);
    expect(state.camera).toBe(failure);
    expect(state.cameraMessage).toBe(text);
    // A failed camera only changes the camera state and does not mark the page closed, so the
    // album path still runs to the end.
    await state.selectImageFromGallery();
    expect(closed).toEqual(['Rk28Demo']);
  });

  const cancelled = async (): Promise<PickedPicture | undefined> => undefined;
  const failing = (): Promise<PickedPicture | undefined> => Promise.reject(new Error('no access'));
  // Resume is expected only after a picture was decoded and refused. A cancelled or failing album
  // returns before decoding, so it leaves the scanner alone.
  it.each([
    ['a picture without a code', { pictureText: undefined }, ['toast 无法识别该图片中的二维码', 'resume']],
    ['a picture of another text', { pictureText: 'hello' }, ['toast 请扫描有效二维码', 'resume']],
    ['a cancelled album', { picture: cancelled, pictureText: 'Rk28Demo' }, []],
    ['an album that fails', { picture: failing }, ['toast 无法打开相册']],
  ] as const)('%s leaves the page open', async (_case, opts, after) => {
    const { state, log, closed } = scanPage(opts);
    await state.start(view);
    await state.selectImageFromGallery();
    expect(log).toEqual(['start', ...after]);
    expect(closed).toEqual([]);
    // The flag is reset in a finally block; left true, it would make later gallery taps return at
    // once.
    expect(state.picking).toBe(false);
  });

  it('leaving stops the camera, also one still opening, and a late read closes nothing', async () => {
    // Assigned while state.start runs, since the promise executor is called synchronously, so
    // open() below is sure to exist.
    let open!: () => void;
    const { state, log, closed, camera, scanner } = scanPage({
      camera: () => new Promise((r) => (open = r)),
    });
    const starting = state.start(view);
    state.back();
    expect(closed).toEqual([undefined]);
    state.dispose();
    // back() has already released the camera, and dispose() must not stop it a second time.
    expect(scanner.stop).toHaveBeenCalledTimes(1);
    open();
    await starting;
    // The callback is set by now, so this text does reach the state, which drops it because the
    // page is closed.
    camera('Rk28Demo');
    expect(closed).toEqual([undefined]);
    // 'start' comes last because the fake logs it only once the held-back opening resolves.
    expect(log).toEqual(['stop', 'start']);

    // Gone by the system back: the dispose alone releases the camera.
    const other = scanPage();
    await other.state.start(view);
    other.state.dispose();
    expect(other.log).toEqual(['start', 'stop']);
  });

  it('the title is looked up only on the Mavi copy and the app copy', () => {
    setLanguageCode('en');
    try {
      expect(scanTitle('rilo')).toBe('扫描二维码');
      expect(scanTitle('mavi')).toBe('Scan QR Code');
      expect(scanTitle(undefined)).toBe('Scan QR Code');
    } finally {
      // The language is module-wide state; without the reset the next test's Chinese toasts would
      // be looked up in English.
      setLanguageCode('zh');
    }
  });
});

describe('a scanned code in the import', () => {
  it('is imported like a typed one: the configuration is stored, a bad code says what happened', async () => {
    await standIn.control('seed', { users: { tokens: { 'tok-scan': '10001' } } });
    // The user id and token must match the seeded pair, and the same token goes into the HTTP
    // header below.
    riloProfile.store().setUserData('10001', 'tok-scan');
    const http = new HttpManage({ baseUrl: standIn.url });
    http.setHttpHeader('tok-scan');
    const toasts: string[] = [];
    let pictureText = 'Rk28Demo';
    // The share-code sheet's scan button: the scan page reads a chosen picture and closes with it.
    const askShareCode = () =>
      new Promise<string | undefined>((done) => {
        // The camera is never started here, as choosing a picture works without it. decodePicture
        // reads pictureText when called, so reassigning the variable changes what the next scan
        // returns.
        const scan = new ScanPageState({
          scanner: { ...scanPage().scanner, decodePicture: async () => pictureText },
          pictures: { pick: async () => ({ blob: new Blob(['qr']), name: 'qr.png' }) },
          toast: (t) => toasts.push(t),
          close: done,
        });
        // Not awaited: the outer promise settles through close, so a text that the page refused
        // would leave the import waiting.
        void scan.selectImageFromGallery();
      });
    const deps = {
      http,
      toast: (t: string) => toasts.push(t),
      showLoading: () => undefined,
      hideLoading: () => undefined,
      askShareCode,
    } as Partial<LibraryDeps> as LibraryDeps;
    const library = new RiloConfigurationListState(riloProfile, deps);
    await library.addShareMap();
    expect(library.localList.map((m) => m.name)).toEqual(['云端配置']);
    // Has the form of a share code, so the scan page accepts it and the refusal comes from the
    // import.
    pictureText = 'Zz000000';
    await library.addShareMap();
    expect(toasts).toEqual(['配置《云端配置》添加成功', '分享码不存在']);
    expect(library.localList).toHaveLength(1);
  });
});
