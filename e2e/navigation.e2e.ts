// Backs and taps that come while a page slides: whatever their order, the one page on screen is
// the page the address names, and its back arrow works. Steps that show no new page hold no later
// tap, and leave one history entry per page on screen.
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { agreeToConsent, openPhoneSignIn, signInOnPhonePage } from './support/app';
import { openApp, type Walk } from './support/browser';

/** The pages of the outlet that are on screen, by test id ("shell" for the tab shell). */
const pagesOnScreen = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('ion-router-outlet > *')]
      .filter((el) => {
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        const onScreen = box.right > 1 && box.left < innerWidth - 1 && box.width > 0 && box.height > 0;
        return (
          style.display !== 'none' && style.visibility !== 'hidden' && Number(style.opacity) > 0 && onScreen
        );
      })
      .map((el) =>
        el.classList.contains('kv-tab-shell') ? 'shell' : (el.getAttribute('data-testid') ?? el.className),
      ),
  );

/** Which page each address names. */
const pageAt: Record<string, string> = {
  '/KvDIYTabbar': 'shell',
  '/KvSetOtherVC': 'settings-page',
  '/KvAboutVC': 'about-page',
  '/KvAccountSecurityVC': 'account-security-page',
  '/KvLoginVC': 'KvLoginVC',
  '/page/KvBindingMobileVC': 'KvBindingMobileVC',
};

/**
 * Makes the page's next history push (or replace) be followed by `history.back()`s: the first as
 * soon as the new page is in the document, before its slide has begun; the others after the
 * given delays.
 */
async function backsAfterNextPush(
  page: Page,
  laterMs: number[] = [],
  kind: 'pushState' | 'replaceState' = 'pushState',
) {
  await page.evaluate(
    ({ laterMs, kind }) => {
      const original = history[kind];
      history[kind] = function (...args: Parameters<History['pushState']>) {
        history[kind] = original;
        original.apply(history, args);
        const outlet = document.querySelector('ion-router-outlet')!;
        const before = new Set(outlet.children);
        const watch = new MutationObserver(() => {
          if ([...outlet.children].every((el) => before.has(el))) return;
          watch.disconnect();
          history.back();
          for (const ms of laterMs) setTimeout(() => history.back(), ms);
        });
        watch.observe(outlet, { childList: true });
      };
    },
    { laterMs, kind },
  );
}

/** A tap through the DOM, as a finger's lands whatever slides over the button. */
const tapText = (page: Page, text: string) =>
  page.evaluate((text) => {
    const target = [...document.querySelectorAll('button')].find(
      (b) => b.textContent?.replace('›', '').trim() === text,
    );
    if (!target) throw new Error(`no button ${text}`);
    target.click();
  }, text);

interface Sequence {
  label: string;
  /** Signed in first. */
  signedIn?: boolean;
  act: (walk: Walk) => Promise<void>;
  /** The address at the end, whose page must be the one on screen. */
  at: string;
  /** The address its back arrow leads to (the tab shell: a page opened from it and closed). */
  back?: string;
}

const openSettings = (page: Page) => page.getByRole('button', { name: '设置' }).click();

