/*
 * Checks the hold and the history wrapper without a router: the tests play the router's part
 * themselves, by listening to the history and by calling `entered` when a page's slide would end.
 * A memory history takes the place of the browser's; it moves inside the call, so an assertion can
 * follow its step directly. The first test joins both parts, the second drives the hold alone, and
 * the third reads the marks left in the entries' state.
 */
import { createMemoryHistory } from 'history';
import { describe, expect, it, vi } from 'vitest';
import { holdingHistory, NavigationHold } from './navigation-hold';

describe('holdingHistory', () => {
  it('tells its listeners of a back made during a slide once the slide has ended, with the location they heard', () => {
    const inner = createMemoryHistory({ initialEntries: ['/KvDIYTabbar'] });
    const hold = new NavigationHold();
    const history = holdingHistory(inner, hold);
    const heard: string[] = [];
    const stop = history.listen((location, action) => heard.push(`${action} ${location.pathname}`));
    // Returning the page makes the hold wait for its `entered`; the push inside the step is still
    // heard at once.
    hold.send(() => {
      history.push('/KvSetOtherVC?open=1');
      return { page: '/KvSetOtherVC' };
    });
    expect(heard).toEqual(['PUSH /KvSetOtherVC']);
    // The browser's back: the address moves at once, the router's view of it waits.
    inner.goBack();
    expect(inner.location.pathname).toBe('/KvDIYTabbar');
    expect([heard.length, history.location.pathname, history.location.search]).toEqual([
      1,
      '/KvSetOtherVC',
      '?open=1',
    ]);
    // The page beneath reporting does not count: the hold waits for /KvSetOtherVC and keeps the
    // back.
    hold.entered('/KvDIYTabbar');
    expect(heard).toHaveLength(1);
    hold.entered('/KvSetOtherVC');
    expect(heard).toEqual(['PUSH /KvSetOtherVC', 'POP /KvDIYTabbar']);
    expect([history.location.pathname, history.action]).toEqual(['/KvDIYTabbar', 'POP']);
    // With nothing on its way, a change is heard at once; a listener that left hears nothing.
    hold.entered('/KvDIYTabbar');
    stop();
    // Pushed on the inner history: the wrapper still follows it, so its `location` moves though no
    // listener is left.
    inner.push('/KvAboutVC');
    expect(heard).toHaveLength(2);
    expect(history.location.pathname).toBe('/KvAboutVC');
  });
});

describe('NavigationHold', () => {
  it('logs a step that throws and goes on: a history change it made is still awaited, else the next step goes', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const hold = new NavigationHold();
      hold.startAt('/KvDIYTabbar');
      const ran: string[] = [];
      hold.send(() => {
        hold.changed('/KvSetOtherVC', 'PUSH', () => ran.push('heard /KvSetOtherVC'));
        throw new Error('after its push');
      });
      // Fails without a history change, so there is no page to wait for and the third step runs
      // right after it.
      hold.send(() => {
        ran.push('second');
        throw new Error('before any change');
      });
      hold.send(() => void ran.push('third'));
      expect(ran).toEqual(['heard /KvSetOtherVC']);
      hold.entered('/KvSetOtherVC');
      expect(ran).toEqual(['heard /KvSetOtherVC', 'second', 'third']);
      expect(warn).toHaveBeenCalledTimes(2);
      expect(hold.holding).toBe(false);
    } finally {
      warn.mockRestore();
    }
  });
});

describe('entries over the app’s', () => {
  it('names in every entry it pushes the entry beneath, keeps it across a replace, and steps back only from a named one', () => {
    const inner = createMemoryHistory({ initialEntries: ['/'] });
    const history = holdingHistory(inner, new NavigationHold());
    // The first entry, redirected: nothing of the app beneath.
    history.replace({ pathname: '/KvDIYTabbar' });
    expect(history.backToAppEntry()).toBe(false);
    history.push('/KvLoginVC', { from: 'my' });
    // The state `{ from: 'my' }` goes with the replaced entry; only the mark naming /KvDIYTabbar
    // is carried over.
    history.replace('/page/KvBindingMobileVC');
    history.push({ pathname: '/KvAboutVC', state: { open: 1 } });
    expect(inner.location.state).toEqual({ open: 1, overAppEntry: '/page/KvBindingMobileVC' });
    // Only to the entry beneath, and only to the one named when a pathname is given.
    expect(history.backToAppEntry('/KvDIYTabbar')).toBe(false);
    expect(history.backToAppEntry('/page/KvBindingMobileVC')).toBe(true);
    // Array items are evaluated in order, so the pathname is read before the second step back
    // moves it.
    expect([inner.location.pathname, history.backToAppEntry('/KvDIYTabbar')]).toEqual([
      '/page/KvBindingMobileVC',
      true,
    ]);
    expect([inner.location.pathname, history.backToAppEntry()]).toEqual(['/KvDIYTabbar', false]);
    expect(inner.index).toBe(0);
  });
});
