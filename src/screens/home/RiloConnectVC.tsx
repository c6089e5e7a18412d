/** `RiloConnectVC`: the connection guide of a model: two step cards and "开始连接". */
import { createElement, useState } from 'react';
import { deviceManager } from '@/app/device-manager';
import { afterPageReady } from '@/app/frame/lazy-ready';
import type { ModelProfile } from '@/app/model-profile';
import { appNavigator } from '@/app/navigation';
import { qors } from '@/toolkit/language';
import { presentSheet } from '@/toolkit/sheet';
import { packageImage } from '@/toolkit/utils';
import { RiloConnectState } from './guide-state';
import { ModelPage } from './page-frame';
import './home.css';

function translated(line: string): string {
  // Step headings such as 'STEP 2' are shown as written; the other lines are text keys and go
  // through `qors`.
  return line.startsWith('STEP ') ? line : qors(line);
}

/**
 * The first line is styled as the heading, so callers must put it first. The lines also serve as
 * React keys and must differ within a card.
 */
function StepCard({ picture, lines }: { picture: string; lines: readonly string[] }) {
  return (
    <div className="kv-guide-card">
      <div className="kv-guide-card__lines">
        {lines.map((line, i) => (
          <div key={line} className={i === 0 ? 'kv-guide-card__step' : 'kv-guide-card__line'}>
            {translated(line)}
          </div>
        ))}
      </div>
      <img className="kv-guide-card__picture" src={packageImage(picture)} alt="" />
    </div>
  );
}

function Guide({ profile }: { profile: ModelProfile }) {
  // The state is built once per mounted guide and gets its outward actions as callbacks, so
  // presenting the sheet and leaving the page are both handled here.
  const [state] = useState(
    () =>
      new RiloConnectState(profile, profile.home.link(), {
        openSearchSheet: () => {
          // Looked up when the sheet is asked for, not at mount. A type without an item, or an
          // item without a search sheet, gives a promise resolved with undefined, so the caller
          // gets a promise either way.
          const sheet = deviceManager().item(profile.type)?.pages.searchSheet;
          if (!sheet) return Promise.resolve(undefined);
          // The sheet is presented from the readiness callback, not directly. It receives `close`
          // as a prop, which is how it can dismiss itself.
          return afterPageReady(sheet, () =>
            presentSheet((close) => createElement(sheet, { close }), { label: 'searchSheet' }),
          );
        },
        closePage: () => appNavigator().closePage(),
      }),
  );
  // `step1` is passed to its card whole, while `step2` gets its heading put in front at the call,
  // so the two lists are not built alike.
  const rows = state.rows;
  return (
    <div className="kv-guide">
      <div className="kv-guide-head">
        <img
          src={packageImage(profile.image)}
          alt=""
          width={120}
          height={90}
          style={{ objectFit: 'contain' }}
        />
        <div>
          <div className="kv-guide-head__name">{profile.home.view.modelLabel()}</div>
          <div className="kv-guide-head__rule" />
          <div className="kv-guide-head__title">{qors('连接指引')}</div>
        </div>
      </div>
      <div className="kv-guide-panel">
        <div className="kv-guide-panel__lead">{qors('连接主机后在游戏中实时调整手柄配置')}</div>
        <StepCard picture={rows.stepPictures[0]} lines={rows.step1} />
        <StepCard picture={rows.stepPictures[1]} lines={['STEP 2', ...rows.step2]} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 24 }}>
        <button
          type="button"
          className="kv-btn kv-btn--strong"
          style={{ width: 280 }}
          onClick={() => void state.startConnection()}
        >
          {qors('开始连接')}
        </button>
      </div>
    </div>
  );
}

export function RiloConnectVC() {
  // `Guide` is passed as a component, not as an element, because it needs a `profile` prop that is
  // not known here.
  return <ModelPage title={qors('连接指引')} testId="connect-guide" body={Guide} />;
}
