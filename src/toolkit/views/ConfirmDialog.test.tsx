// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConfirmRequest } from '../module-helpers';
import { ConfirmBox } from './ConfirmDialog';

// Unmounts the box, so the next `getByRole('dialog')` finds one box rather than several.
afterEach(cleanup);

const texts = { bodyText: '确定删除该配置?', cancelText: '取消', confirmText: '确定' };

describe('ConfirmBox', () => {
  it('answers false for the cancel button and true for confirm', () => {
    const onChoose = vi.fn();
    render(<ConfirmBox request={{ id: 1, kind: 'small', ...texts }} onChoose={onChoose} />);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // The box is still there for a second click: `ConfirmBox` only reports the choice and leaves
    // closing to its caller.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onChoose.mock.calls).toEqual([[false], [true]]);
    // jsdom does no layout, so sizes are read from the inline style.
    expect(screen.getByRole('dialog').style.width).toBe('257px');
  });

  // Each row's number becomes the second part of the `padding` shorthand: 16 gives `32px 16px`, so
  // the sides change while the top stays at 32 px.
  it.each([
    [16, '16px'],
    [32, '32px'],
  ])('pads the large box by %d at the sides', (sidePaddingPx, side) => {
    const request: ConfirmRequest = {
      id: 2,
      kind: 'large',
      sidePaddingPx,
      title: '恢复默认',
      warning: '此操作不可撤销',
      ...texts,
    };
    render(<ConfirmBox request={request} onChoose={() => undefined} />);
    const box = screen.getByRole('dialog');
    expect(box.style.paddingLeft).toBe(side);
    expect(box.style.paddingRight).toBe(side);
    expect(box.style.paddingTop).toBe('32px');
    expect(box.style.height).toBe('202px');
    expect(box.textContent).toContain('此操作不可撤销');
  });
});
