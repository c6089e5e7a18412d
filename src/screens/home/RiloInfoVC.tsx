/** `RiloInfoVC`: the device information page: model, firmware, app, system and phone. */
import { Fragment, useEffect, useState } from 'react';
import type { ModelProfile } from '@/app/model-profile';
import { qors } from '@/toolkit/language';
import { useStore } from '@/toolkit/store';
import { packageImage } from '@/toolkit/utils';
import { homeAssets } from './home-assets';
import { RiloInfoState } from './info-state';
import { ModelPage } from './page-frame';
import './home.css';

function Info({ profile }: { profile: ModelProfile }) {
  const [state] = useState(() => new RiloInfoState(profile, profile.home.link()));
  useStore(state);
  useEffect(() => {
    // The read is not awaited: the page draws at once with whatever the state holds, and values
    // that arrive later show through the `useStore` redraw.
    void state.read();
    return () => state.dispose();
  }, [state]);
  // Rebuilt at each drawing so that the values are current. The order fixes the test ids, `info-0`
  // for the model to `info-4` for the phone, so a row put in between shifts those after it. Labels
  // are the React keys and must be distinct.
  const rows: [string, string][] = [
    ['设备型号', state.modelName],
    ['固件版本', state.firmwareText],
    ['应用版本', state.appVersionText],
    ['系统版本', state.systemVersionText],
    ['手机型号', state.phoneModelText],
  ];
  // The separator is drawn before a row, except the first, so five rows get four lines and none at
  // the card's edges.
  return (
    <div className="kv-info">
      <img className="kv-info__picture" src={packageImage(homeAssets.infoDevice)} alt="" />
      <div className="kv-info__card">
        {rows.map(([label, value], i) => (
          <Fragment key={label}>
            {i > 0 && <div className="kv-info__line" />}
            <button type="button" className="kv-info__row ion-activatable">
              <span>{qors(label)}</span>
              <span className="kv-info__value" data-testid={`info-${i}`}>
                {value}
              </span>
            </button>
          </Fragment>
        ))}
      </div>
    </div>
  );
}

export function RiloInfoVC() {
  // `needsOpenState` is set here and on the firmware page, but not on the connection guide, which
  // is used before a connection exists.
  return <ModelPage title={qors('设备信息')} testId="device-info" needsOpenState body={Info} />;
}
