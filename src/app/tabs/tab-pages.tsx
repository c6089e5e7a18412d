/**
 * The three pages of the tab shell. The Tutorials, Equipment and My screens replace these
 * entries when they register (each stays mounted while another tab shows).
 */
import type { ComponentType } from 'react';
import { qors } from '@/toolkit/language';

function TabPlaceholder({ title }: { title: string }) {
  return (
    <div className="kv-tab-placeholder">
      <h2>{qors(title)}</h2>
    </div>
  );
}

export const tabPages: [tutorials: ComponentType, equipment: ComponentType, my: ComponentType] = [
  () => <TabPlaceholder title="教程" />,
  () => <TabPlaceholder title="装备管理" />,
  () => <TabPlaceholder title="我的" />,
];
