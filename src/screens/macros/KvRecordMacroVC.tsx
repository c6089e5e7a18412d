/** Rilo's recording page: the steps of a macro the controller records, as they arrive. */
import { useEffect, useRef, useState } from 'react';
import { TitledPage } from '@/app/frame/PlaceholderPage';
import { appNavigator } from '@/app/navigation';
import { riloLink } from '@/link/familyA';
import { useConnectedModelProfile } from '@/screens/home/page-frame';
import { MacroEmpty } from './MacroLayout';
import { macroRowsFor } from './macro-models';
import { joinTexts, qors } from '@/toolkit/language';
import { useStore } from '@/toolkit/store';
import { packageImage } from '@/toolkit/utils';
import { RecordMacroState } from './record-state';
import './macros.css';

const img = (name: string) => packageImage(`images/old/${name}.png`);

/**
 * The profile check stands apart from `RecordPage` so that the link is taken and the recording
 * state built only once there is a connected model. If the profile goes away, `RecordPage`
 * unmounts and its cleanup disposes the state.
 */
export function KvRecordMacroVC() {
  // Opened for the connected controller; reached by its address alone it goes back to the shell.
  const profile = useConnectedModelProfile();
  if (!profile) return <TitledPage title={qors('宏编程设置')}>{null}</TitledPage>;
  return <RecordPage />;
}

function RecordPage() {
  // The initializer function runs once per mount, so redraws keep the same recording. The callback
  // lets the state close the page itself and hand its result to whoever opened the page.
  const [state] = useState(
    () => new RecordMacroState(riloLink(), (result) => appNavigator().closePage(result)),
  );
  // The state object changes in place and its identity stays the same, so this subscription is
  // what makes new steps and the recording flag show.
  useStore(state);
  const list = useRef<HTMLDivElement>(null);
  // Starting waits until the page is mounted, and the cleanup pairs each start with a dispose, so
  // leaving by any route ends this state's work.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Runs after the new cell is in the document, so `scrollHeight` already includes it. It depends
  // on the number of steps alone: a change within an existing step doesn't scroll. While nothing
  // is recording the list isn't drawn and the ref is null, hence the optional call.
  useEffect(() => {
    list.current?.scrollTo({ top: list.current.scrollHeight, behavior: 'smooth' });
  }, [state.steps.length]);
  // The model is fixed here, not taken from the connected profile; the rows give the step
  // capacity, key pictures and labels.
  const rows = macroRowsFor({ id: 'rilo' });
  const key = state.keyName;
  // The footer is hidden through its opacity rather than left out, so it keeps its room and the
  // panel doesn't shift when recording begins.
  return (
    <TitledPage
      title={qors('宏编程设置')}
      testId="record-page"
      onBack={() => state.leave()}
      hideBack={!state.showsBack}
    >
      <div className="kv-macro kv-macro-record" data-recording={state.recording ? 'yes' : 'no'}>
        <img src={packageImage(state.picture)} alt="" width={187} className="kv-macro-record-picture" />
        <div className="kv-macro-record-title">
          {key ? joinTexts(qors('正在录制'), key) : qors('手柄录制宏')}
        </div>
        <div className="kv-macro-panel kv-macro-panel--record">
          {state.recording ? (
            <>
              <div className="kv-macro-counter" data-testid="macro-counter">
                <span className="kv-macro-accent">{state.steps.length}</span>/{rows.stepCapacity}
              </div>
              <div className="kv-macro-steps" ref={list}>
                {state.steps.map((step, i) => {
                  // A step without a key code is drawn as code 0. A code without a picture falls
                  // back to its label as text.
                  const code = step.keyCode ?? 0;
                  const picture = rows.keys.stepPicture(code);
                  return (
                    <div key={i} className="kv-macro-cell" data-testid="record-step" data-key={code}>
                      <div className="kv-macro-cell-top">
                        <span className="kv-macro-cell-number">{i + 1}</span>
                        <img src={img('RiloEditMacroVC_icon1')} alt="" width={20} />
                        <span className="kv-macro-chip">
                          {picture ? (
                            <img src={packageImage(picture)} alt={rows.keys.label(code)} height={25} />
                          ) : (
                            rows.keys.label(code)
                          )}
                        </span>
                        <img
                          src={img('RiloEditMacroVC_icon2')}
                          alt=""
                          width={20}
                          className="kv-macro-cell-gap"
                        />
                        <span className="kv-macro-chip">{step.during ?? 0}ms</span>
                      </div>
                      <div className="kv-macro-cell-bottom">
                        <span className="kv-macro-line" />
                        <img src={img('RiloEditMacroVC_timeIcom')} alt="" width={14} />
                        <span className="kv-macro-chip kv-macro-chip--small">{step.interval ?? 0}ms</span>
                        <span className="kv-macro-line" />
                      </div>
                    </div>
                  );
                })}
              </div>
            </>
          ) : (
            <MacroEmpty
              hints={[
                qors('长按手柄上的M1或M2键+Turbo键开始录制宏;'),
                qors('开始录制后会自动清空当前的宏设置'),
              ]}
            />
          )}
        </div>
        <div className="kv-macro-record-footer" style={{ opacity: state.recording ? 1 : 0 }}>
          <p>{joinTexts(qors('再次按下手柄上的'), key ?? '', qors('键结束录制'))}</p>
          <p>{qors('结束录制后宏设置将自动同步')}</p>
        </div>
      </div>
    </TitledPage>
  );
}
