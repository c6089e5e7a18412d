/**
 * The small sheets of the configuration library: the actions of a stored configuration
 * (`RiloLocalCellMoreLog1`), of a cloud entry (`CloudCellMoreLog1`), the share sheet of a code
 * (`ShareMapVC`) and the share-code entry (`AddShareMapVC`). Each returns its choice when it
 * closes and changes nothing itself.
 */
import { useEffect, useState } from 'react';
import QRCode from 'qrcode';
import type { CloudModel } from '@/link/cloud-record';
import { clipboard } from '@/platform/clipboard';
import { qorDialog } from '@/toolkit/dialog';
import { KvColors } from '@/toolkit/colors';
import { qors } from '@/toolkit/language';
import { warnLog } from '@/toolkit/log';
import { kvLog } from '@/toolkit/module-helpers';
import { presentSheet } from '@/toolkit/sheet';
import { packageImage } from '@/toolkit/utils';
import { isShareCode, shareCodeInput } from './share-code';
import { storedActionAt, storedActions, type StoredAction } from './stored-actions';
import './library-sheets.css';

/** A panel of named rows; a tap on a row closes with its index, a tap anywhere else with nothing. */
function ChoicePanel({
  title,
  rows,
  close,
  testId,
}: {
  title: string;
  rows: ReadonlyArray<{ label: string; colour?: string }>;
  close: (index?: number) => void;
  testId: string;
}) {
  return (
    <div className="kv-lib-choice__backdrop" onClick={() => close()} data-testid={testId}>
      <div className="kv-lib-choice">
        <div className="kv-lib-choice__title">{title}</div>
        {rows.map((row, i) => (
          <button
            key={row.label}
            type="button"
            className="kv-lib-choice__row"
            style={row.colour ? { color: row.colour } : undefined}
            onClick={(e) => {
              e.stopPropagation();
              close(i);
            }}
          >
            {row.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The actions of one stored configuration, rows in the order of `storedActions`. */
export async function showLocalActions(mapName: string): Promise<StoredAction | undefined> {
  const labels: Record<StoredAction, string> = {
    rename: qors('重命名'),
    upload: qors('上传'),
    delete: qors('删除'),
  };
  const rows = storedActions.map((action) => ({
    label: labels[action],
    colour: action === 'delete' ? KvColors.color_2(1) : undefined,
  }));
  const row = await presentSheet<number>(
    (close) => <ChoicePanel title={mapName} rows={rows} close={close} testId="local-actions" />,
    {
      fullHeight: true,
      centred: true,
      dismissible: true,
      name: 'RiloLocalCellMoreLog1',
    },
  );
  return storedActionAt(row);
}

/** The actions of one cloud entry: 0 download, 1 delete. */
export function showCloudActions(name: string): Promise<number | undefined> {
  const rows = [{ label: qors('下载') }, { label: qors('删除'), colour: KvColors.color_2(1) }];
  return presentSheet<number>(
    (close) => <ChoicePanel title={name} rows={rows} close={close} testId="cloud-actions" />,
    {
      fullHeight: true,
      centred: true,
      dismissible: true,
      name: 'CloudCellMoreLog1',
    },
  );
}

/** The share sheet: the code (a tap copies it), its QR picture and the hint. */
export function ShareMapVC({ code, close }: { code: string; close: () => void }) {
  const [picture, setPicture] = useState<string>();
  const valid = isShareCode(code);
  useEffect(() => {
    if (!valid) return;
    let live = true;
    QRCode.toDataURL(code, { margin: 1, width: 360, color: { dark: '#000000', light: '#ffffff' } })
      .then((url) => live && setPicture(url))
      .catch((e: unknown) => warnLog('ui', 'QR picture failed', e));
    return () => {
      live = false;
    };
  }, [code, valid]);
  const copy = async () => {
    if (!valid) return;
    try {
      await clipboard().writeText(code);
      kvLog(qors('已复制到剪贴板'));
    } catch (e) {
      warnLog('ui', 'copy failed', e);
      kvLog(qors('复制失败'));
    }
  };
  // Only the code line and OK are controls: a tap anywhere else, the panel's picture and hint
  // included, closes the sheet.
  return (
    <div className="kv-lib-choice__backdrop" onClick={close} data-testid="share-sheet">
      <div className="kv-lib-share">
        <button
          type="button"
          className="kv-lib-share__code"
          data-testid="share-code"
          onClick={(e) => {
            e.stopPropagation();
            void copy();
          }}
        >
          <span>
            {qors('分享码')}:<span className="kv-lib-share__value">{valid ? code : ''}</span>
          </span>
          <img src={packageImage(shareAssets.copy)} alt="" width={20} height={20} />
        </button>
        {picture && (
          <img className="kv-lib-share__qr" src={picture} alt={qors('二维码')} data-testid="share-qr" />
        )}
        <p className="kv-lib-share__hint">
          {qors('其他伙伴在“本地配置”——“导入配置”中输入分享码或扫描二维码即可下载配置')}
        </p>
        <button
          type="button"
          className="kv-lib-button kv-lib-button--accent"
          onClick={(e) => {
            e.stopPropagation();
            close();
          }}
        >
          {qors('确定')}
        </button>
      </div>
    </div>
  );
}

export const shareAssets = { copy: 'images/old/share_icon.png' } as const;

export function showShareMap(code: string): Promise<unknown> {
  return presentSheet((close) => <ShareMapVC code={code} close={() => close()} />, {
    fullHeight: true,
    centred: true,
    name: 'ShareMapVC',
  });
}

/**
 * Opens the QR scan page and resolves with the code it read; the model picks the copy's page
 * title (undefined: the app's own list). Given by the scan page's room (`scan-opener.ts`).
 */
export type ScanOpener = (model?: CloudModel) => Promise<string | undefined>;
let scanOpener: ScanOpener | undefined;

export function provideShareCodeScan(open: ScanOpener): void {
  scanOpener = open;
}

export const shareCodeAssets = { scan: 'images/old/scan_icon1.png' } as const;

/**
 * The share-code entry: eight letters or digits, typed or scanned, with a counter. "确认" with
 * anything but a whole code shows "请输入有效的分享码" until a Confirm succeeds. A scanned code
 * replaces the field and shows the tick; the user still confirms it.
 */
export function AddShareMapVC({ close, model }: { close: (code?: string) => void; model?: CloudModel }) {
  const [code, setCode] = useState('');
  const [valid, setValid] = useState(true);
  const scan = scanOpener;
  const confirm = () => {
    const ok = isShareCode(code);
    setValid(ok);
    if (ok) close(code);
  };
  return (
    <div className="kv-lib-choice__backdrop">
      <div className="kv-name-sheet" data-testid="share-code-sheet">
        <div className="kv-name-sheet__title">{qors('导入配置')}</div>
        <div className="kv-name-sheet__box">
          <input
            className="kv-name-sheet__field"
            value={code}
            placeholder={qors('请输入分享码')}
            aria-label={qors('分享码')}
            onChange={(e) => setCode(shareCodeInput(e.target.value))}
          />
          {scan && (
            <button
              type="button"
              className="kv-lib-scan"
              data-testid="share-code-scan"
              aria-label={qors('扫一扫')}
              onClick={() =>
                void scan(model).then((scanned) => {
                  if (scanned === undefined) return;
                  setCode(shareCodeInput(scanned));
                  qorDialog().kvShowSuccessful();
                })
              }
            >
              <img src={packageImage(shareCodeAssets.scan)} alt="" width={24} height={24} />
            </button>
          )}
        </div>
        <div className="kv-share-code__line">
          <span className="kv-share-code__error" role="alert">
            {valid ? '' : qors('请输入有效的分享码')}
          </span>
          <span className="kv-share-code__counter" data-testid="share-code-counter">
            {code.length}/8
          </span>
        </div>
        <div className="kv-name-sheet__buttons">
          <button type="button" className="kv-name-sheet__btn" onClick={() => close()}>
            {qors('取消')}
          </button>
          <button type="button" className="kv-name-sheet__btn kv-name-sheet__btn--accent" onClick={confirm}>
            {qors('确认')}
          </button>
        </div>
      </div>
    </div>
  );
}

export function showAddShareMap(model?: CloudModel): Promise<string | undefined> {
  return presentSheet<string>((close) => <AddShareMapVC close={close} model={model} />, {
    centred: true,
    fullHeight: true,
    name: 'AddShareMapVC',
  });
}
