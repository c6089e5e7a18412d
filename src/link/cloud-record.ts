/**
 * `RlBackstageMapMod`: one configuration as the cloud service lists it (the user's cloud list or the
 * recommended list of a model): the configuration itself (`mapMod`, the model's own record) with
 * the service's ids and texts around it. One class for all five models; the JSON key order and
 * whether a field may be absent differ per model (`cloudRecordForms`).
 */
import type { ConfigCodec, ConfigRecord, DecodeResult } from './config-record';
import { decodeFailed, decoded } from './config-record';
import { acceptDataStr } from './outside-config';

/** The models whose configurations the cloud service keeps. */
export type CloudModel = 'rilo' | 'tesk' | 'quenda' | 'sorel' | 'mavi';

/** The keys of the cloud record's JSON form. */
export type CloudJsonKey =
  | 'id'
  | 'liked'
  | 'isLiked'
  | 'name'
  | 'shareId'
  | 'description'
  | 'gameId'
  | 'gameIdName'
  | 'videoImageUrl'
  | 'videoUrl'
  | 'mapMod';

/** How one model writes its cloud record. */
export interface CloudRecordForm {
  /** Keys of `toJson` in the order the model writes them. */
  readonly keyOrder: readonly CloudJsonKey[];
  /** The model never holds an absent field: a null given to the constructor takes the default. */
  readonly alwaysPresent: boolean;
}

const descriptionFirst: readonly CloudJsonKey[] = [
  'id',
  'liked',
  'isLiked',
  'name',
  'description',
  'shareId',
  'gameId',
  'gameIdName',
  'videoImageUrl',
  'videoUrl',
  'mapMod',
];

export const cloudRecordForms: Readonly<Record<CloudModel, CloudRecordForm>> = {
  // Rilo alone writes the share code before the description.
  rilo: {
    keyOrder: ['id', 'liked', 'isLiked', 'name', 'shareId', 'description', ...descriptionFirst.slice(6)],
    alwaysPresent: false,
  },
  tesk: { keyOrder: descriptionFirst, alwaysPresent: false },
  quenda: { keyOrder: descriptionFirst, alwaysPresent: false },
  mavi: { keyOrder: descriptionFirst, alwaysPresent: false },
  sorel: { keyOrder: descriptionFirst, alwaysPresent: true },
};

/** The service's fields of a cloud record; `undefined` takes the default, `null` means absent. */
export interface RlBackstageFields<T> {
  /** The service's id of the configuration (to delete or like it). Default "". */
  id?: string | null;
  /** Number of likes. Default 0. */
  liked?: number | null;
  /** 1 when the signed-in user has liked it. Default 0. */
  isLiked?: number | null;
  /** Display name. Default "". */
  name?: string | null;
  /** Share code (eight letters or digits); empty in the recommended list. Default "". */
  shareId?: string | null;
  description?: string | null;
  /** Game type of a recommended configuration; the drive type in the user's cloud list. Default 0. */
  gameId?: number | null;
  /** Name of the game type (or of the drive type). Default "". */
  gameIdName?: string | null;
  videoImageUrl?: string | null;
  /** Address of the video or page that explains the configuration. Default "". */
  videoUrl?: string | null;
  /** The configuration itself. */
  mapMod?: T | null;
}

type ServiceFields<T> = Omit<RlBackstageFields<T>, 'mapMod'>;

const textDefaults = [
  'id',
  'name',
  'shareId',
  'description',
  'gameIdName',
  'videoImageUrl',
  'videoUrl',
] as const;
const numberDefaults = ['liked', 'isLiked', 'gameId'] as const;

/** One cloud configuration with its model's record. Built from a service reply; it has no JSON reader. */
export class RlBackstageMapMod<T extends ConfigRecord> {
  id: string | null = '';
  liked: number | null = 0;
  isLiked: number | null = 0;
  name: string | null = '';
  shareId: string | null = '';
  description: string | null = '';
  gameId: number | null = 0;
  gameIdName: string | null = '';
  videoImageUrl: string | null = '';
  videoUrl: string | null = '';
  mapMod: T | null;
  /** Ticked in the batch mode of the cloud list; never written to JSON. */
  select = false;

  constructor(
    readonly model: CloudModel,
    fields: RlBackstageFields<T> = {},
  ) {
    const { alwaysPresent } = cloudRecordForms[model];
    for (const key of [...textDefaults, ...numberDefaults]) {
      const value = fields[key];
      if (value !== undefined && (value !== null || !alwaysPresent)) Object.assign(this, { [key]: value });
    }
    this.mapMod = fields.mapMod ?? null;
  }

  /**
   * A cloud record whose configuration is decoded from the service's "keboardValue" with the
   * model's codec and checked by its `validate`. A text that cannot be read or a configuration
   * that fails the check gives a failure with the message to show; no record is made.
   */
  static fromService<R extends ConfigRecord>(
    model: CloudModel,
    codec: ConfigCodec<R>,
    fields: ServiceFields<R>,
    keboardValue: unknown,
  ): DecodeResult<RlBackstageMapMod<R>> {
    const mapMod = acceptDataStr(codec, keboardValue);
    if (!mapMod.ok) return decodeFailed(mapMod.error);
    return decoded(new RlBackstageMapMod<R>(model, { ...fields, mapMod: mapMod.value }));
  }

  /** The JSON form: 11 keys in the model's order; an absent value as null; "mapMod" the record's own JSON. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of cloudRecordForms[this.model].keyOrder) {
      json[key] = key === 'mapMod' ? (this.mapMod?.toJson() ?? null) : this[key];
    }
    return json;
  }
}
