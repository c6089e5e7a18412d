/**
 * `KvHandleCalibrationVC`: how to recalibrate the controller, opened from the button test.
 * Tesk and Rilo drive the calibration over the link (an introduction card and a steps card that
 * cross-fade, one button); Quenda, Mavi and Sorel show a card of steps done on the controller.
 */
import { useEffect, useState } from 'react';
import { TitledPage } from '@/app/frame/PlaceholderPage';
import type { ModelProfile } from '@/app/model-profile';
import { appNavigator } from '@/app/navigation';
import { editorLinkFor, type FamilyAEditorLink } from '@/screens/editor/editor-link';
import { useConnectedModelProfile } from '@/screens/home/page-frame';
import { qors } from '@/toolkit/language';
import { useStore } from '@/toolkit/store';
import { packageImage } from '@/toolkit/utils';
import { CalibrationState, familyACalibration } from './calibration-state';
import { testRowsFor } from './test-models';
import './test.css';

/**
 * A step's text and where it stands on its card: -1 puts the text's top on the card's top edge,
 * 1 its bottom on the bottom edge, 0 its middle on the card's middle; a text of any length stays
 * inside the card.
 */
type Step = [position: number, text: string, grey?: boolean];

/** The step's place on its card: the same fraction of the card's height and of its own. */
function stepPlace(position: number): { top: string; transform: string } {
  const share = `${((position + 1) / 2) * 100}%`;
  return { top: share, transform: `translateY(-${share})` };
}

const quendaSteps: Step[] = [
  [-0.35, '1.睡眠状态下，同时按下MODE+SELECT'],
  [0.28, '2.将摇杆摇动旋转2-3圈'],
  [0.9, '3.将手柄放置水平桌面，按下START键'],
];
const fnSteps: Step[] = [
  [-0.47, '1.同时按下手柄按住 FN 和 截图键 3 秒，\n直到通道灯交替闪亮'],
  [0.23, '2.同时转动两个摇杆2～3圈，确保打到边缘，\n再将左右扳机各按到底两次；'],
  [0.92, '3.将手柄放置于水平桌面，\n按下Start键，等待三秒后完成校准'],
];
const introSteps: Step[] = [[0.6, '当体感功能异常或摇杆出现漂移、不归中时，\n可进行手柄校准', true]];
const calibratingSteps: Step[] = [
  [-0.35, '1.同时摇晃两个摇杆2~3圈'],
  [0.28, '2.将手柄水平摆放'],
  [0.9, '3.按下“+”按钮'],
];

function Card({
  picture,
  steps,
  opacity,
  testId,
}: {
  picture: string;
  steps: Step[];
  opacity?: number;
  testId: string;
}) {
  return (
    <div
      className="kv-calibration__card"
      data-testid={testId}
      style={{ backgroundImage: `url("${packageImage(picture)}")`, opacity: opacity ?? 1 }}
    >
      {steps.map(([position, text, grey]) => (
        <p
          key={text}
          className={`kv-calibration__step${grey ? ' kv-calibration__step--grey' : ''}`}
          style={stepPlace(position)}
        >
          {qors(text)}
        </p>
      ))}
    </div>
  );
}

function InteractiveCalibration({ profile }: { profile: ModelProfile }) {
  const [state] = useState(
    () =>
      new CalibrationState(
        familyACalibration(() => editorLinkFor(profile) as FamilyAEditorLink),
        () => appNavigator().closePage(),
      ),
  );
  useStore(state);
  useEffect(() => () => state.dispose(), [state]);
  return (
    <TitledPage
      title={qors('手柄校准')}
      profile={profile}
      testId="calibration"
      hideBack={!state.showBackArrow}
    >
      <div
        className="kv-calibration"
        data-testid="calibration-interactive"
        data-calibrating={state.isCalibrating}
      >
        <div className="kv-calibration__cards">
          <Card
            picture="images/old/KvHandleCalibrationVC_bg1.png"
            steps={introSteps}
            opacity={state.isCalibrating ? 0 : 1}
            testId="calibration-intro"
          />
          <Card
            picture="images/old/KvHandleCalibrationVC_bg2.png"
            steps={calibratingSteps}
            opacity={state.isCalibrating ? 1 : 0}
            testId="calibration-steps"
          />
        </div>
        <div className="kv-calibration__space">
          <button
            type="button"
            className="kv-calibration__button"
            data-testid="calibration-button"
            onClick={() => void state.press()}
          >
            {qors(state.isCalibrating ? '结束校准' : '开始校准')}
          </button>
        </div>
      </div>
    </TitledPage>
  );
}

export function KvHandleCalibrationVC() {
  const profile = useConnectedModelProfile();
  if (!profile) return <TitledPage title={qors('手柄校准')}>{null}</TitledPage>;
  const kind = testRowsFor(profile).calibration;
  if (kind === 'interactive') return <InteractiveCalibration profile={profile} />;
  const fn = kind === 'fn';
  return (
    <TitledPage title={qors('手柄校准')} profile={profile} testId="calibration">
      <div className="kv-calibration" style={{ paddingBottom: fn ? 75 : 0 }}>
        <div className="kv-calibration__cards">
          <Card
            picture={
              fn ? 'images/mavi/KvHandleCalibrationVC_bg.png' : 'images/old/KvHandleCalibrationVC_bg4.png'
            }
            steps={fn ? fnSteps : quendaSteps}
            testId="calibration-card"
          />
        </div>
      </div>
    </TitledPage>
  );
}
