/*
 * Covers the two factories: repeated calls must give the same object per model, the models must
 * not share one, and both map fields start as one object.
 */
import { describe, expect, it } from 'vitest';
import { riloLink, teskLink } from './index';

describe('shared link objects', () => {
  it('one instance per model, each with its own names and an empty configuration to fill', () => {
    expect(riloLink()).toBe(riloLink());
    expect(riloLink()).not.toBe(teskLink());
    expect([riloLink().bleNames, teskLink().bleNames]).toEqual([['ZELVO-Rilo'], ['ZELVO-Tesk']]);
    expect(teskLink().currentMap.keyModArr).toEqual([]);
    expect(teskLink().sendingMap).toBe(teskLink().currentMap);
  });
});
