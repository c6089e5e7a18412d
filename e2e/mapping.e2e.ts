// Per model: home → 功能配置 → 按键设置: remap A and give a key turbo, Apply, and the simulated
// controller holds both; 保存到本地 keeps the configuration; the hub opens it, an edit there
// survives leaving and reloading, and the hub's Apply (Rilo: through the side choice) writes it
// to the controller. One walk with a controller that stops answering shows the retry text.
import { describe, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { connectFromHome, openModelHome, walkModels, type WalkModelId } from './support/app';

interface MappingWalk {
  id: WalkModelId;
  storeKey: string;
  /** A's code and the code of the target B the walk gives it (Quenda: a target code). */
  keyA: number;
  targetB: number;
  /** The key that gets turbo, its label, and the target the hub's edit gives A. */
  turboKey: number;
  turboLabel: string;
  hubTarget: number;
  /** In-page: the controller's own target of a key and turbo mode of a key. */
  held: string;
  /** The hub has Apply (Rilo, Tesk, Quenda). */
  hubApply: boolean;
}

const familyA = (remoteId: string) =>
  `(key) => { const k = window.__sim.peripheral('${remoteId}').config.keys.get(key); return [k.value, k.turboMode]; }`;

const walks: MappingWalk[] = [
  {
    id: 'rilo',
    storeKey: 'RiloLocal',
    keyA: 1,
    targetB: 2,
    turboKey: 2,
    turboLabel: 'B',
    hubTarget: 8,
    held: familyA('sim-rilo'),
    hubApply: true,
  },
  {
    id: 'tesk',
    storeKey: 'TeskLocal',
    keyA: 1,
    targetB: 2,
    turboKey: 2,
    turboLabel: 'B',
    hubTarget: 8,
    held: familyA('sim-tesk'),
    hubApply: true,
  },
  {
    id: 'quenda',
    storeKey: 'QuendaLocal',
    keyA: 5,
    targetB: 16,
    turboKey: 6,
    turboLabel: 'B',
    hubTarget: 18,
    held: `(key) => { const k = window.__sim.peripheral('sim-quenda-1').state.keys.get(key); return [k.value, k.mode]; }`,
    hubApply: true,
  },
  {
    id: 'mavi',
    storeKey: 'MaviLocal',
    keyA: 1,
    targetB: 2,
    turboKey: 2,
    turboLabel: 'B',
    hubTarget: 4,
    held: `(key) => { const c = window.__sim.mavi.controller; const t = c.turboKeyList.indexOf(key);
      return [c.afterKeyList[c.beforeKeyList.indexOf(key)], t < 0 ? 0 : c.autoStates[t] ? 2 : c.turboStates[t] ? 1 : 0]; }`,
    hubApply: false,
  },
  {
    id: 'sorel',
    storeKey: 'SorelLocal',
    keyA: 1,
    targetB: 2,
    turboKey: 2,
    turboLabel: 'B',
    hubTarget: 4,
    held: `(key) => { const order = [14, 15, 13, 16, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
      const s = window.__sim.peripheral('sim-sorel-1').state.keys; const i = order.indexOf(key); return [s[0][i], s[1][i]]; }`,
    hubApply: false,
  },
];

/** Pushes a page by address (for pages whose opener is not built yet). */
async function pushAddress(page: Page, address: string): Promise<void> {
  await page.evaluate((a) => {
    window.history.pushState({}, '', a);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, address);
}

/** The settings menu, then its Button Settings cell. */
async function openButtonSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: '功能配置' }).click();
  await page.getByTestId('menu-cell-keys').click();
  await page.getByTestId('button-settings').waitFor();
}

const held = (page: Page, m: MappingWalk, key: number) =>
  page.evaluate(`(${m.held})(${key})`) as Promise<[number, number]>;

interface StoredKey {
  key: number;
  value: number;
  mode: number;
}

/** The stored configurations, each with its key records (Sorel keeps them as named fields). */
const storedList = async (page: Page, key: string) => {
  const list = (await page.evaluate(
    (k) => JSON.parse(localStorage.getItem(`sim-kv:${k}`) ?? '{}').mapList_rilo ?? [],
    key,
  )) as Record<string, unknown>[];
  const isKey = (v: unknown): v is StoredKey =>
    typeof v === 'object' && v !== null && 'key' in v && 'value' in v;
  return list.map((entry) => ({
    name: entry.name,
    keyModArr: Array.isArray(entry.keyModArr)
      ? (entry.keyModArr as StoredKey[])
      : Object.values(entry).filter(isKey),
  }));
};

