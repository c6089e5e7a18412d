/**
 * Field readers of the configuration records' JSON forms (already parsed objects). A missing key
 * and a null value both answer null, so the record constructors put their defaults in place; a
 * value of the wrong type throws `JsonShapeError`, which `readJson` turns into the "wrong format"
 * failure, so a caller never gets a half-read record.
 */
import { decodeFailed, decoded, type DecodeResult } from '@/link/config-record';
import { debugLog, warnLog } from '@/toolkit/log';

export type JsonObject = Record<string, unknown>;

export const isJsonObject = (json: unknown): json is JsonObject =>
  typeof json === 'object' && json !== null && !Array.isArray(json);

/** Thrown inside the readers only; `readJson` turns it into a failed result. */
export class JsonShapeError extends Error {}

/**
 * An integer field. A value that is not a whole number makes the reader fail. (A parsed JSON
 * number cannot tell 5.0 from 5, so 5.0 is read as 5.)
 */
export function intOf(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new JsonShapeError(`"${key}" is not an integer`);
  }
  return value;
}

export function textOf(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonShapeError(`"${key}" is not a text`);
  return value;
}

export function boolOf(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new JsonShapeError(`"${key}" is not a bool`);
  return value;
}

/** A list of objects, each read by `read`; an element that is not an object fails the reader. */
export function listOf<T>(json: JsonObject, key: string, read: (element: JsonObject) => T): T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new JsonShapeError(`"${key}" is not an array`);
  return value.map((element) => {
    if (!isJsonObject(element)) throw new JsonShapeError(`"${key}" holds a non-object`);
    return read(element);
  });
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
