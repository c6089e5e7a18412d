/**
 * `RiloSleepTemeVC`: the sleep-time sheet. The wheel shows the model's options; the controller's
 * value carries the violet frame, a different picked row the purple square, the picked row is
 * white. Cancel closes at once; Apply writes and closes on success only.
 */
import { useEffect, useState } from 'react';
import type { ModelProfile } from '@/app/model-profile';
import { qors } from '@/toolkit/language';
import { presentSheet } from '@/toolkit/sheet';
import { menuRowsFor } from './menu-models';
import { RiloSleepTemeVCState } from './sleep-state';
import { WheelChoiceSheet } from './WheelChoiceSheet';
import './menu.css';

/** Opens the model's sleep sheet; resolves (with nothing) when it closes, however it closed. */
export function showSleepSheet(profile: ModelProfile): Promise<unknown> {
  return presentSheet<void>((close) => <RiloSleepTemeVC profile={profile} close={() => close()} />, {
    centred: true,
    name: 'RiloSleepTemeVC',
    label: qors('休眠设置'),
  });
}

export function RiloSleepTemeVC({ profile, close }: { profile: ModelProfile; close: () => void }) {
  const rows = menuRowsFor(profile);
  const [state] = useState(() => new RiloSleepTemeVCState(rows.link().sleep, close));
  useEffect(() => {
    void state.read();
    return () => state.dispose();
  }, [state]);
  return (
    <WheelChoiceSheet
      state={state}
      texts={{
        title: '休眠设置',
        text: '手柄工作状态下无任何操作和移动自动进入休眠状态的时间',
        icon: 'images/old/RiloSleepTemeVC_timeIcon.png',
        blurred: rows.sleepBlurred,
        testId: 'sleep-sheet',
        wheelTestId: 'sleep-wheel',
      }}
    />
  );
}
