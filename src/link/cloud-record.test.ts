/*
 * Checks how a cloud record is written to JSON and how it is built from a service reply. The first
 * group calls the constructor directly and inspects `toJson`: key order, nested record and null
 * fields per model. The second group goes through `fromService`, mostly with a text that a
 * record's own `getDataStr` has just produced, so encoder and decoder are held against each other.
 * Failures are told apart by the message they carry.
 */
import { describe, expect, it } from 'vitest';
import { wrongFormatText, type ConfigCodec, type ConfigRecord } from './config-record';
import { RlBackstageMapMod, type CloudModel } from './cloud-record';
import { riloMapCodec, teskMapCodec } from './familyA/codec';
import { RlMapMod } from './familyA/map-mod';
import { maviCodec, RlMapMod as MaviMapMod } from './mavi/map-mod';
import { quendaMapCodec } from './quenda/codec';
import { RlMapMod as QuendaMapMod } from './quenda/map-mod';
import { RlMapMod as SorelMapMod, sorelCodec } from './sorel/map-mod';
import { configModel } from '@/test-support/config-models';

/**
 * Both orders are spelled out here instead of being read from `cloudRecordForms`, so a changed
 * order there fails the test. Rilo has `shareId` at index 4 and `description` at 5; in
 * `otherOrder` the two are swapped.
 */
