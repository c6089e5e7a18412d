// The user's cloud configurations: the tree of the signed-in user's uploads grouped by drive type,
// download by share code, upload and delete. Every endpoint needs a signed-in user (the token).
import { randomInt } from 'node:crypto';
import { ok, param, refuse, type Request, type Route } from '../http';
import { requireObject, type Area, type Store } from '../state';
import { notSignedInMessage, userOf, usersArea } from '../users';
import dataTexts from '../fixtures/data-texts.json';

export const cloudTreePath = '/mobile/v1/cloudKeyboard/getCloudKeyboardTree';
export const cloudSharePath = '/mobile/v1/cloudKeyboard/downloadCloudKeyboardByShareId';
export const cloudSavePath = '/mobile/v1/cloudKeyboard/saveCloudKeyboard';
export const cloudDeletePath = '/mobile/v1/cloudKeyboard/delCloudKeyboard';

/** The names the service gives its drive types (30 is the wheel, which the app does not list). */
export const driveTypeNames: Readonly<Record<number, string>> = {
  27: 'Quenda',
  28: 'Rilo/Tesk',
  29: 'Mavi',
  30: 'Brask',
  31: 'Mavi 8K',
};

/** One uploaded configuration. */
export interface CloudItem {
  id: string;
  userId: string;
  keyboardName: string;
  driveType: number;
  keboardValue: string;
  shareId: string;
}

export interface CloudData {
  items: CloudItem[];
  nextId: number;
}

const shareAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A share code of eight letters or digits that no item holds yet. */
export function freshShareCode(taken: (code: string) => boolean): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < 8; i++) code += shareAlphabet[randomInt(shareAlphabet.length)];
    if (!taken(code)) return code;
  }
}

function seedCloud(): CloudData {
  return {
    items: [
      {
        id: '5001',
        userId: '10001',
        keyboardName: '云端配置',
        driveType: 28,
        keboardValue: dataTexts.rilo,
        shareId: 'Rk28Demo',
      },
      // The wheel's uploads come back in the tree; the app leaves them out.
      {
        id: '5002',
        userId: '10001',
        keyboardName: 'Brask',
        driveType: 30,
        keboardValue: '',
        shareId: 'Wh30Demo',
      },
    ],
    nextId: 6000,
  };
}

/** Seed `{ items?: CloudItem[] }`: the items are added (an item with a known id replaces it). */
function mergeCloud(data: CloudData, value: unknown): void {
  const seed = requireObject(value, 'cloud seed');
  if (seed.items === undefined) return;
  if (!Array.isArray(seed.items)) throw new Error('cloud items must be a list');
  for (const raw of seed.items) {
    const item = requireObject(raw, 'cloud item') as unknown as CloudItem;
    for (const key of ['id', 'userId', 'keyboardName', 'keboardValue', 'shareId'] as const) {
      if (typeof item[key] !== 'string') throw new Error(`cloud item: ${key} must be a text`);
    }
    if (!Number.isInteger(item.driveType)) throw new Error('cloud item: driveType must be an integer');
    data.items = [...data.items.filter((i) => i.id !== item.id), { ...item }];
  }
}

function treeEntry(item: CloudItem) {
  return {
    id: item.id,
    keyboardName: item.keyboardName,
    driveType: item.driveType,
    driveTypeName: driveTypeNames[item.driveType] ?? '',
    shareId: item.shareId,
    keboardValue: item.keboardValue,
  };
}

const knownDriveTypes = new Set(Object.keys(driveTypeNames).map(Number));

const cloudAreas = new WeakMap<Store, Area<CloudData>>();

/** The cloud area of one stand-in (declared on first use; the account deletion also removes items). */
export function cloudArea(store: Store): Area<CloudData> {
  let area = cloudAreas.get(store);
  if (!area) {
    area = store.area('cloud', seedCloud, mergeCloud);
    cloudAreas.set(store, area);
  }
  return area;
}

export function cloudRoutes(store: Store): Route[] {
  const users = usersArea(store);
  const cloud = cloudArea(store);
  const signedIn =
    (handler: (req: Request, userId: string) => ReturnType<Route['handler']>) => (req: Request) => {
      const user = userOf(users, req);
      return user ? handler(req, user.id) : refuse(401, notSignedInMessage);
    };

  return [
    {
      method: 'GET',
      path: cloudTreePath,
      // The `id` parameter is sent by the app but never trusted: the token names the user.
      handler: signedIn((_req, userId) => {
        const groups = new Map<number, CloudItem[]>();
        for (const item of cloud.data.items) {
          if (item.userId !== userId) continue;
          groups.set(item.driveType, [...(groups.get(item.driveType) ?? []), item]);
        }
        return ok(
          [...groups].map(([driveType, items]) => ({
            gameId: driveType,
            gameIdName: driveTypeNames[driveType] ?? '',
            ccloudKeyboardList: items.map(treeEntry),
          })),
        );
      }),
    },
    {
      method: 'GET',
      path: cloudSharePath,
      handler: signedIn((req) => {
        const code = param(req, 'shareId') ?? '';
        const item = cloud.data.items.find((i) => i.shareId === code);
        if (!item) return refuse(404, '分享码不存在');
        return ok({
          keyboardName: item.keyboardName,
          keboardValue: item.keboardValue,
          driveType: item.driveType,
        });
      }),
    },
    {
      method: 'POST',
      path: cloudSavePath,
      handler: signedIn((req, userId) => {
        const driveType = Number(param(req, 'driveType'));
        const keboardValue = param(req, 'keboardValue');
        const keyboardName = param(req, 'keyboardName');
        if (!knownDriveTypes.has(driveType)) return refuse(400, '设备类型错误');
        if (!keboardValue) return refuse(400, '配置数据不能为空');
        if (keyboardName === undefined) return refuse(400, '配置名称不能为空');
        const item: CloudItem = {
          id: String(cloud.data.nextId++),
          userId,
          keyboardName,
          driveType,
          keboardValue,
          shareId: freshShareCode((c) => cloud.data.items.some((i) => i.shareId === c)),
        };
        cloud.data.items.push(item);
        return ok({ id: item.id, shareId: item.shareId });
      }),
    },
    {
      method: 'POST',
      path: cloudDeletePath,
      handler: signedIn((req, userId) => {
        const id = param(req, 'id');
        const index = cloud.data.items.findIndex((i) => i.id === id && i.userId === userId);
        if (index < 0) return refuse(404, '配置不存在');
        cloud.data.items.splice(index, 1);
        return ok(null);
      }),
    },
  ];
}
