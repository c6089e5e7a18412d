/**
 * The three pages of the tab shell. The Tutorials, Equipment and My screens replace these
 * entries when they are built (each stays mounted while another tab shows).
 */
import type { ComponentType } from 'react';
import { qors } from '@/toolkit/language';
import { useStore } from '@/toolkit/store';
import { packageImage } from '@/toolkit/utils';
import { appBarTitle } from '../header';
import { userLocal } from '../user-local';
import { myHeaderTitle, openMyHeader } from './my-tab';

function TabPlaceholder({ title }: { title: string }) {
  return (
    <div className="kv-tab-placeholder">
      <h2>{qors(title)}</h2>
    </div>
  );
}

/** The My tab before its account screens: its title and the sign-in header row. */
function MyTab() {
  const user = useStore(userLocal());
  return (
    <div className="kv-my-tab">
      <div className="kv-my-tab__bar">{appBarTitle(qors('我的'))}</div>
      <button type="button" className="kv-my-tab__header" onClick={() => openMyHeader()}>
        <img src={packageImage('images/old/KvUsetInfoVC_logoIcon3.png')} alt="" width={64} height={64} />
        <span className="kv-my-tab__text">
          <span className="kv-my-tab__title">{myHeaderTitle(user)}</span>
          <span className="kv-my-tab__pill">{qors('即刻加入ZELVO CLUB')}</span>
        </span>
        <span className="kv-my-tab__chevron" aria-hidden="true">
          ›
        </span>
      </button>
    </div>
  );
}

export const tabPages: [tutorials: ComponentType, equipment: ComponentType, my: ComponentType] = [
  () => <TabPlaceholder title="教程" />,
  () => <TabPlaceholder title="装备管理" />,
  MyTab,
];
