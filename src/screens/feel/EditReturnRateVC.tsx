/**
 * `EditReturnRateVC`: Sorel's report-rate sheet, opened from the home page's report-rate row.
 * The wheel panel of the sleep sheet over the report-rate link: it reads the active profile's
 * index when it opens (Apply waits for that read; a failed read offers the read again), writes
 * the picked index on Apply and closes once, on the controller's success; a failed write shows
 * the retry text and keeps the sheet open. An index beyond the list frames no row.
 */
import { useEffect, useState } from 'react';
import type { ModelProfile } from '@/app/model-profile';
import { editorLinkFor, type SorelEditorLink } from '@/screens/editor/editor-link';
import { RiloSleepTemeVCState } from '@/screens/menu/sleep-state';
import { WheelChoiceSheet } from '@/screens/menu/WheelChoiceSheet';
import { qors } from '@/toolkit/language';
import { presentSheet } from '@/toolkit/sheet';
import { reportRateLink } from './report-rate';
import { openSheetOnce } from './sheet-once';

function EditReturnRateVC({ close }: { close: () => void }) {
  const [state] = useState(
    () =>
      new RiloSleepTemeVCState(
        reportRateLink(() => editorLinkFor({ id: 'sorel' }) as SorelEditorLink),
        close,
      ),
  );
  useEffect(() => {
    void state.read();
    return () => state.dispose();
  }, [state]);
  return (
    <WheelChoiceSheet
      state={state}
      texts={{
        title: '回报率设置',
        text: '手柄在有线连接或接收器连接时向电脑发送操作数据的频率，数值越大，手柄延迟越低（但会要求更高的电脑性能）',
        icon: 'images/mavi/EditReturnRateVC_img1.png',
        blurred: true,
        testId: 'report-rate-sheet',
        wheelTestId: 'report-rate-wheel',
      }}
    />
  );
}

/**
 * Opens the sheet; resolves (with nothing) when it closes. It closes only through its buttons. A
 * second open while it shows is ignored.
 */
export function showReportRateSheet(_profile: ModelProfile): Promise<unknown> {
  return openSheetOnce('EditReturnRateVC', () =>
    presentSheet<void>((close) => <EditReturnRateVC close={() => close()} />, {
      centred: true,
      name: 'EditReturnRateVC',
      label: qors('回报率设置'),
    }),
  );
}
