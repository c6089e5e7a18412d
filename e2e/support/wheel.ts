// Turning a wheel picker in a walk, the way a user does: a tap on a row.
//
// The wheel takes the row under its selection line 250 ms after its last scroll event. On a
// loaded machine a smooth turn's frames can be further apart than that, so the wheel may settle
// on a row it only passed, and a tap during the wheel's own opening turn can be overtaken by it.
// A row counts as picked only once the wheel has stopped on it and stayed there.
import type { Page } from 'playwright-core';

/** How long the wheel must stay still on the row: longer than the wheel's own 250 ms settle. */
const restMs = 400;

/**
 * Taps the row `rowTestId` until the wheel rests on it. With `marked`, the row must also show the
 * owner's mark (`[data-marked="true"]`), i.e. the owner took the value.
 */
export async function pickWheelRow(
  page: Page,
  rowTestId: string,
  { marked = false }: { marked?: boolean } = {},
): Promise<void> {
  const row = page.getByTestId(rowTestId);
  for (let attempt = 0; attempt < 5; attempt++) {
    await row.click();
    const rests = await page
      .waitForFunction(
        ({ id, marked, restMs }) => {
          const el = document.querySelector(`[data-testid="${id}"]`);
          const column = el?.closest('ion-picker-column');
          const scroller = column?.shadowRoot?.querySelector('.picker-opts');
          if (!el || !scroller) return false;
          const onRow =
            el.classList.contains('option-active') &&
            (!marked || el.querySelector('[data-marked="true"]') !== null);
          const w = window as unknown as { __wheelRest?: Record<string, { top: number; since: number }> };
          const rest = (w.__wheelRest ??= {});
          const now = performance.now();
          const last = rest[id];
          if (!onRow || !last || last.top !== scroller.scrollTop) {
            rest[id] = { top: scroller.scrollTop, since: now };
            return false;
          }
          return now - last.since >= restMs;
        },
        { id: rowTestId, marked, restMs },
        { timeout: 3_000, polling: 50 },
      )
      .then(
        () => true,
        () => false,
      );
    if (rests) return;
  }
  throw new Error(`the wheel did not come to rest on ${rowTestId}`);
}