describe('button mapping walks', () => {
  it.for(walks)(
    '$id: remap and turbo on the controller, keep it, edit it in the hub and send it',
    // Two reads, two Applies and a reload with its reconnection: longer than one page's walk.
    { timeout: 240_000 },
    async (m, { expect }) => {
      const walk = await openModelHome(m.id, { connect: true });
      const { page } = walk;
      try {
        await openButtonSettings(page);
        const apply = page.getByTestId('apply');
        await expect.poll(() => apply.isEnabled(), { timeout: 20_000 }).toBe(true);
        await page.getByTestId('kv-loading').waitFor({ state: 'detached' });
        await walk.shot(`mapping-${m.id}-1-mapping`);

        // Remap A to B.
        await page.getByTestId(`key-cell-${m.keyA}`).click();
        await page.getByTestId('target-picker').waitFor();
        await page.getByTestId(`target-${m.targetB}`).click();
        await walk.shot(`mapping-${m.id}-2-picker`);
        await page.getByTestId('target-picker').getByRole('button', { name: '确认' }).click();
        await page.getByTestId('target-picker').waitFor({ state: 'detached' });
        await expect(page.getByTestId(`key-target-${m.keyA}`).getAttribute('class')).resolves.toContain(
          '--on',
        );

        // Dragged down, the picker closes and changes nothing, whatever was tapped in it.
        await page.getByTestId(`key-cell-${m.keyA}`).click();
        await page.getByTestId('target-picker').waitFor();
        await walk.settle();
        await page.getByTestId('target-0').click();
        await dragDown(page, page.getByTestId('target-picker').getByText('请选择按键的更改内容'), 200);
        await page.getByTestId('target-picker').waitFor({ state: 'detached' });
        await expect(page.getByTestId(`key-target-${m.keyA}`).getAttribute('class')).resolves.toContain(
          '--on',
        );

        // Turbo on the second turbo key. The tab's slide never flashes the tabs back to Mapping.
        await page.evaluate(() => {
          const tabs = [...document.querySelectorAll('[data-testid="button-settings"] [role="tab"]')];
          const seen: number[] = [];
          (window as unknown as { __tabsSeen: number[] }).__tabsSeen = seen;
          new MutationObserver(() =>
            seen.push(tabs.findIndex((t) => t.getAttribute('aria-selected') === 'true')),
          ).observe(tabs[0].parentElement!, {
            attributes: true,
            subtree: true,
            attributeFilter: ['aria-selected'],
          });
        });
        await page.getByRole('tab', { name: '按键连发' }).click();
        await page.getByTestId('turbo-add').click();
        const editor = page.getByTestId('turbo-editor');
        await editor.waitFor();
        await expect(editor.getByRole('button', { name: '确认' }).isDisabled()).resolves.toBe(true);
        await page.getByTestId(`turbo-key-${m.turboKey}`).click();
        await walk.shot(`mapping-${m.id}-3-turbo-editor`);
        await editor.getByRole('button', { name: '确认' }).click();
        await editor.waitFor({ state: 'detached' });
        await page.getByTestId(`turbo-row-${m.turboKey}`).waitFor();
        await walk.shot(`mapping-${m.id}-4-turbo`);
        const tabsSeen = await page.evaluate(
          () => (window as unknown as { __tabsSeen: number[] }).__tabsSeen,
        );
        expect(tabsSeen.length).toBeGreaterThan(0);
        expect(tabsSeen.filter((i) => i !== 1)).toEqual([]);

        await apply.click();
        await page.getByTestId('kv-success').waitFor({ timeout: 30_000 });
        await expect(held(page, m, m.keyA)).resolves.toEqual([m.targetB, expect.any(Number)]);
        await expect(held(page, m, m.turboKey)).resolves.toEqual([expect.any(Number), 1]);
        await page.getByTestId('kv-success').waitFor({ state: 'detached' });

        // 保存到本地 from the menu keeps a copy of the controller's configuration.
        await page.getByRole('button', { name: '返回' }).last().click();
        await page.getByTestId('button-settings').waitFor({ state: 'detached' });
        await page.getByTestId('settings-menu').waitFor();
        await page.getByTestId('menu-save').click();
        const nameSheet = page.getByTestId('name-sheet');
        await nameSheet.getByRole('textbox').fill('我的配置');
        await nameSheet.getByRole('button', { name: '确认' }).click();
        // The menu waits a moment before it reads the controller.
        await walk.skip(500);
        await expect
          .poll(async () => (await storedList(page, m.storeKey)).length, { timeout: 30_000 })
          .toBe(1);
        await page.getByTestId('kv-loading').waitFor({ state: 'detached', timeout: 30_000 });
        const [saved] = await storedList(page, m.storeKey);
        expect(saved.keyModArr.find((k) => k.key === m.keyA)?.value).toBe(m.targetB);

        // The hub on the stored configuration (from the library once it exists; from home until then).
        await page.getByTestId('settings-menu').getByRole('button', { name: '返回' }).click();
        await page.getByTestId('home-connected').waitFor();
        await openHub(page);
        await walk.shot(`mapping-${m.id}-5-hub`);
        await page.getByTestId('hub-cell-buttons').click();
        await page.getByTestId('local-button-settings').waitFor();
        await page.getByTestId('local-button-settings').getByTestId(`key-cell-${m.keyA}`).click();
        await page.getByTestId(`target-${m.hubTarget}`).click();
        await page.getByTestId('target-picker').getByRole('button', { name: '确认' }).click();
        await page.getByTestId('target-picker').waitFor({ state: 'detached' });
        await walk.shot(`mapping-${m.id}-6-offline-mapping`);
        await page.getByTestId('local-button-settings').getByRole('button', { name: '返回' }).click();
        await page.getByTestId('local-button-settings').waitFor({ state: 'detached' });
        await expect
          .poll(
            async () =>
              (await storedList(page, m.storeKey))[0].keyModArr.find((k) => k.key === m.keyA)?.value,
          )
          .toBe(m.hubTarget);

        // Reload: the edit is still there, in the hub's screen too.
        await page.goto(walk.appUrl + '/');
        await connectFromHome(walk, walkModels[m.id]);
        await openHub(page);
        await page.getByTestId('hub-cell-buttons').click();
        const cell = page.getByTestId('local-button-settings').getByTestId(`key-target-${m.keyA}`);
        await expect(cell.getAttribute('class')).resolves.toContain('--on');
        await page.getByTestId('local-button-settings').getByRole('button', { name: '返回' }).click();
        await page.getByTestId('local-button-settings').waitFor({ state: 'detached' });

        if (m.hubApply) {
          await page.getByTestId('hub-apply').click();
          const sheet = page.getByTestId('send-sheet');
          await sheet.waitFor();
          if (m.id === 'rilo') {
            await page.getByTestId('send-side').click();
            await page.getByTestId('send-side-list').waitFor();
            await walk.shot('mapping-rilo-7-side-list');
            await page.getByRole('option', { name: 'PC端' }).click();
          }
          await walk.shot(`mapping-${m.id}-7-send-sheet`);
          await sheet.getByRole('button', { name: '应用' }).click();
          await page.getByTestId('kv-success').waitFor({ timeout: 60_000 });
          await expect(held(page, m, m.keyA)).resolves.toEqual([m.hubTarget, expect.any(Number)]);
          if (m.id === 'rilo') {
            await expect(
              page
                .evaluate(
                  () => window.__sim?.peripheral('sim-rilo') as unknown as { config: { workMode: number } },
                )
                .then((p) => p.config.workMode),
            ).resolves.toBe(1);
          }
        } else {
          await expect(page.getByTestId('hub-apply').count()).resolves.toBe(0);
        }
      } finally {
        await walk.close();
      }
    },
  );

  it('a controller that stops answering ends with the retry text, never a frozen dialog', async ({
    expect,
  }) => {
    const walk = await openModelHome('tesk', { connect: true });
    const { page } = walk;
    try {
      await openButtonSettings(page);
      const apply = page.getByTestId('apply');
      await expect.poll(() => apply.isEnabled(), { timeout: 20_000 }).toBe(true);
      await page.getByTestId('kv-loading').waitFor({ state: 'detached' });
      await page.evaluate(() =>
        (
          window.__sim?.peripheral('sim-tesk') as unknown as { inject: (b: unknown, o: unknown) => void }
        ).inject({ kind: 'drop' }, { times: 1000 }),
      );
      await apply.click();
      await page.getByTestId('kv-loading').waitFor();
      await page.getByTestId('kv-toast').waitFor({ timeout: 15_000 });
      await expect(page.getByTestId('kv-toast').textContent()).resolves.toContain('应用失败,请重试!');
      await expect(page.getByTestId('kv-loading').count()).resolves.toBe(0);
      await walk.shot('mapping-stops-answering');
    } finally {
      await walk.close();
    }
  });
});

/** A mouse drag straight down from the middle of `from`. */
async function dragDown(page: Page, from: Locator, dy: number): Promise<void> {
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy / 4, { steps: 3 });
  await page.mouse.move(x, y + dy, { steps: 6 });
  await page.mouse.up();
}

/** Opens the hub on the first stored configuration. */
async function openHub(page: Page): Promise<void> {
  await pushAddress(page, '/page/RiloLocalMapEditVC?index=0');
  await page.getByTestId('local-map-edit').waitFor();
}