const riloOrder = [
  'id',
  'liked',
  'isLiked',
  'name',
  'shareId',
  'description',
  'gameId',
  'gameIdName',
  'videoImageUrl',
  'videoUrl',
  'mapMod',
];
const otherOrder = [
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

const records: [CloudModel, () => ConfigRecord, string[]][] = [
  ['rilo', () => new RlMapMod('rilo'), riloOrder],
  ['tesk', () => new RlMapMod('tesk'), otherOrder],
  ['quenda', () => quendaMapCodec.create(), otherOrder],
  ['sorel', () => sorelCodec.create(), otherOrder],
  ['mavi', () => maviCodec.create(), otherOrder],
];

describe('cloud record JSON', () => {
  it.each(records)(
    '%s writes its 11 keys in its order, with the record nested and no tick',
    (model, make, order) => {
      const mapMod = make();
      const record = new RlBackstageMapMod(model, { id: '7', shareId: 'Ab3dE6gH', mapMod });
      // Ticked on purpose: the key list compared next has no `select`, so the tick must stay out
      // of the JSON even when it is true.
      record.select = true;
      const json = record.toJson();
      // Comparing arrays makes the order count; `toEqual` on two objects would accept the keys in
      // any order.
      expect(Object.keys(json)).toEqual(order);
      expect(json.mapMod).toEqual(mapMod.toJson());
      expect(json).toMatchObject({ id: '7', shareId: 'Ab3dE6gH', liked: 0, description: '', gameId: 0 });
    },
  );

  it('Rilo writes the exact text of a user cloud entry', () => {
    const record = new RlBackstageMapMod('rilo', {
      id: '12',
      name: 'FPS',
      shareId: 'k2L9mQ0z',
      gameId: 28,
      gameIdName: 'Rilo',
      mapMod: null,
    });
    // The text is compared as a whole, so key order and value types are fixed too: `id` stays the
    // string "12", `gameId` the number 28, and a null `mapMod` is written as null instead of being
    // left out.
    expect(JSON.stringify(record.toJson())).toBe(
      '{"id":"12","liked":0,"isLiked":0,"name":"FPS","shareId":"k2L9mQ0z","description":"","gameId":28,' +
        '"gameIdName":"Rilo","videoImageUrl":"","videoUrl":"","mapMod":null}',
    );
  });

  it.each(['rilo', 'tesk', 'quenda', 'mavi'] as const)('%s keeps a null field absent', (model) => {
    // Null and undefined part ways here: a null passed in overwrites the field's initial value,
    // while `id`, which is not passed, keeps it. Sorel is not in the list because its form has
    // `alwaysPresent` set.
    const json = new RlBackstageMapMod(model, { description: null, liked: null }).toJson();
    expect(json).toMatchObject({ description: null, liked: null, mapMod: null, id: '' });
  });

  it('Sorel never holds an absent field: null takes the default', () => {
    // With `alwaysPresent` the constructor skips a null just as it skips undefined, so the initial
    // field values remain.
    const json = new RlBackstageMapMod('sorel', {
      description: null,
      liked: null,
      mapMod: sorelCodec.create(),
    }).toJson();
    expect(json).toMatchObject({ description: '', liked: 0 });
  });
});

describe('cloud record from a service reply', () => {
  it('decodes a Sorel configuration from its JSON data text', () => {
    const text = sorelCodec.create().getDataStr();
    const result = RlBackstageMapMod.fromService('sorel', sorelCodec, { name: 's' }, text);
    // On a failed decode the left side is the value false, which cannot equal the expected JSON,
    // so no separate check of `ok` is needed.
    expect(result.ok && result.value.toJson().mapMod).toEqual(sorelCodec.create().toJson());
  });

  it('decodes the configuration with the model codec', () => {
    const text = new RlMapMod('tesk', { leftMotorLevel: 40 }).getDataStr();
    const result = RlBackstageMapMod.fromService('tesk', teskMapCodec, { id: '1', name: 'n' }, text);
    expect(result.ok && result.value.mapMod?.leftMotorLevel).toBe(40);
    expect(result.ok && result.value.name).toBe('n');
  });

  it.each<[CloudModel, ConfigCodec<ConfigRecord>, () => ConfigRecord]>([
    [
      'quenda',
      quendaMapCodec as ConfigCodec<ConfigRecord>,
      () => new QuendaMapMod({ ltDead: 12, gyroscope: 2 }),
    ],
    ['mavi', maviCodec as ConfigCodec<ConfigRecord>, () => new MaviMapMod({ name: 'M', turboSpeed: 70 })],
  ])('decodes a %s configuration from its data text', (model, codec, make) => {
    const mapMod = make();
    const result = RlBackstageMapMod.fromService(model, codec, { id: '3' }, mapMod.getDataStr());
    expect(result.ok && result.value.toJson().mapMod).toEqual(mapMod.toJson());
  });

  const asCodec = <T extends ConfigRecord>(codec: ConfigCodec<T>) =>
    codec as unknown as ConfigCodec<ConfigRecord>;
  it.each<[string, CloudModel, ConfigCodec<ConfigRecord>, unknown, string]>([
    ['an unreadable text', 'rilo', asCodec(riloMapCodec), '1C01', wrongFormatText],
    ['a missing value', 'rilo', asCodec(riloMapCodec), undefined, wrongFormatText],
    ['a number in place of the text', 'mavi', asCodec(maviCodec), 42, wrongFormatText],
    [
      'a Mavi text of another model',
      'mavi',
      asCodec(maviCodec),
      sorelCodec.create().getDataStr(),
      wrongFormatText,
    ],
    ['a text Quenda cannot read', 'quenda', asCodec(quendaMapCodec), 'other', wrongFormatText],
    [
      'a Quenda text of a Rilo record',
      'quenda',
      asCodec(quendaMapCodec),
      configModel('rilo').full().getDataStr(),
      '配置数据无效',
    ],
    [
      'a configuration the model refuses',
      'mavi',
      asCodec(maviCodec),
      new MaviMapMod({ ltBound: 101 }).getDataStr(),
      '配置数据无效: 左扳机外圈 101',
    ],
    [
      'a Sorel text with a bound beyond 100',
      'sorel',
      asCodec(sorelCodec),
      new SorelMapMod({ ltBound: 101 }).getDataStr(),
      '',
    ],
  ])('fails on %s with the message to show', (_, model, codec, value, error) => {
    const result = RlBackstageMapMod.fromService(model, codec, {}, value);
    expect(result.ok).toBe(false);
    // The expected text is only a prefix, so a row may give the start of a message and leave out
    // details such as the field and its value. The last condition still demands some message.
    expect(!result.ok && result.error.startsWith(error) && result.error !== '').toBe(true);
  });

  it('refuses a Rilo text whose key blocks are filler', () => {
    // The record still encodes, but its text must not be accepted: the message expected is that of
    // a refused configuration, not `wrongFormatText`.
    const text = new RlMapMod('rilo', { keyModArr: [] }).getDataStr();
    const result = RlBackstageMapMod.fromService('rilo', riloMapCodec, {}, text);
    expect(result.ok).toBe(false);
    expect(!result.ok && result.error).toContain('配置数据无效');
  });
});
