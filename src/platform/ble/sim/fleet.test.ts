/*
 * Builds the simulated fleet and checks that four links each accept exactly one controller's name
 * and that no id repeats.
 */
import { describe, expect, it } from 'vitest';
import { riloLink, teskLink } from '@/link/familyA';
import { quendaLink } from '@/link/quenda';
import { sorelLink } from '@/link/sorel';
import { simFleet } from './fleet';

describe('the simulated fleet', () => {
  it('holds one controller of each BLE model, under a name its link accepts', () => {
    const fleet = simFleet.map((make) => make());
    const models = [riloLink(), teskLink(), quendaLink(), sorelLink()].map((link) =>
      fleet.filter((p) => link.bleNames.includes(p.platformName ?? p.advName)).map((p) => p.remoteId),
    );
    // A 0 means no controller's name suits that link; a 2, that two do.
    expect(models.map((ids) => ids.length)).toEqual([1, 1, 1, 1]);
    // Also counts controllers no link matched; a repeated id shrinks the set.
    expect(new Set(fleet.map((p) => p.remoteId)).size).toBe(fleet.length);
  });
});
