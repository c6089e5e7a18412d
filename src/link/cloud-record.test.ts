import { describe, expect, it } from 'vitest';
import { decodeFailed, decoded, wrongFormatText, type ConfigCodec, type ConfigRecord } from './config-record';
import { RlBackstageMapMod, type CloudModel } from './cloud-record';
import { riloMapCodec, teskMapCodec } from './familyA/codec';
import { RlMapMod } from './familyA/map-mod';
import { sorelCodec } from './sorel/map-mod';

/** Stands in for the records of the models not built yet: its data text is "fake:<name>". */
class FakeRecord implements ConfigRecord {
  select = false;
  constructor(public name: string) {}
  toJson() {
    return { name: this.name };
  }
  getDataStr() {
    return `fake:${this.name}`;
  }
}

const fakeCodec: ConfigCodec<FakeRecord> = {
  create: () => new FakeRecord(''),
  fromJson: () => decodeFailed(),
  reductionWithDataStr: (text) =>
    text.startsWith('fake:') ? decoded(new FakeRecord(text.slice(5))) : decodeFailed(),
  validate: (record) => (record.name === 'bad' ? 'refused' : null),
  copy: (record) => new FakeRecord(record.name),
};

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
  ['quenda', () => new FakeRecord('q'), otherOrder],
  ['sorel', () => sorelCodec.create(), otherOrder],
  ['mavi', () => new FakeRecord('m'), otherOrder],
];

describe('cloud record JSON', () => {
  it.each(records)(
    '%s writes its 11 keys in its order, with the record nested and no tick',
    (model, make, order) => {
      const mapMod = make();
      const record = new RlBackstageMapMod(model, { id: '7', shareId: 'Ab3dE6gH', mapMod });
      record.select = true;
      const json = record.toJson();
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
    expect(JSON.stringify(record.toJson())).toBe(
      '{"id":"12","liked":0,"isLiked":0,"name":"FPS","shareId":"k2L9mQ0z","description":"","gameId":28,' +
        '"gameIdName":"Rilo","videoImageUrl":"","videoUrl":"","mapMod":null}',
    );
  });

  it.each(['rilo', 'tesk', 'quenda', 'mavi'] as const)('%s keeps a null field absent', (model) => {
    const json = new RlBackstageMapMod(model, { description: null, liked: null }).toJson();
    expect(json).toMatchObject({ description: null, liked: null, mapMod: null, id: '' });
  });

  it('Sorel never holds an absent field: null takes the default', () => {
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
    expect(result.ok && result.value.toJson().mapMod).toEqual(sorelCodec.create().toJson());
  });

  it('decodes the configuration with the model codec', () => {
    const text = new RlMapMod('tesk', { leftMotorLevel: 40 }).getDataStr();
    const result = RlBackstageMapMod.fromService('tesk', teskMapCodec, { id: '1', name: 'n' }, text);
    expect(result.ok && result.value.mapMod?.leftMotorLevel).toBe(40);
    expect(result.ok && result.value.name).toBe('n');
  });

  it.each<[string, CloudModel, ConfigCodec<ConfigRecord>, unknown, string]>([
    ['an unreadable text', 'rilo', riloMapCodec as ConfigCodec<ConfigRecord>, '1C01', wrongFormatText],
    ['a missing value', 'rilo', riloMapCodec as ConfigCodec<ConfigRecord>, undefined, wrongFormatText],
    ['a number in place of the text', 'mavi', fakeCodec, 42, wrongFormatText],
    ['a text the fake codec cannot read', 'quenda', fakeCodec, 'other', wrongFormatText],
    ['a configuration the model refuses', 'sorel', fakeCodec, 'fake:bad', 'refused'],
  ])('fails on %s with the message to show', (_, model, codec, value, error) => {
    expect(RlBackstageMapMod.fromService(model, codec, {}, value)).toEqual({ ok: false, error });
  });

  it('refuses a Rilo text whose key blocks are filler', () => {
    const text = new RlMapMod('rilo', { keyModArr: [] }).getDataStr();
    const result = RlBackstageMapMod.fromService('rilo', riloMapCodec, {}, text);
    expect(result.ok).toBe(false);
    expect(!result.ok && result.error).toContain('配置数据无效');
  });
});
