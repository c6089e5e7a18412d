// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimulatedPicturePicker } from './simulated';

/** Answers the next file chooser the picker opens, the way a user (or a walk) would. */
function answerChooser(answer: (input: HTMLInputElement) => void) {
  // The answer runs synchronously inside `click()`. That works because the picker adds its
  // listeners and attaches the input before clicking; an event sent earlier would be lost and
  // `pick` would never settle.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    answer(this);
  });
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the simulated picture picker', () => {
  it('yields the chosen file and removes its chooser', async () => {
    const file = new File([new Uint8Array([1, 2, 3])], 'shot.png', { type: 'image/png' });
    answerChooser((input) => {
      // `files` has no usable setter for a plain array, so an own property shadows it on this one
      // input. An array is enough, as the picker reads only the first item.
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
    });
    const picked = await new SimulatedPicturePicker().pick('gallery');
    expect(picked?.name).toBe('shot.png');
    expect(picked?.blob.size).toBe(3);
    expect(document.querySelector('input')).toBeNull();
  });

  it('yields nothing when the chooser is closed without a file', async () => {
    answerChooser((input) => input.dispatchEvent(new Event('cancel')));
    expect(await new SimulatedPicturePicker().pick('camera')).toBeUndefined();
    expect(document.querySelector('input')).toBeNull();
  });

  it('asks for the camera only for a camera pick', async () => {
    const seen: (string | null)[] = [];
    answerChooser((input) => {
      seen.push(input.getAttribute('capture'));
      input.dispatchEvent(new Event('cancel'));
    });
    const picker = new SimulatedPicturePicker();
    await picker.pick('camera');
    await picker.pick('gallery');
    // The gallery entry is null because the attribute is never set for that source, and
    // `getAttribute` gives null for a missing one.
    expect(seen).toEqual(['environment', null]);
  });
});
