/**
 * Field readers of the configuration records' JSON forms (already parsed objects, from
 * `readJsonText` or `JSON.parse`). A missing key and a null value both answer null, so the record
 * constructors put their defaults in place; a value of the wrong type throws `JsonShapeError`,
 * which `readJson` turns into the "wrong format" failure, so a caller never gets a half-read record.
 */
import { decodeFailed, decoded, type DecodeResult } from '@/link/config-record';
import { debugLog, warnLog } from '@/toolkit/log';
import { JsonFraction, readJsonText } from './json-text';

export type JsonObject = Record<string, unknown>;

/** Thrown by the field readers only; `readJson` turns it into a failed result. */
export class JsonShapeError extends Error {}

/** A JSON object (not an array, not a number written with a fraction). */
export const isJsonObject = (v: unknown): v is JsonObject =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonFraction);

/** The object's own member (an inherited name such as "constructor" is not a member). */
export function member(obj: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

/**
 * An integer member; missing and null give null. Only safe integers: a larger one could not be
 * written back unchanged. Text read with `readJsonText` keeps 5.0 apart from 5 (refused here);
 * after `JSON.parse`, 5.0 reads as 5.
 */
export function intOf(obj: JsonObject, key: string): number | null {
  const v = member(obj, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new JsonShapeError(`${key}: not an integer`);
  return v;
}

export function boolOf(obj: JsonObject, key: string): boolean | null {
  const v = member(obj, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new JsonShapeError(`${key}: not a bool`);
  return v;
}

export function textOf(obj: JsonObject, key: string): string | null {
  const v = member(obj, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonShapeError(`${key}: not a text`);
  return v;
}

/** An object member that must be present. */
export function requiredObject(obj: JsonObject, key: string): JsonObject {
  const v = member(obj, key);
  if (!isJsonObject(v)) throw new JsonShapeError(`${key}: missing or not an object`);
  return v;
}

/** An array of objects, each read by `read`; missing and null give null. */
export function listOf<T>(obj: JsonObject, key: string, read: (element: JsonObject) => T): T[] | null {
  const v = member(obj, key);
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new JsonShapeError(`${key}: not an array`);
  return v.map((element) => {
    if (!isJsonObject(element)) throw new JsonShapeError(`${key}: holds a non-object`);
    return read(element);
  });
}

/** An array of integers; missing and null give null. */
export function intListOf(obj: JsonObject, key: string): number[] | null {
  const v = member(obj, key);
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v) || !v.every((e) => typeof e === 'number' && Number.isSafeInteger(e))) {
    throw new JsonShapeError(`${key}: not an array of integers`);
  }
  return v as number[];
}

/** Runs a reader; a shape error becomes the "wrong format" failure, never a half-read record. */
export function readJson<T>(what: string, json: unknown, read: (json: JsonObject) => T): DecodeResult<T> {
  if (!isJsonObject(json)) {
    debugLog('store', `${what}: not a JSON object`);
    return decodeFailed();
  }
  try {
    return decoded(read(json));
  } catch (error) {
    // Outside text never throws into the caller: any failure is the "wrong format" result.
    if (error instanceof JsonShapeError) debugLog('store', `${what}: ${error.message}`);
    else warnLog('store', `${what}: unexpected read failure`, error);
    return decodeFailed();
  }
}

/**
 * Reads a configuration data text that is a JSON text: text that is not JSON is the "wrong
 * format" failure; what it holds is read by `fromJson`.
 */
export function readJsonDataStr<T>(
  what: string,
  dataStr: string,
  fromJson: (json: unknown) => DecodeResult<T>,
): DecodeResult<T> {
  const json = readJsonText(dataStr);
  if (json === undefined) {
    debugLog('store', `${what}: data text is not JSON`);
    return decodeFailed();
  }
  return fromJson(json);
}

/** The named integer members in `names` order; missing and null give null. */
export function intsOf<N extends string>(obj: JsonObject, names: readonly N[]): Record<N, number | null> {
  const out = {} as Record<N, number | null>;
  for (const name of names) out[name] = intOf(obj, name);
  return out;
}

/** An integer member that must be present. */
export function requiredInt(obj: JsonObject, key: string): number {
  const v = intOf(obj, key);
  if (v === null) throw new JsonShapeError(`${key}: missing`);
  return v;
}
