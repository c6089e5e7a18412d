// @vitest-environment jsdom
// The share sheet: only the code line (copy) and OK are controls; a tap anywhere else closes it.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clipboard, type SimulatedClipboard } from '@/platform/clipboard';
import { ShareMapVC } from './library-sheets';

// Each case renders into the same jsdom document; a sheet left over from the case before would
// make `getByTestId` throw on two matches.
afterEach(cleanup);

function sheet(code = 'Rk28Demo') {
  const close = vi.fn();
  render(<ShareMapVC code={code} close={close} />);
  return close;
}

describe('share sheet', () => {
  it('shows the code after "分享码" and a colon, and a tap on that line copies and stays open', async () => {
    const close = sheet();
    const line = screen.getByTestId('share-code');
    expect(line.textContent).toBe('分享码:Rk28Demo');
    fireEvent.click(line);
    // The copy may finish after the click returns, so the check is retried until the simulated
    // clipboard holds the bare code, without its label.
    await waitFor(() => expect((clipboard() as SimulatedClipboard).text).toBe('Rk28Demo'));
    expect(close).not.toHaveBeenCalled();
  });

  it.each([
    ['the QR picture', () => screen.getByTestId('share-qr')],
    ['the hint', () => screen.getByText(/其他伙伴在/)],
    ['the panel', () => screen.getByTestId('share-code').parentElement as HTMLElement],
    ['the space around it', () => screen.getByTestId('share-sheet')],
    ['OK', () => screen.getByRole('button', { name: '确定' })],
  ])('a tap on %s closes the sheet once', async (_, target) => {
    const close = sheet();
    // The targets use `getBy` queries, which don't wait, so the QR picture has to be there first.
    await screen.findByTestId('share-qr');
    fireEvent.click(target());
    // A tap on OK also bubbles through the elements around it; the count catches a second close
    // from one of them.
    expect(close).toHaveBeenCalledTimes(1);
  });
});
