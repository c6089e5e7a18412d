// Latest released versions: the app (type 14), Rilo and Tesk firmware (6) on one path;
// Quenda (7), Mavi (29) and Sorel (31) firmware on the other.
import { ok, param, refuse, type Route } from '../http';
import { ownEntry, requireObject, setOwnEntry, type Store } from '../state';

/** One released version as the service holds it. */
export interface VersionRecord {
  id: number;
  sortId: number;
  type: number;
  versionName: string;
  /** Text for the app, a number for firmware: the service sends both kinds. */
  versionCode: string | number;
  forceInstall: number;
  summary: string;
  description: string;
  japanSummary: string;
  createTime: string;
  createId: number;
  modifyTime: string;
  modifyId: number;
  downloadUrl?: string;
}

export const appVersionPath = '/mobile/v1/version/getLastVersion';
export const firmwareVersionPath = '/mobile/v1/versionFirmware/getLastVersion';

/** The product types of the app path; the firmware path answers every other type (7, 29, 31 seeded). */
const appPathTypes: readonly string[] = ['14', '6'];

function release(
  type: number,
  versionName: string,
  versionCode: string | number,
  createTime: string,
  notes: { zh: string; en: string; ja: string },
  downloadUrl?: string,
): VersionRecord {
  return {
    id: 100 + type,
    sortId: 1,
    type,
    versionName,
    versionCode,
    forceInstall: 0,
    summary: notes.en,
    description: notes.zh,
    japanSummary: notes.ja,
    createTime,
    createId: 1,
    modifyTime: createTime,
    modifyId: 1,
    ...(downloadUrl === undefined ? {} : { downloadUrl }),
  };
}

function seedVersions(): Record<string, VersionRecord> {
  const fw = (name: string) => `https://download.zelvo.example/firmware/${name}`;
  return {
    '14': release(14, '1.0.0', '100', '2025-03-18 10:30:00', {
      zh: '1. 优化连接稳定性\n2. 修复已知问题',
      en: '1. Improved connection stability\n2. Fixed known issues',
      ja: '1. 接続の安定性を改善\n2. 既知の問題を修正',
    }),
    '6': release(6, 'V1.0.8', 108, '2025-02-20 16:00:00', {
      zh: '1. 优化摇杆回中\n2. 提升连发稳定性',
      en: '1. Better stick centering\n2. More stable turbo',
      ja: '1. スティックのセンタリングを改善\n2. 連射の安定性を向上',
    }),
    '7': release(
      7,
      'V2.1.3',
      213,
      '2025-01-09 09:15:00',
      {
        zh: '1. 新增宏循环\n2. 优化振动手感',
        en: '1. Macro loop added\n2. Improved vibration feel',
        ja: '1. マクロループを追加\n2. 振動の感触を改善',
      },
      fw('quenda-v2.1.3.bin'),
    ),
    '29': release(
      29,
      'V3.0.2',
      302,
      '2024-12-02 14:40:00',
      {
        zh: '1. 优化体感精度',
        en: '1. Improved motion accuracy',
        ja: '1. モーション精度を改善',
      },
      fw('mavi-v3.0.2.bin'),
    ),
    '31': release(
      31,
      'V1.2.0',
      120,
      '2025-03-01 11:00:00',
      {
        zh: '1. 支持8K回报率\n2. 修复休眠问题',
        en: '1. 8K report rate supported\n2. Fixed a sleep issue',
        ja: '1. 8Kレポートレートに対応\n2. スリープの問題を修正',
      },
      fw('mavi8k-v1.2.0.bin'),
    ),
  };
}

/** Seed `{ "<type>": { …fields } | null }`: fields merge into that type's record; null removes it. */
function mergeVersions(data: Record<string, VersionRecord>, value: unknown): void {
  for (const [type, fields] of Object.entries(requireObject(value, 'versions seed'))) {
    if (fields === null) {
      delete data[type];
      continue;
    }
    const base = ownEntry(data, type) ?? release(Number(type), '', '', '', { zh: '', en: '', ja: '' });
    setOwnEntry(data, type, { ...base, ...requireObject(fields, `version ${type}`) } as VersionRecord);
  }
}

export function versionRoutes(store: Store): Route[] {
  const versions = store.area('versions', seedVersions, mergeVersions);
  const latest = (path: string) => (req: Parameters<Route['handler']>[0]) => {
    const type = param(req, 'type');
    if (type === undefined || type === '') return refuse(400, '缺少参数type');
    const onThisPath = appPathTypes.includes(type) === (path === appVersionPath);
    // A type from the query is looked up as an own entry: "__proto__" or "constructor" names none.
    const record = onThisPath ? ownEntry(versions.data, type) : undefined;
    return record ? ok(record) : refuse(404, '暂无版本信息');
  };
  return [
    { method: 'GET', path: appVersionPath, handler: latest(appVersionPath) },
    { method: 'GET', path: firmwareVersionPath, handler: latest(firmwareVersionPath) },
  ];
}
