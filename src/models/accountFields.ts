// Typed reads of JSON objects for the account records: a required key must be
// present with the right type, an optional one may be absent or null.

import { isJsonObject, type JsonObject } from './fieldReaders';

export type { JsonObject };

/**
 * Lists and null are refused too, so the readers below can index the result by key.
 */
export function asObject(v: unknown, what: string): JsonObject {
  if (!isJsonObject(v)) throw new TypeError(`${what} is not an object`);
  return v;
}

/**
 * A missing key fails the type check like a wrong value. Texts such as '60' are not converted, and
 * 1.5 is refused.
 */
export function reqInt(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${key} is not an integer`);
  return v;
}

/**
 * An empty text passes; only the type is checked.
 */
export function reqString(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new TypeError(`${key} is not a text`);
  return v;
}

export function reqBool(o: JsonObject, key: string): boolean {
  const v = o[key];
  if (typeof v !== 'boolean') throw new TypeError(`${key} is not a truth value`);
  return v;
}

/**
 * Null and a missing key both give undefined, which lets a record be read back from a toJson that
 * writes null. Any other type still throws.
 */
export function optString(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`${key} is not a text`);
  return v;
}

/**
 * Keeps false apart from undefined, so a caller can tell "no" from "not given".
 */
export function optBool(o: JsonObject, key: string): boolean | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new TypeError(`${key} is not a truth value`);
  return v;
}

/**
 * 0 is returned as a value, not treated as missing.
 */
export function optInt(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${key} is not an integer`);
  return v;
}
