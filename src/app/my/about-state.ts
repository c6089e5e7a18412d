/**
 * State of the About page `KvAboutVC`: the maker's contact channels, from the build settings.
 * The official-account row copies the brand name (an empty one cannot be copied); the others
 * open their address outside the app (the hotline through "tel:"). Only http(s) addresses are
 * opened.
 */
import { buildSettings } from '@/config';
import { clipboard } from '@/platform/clipboard';
import { urlOpener } from '@/platform/url-opener';
import { qors } from '@/toolkit/language';
import { warnLog } from '@/toolkit/log';
import { kvLog } from '@/toolkit/module-helpers';

export interface AboutRow {
  left: string;
  right: string;
  /** Copy `right`, or open this address. */
  action: { copy: string } | { open: string };
}

export type AboutSettings = typeof buildSettings.about;

/** The five rows, texts translated when the page is created. */
export function aboutRows(about: AboutSettings = buildSettings.about): AboutRow[] {
  const hotline = about.hotline.replace(/[^\d+]/g, '');
  return [
    { left: qors('微信公众号'), right: qors(about.brandName), action: { copy: about.brandName } },
    { left: qors('Bilibili'), right: qors(about.brandName), action: { open: about.videoChannelUrl } },
    { left: qors('小红书'), right: qors(about.brandName), action: { open: about.socialProfileUrl } },
    { left: qors('客服热线'), right: qors(about.hotline), action: { open: hotline ? `tel:${hotline}` : '' } },
    { left: qors('ZELVO官网'), right: qors(about.websiteText), action: { open: about.websiteUrl } },
  ];
}

/** Whether an About address may be opened: a web address, or the hotline. */
export function openableAddress(address: string): boolean {
  if (/^tel:\+?\d+$/.test(address)) return true;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

export interface AboutDeps {
  copy: (text: string) => Promise<void>;
  open: (url: string) => Promise<void>;
  toast: (text: string) => void;
}

const defaultDeps = (): AboutDeps => ({
  copy: (text) => clipboard().writeText(text),
  open: (url) => urlOpener().openExternal(url),
  toast: kvLog,
});

/** The toast after the brand name was copied: the note, a blank, a line break and the name. */
export function copiedText(brandName: string): string {
  return `${qors('已复制到剪贴板:')} \n${qors(brandName)}`;
}

/**
 * A tap on a row. A copy says what was copied once the clipboard took it (a failed copy says
 * nothing); a row with nothing to copy says it cannot copy, as an address that cannot be opened
 * says so.
 */
export async function tapAboutRow(row: AboutRow, deps: AboutDeps = defaultDeps()): Promise<void> {
  if ('copy' in row.action) {
    const text = row.action.copy;
    if (text === '') {
      deps.toast(qors('复制失败'));
      return;
    }
    try {
      await deps.copy(text);
    } catch (e) {
      warnLog('app', 'copy failed', e instanceof Error ? e.message : String(e));
      return;
    }
    deps.toast(copiedText(text));
    return;
  }
  const address = row.action.open;
  try {
    if (!openableAddress(address)) throw new Error('no address to open');
    await deps.open(address);
  } catch (e) {
    warnLog('app', 'about address not opened', e instanceof Error ? e.message : String(e));
    deps.toast(qors('跳转错误,请稍后再试'));
  }
}
