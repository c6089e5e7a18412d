/**
 * Quenda's motion settings, on a controller (`QndSetGyroscopeVC`) and on the stored
 * configuration being edited (`QndLocalSetGyroscopeVC`, no Apply: every change goes into the
 * record at once, and the store is saved when the page is left).
 */
import { useEffect, useMemo, useState } from 'react';
import { IonRange } from '@ionic/react';
import type { ModelProfile } from '@/app/model-profile';
import { StoredEntryGate } from '@/screens/mapping/StoredEntryGate';
import { RlBMData as QuendaLink } from '@/link/quenda/link';
import { quendaMotionDevice } from '@/models/quenda/triggers';
import { runWithLoading } from '@/screens/editor/run-with-loading';
import { ModelPage } from '@/screens/home/page-frame';
import { qors } from '@/toolkit/language';
import { useStore } from '@/toolkit/store';
import { packageImage } from '@/toolkit/utils';
import { DropBox, openDropDown } from './DropDown';
import { deviceSource, offlineSource, type FeelSource } from './feel-source';
import { MotionSettingsState, motionAssignments } from './motion-state';
import { ReadNotice } from './ReadNotice';
import './feel.css';
import './triggers.css';
import { FitText } from '@/toolkit/views/FitText';

/**
 * One slider with its percentage. The value comes from the state on each render, and ionInput
 * fires while the knob is still moving, so the number follows the drag instead of waiting for the
 * release.
 */
function Sensitivity({ state, axis }: { state: MotionSettingsState; axis: 'x' | 'y' }) {
  const value = axis === 'x' ? state.gyroscopeX : state.gyroscopeY;
  // Serves as both the visible caption and the slider's accessible name.
  const name = qors(axis === 'x' ? 'X轴灵敏度' : 'Y轴灵敏度');
  return (
    <>
      <div className="kv-feel-caption">{name}</div>
      <div className="kv-feel-range">
        <IonRange
          className="kv-feel-range__slider"
          aria-label={name}
          data-testid={`motion-${axis}`}
          min={0}
          max={100}
          value={value}
          onIonInput={(e) => state.slide(axis, Number(e.detail.value))}
        />
        <span className="kv-motion-value" data-testid={`motion-${axis}-value`}>{`${value}%`}</span>
      </div>
    </>
  );
}

/**
 * The body shared by both pages; the source decides where values are read and written, and an
 * offline state hides the Apply button.
 */
function MotionBody({ source }: { source: FeelSource }) {
  // Built once per mount. A different source passed by a later render is ignored, so switching to
  // another record needs a fresh mount.
  const [state] = useState(() => new MotionSettingsState(quendaMotionDevice, source));
  // Re-renders the body on state changes; the sliders, the box label and the Apply button's
  // disabled state depend on it.
  useStore(state);
  // One controller for the life of the page, handed to each Apply run as its signal.
  const aborter = useMemo(() => new AbortController(), []);
  useEffect(() => {
    void state.read();
    return () => {
      // Leaving during a write closes the loading dialog at once and suppresses the tick or
      // failure text, though the write itself runs on.
      aborter.abort();
      // For a stored configuration this is also the step through which leaving the page saves the
      // edits.
      state.dispose();
    };
  }, [state, aborter]);
  // Labels in the order of motionAssignments. The drop-down compares state.gyroscope, an
  // assignment value, with the position in this list, so the current entry is tinted correctly
  // only while each value equals its index.
  const labels = motionAssignments.map((v) => QuendaLink.getGyroscopeSrt(v));
  return (
    <div className="kv-feel-page" data-testid="motion-quenda">
      <img
        className="kv-motion-picture"
        src={packageImage('images/old/QndSetGyroscopeVC_gamePad.png')}
        alt=""
        style={{ width: 238, height: 179 }}
      />
      <ReadNotice state={state} />
      <div className="kv-feel-row">
        <FitText className="kv-feel-title kv-feel-title--label" text={qors('摇杆映射')} maxLines={2} />
        <DropBox
          label={QuendaLink.getGyroscopeSrt(state.gyroscope)}
          width={245}
          name={qors('摇杆映射')}
          open={(box) =>
            openDropDown(box, labels, state.gyroscope, (i) => state.chooseAssignment(i), 'motion-assignments')
          }
        />
      </div>
      <div className="kv-feel-panel">
        <Sensitivity state={state} axis="x" />
        <Sensitivity state={state} axis="y" />
      </div>
      {!state.offline && (
        <div className="kv-feel-apply">
          <button
            type="button"
            className="kv-btn kv-btn--strong kv-feel-apply__button"
            disabled={!state.canWrite}
            onClick={() =>
              void runWithLoading(() => state.apply(), { kind: 'write', signal: aborter.signal })
            }
          >
            {qors('应用')}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Both bodies are defined at module level to keep their identity between renders; a component
 * created inside a page function would be remounted on each render and lose its state.
 */
const DeviceMotion = () => <MotionBody source={deviceSource} />;
/**
 * The body is rendered from the entry the gate hands over, so its source is tied to that record
 * and to the profile's own store.
 */
const StoredMotion = ({ profile }: { profile: ModelProfile }) => (
  <StoredEntryGate profile={profile}>
    {(entry) => <MotionBody source={offlineSource(entry, profile.store())} />}
  </StoredEntryGate>
);

/**
 * Asks for needsOpenState, which the stored variant leaves out because it edits a record and not a
 * controller.
 */
export function QndSetGyroscopeVC() {
  return <ModelPage title={qors('体感设置')} testId="motion-settings" needsOpenState body={DeviceMotion} />;
}

/**
 * Same title as the controller page, but its own test id.
 */
export function QndLocalSetGyroscopeVC() {
  return <ModelPage title={qors('体感设置')} testId="motion-settings-offline" body={StoredMotion} />;
}
