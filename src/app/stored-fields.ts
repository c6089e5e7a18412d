/**
 * Field-by-field reading of a stored JSON text. Each reader returns undefined for a key that is
 * missing, null or of another type, so that the caller keeps the field's current value and one
 * bad value cannot take the rest of the record down.
 */
import { warnLog } from '@/toolkit/log';

export type JsonObject = Record<string, unknown>;

/** The stored text as a JSON object, or undefined for no text, text that is no JSON, or JSON that is no object. */
export function parseStoredObject(text: string | null, storageKey: string): JsonObject | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as JsonObject;
  } catch {
    // fall through: reported below without the text itself
  }
  warnLog('store', `${storageKey}: stored text is unreadable; starting from the current values`);
  return undefined;
}

function wrongType(storageKey: string, key: string): undefined {
  warnLog('store', `${storageKey}: stored "${key}" has the wrong type; keeping the current value`);
  return undefined;
}

/** A text field; a finite number is taken as its decimal text. */
export function storedText(obj: JsonObject, key: string, storageKey: string): string | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return wrongType(storageKey, key);
}

export function storedBool(obj: JsonObject, key: string, storageKey: string): boolean | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'boolean' ? v : wrongType(storageKey, key);
}

/** An integer field; a text of decimal digits is taken as its number. */
export function storedInt(obj: JsonObject, key: string, storageKey: string): number | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v)) return Number(v);
  return wrongType(storageKey, key);
}

/** An array field (its elements are checked by the caller). */
export function storedArray(obj: JsonObject, key: string, storageKey: string): unknown[] | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  return Array.isArray(v) ? v : wrongType(storageKey, key);
}
