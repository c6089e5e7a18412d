/**
 * The small confirmation and notice sheets of the home pages: the disconnect question, the
 * firmware update hint and the lost-connection notice. Each closes only through its buttons.
 */
import { packageImage } from '@/toolkit/utils';
import { qors } from '@/toolkit/language';
import { showSheet, sheetStack, type SheetHandle } from '@/toolkit/sheet';
import '../sheets/sheets.css';
import { homeAssets } from './home-assets';

/** Opens the disconnect question; resolves true for "确认", undefined for "取消". */
export function showRiloHomeDisconnectLog(): Promise<true | undefined> {
  return showSheet<true>((h) => <RiloHomeDisconnectLog handle={h} />, { centred: true, name: 'disconnect' });
}

export function RiloHomeDisconnectLog({ handle }: { handle: SheetHandle<true> }) {
  return (
    <div className="kv-sheet-panel" style={{ height: 200 }} role="dialog" aria-label={qors('断开连接')}>
      <div className="kv-sheet-title">{qors('断开连接')}</div>
      <div className="kv-sheet-text" style={{ marginTop: 16, flex: 1 }}>
        {qors('是否要断开装备与手机的连接?')}
      </div>
      <div className="kv-sheet-buttons">
        <button type="button" className="kv-btn kv-btn--muted" style={{ flex: 1 }} onClick={() => handle.close()}>
          {qors('取消')}
        </button>
        <button type="button" className="kv-btn kv-btn--accent" style={{ flex: 1 }} onClick={() => handle.close(true)}>
          {qors('确认')}
        </button>
      </div>
    </div>
  );
}

/** How a model's update hint is laid out. */
export interface OtaHintLook {
  panelHeight: number;
  /** Width of the button; undefined: as wide as the panel's content. */
  buttonWidth: number | undefined;
}

/** Opens the firmware update hint (data cable and computer); resolves when it closes. */
export function showRiloOtaLog(look: OtaHintLook): Promise<unknown> {
  return showSheet((h) => <RiloOtaLog handle={h} look={look} />, { centred: true, name: 'ota-hint' });
}

export function RiloOtaLog({ handle, look }: { handle: SheetHandle; look: OtaHintLook }) {
  return (
    <div className="kv-sheet-panel" style={{ height: look.panelHeight }} role="dialog" aria-label={qors('更新提示')}>
      <div className="kv-sheet-title" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {qors('更新提示')}
        <img src={packageImage(homeAssets.updateMark)} alt="" width={18} height={18} />
      </div>
      <div className="kv-sheet-text" style={{ marginTop: 16, flex: 1 }}>
        {qors('请准备数据线连接电脑，在ZELVO官网下载最新固件进行更新')}
      </div>
      <button
        type="button"
        className="kv-btn kv-btn--accent"
        style={{ width: look.buttonWidth ?? '100%', alignSelf: 'center', maxWidth: '100%' }}
        onClick={() => handle.close()}
      >
        {qors('确认')}
      </button>
    </div>
  );
}

export const lostConnectionSheetName = 'lost-connection';

/**
 * Shows the lost-connection notice, once: while one is on screen a further report (a second
 * link, or Mavi's repeated no-connection events) adds nothing. `backToFirst` runs on "确认".
 */
export function showLostConnectionSheet(backToFirst: () => void): void {
  if (sheetStack().isShowing(lostConnectionSheetName)) return;
  void showSheet((h) => <LostConnectionSheet handle={h} />, { height: 394, name: lostConnectionSheetName }).then(
    (confirmed) => {
      if (confirmed === true) backToFirst();
    },
  );
}

export function LostConnectionSheet({ handle }: { handle: SheetHandle<true> }) {
  return (
    <div
      role="dialog"
      aria-label={qors('连接丢失')}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%', padding: '28px 24px 24px', boxSizing: 'border-box' }}
    >
      <div className="kv-sheet-title">{qors('连接丢失')}</div>
      <img src={packageImage(homeAssets.lostConnection)} alt="" width={150} height={150} style={{ marginTop: 16 }} />
      <div className="kv-sheet-text" style={{ textAlign: 'center', marginTop: 12 }}>
        <div>{qors('装备与手机的连接丢失，请检查连接距离与装备')}</div>
        <div>{qors('电量并尝试重置连接状态')}</div>
      </div>
      <div style={{ flex: 1 }} />
      <button type="button" className="kv-btn kv-btn--accent" style={{ width: 280 }} onClick={() => handle.close(true)}>
        {qors('确认')}
      </button>
    </div>
  );
}
