// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QrCameraError } from './types';
import { SimulatedQrScanner } from './simulated';

function fakeStream() {
  const track = { stop: vi.fn() };
  // Only `getTracks` exists on this stream, and it returns the same track each time, so a test can
  // see whether that track was stopped.
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

function answerCamera(getUserMedia: () => Promise<MediaStream>) {
  // `configurable` lets later calls, and the cleanup after each test, define the property again;
  // without it the second definition would throw.
  Object.defineProperty(globalThis.navigator, 'mediaDevices', {
    value: { getUserMedia },
    configurable: true,
  });
}

afterEach(() => {
  Object.defineProperty(globalThis.navigator, 'mediaDevices', { value: undefined, configurable: true });
  document.body.innerHTML = '';
});

describe('the simulated camera scanner', () => {
  it('a refused camera rejects as refused; no camera at all as unavailable', async () => {
    answerCamera(() => Promise.reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' })));
    const scanner = new SimulatedQrScanner();
    await expect(scanner.start(document.body, () => undefined)).rejects.toMatchObject({ failure: 'refused' });
    answerCamera(() => Promise.reject(Object.assign(new Error('none'), { name: 'NotFoundError' })));
    // Every `start` asks the camera anew and gets a fresh rejection, so the error's class and its
    // reason are checked on two separate calls.
    await expect(scanner.start(document.body, () => undefined)).rejects.toBeInstanceOf(QrCameraError);
    await expect(scanner.start(document.body, () => undefined)).rejects.toMatchObject({
      failure: 'unavailable',
    });
    expect(scanner.cameraOn).toBe(false);
  });

  it('holds the camera in its view until stopped, and lets go of one that opens after a stop', async () => {
    // jsdom does not implement media playback, so `play` is replaced by one that resolves at once.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    const first = fakeStream();
    answerCamera(() => Promise.resolve(first.stream));
    const scanner = new SimulatedQrScanner();
    const view = document.createElement('div');
    await scanner.start(view, () => undefined);
    expect(scanner.cameraOn).toBe(true);
    expect(view.querySelector('video')).not.toBeNull();
    await scanner.stop();
    expect(first.track.stop).toHaveBeenCalled();
    expect(view.querySelector('video')).toBeNull();

    // The page is left while the camera is still opening.
    const late = fakeStream();
    let open!: (s: MediaStream) => void;
    answerCamera(() => new Promise((r) => (open = r)));
    const starting = scanner.start(view, () => undefined);
    // `open` is assigned only once the scanner has asked for the camera, which need not happen
    // before `start` returns its promise. Stopping earlier would test a different case.
    await vi.waitFor(() => expect(open).toBeTypeOf('function'));
    await scanner.stop();
    open(late.stream);
    // The overtaken start has to resolve, not reject, and by then the late stream's track must be
    // stopped and no video left in the view.
    await starting;
    expect(late.track.stop).toHaveBeenCalled();
    expect(scanner.cameraOn).toBe(false);
    expect(view.querySelector('video')).toBeNull();
  });
});
