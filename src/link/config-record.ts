/**
 * What every model's configuration record offers, so that a list of configurations of any model
 * can be named, ticked and encoded without knowing the model.
 */
export interface ConfigRecord {
  /** Display name of the configuration. */
  name: string;
  /** Ticked in a list (batch delete, upload). */
  select: boolean;
  /** The model's JSON form, keys in the order the stored and shared texts use. */
  toJson(): Record<string, unknown>;
  /** The configuration data text: hex byte layout (Rilo, Tesk, Quenda) or JSON text (Sorel, Mavi). */
  getDataStr(): string;
}

/** Outcome of decoding text that came from outside (share code, cloud list, stored value). */
export type DecodeResult<T> = { ok: true; value: T } | { ok: false; error: string };

/** The user-facing failure text of a configuration text that cannot be read. */
export const wrongFormatText = '格式错误';

export const decoded = <T>(value: T): DecodeResult<T> => ({ ok: true, value });
export const decodeFailed = <T = never>(error: string = wrongFormatText): DecodeResult<T> => ({
  ok: false,
  error,
});

/**
 * The per-model codec of configuration records. Decoders never throw into a caller and never
 * return a half-filled record; `validate` checks a decoded record against the model's key-code
 * tables and wire ranges and returns a message, or null when the record may be stored or sent.
 */
export interface ConfigCodec<T extends ConfigRecord> {
  /** A new default record (every key present). */
  create(): T;
  fromJson(json: unknown): DecodeResult<T>;
  reductionWithDataStr(dataStr: string): DecodeResult<T>;
  validate(record: T): string | null;
  /** Deep copy, as `fromJson(toJson(record))`. */
  copy(record: T): T;
}
