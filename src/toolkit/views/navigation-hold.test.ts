import { createMemoryHistory } from 'history';
import { describe, expect, it } from 'vitest';
import { holdingHistory, NavigationHold } from './navigation-hold';

describe('holdingHistory', () => {
  it('tells its listeners of a back made during a slide once the slide has ended, with the location they heard', () => {
    const inner = createMemoryHistory({ initialEntries: ['/KvDIYTabbar'] });
    const hold = new NavigationHold();
    const history = holdingHistory(inner, hold);
    const heard: string[] = [];
    const stop = history.listen((location, action) => heard.push(`${action} ${location.pathname}`));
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
    hold.entered('/KvDIYTabbar');
    expect(heard).toHaveLength(1);
    hold.entered('/KvSetOtherVC');
    expect(heard).toEqual(['PUSH /KvSetOtherVC', 'POP /KvDIYTabbar']);
    expect([history.location.pathname, history.action]).toEqual(['/KvDIYTabbar', 'POP']);
    // With nothing on its way, a change is heard at once; a listener that left hears nothing.
    hold.entered('/KvDIYTabbar');
    stop();
    inner.push('/KvAboutVC');
    expect(heard).toHaveLength(2);
    expect(history.location.pathname).toBe('/KvAboutVC');
  });
});
