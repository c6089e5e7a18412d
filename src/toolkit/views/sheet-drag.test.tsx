// @vitest-environment jsdom
// Dragging a docked sheet down: which gestures move it, when letting go closes it, and that a
// drag never lands as a tap on the content under it.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { presentSheet, sheetStack } from '../sheet';
import { contentKeepsDrag, SheetDrag, sheetDragCloseDistance } from './sheet-drag';
import { SheetHost } from './SheetHost';
import { MemoryRouter } from 'react-router-dom';

// Sheets live in a stack that outlasts a render, so one left open by a test would show up in the
// next test's `SheetHost`. Closing runs while the host is still mounted, hence `act`, and only
// then is the tree removed.
afterEach(() => {
  act(() => sheetStack().closeAll());
  cleanup();
});

describe('a drag gesture', () => {
  it.each<[string, [number, number][], string]>([
    [
      'straight down, far enough',
      [
        [0, 30],
        [2, 120],
      ],
      'close',
    ],
    [
      'down, then back up before letting go',
      [
        [0, 30],
        [0, 120],
        [0, 40],
      ],
      'back',
    ],
    ['a wobble of a tap', [[3, 5]], 'none'],
    [
      'sideways first (a slider, a swipe)',
      [
        [30, 4],
        [30, 150],
      ],
      'none',
    ],
    [
      'upward first (scrolling the content)',
      [
        [0, -20],
        [0, 150],
      ],
      'none',
    ],
  ])('%s ends as %s', (_, moves, expected) => {
    const drag = new SheetDrag();
    drag.down(100, 100, false);
    // Each pair is an offset from the press at (100, 100), not from the move before it. In the
    // first case dy 30 passes the slop of 8 and starts the drag, and 120 is past the closing
    // distance of 80. In the sideways case dx 30 makes `move` forget the start, so the later 150
    // counts for nothing.
    for (const [dx, dy] of moves) drag.move(100 + dx, 100 + dy);
    expect(drag.up()).toBe(expected);
    expect(drag.offset).toBe(0);
  });

  it('follows the finger only downward, and a taken-away gesture puts the sheet back', () => {
    const drag = new SheetDrag();
    drag.down(0, 0, false);
    drag.move(0, 50);
    expect(drag.offset).toBe(50);
    // Once a drag has begun, moving above the start no longer hands the gesture to the content:
    // the offset is held at 0 and the drag goes on.
    drag.move(0, -30);
    expect(drag.offset).toBe(0);
    // 90 px would close the sheet on a normal release, so the `back` below can only come from the
    // cancelled flag.
    drag.move(0, sheetDragCloseDistance + 10);
    expect(drag.up(true)).toBe('back');
  });

  it('content that keeps the gesture never moves the sheet', () => {
    const drag = new SheetDrag();
    drag.down(0, 0, true);
    drag.move(0, 200);
    expect(drag.up()).toBe('none');
  });

  it('a control that drags, or a list scrolled down, keeps the gesture', () => {
    const root = document.createElement('div');
    root.innerHTML =
      '<div id="sheet"><div id="list"><button id="cell">A</button></div><input id="slider" type="range"></div>';
    const byId = (id: string) => root.querySelector(`#${id}`)!;
    const sheet = byId('sheet');
    const list = byId('list');
    const path = (id: string) => {
      // Innermost element first, as in an event's composed path. The walk goes on past the sheet
      // to the root, where `contentKeepsDrag` has already stopped.
      const out: EventTarget[] = [];
      for (let el: Element | null = byId(id); el; el = el.parentElement) out.push(el);
      return out;
    };
    expect(contentKeepsDrag(path('cell'), sheet)).toBe(false);
    expect(contentKeepsDrag(path('slider'), sheet)).toBe(true);
    // jsdom does no layout and reports both heights as 0, so they are set by hand. The list keeps
    // the gesture only when it overflows (400 over 100) and is also scrolled off its top (40).
    Object.defineProperty(list, 'scrollHeight', { value: 400 });
    Object.defineProperty(list, 'clientHeight', { value: 100 });
    list.scrollTop = 40;
    expect(contentKeepsDrag(path('cell'), sheet)).toBe(true);
  });
});

describe('the sheets a tap outside closes', () => {
  // Presents the sheet before the host is mounted. `result` settles with the value given to
  // `close`, which lets a test tell a tap (`tapped`) from a drag (undefined).
  const open = (options: { dismissible?: boolean; centred?: boolean }) => {
    const tapped = vi.fn();
    const result = presentSheet<string>(
      (close) => (
        <div>
          <button type="button" onClick={() => (tapped(), close('tapped'))}>
            cell
          </button>
        </div>
      ),
      { name: 'dragged', ...options },
    );
    render(
      <MemoryRouter>
        <SheetHost />
      </MemoryRouter>,
    );
    return { tapped, result };
  };
  const dragCell = (dy: number) => {
    const cell = screen.getByRole('button', { name: 'cell' });
    fireEvent.touchStart(cell, { touches: [{ clientX: 50, clientY: 300 }] });
    // dy 20 against dx 2 starts the drag; the next move then sets the distance at which the finger
    // lets go.
    fireEvent.touchMove(cell, { touches: [{ clientX: 52, clientY: 320 }] });
    fireEvent.touchMove(cell, { touches: [{ clientX: 52, clientY: 300 + dy }] });
    fireEvent.touchEnd(cell, { touches: [] });
    // `fireEvent` sends no click of its own after a touch, so the one a browser may send is fired
    // here, to see whether it reaches the cell.
    fireEvent.click(cell);
  };

  it('close with nothing when dragged down far enough; the drag is no tap on the cell', async () => {
    const { tapped, result } = open({ dismissible: true });
    act(() => dragCell(200));
    await expect(result).resolves.toBeUndefined();
    expect(tapped).not.toHaveBeenCalled();
  });

  it('slide back after a short drag and still take a later tap', async () => {
    const { tapped, result } = open({ dismissible: true });
    act(() => dragCell(40));
    expect(tapped).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Only the click belonging to the drag is swallowed; a block that stayed on would leave this
    // promise pending.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'cell' })));
    await expect(result).resolves.toBe('tapped');
  });

  it.each([{ dismissible: false }, { dismissible: true, centred: true }])(
    'other sheets (%o) do not move',
    async (options) => {
      const { tapped, result } = open(options);
      act(() => dragCell(200));
      // Without a drag of its own, the gesture's click is the content's.
      expect(tapped).toHaveBeenCalled();
      await expect(result).resolves.toBe('tapped');
    },
  );
});
