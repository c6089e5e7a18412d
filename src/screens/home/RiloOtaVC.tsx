/** `RiloOtaVC`: the firmware version page: current and latest version, release notes. */
import { useEffect, useState } from 'react';
import type { ModelProfile } from '@/app/model-profile';
import { appNavigator } from '@/app/navigation';
import { languageSize, qors } from '@/toolkit/language';
import { RetryRow } from '@/toolkit/views/RetryRow';
import { useStore } from '@/toolkit/store';
import { packageImage } from '@/toolkit/utils';
import { homeAssets } from './home-assets';
import { checkFailedText, RiloOtaState } from './ota-state';
import { ModelPage } from './page-frame';
import { showRiloOtaLog } from './sheets';
import './home.css';
import { textSize } from '@/toolkit/text-scale';

function Ota({ profile }: { profile: ModelProfile }) {
  const [state] = useState(() => new RiloOtaState(profile, profile.home.link()));
  useStore(state);
  // The version check starts after mounting and is not awaited; its progress reaches the page
  // through `state.view`. Disposal on unmount goes with it, as the page can be closed while the
  // check is still running.
  useEffect(() => {
    void state.read();
    return () => state.dispose();
  }, [state]);
  const rows = state.rows;
  // Read once per drawing, so the pill, the middle part and the button handler below act on the
  // same view.
  const view = state.view;
  const pillSize = languageSize(9, 14);
  // Models without set widths get undefined for both sides, which leaves the width style unset,
  // and the two texts then take the room they need.
  const [leftW, rightW] = rows.pillTextWidths ?? [undefined, undefined];
  // Only a newer version on a model whose `newerButton` is 'hint' opens the sheet with that
  // model's hint. In the other cases, including a running or failed check, the button closes the
  // page. Its label comes separately from `state.buttonText`, so a change to one has to be matched
  // in the other.
  const onButton = () => {
    if (view === 'newer' && rows.newerButton === 'hint') void showRiloOtaLog(rows.hint);
    else appNavigator().closePage();
  };
  // The view picks one block for the middle part: a note for 'current' and 'checking', a retry row
  // for 'failed', the release card for 'newer'. The pill compares two versions only for 'newer',
  // because in the other views there is no later version to set against the current one, and it
  // then shows the current version alone.
  return (
    <div className="kv-ota">
      <div
        className="kv-ota__header"
        style={{ backgroundImage: `url("${packageImage(homeAssets.otaHeader)}")` }}
      >
        <img src={packageImage(profile.image)} alt="" width={rows.pictureWidth} />
        <div className="kv-ota__name" style={{ fontSize: textSize(rows.nameFontSize) }}>
          {profile.home.view.modelLabel()}
        </div>
      </div>
      <div className="kv-ota__pill" style={{ fontSize: textSize(pillSize) }} data-testid="ota-pill">
        {view === 'newer' ? (
          <>
            <span style={{ width: leftW }}>
              {qors('当前版本')}: <span className="kv-ota__version">{state.localVersionStr}</span>
            </span>
            <span className="kv-ota__arrows">
              {[0, 1, 2].map((i) => (
                <img key={i} src={packageImage(homeAssets.otaArrow)} alt="" width={10} height={10} />
              ))}
            </span>
            <span style={{ width: rightW, textAlign: 'right' }}>
              {qors('最新版本')}: <span className="kv-ota__version">{state.lastVersionStr}</span>
            </span>
          </>
        ) : (
          <span>
            {qors('当前版本')}: {state.localVersionStr}
          </span>
        )}
      </div>
      <div className="kv-ota__middle" data-testid="ota-middle" data-view={view}>
        {view === 'current' && <div className="kv-ota__note">{qors('已更新到最新版本')}</div>}
        {view === 'checking' && <div className="kv-ota__note">{qors('获取中')}</div>}
        {view === 'failed' && (
          <RetryRow
            className="kv-ota__failed"
            text={qors(checkFailedText)}
            onRetry={() => void state.retry()}
          />
        )}
        {view === 'newer' && (
          <div className="kv-ota__card">
            <div className="kv-ota__card-row">
              <span>{qors('发布时间')}:</span>
              <span>{state.createTimeStr}</span>
            </div>
            <div style={{ marginTop: 10 }}>{qors('更新内容')}:</div>
            <div className="kv-ota__notes">{state.descriptionStr}</div>
          </div>
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          className="kv-btn kv-btn--strong"
          style={{ width: 280 }}
          onClick={onButton}
          data-testid="ota-button"
        >
          {state.buttonText}
        </button>
      </div>
    </div>
  );
}

export function RiloOtaVC() {
  // The frame hands the `profile` to `Ota`, so the page itself takes no props and the model is
  // settled outside it.
  return <ModelPage title={qors('固件更新')} testId="firmware-page" needsOpenState body={Ota} />;
}
