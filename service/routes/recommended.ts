// Recommended configurations per model: the game types, the configurations of each game with
// their texts in three languages, likes, and publishing (only for a user with the publisher role).
import { ok, param, refuse, type Request, type Route } from '../http';
import { requireObject, type Store } from '../state';
import { notSignedInMessage, userOf, usersArea } from '../users';
import dataTexts from '../fixtures/data-texts.json';
import macroTexts from '../fixtures/recommended-texts.json';

export const gameTypesPath = '/mobile/v1/gameType/getAppGameTypeList';
export const recommendedListPath = '/mobile/v1/keyboard/getKeyboard';
export const likePath = '/mobile/v1/keyboard/likeKeyboard';
export const publishPath = '/mobile/v1/keyboard/saveKeyboard';

export interface GameType {
  gameTypeId: number;
  driveType: number;
  gameType: string;
  japanGameType?: string;
  englishGameType?: string;
}

/** One recommended configuration as the service keeps it. */
export interface RecommendedItem {
  id: string;
  driveType: number;
  gameId: number;
  keboardValue: string;
  keyboardName: string;
  japaneseKeyboardName?: string;
  englishKeyboardName?: string;
  description: string;
  japaneseDescription?: string;
  englishDescription?: string;
  descriptionUrl: string;
  japaneseDescriptionUrl?: string;
  englishDescriptionUrl?: string;
  gameIdName: string;
  japaneseGameIdName?: string;
  englishGameIdName?: string;
  videoImageUrl: string;
  /** Ids of the users who liked it. */
  likedBy: string[];
  /** 1 = listed; a published upload waits at 0 until the maker lists it. */
  status: number;
}

export interface RecommendedData {
  gameTypes: GameType[];
  items: RecommendedItem[];
  nextId: number;
}

/**
 * The configuration each drive type's seeded entries carry, every one with a three-step macro
 * where the app takes it: Rilo's and Tesk's in their second list, Quenda's in its one list, Mavi's
 * and Sorel's in their first macro.
 */
const modelTexts: Record<number, string> = {
  27: macroTexts.quenda,
  28: macroTexts.rilo,
  29: dataTexts.mavi,
  31: dataTexts.sorel,
};

const games = [
  { zh: '射击', ja: 'シューティング', en: 'Shooter' },
  { zh: '格斗', ja: '格闘', en: 'Fighting' },
  { zh: '竞速', ja: 'レース', en: 'Racing' },
];

function seedRecommended(): RecommendedData {
  const gameTypes: GameType[] = [];
  const items: RecommendedItem[] = [];
  for (const driveType of [27, 28, 29, 31]) {
    games.forEach((g, i) => {
      const gameTypeId = driveType * 10 + i + 1;
      gameTypes.push({ gameTypeId, driveType, gameType: g.zh, japanGameType: g.ja, englishGameType: g.en });
      if (i > 1) return;
      items.push({
        id: String(gameTypeId * 100 + 1),
        driveType,
        gameId: gameTypeId,
        keboardValue: modelTexts[driveType],
        keyboardName: `${g.zh}推荐`,
        japaneseKeyboardName: `${g.ja}おすすめ`,
        englishKeyboardName: `${g.en} pick`,
        description: `适合${g.zh}游戏的按键与宏`,
        japaneseDescription: `${g.ja}ゲーム向けのボタンとマクロ`,
        englishDescription: `Buttons and macro for ${g.en.toLowerCase()} games`,
        descriptionUrl: 'https://video.zelvo.example/recommended/demo.mp4',
        gameIdName: g.zh,
        japaneseGameIdName: g.ja,
        englishGameIdName: g.en,
        videoImageUrl: '',
        likedBy: [],
        status: 1,
      });
    });
  }
  return { gameTypes, items, nextId: 90000 };
}

/** Seed `{ gameTypes?: GameType[], items?: RecommendedItem[] }`: added, replacing entries of the same id. */
function mergeRecommended(data: RecommendedData, value: unknown): void {
  const seed = requireObject(value, 'recommended seed');
  if (seed.gameTypes !== undefined) {
    if (!Array.isArray(seed.gameTypes)) throw new Error('gameTypes must be a list');
    for (const raw of seed.gameTypes) {
      const g = requireObject(raw, 'game type') as unknown as GameType;
      data.gameTypes = [...data.gameTypes.filter((x) => x.gameTypeId !== g.gameTypeId), g];
    }
  }
  if (seed.items !== undefined) {
    if (!Array.isArray(seed.items)) throw new Error('items must be a list');
    for (const raw of seed.items) {
      const item = requireObject(raw, 'recommended item') as Partial<RecommendedItem>;
      if (typeof item.id !== 'string') throw new Error('recommended item: id must be a text');
      const full = { ...item, likedBy: item.likedBy ?? [], status: item.status ?? 1 } as RecommendedItem;
      data.items = [...data.items.filter((x) => x.id !== item.id), full];
    }
  }
}

function listed(item: RecommendedItem, userId: string | undefined) {
  const { likedBy, driveType: _drive, status: _status, ...texts } = item;
  return {
    ...texts,
    liked: likedBy.length,
    isLiked: userId !== undefined && likedBy.includes(userId) ? 1 : 0,
  };
}

export function recommendedRoutes(store: Store): Route[] {
  const users = usersArea(store);
  const rec = store.area('recommended', seedRecommended, mergeRecommended);
  const driveTypeOf = (req: Request) => Number(param(req, 'driveType'));

  return [
    {
      method: 'GET',
      path: gameTypesPath,
      handler: (req) => {
        const list = rec.data.gameTypes.filter((g) => g.driveType === driveTypeOf(req));
        return ok({ list: list.map(({ driveType: _d, ...g }) => g), total: list.length });
      },
    },
    {
      method: 'GET',
      path: recommendedListPath,
      handler: (req) => {
        const userId = userOf(users, req)?.id;
        const list = rec.data.items.filter((i) => i.driveType === driveTypeOf(req) && i.status === 1);
        return ok({ list: list.map((i) => listed(i, userId)), total: list.length });
      },
    },
    {
      method: 'POST',
      path: likePath,
      handler: (req) => {
        const user = userOf(users, req);
        if (!user) return refuse(401, notSignedInMessage);
        const item = rec.data.items.find((i) => i.id === param(req, 'contentId'));
        if (!item) return refuse(404, '配置不存在');
        // A like counts once per user; liking again is accepted and changes nothing.
        if (!item.likedBy.includes(user.id)) item.likedBy.push(user.id);
        return ok(null);
      },
    },
    {
      method: 'POST',
      path: publishPath,
      handler: (req) => {
        const user = userOf(users, req);
        if (!user) return refuse(401, notSignedInMessage);
        if (!user.publisher) return refuse(403, '没有发布权限');
        const driveType = driveTypeOf(req);
        const keboardValue = param(req, 'keboardValue');
        if (!modelTexts[driveType]) return refuse(400, '设备类型错误');
        if (!keboardValue) return refuse(400, '配置数据不能为空');
        const name = param(req, 'keyboardName') ?? '';
        const item: RecommendedItem = {
          id: String(rec.data.nextId++),
          driveType,
          gameId: 0,
          keboardValue,
          keyboardName: name,
          description: '',
          descriptionUrl: '',
          gameIdName: '',
          videoImageUrl: '',
          likedBy: [],
          // Published uploads wait for the maker to give them a game before they are listed.
          status: 0,
        };
        rec.data.items.push(item);
        return ok({ id: item.id });
      },
    },
  ];
}
