// What the walk helpers' page functions share: made in the page once per call
// (`await domKit(locator)`) and handed to `evaluate` as an argument, since a function sent to the
// page carries none of the module around it.
//
//   const kit = await domKit(target);
//   await target.evaluate((el, kit) => kit.deepAt(0, 0) === el, kit);
import type { JSHandle, Locator } from 'playwright-core';

export interface DomKit {
  /** The box `n` is drawn in: its slot, its parent, or the host of its shadow root. */
  parentOf(n: Element): Element | null;
  /** Whether `n` is `outer` or lies inside it (through slots and shadow roots). */
  within(n: Element | null, outer: Element): boolean;
  /** The innermost element at a point of the viewport, through open shadow roots. */
  deepAt(x: number, y: number): Element | null;
}

function makeKit(): DomKit {
  const parentOf = (n: Element): Element | null => {
    if (n.assignedSlot) return n.assignedSlot;
    if (n.parentElement) return n.parentElement;
    const root = n.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  };
  return {
    parentOf,
    within(n, outer) {
      for (let m = n; m; m = parentOf(m)) if (m === outer) return true;
      return false;
    },
    deepAt(x, y) {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      return hit;
    },
  };
}

/** The kit, made in the page that `on` belongs to. */
export function domKit(on: Locator): Promise<JSHandle<DomKit>> {
  return on.page().evaluateHandle(makeKit);
}
