// The lost-connection notice is registered with the home screens and its sheet's code is fetched
// when a connection is first lost: reports that arrive together while it is on its way still show
// one notice, and its "确认" leads back to the tab shell.
import { describe, expect, it, vi } from 'vitest';
import { showLostConnection } from '@/link/lost-connection';
import { sheetStack } from '@/toolkit/sheet';
import { setBackToFirstPage } from './home-nav';
import { registerHomeScreens } from './register';
import { lostConnectionSheetName } from './sheets';

describe('the lost-connection notice of the home screens', () => {
  it('reports that arrive together show one notice, whose confirm goes back to the tab shell', async () => {
    registerHomeScreens();
    const backToTabs = vi.fn();
    setBackToFirstPage(backToTabs);
    showLostConnection();
    showLostConnection();
    await vi.waitFor(() => expect(sheetStack().isShowing(lostConnectionSheetName)).toBe(true));
    showLostConnection();
    await new Promise((r) => setTimeout(r, 0));
    expect(sheetStack().open.filter((s) => s.name === lostConnectionSheetName)).toHaveLength(1);

    sheetStack().open[0]!.handle.close(true);
    await vi.waitFor(() => expect(backToTabs).toHaveBeenCalledTimes(1));
    expect(sheetStack().open).toHaveLength(0);
  });
});
