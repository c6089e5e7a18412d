// A reload on a pushed page: the page either works from what is stored, with its back arrow
// leading to the tab shell, or it goes back to the tab shell. It never shows a placeholder, a
// read that cannot succeed, or a page over an address that names another.
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { routeNames } from '../src/app/frame/route-table';
import { editorPages } from '../src/screens/editor/page-names';
import { openModelHome } from './support/app';

const editors = Object.keys(editorPages).map((name) => `/page/${name}`);

/** Every pushed page, by address, in groups that share an app start. */
const groups: Record<string, string[]> = {
  'named routes': routeNames.filter((name) => name !== '/KvDIYTabbar'),
  'accounts, web and home pages': [
    '/page/KvForeignLoginVC',
    '/page/KvTutorislsListVC',
    '/page/KvShowNewWeb1',
    '/page/KvShowNewWeb2',
    '/page/KvModelShowNewWeb1',
    '/page/KvRiloHomeWebVC',
    '/page/KvPlayVideoUrlVC',
    '/page/KvBindingMobileVC',
    '/page/KvRegisterValidEmailVC',
    '/page/KvEmailCodePwdVC',
    '/page/KvEmailVerifiedSucceedVC',
    '/page/RiloInfoVC',
    '/page/RiloOtaVC',
    '/page/RiloConnectVC',
    '/page/connectPage',
    '/page/ShowMacroDetailsVC',
    '/page/ScanPage',
  ],
  'editors of the controller': editors.filter((address) => !/Local|ConfigurationList/.test(address)),
  'editors of stored configurations': editors.filter((address) => /Local|ConfigurationList/.test(address)),
};

/** The outlet's pages on screen ("shell" for the tab shell) and the text of the last. */
const pagesOnScreen = (page: Page) =>
  page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('ion-router-outlet > *')].filter((el) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return (
        style.display !== 'none' && Number(style.opacity) > 0 && box.right > 1 && box.left < innerWidth - 1
      );
    });
    shown.at(-1)?.setAttribute('data-e2e-shown', '');
    return {
      shown: shown.map((el) => (el.classList.contains('kv-tab-shell') ? 'shell' : 'page')).join(),
      text: shown.at(-1)?.innerText ?? '',
    };
  });

/** Texts of a page that cannot work: a placeholder, a failed read of a controller that is not there. */
const unusable = /敬请期待|获取失败/;

describe('a reload on a pushed page', () => {
  it.for(Object.entries(groups))('%s', async ([, paths], { expect }) => {
    const walk = await openModelHome('rilo');
    const { page } = walk;
    const at = () => new URL(page.url()).pathname;
    const unsound: string[] = [];
    try {
      for (const path of paths) {
        await page.goto(walk.appUrl + path);
        await page.waitForFunction(() => window.__sim !== undefined);
        await walk.settle();
        // A page that goes back does so once it has mounted; give it the slide's time.
        await walk.skip(600);
        await walk.settle();
        const { shown, text } = await pagesOnScreen(page);
        if (at() === '/KvDIYTabbar') {
          if (shown !== 'shell') unsound.push(`${path}: back at the shell, shown ${shown}`);
          continue;
        }
        if (at() !== path || shown !== 'page') {
          unsound.push(`${path}: at ${at()}, shown ${shown}`);
          continue;
        }
        const bad = unusable.exec(text);
        if (bad) {
          unsound.push(`${path}: shows ${bad[0]}`);
          continue;
        }
        const back = page
          .locator('[data-e2e-shown]')
          .getByRole('button', { name: /^(返回|关闭|关闭窗口|确定)$/ })
          .first();
        if (
          !(await back.click({ timeout: 5_000 }).then(
            () => true,
            () => false,
          ))
        ) {
          unsound.push(`${path}: no back arrow to tap`);
          continue;
        }
        await page
          .waitForURL((u) => u.pathname === '/KvDIYTabbar', { timeout: 5_000 })
          .catch(() => undefined);
        await walk.settle();
        const after = (await pagesOnScreen(page)).shown;
        if (at() !== '/KvDIYTabbar' || after !== 'shell')
          unsound.push(`${path}: its back arrow leads to ${at()}, shown ${after}`);
      }
      expect(unsound).toEqual([]);
    } finally {
      await walk.close();
    }
  });
});
