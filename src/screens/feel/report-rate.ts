/**
 * Sorel's report rate as the wheel sheets' link: seven rows (index 0 "默认", 1..6 250 Hz to
 * 8000 Hz), read from the active profile and written to it.
 */
import { succeeded } from '@/link/outcome';
import type { SorelEditorLink } from '@/screens/editor/editor-link';
import { returnRateText } from '@/screens/home/home-state';
import type { SleepLink } from '@/screens/menu/menu-links';

export const reportRateCount = 7;

export function reportRateLink(editor: () => SorelEditorLink): SleepLink {
  return {
    rows: () => Array.from({ length: reportRateCount }, (_, i) => returnRateText(i)),
    read: async () => {
      const outcome = await editor().run((l) => l.getReturnRate());
      return outcome.ok ? succeeded(editor().link.returnRate) : outcome;
    },
    write: (index) => editor().run((l) => l.editReturnRate(index)),
  };
}