const sequences: Sequence[] = [
  {
    label: 'a back right after a push',
    act: async ({ page }) => {
      await backsAfterNextPush(page);
      await openSettings(page);
    },
    at: '/KvDIYTabbar',
  },
  {
    label: 'a back mid-slide',
    act: async ({ page }) => {
      await openSettings(page);
      // The settings page is moving.
      await page.waitForFunction(() =>
        document
          .getAnimations()
          .some(
            (a) =>
              a.playState === 'running' &&
              (a.effect as KeyframeEffect | null)?.target?.closest?.('[data-testid="settings-page"]'),
          ),
      );
      await page.evaluate(() => history.back());
    },
    at: '/KvDIYTabbar',
  },
  {
    label: 'a back, then a new push (设置 → back before its slide → 关于我们)',
    act: async ({ page }) => {
      await backsAfterNextPush(page);
      await openSettings(page);
      await page.waitForURL((u) => u.pathname === '/KvDIYTabbar');
      await tapText(page, '关于我们');
    },
    at: '/KvAboutVC',
    back: '/KvDIYTabbar',
  },
  {
    label: 'two backs 200 ms apart (设置 → 账号与安全 → back before its slide, another 200 ms later)',
    signedIn: true,
    act: async (walk) => {
      const { page } = walk;
      await openSettings(page);
      await page.getByTestId('settings-page').waitFor();
      await walk.settle();
      await backsAfterNextPush(page, [200]);
      await page.getByText('账号与安全').click();
    },
    at: '/KvDIYTabbar',
  },
  {
    label: 'the page’s own back arrow before its slide begins',
    act: async ({ page }) => {
      // Tapped as soon as the page is in the document, before the slide has begun.
      const tapped = page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            const tap = () => {
              const back = document.querySelector<HTMLButtonElement>(
                '[data-testid="settings-page"] .kv-back-button',
              );
              if (!back) return false;
              back.click();
              resolve();
              return true;
            };
            const watch = new MutationObserver(() => tap() && watch.disconnect());
            watch.observe(document.body, { childList: true, subtree: true });
          }),
      );
      await openSettings(page);
      await tapped;
    },
    at: '/KvDIYTabbar',
  },
  {
    label: 'a back before a replacing slide (WeChat sign-in → phone binding)',
    act: async (walk) => {
      const { page } = walk;
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: /立即登录/ }).click();
      await page.getByTestId('KvLoginVC').waitFor();
      await walk.settle();
      await page.getByTestId('login-agree').click();
      await page.evaluate('window.__sim.wechat.autoAnswer = false');
      await page.getByTestId('login-wechat').click();
      await backsAfterNextPush(page, [], 'replaceState');
      await page.evaluate('window.__sim.wechat.answerPending()');
    },
    at: '/KvDIYTabbar',
  },
  {
    label: 'tap, back, tap on the same page (设置, a back as its slide starts, 设置 again 130 ms later)',
    act: async ({ page }) => {
      await page.evaluate(async () => {
        const settings = () =>
          [...document.querySelectorAll('button')].find(
            (b) => b.textContent?.replace('›', '').trim() === '设置',
          )!;
        settings().click();
        // The back follows the push itself, not a time after the tap: the page's code may still
        // be on its way on a loaded machine, and a back before the push is another case.
        await new Promise<void>((pushed) => {
          const look = () => (location.pathname === '/KvSetOtherVC' ? pushed() : requestAnimationFrame(look));
          look();
        });
        history.back();
        setTimeout(() => settings().click(), 130);
      });
    },
    at: '/KvSetOtherVC',
    back: '/KvDIYTabbar',
  },
  {
    label: 'a tab tap during a slide',
    act: async ({ page }) => {
      await backsAfterNextPush(page);
      await openSettings(page);
      await page.waitForURL((u) => u.pathname === '/KvDIYTabbar');
      await page.evaluate(() =>
        document.querySelector<HTMLButtonElement>('[role="tab"]:nth-child(2)')?.click(),
      );
    },
    at: '/KvDIYTabbar',
  },
];

describe('backs and taps during a slide', () => {
  it.for(sequences)('$label', async (s, { expect }) => {
    const walk = await openApp('/');
    const { page } = walk;
    const state = async () => ({ at: new URL(page.url()).pathname, shown: await pagesOnScreen(page) });
    const settled = async (at: string) => {
      await page.waitForURL((u) => u.pathname === at);
      await walk.settle();
      await expect.poll(state, { timeout: 5_000 }).toEqual({ at, shown: [pageAt[at]] });
    };
    try {
      if (s.signedIn) {
        await openPhoneSignIn(walk);
        await signInOnPhonePage(page);
      } else {
        await agreeToConsent(walk);
        await page.getByRole('tab', { name: '我的' }).click();
      }
      await page.getByTestId('my-tab').waitFor();
      await walk.settle();
      await s.act(walk);
      await settled(s.at);
      const slug = s.label.split(' (')[0].replace(/[^a-z]+/gi, '-');
      await walk.shot(`navigation-${slug}`);
      if (s.at === '/KvDIYTabbar') {
        // Nothing is left over: a page opened now closes with its back arrow.
        await page.getByRole('tab', { name: '我的' }).click();
        await openSettings(page);
        await settled('/KvSetOtherVC');
        await page.getByTestId('settings-page').getByRole('button', { name: '返回' }).click();
        await settled('/KvDIYTabbar');
      } else {
        await page.getByTestId(pageAt[s.at]).getByRole('button', { name: '返回' }).click();
        await settled(s.back!);
      }
    } finally {
      await walk.close();
    }
  });
});

/** What `notePushes` keeps in the page. */
type PushNotes = { __pushes: { tap: number; pushes: number[] } };

/** Notes, on the page's clock, how long after the last tap each history push came. */
function notePushes() {
  const notes: PushNotes['__pushes'] = { tap: 0, pushes: [] };
  addEventListener('click', () => (notes.tap = performance.now()), true);
  const push = history.pushState;
  history.pushState = function (...args: Parameters<History['pushState']>) {
    notes.pushes.push(performance.now() - notes.tap);
    return push.apply(this, args);
  };
  (window as unknown as PushNotes).__pushes = notes;
}

