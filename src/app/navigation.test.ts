/*
 * Checks the route table and the opening of pages by name, with a recording router attached to the
 * toolkit's page navigator. An open pushes a path, the test reports the location change itself,
 * and `closePage` then resolves the promise of that open. The state of an open is followed from
 * the push until the close drops it.
 */
import { describe, expect, it } from 'vitest';
import { pageNavigator, slideAnimation, type PageAnimation } from '@/toolkit/views/page-navigator';
import { transitionBuilders } from './frame/transitions';
import { allVC, routeNames } from './frame/routes';
import { appNavigator } from './navigation';

/**
 * Records pushes and backs without moving anywhere, so a test must call `locationChanged` itself
 * before it closes a page.
 */
function fakeRouter() {
  const pushes: Array<{ path: string; animation: PageAnimation }> = [];
  let backs = 0;
  pageNavigator().attach({
    push: (path, _d, _a, _o, animation) => void pushes.push({ path, animation }),
    goBack: () => void backs++,
    firstPage: '/KvDIYTabbar',
    historyBack: () => false,
  });
  return { pushes, backs: () => backs };
}

describe('route table', () => {
  it('holds the fourteen named routes in order, the shell fading in and sign-in sliding up', () => {
    const table = allVC();
    expect(table.map((r) => r.name)).toEqual([...routeNames]);
    expect(table).toHaveLength(14);
    const byName = Object.fromEntries(table.map((r) => [r.name, r.transition]));
    expect(byName['/KvDIYTabbar']).toBe('fade');
    expect(byName['/KvLoginVC']).toBe('downToUp');
    // One fade, one slide up and these twelve make up the fourteen routes.
    expect(table.filter((r) => r.transition === 'rightToLeft')).toHaveLength(12);
    // Repeated calls must return the same array, not an equal copy.
    expect(allVC()).toBe(table);
  });
});

describe('opening pages by name', () => {
  it.each([['KvLoginVC'], ['/KvLoginVC']])(
    '%s opens the sign-in page sliding up, and resolves with its result',
    async (name) => {
      const router = fakeRouter();
      const closed = appNavigator().openRoute(name);
      expect(router.pushes).toEqual([{ path: '/KvLoginVC', animation: transitionBuilders.downToUp }]);
      // Tells the navigator that the pushed page has arrived, so that `closePage` closes this page
      // and answers its open.
      pageNavigator().locationChanged('/KvLoginVC', 'PUSH');
      appNavigator().closePage(true);
      await expect(closed).resolves.toBe(true);
      expect(router.backs()).toBe(1);
    },
  );

  it('pushes pages without a route by name, keeping what they were opened with until they close', async () => {
    const router = fakeRouter();
    const state = { url: 'https://x.example/a?b=1', nested: { n: 1 } };
    const closed = appNavigator().pushPage('KvShowNewWeb2', state);
    const path = router.pushes[0].path;
    expect(path).toMatch(/^\/page\/KvShowNewWeb2\?open=\d+$/);
    expect(router.pushes[0].animation).toBe(slideAnimation);
    const search = path.slice(path.indexOf('?'));
    const opener = appNavigator() as unknown as { stateOf(search: string): unknown };
    // The address carries just a number; the state stays in the opener's map, so the very same
    // object comes back, nested values included.
    expect(opener.stateOf(search)).toBe(state);
    pageNavigator().locationChanged('/page/KvShowNewWeb2', 'PUSH');
    appNavigator().closePage();
    await closed;
    expect(opener.stateOf(search)).toBeUndefined();
  });

  // The unknown name is answered at the route lookup, before the navigator is touched.
  it.each([
    ['an unknown route', () => appNavigator().openRoute('KvNoSuchVC')],
    ['a push before the router exists', () => appNavigator().openRoute('KvAboutVC')],
  ])('%s resolves with nothing instead of throwing', async (_l, open) => {
    await expect(open()).resolves.toBeUndefined();
  });
});
