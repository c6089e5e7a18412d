/*
 * Checks that asset lookup ignores the extension and the package prefix.
 */
import { describe, expect, it } from 'vitest';
import { assetUrl } from './index';

describe('assetUrl', () => {
  it.each([
    ['images/old/panLoading.gif'],
    ['images/old/panLoading.svg'],
    ['packages/tarvenhub_assets/images/old/panLoading.gif'],
  ])('finds the picture drawn for %s', (name) => {
    expect(assetUrl(name)).toBe(assetUrl('images/old/panLoading'));
    // Two undefined results would also be equal, so this proves a picture was found.
    expect(assetUrl(name)).toBeTruthy();
  });

  it('answers undefined for a name without a picture', () => {
    expect(assetUrl('images/old/none.png')).toBeUndefined();
  });
});
