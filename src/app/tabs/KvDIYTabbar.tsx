/**
 * The tab shell: three full-screen pages under a bottom bar whose raised middle button is
 * Equipment, over a blurred band cut to a convex shape. Pages change only through the bar.
 */
import { useState } from 'react';
import { IonPage, useIonViewDidEnter } from '@ionic/react';
import { packageImage } from '@/toolkit/utils';
import { useStore } from '@/toolkit/store';
import { FitText } from '@/toolkit/views/FitText';
import { barButtonMetrics, convexClipPath, equipmentTab, TabShellState } from './tab-shell-state';
import { tabPages } from './tab-pages';
import './tab-shell.css';
import { textSize } from '@/toolkit/text-scale';

const accent = '#05DEC4';
const idle = 'rgba(255,255,255,0.3)';

function BarButton({ shell, index }: { shell: TabShellState; index: number }) {
  const item = shell.barItemVC[index];
  const selected = shell.currentIndex === index;
  const { iconWidth, labelSize } = barButtonMetrics();
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`kv-tab-button kv-tab-button-${index}`}
      onClick={() => void shell.tap(index)}
    >
      <img
        src={packageImage(selected ? item.barItemSelectImg : item.barItemImg)}
        alt=""
        style={{ width: iconWidth }}
      />
      <FitText
        className="kv-tab-label"
        style={{ fontSize: textSize(labelSize), color: selected ? accent : idle }}
        text={item.barItemName}
        maxLines={2}
        floor={0.75}
      />
    </button>
  );
}

/** Whether the shell has been drawn once in this run (the launch) — see `kv-tab-shell--launch`. */
let launched = false;

export function KvDIYTabbar() {
  const [shell] = useState(() => new TabShellState());
  // At launch the shell is the first page, with nothing to fade from: it shows in the first frame
  // it is laid out in instead of after the router's commit a few frames later. Later entries
  // (back to the shell as the root) keep their fade.
  const [launch, setLaunch] = useState(() => !launched);
  launched = true;
  useIonViewDidEnter(() => setLaunch(false));
  useStore(shell);
  const onEquipment = shell.currentIndex === equipmentTab;
  return (
    <IonPage className={launch ? 'kv-tab-shell kv-tab-shell--launch' : 'kv-tab-shell'}>
      <div
        className="kv-tab-pager"
        style={{
          transform: `translateX(-${shell.currentIndex * 100}%)`,
          transitionDuration: `${shell.switchMs}ms`,
        }}
      >
        {tabPages.map((Page, i) => (
          <div key={i} className="kv-tab-page" role="tabpanel" aria-hidden={shell.currentIndex !== i}>
            <Page />
          </div>
        ))}
      </div>
      <div className="kv-tab-band" style={{ clipPath: convexClipPath() }} />
      <div
        className="kv-tab-bar"
        role="tablist"
        style={{
          backgroundImage: `url("${packageImage(onEquipment ? 'images/old/tabbar_diybg_select.png' : 'images/old/tabbar_diybg.png')}")`,
        }}
      >
        {[0, 1, 2].map((i) => (
          <BarButton key={i} shell={shell} index={i} />
        ))}
      </div>
    </IonPage>
  );
}