/** The pushes noted since the last `forgetPushes`, each as its time after the tap before it. */
const notedPushes = (page: Page) => page.evaluate(() => (window as unknown as PushNotes).__pushes.pushes);
const forgetPushes = (page: Page) =>
  page.evaluate(() => void (window as unknown as PushNotes).__pushes.pushes.splice(0));

/** The addresses of the tab's history entries of the app up to the current one. */
async function entriesUpToCurrent({ context, page, appUrl }: Walk): Promise<string[]> {
  const cdp = await context.newCDPSession(page);
  try {
    const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
    return entries
      .slice(0, currentIndex + 1)
      .filter((entry) => entry.url.startsWith(appUrl))
      .map((entry) => new URL(entry.url).pathname);
  } finally {
    await cdp.detach();
  }
}

interface NoPageStep {
  label: string;
  /** From the My tab to the tab shell, through a step after which no new page shows. */
  act: (walk: Walk) => Promise<void>;
}

const backArrow = (page: Page, testId: string, name = '返回') =>
  page.getByTestId(testId).getByRole('button', { name }).click();

const noPageSteps: NoPageStep[] = [
  {
    label: 'a back from a pushed page (the control)',
    act: async (walk) => {
      await openSettings(walk.page);
      await walk.page.getByTestId('settings-page').waitFor();
      await walk.settle();
      await backArrow(walk.page, 'settings-page');
    },
  },
  {
    label: 'an address opened by itself, then the back arrow (a back to /, which only redirects)',
    act: async (walk) => {
      const { page } = walk;
      await page.evaluate(() => location.replace('/KvSetOtherVC'));
      await page.getByTestId('settings-page').waitFor();
      await walk.settle();
      await backArrow(page, 'settings-page');
    },
  },
  {
    label: 'a reload, then the back arrow',
    act: async (walk) => {
      const { page } = walk;
      await openSettings(page);
      await page.getByTestId('settings-page').waitFor();
      await page.reload();
      await page.getByTestId('settings-page').waitFor();
      await walk.settle();
      await backArrow(page, 'settings-page');
    },
  },
  {
    label: 'a back to an entry of the same address',
    act: async (walk) => {
      // An entry at the shell's address that the router did not make.
      await walk.page.evaluate(() => {
        history.pushState({ key: 'copy', state: undefined }, '', location.href);
        history.back();
      });
    },
  },
  {
    label: 'the phone binding page closed (it replaced the sign-in page)',
    act: async (walk) => {
      const { page } = walk;
      await page.getByRole('button', { name: /立即登录/ }).click();
      await page.getByTestId('KvLoginVC').waitFor();
      await walk.settle();
      await page.getByTestId('login-agree').click();
      await page.getByTestId('login-wechat').click();
      await page.getByTestId('KvBindingMobileVC').waitFor();
      await page.getByTestId('KvLoginVC').waitFor({ state: 'detached' });
      await walk.settle();
      await backArrow(page, 'KvBindingMobileVC', '关闭窗口');
    },
  },
];

describe('steps that show no new page hold no tap', () => {
  it.for(noPageSteps)('$label', async (s, { expect }) => {
    const walk = await openApp('/', { initScript: { fn: notePushes } });
    const { page } = walk;
    const state = async () => ({ at: new URL(page.url()).pathname, shown: await pagesOnScreen(page) });
    try {
      await agreeToConsent(walk);
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByTestId('my-tab').waitFor();
      await walk.settle();
      await s.act(walk);
      await page.waitForURL((u) => u.pathname === '/KvDIYTabbar');
      await walk.settle();
      await expect.poll(state, { timeout: 5_000 }).toEqual({ at: '/KvDIYTabbar', shown: ['shell'] });
      // One entry per page on screen: the current one is the shell's own.
      expect(await entriesUpToCurrent(walk)).toEqual(['/KvDIYTabbar']);
      const slug = s.label.split(' (')[0].replace(/[^a-z]+/gi, '-');
      await walk.shot(`navigation-no-page-${slug}`);

      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByTestId('my-tab').waitFor();
      await forgetPushes(page);
      await openSettings(page);
      await expect.poll(() => notedPushes(page), { timeout: 5_000 }).toHaveLength(1);
      expect((await notedPushes(page))[0]).toBeLessThan(300);
      await page.waitForURL((u) => u.pathname === '/KvSetOtherVC');
      await walk.settle();
      await expect.poll(state, { timeout: 5_000 }).toEqual({ at: '/KvSetOtherVC', shown: ['settings-page'] });
    } finally {
      await walk.close();
    }
  });
});
