/**
 * Field readers for the JSON forms of the configuration records. Each reader takes a parsed
 * object (from `readJsonText` or `JSON.parse`) and either returns the field or throws
 * `JsonShapeError`; a record reader catches that once and turns it into the "wrong format"
 * result, so no half-read record leaves it.
 */
import { JsonFraction } from './json-text';

export type JsonObject = Record<string, unknown>;

/** Thrown by the field readers only; the record reader turns it into a failed result. */
export class JsonShapeError extends Error {}

/** A JSON object (not an array, not a number written with a fraction). */
export const isJsonObject = (v: unknown): v is JsonObject =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonFraction);

/** The object's own member (an inherited name such as "constructor" is not a member). */
export function member(obj: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

/** An integer member; missing and null give null. Only safe integers: a larger one could not be written back unchanged. */
export function intOrNull(obj: JsonObject, key: string): number | null {
  const v = member(obj, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new JsonShapeError(`${key}: not an integer`);
  return v;
}

export function boolOrNull(obj: JsonObject, key: string): boolean | null {
  const v = member(obj, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new JsonShapeError(`${key}: not a bool`);
  return v;
}

export function textOrNull(obj: JsonObject, key: string): string | null {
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
export function objectListOrNull<T>(
  obj: JsonObject,
  key: string,
  read: (element: JsonObject) => T,
): T[] | null {
  const v = member(obj, key);
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new JsonShapeError(`${key}: not an array`);
  return v.map((element) => {
    if (!isJsonObject(element)) throw new JsonShapeError(`${key}: holds a non-object`);
    return read(element);
  });
}

/** An array of integers; missing and null give null. */
export function intListOrNull(obj: JsonObject, key: string): number[] | null {
  const v = member(obj, key);
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v) || !v.every((e) => typeof e === 'number' && Number.isSafeInteger(e))) {
    throw new JsonShapeError(`${key}: not an array of integers`);
  }
  return v as number[];
}

/** An integer member that must be present. */
export function requiredInt(obj: JsonObject, key: string): number {
  const v = intOrNull(obj, key);
  if (v === null) throw new JsonShapeError(`${key}: missing`);
  return v;
}
