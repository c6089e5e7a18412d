/*
 * Drives `VideoPageState` without a view: the tests call `ready` and `failed` as the player would
 * and move a fake clock to reach the time limit. Attempts count from 0, so the number passed in
 * says which player is reporting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoPageState, videoReadyLimitMs } from './video-page';

const url = 'https://cdn.zelvo.example/v/1.mp4';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('video page', () => {
  it('plays once the player is ready', () => {
    const s = new VideoPageState(url);
    s.start();
    expect(s.phase).toBe('loading');
    s.ready(0);
    expect(s.phase).toBe('ready');
    // Passing the full limit after `ready` shows that the waiting timer was cleared; a timer left
    // running would turn the phase to failed.
    vi.advanceTimersByTime(videoReadyLimitMs);
    expect(s.phase).toBe('ready');
  });

  it.each([
    ['an error of the player', (s: VideoPageState) => s.failed(0, 'decode error')],
    ['no answer in time', () => vi.advanceTimersByTime(videoReadyLimitMs)],
  ])('offers a retry after %s, and the retry can succeed', (_name, fail) => {
    const s = new VideoPageState(url);
    s.start();
    fail(s);
    expect(s.phase).toBe('failed');
    s.retry();
    expect(s.phase).toBe('loading');
    s.ready(0); // a late report of the first player changes nothing
    expect(s.phase).toBe('loading');
    s.ready(1);
    expect(s.phase).toBe('ready');
  });

  it.each(['', 'videos/1.mp4', 'javascript:alert(1)'])('fails at once for the address %j', (bad) => {
    const s = new VideoPageState(bad);
    s.start();
    expect(s.phase).toBe('failed');
    expect(s.source).toBe('');
  });

  it('ignores the player after the page closed', () => {
    const s = new VideoPageState(url);
    s.start();
    s.dispose();
    s.ready(0);
    // Neither the late report nor the expired limit may move the phase once the page is disposed
    // of.
    vi.advanceTimersByTime(videoReadyLimitMs);
    expect(s.phase).toBe('loading');
  });
});
