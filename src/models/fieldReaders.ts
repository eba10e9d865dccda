// Typed readers for the columns of reference-database rows and the keys of their
// decoded JSON blobs. A value of the wrong kind throws, so a malformed row fails the
// constructor that reads it instead of leaking a wrong value into a record.

import type { SqlRow, SqlValue } from '../platform/sqlite';

export type JsonObject = Record<string, unknown>;

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  if (v instanceof Uint8Array) return 'blob';
  return typeof v;
}

function wrongKind(where: string, expected: string, v: unknown): Error {
  return new TypeError(`${where}: expected ${expected}, got ${kindOf(v)}`);
}

function toInt(v: unknown, where: string): number {
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw wrongKind(where, 'an integer', v);
}

// ---- columns ----

/** A text column; NULL (or a missing column) is undefined. */
export function colText(row: SqlRow, name: string): string | undefined {
  const v: SqlValue | undefined = row[name];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'string') throw wrongKind(`column ${name}`, 'a text', v);
  return v;
}

/** An integer column; NULL (or a missing column) is undefined. */
export function colInt(row: SqlRow, name: string): number | undefined {
  const v = row[name];
  if (v === null || v === undefined) return undefined;
  return toInt(v, `column ${name}`);
}

/** A BLOB column; NULL (or a missing column) is undefined. */
export function colBlob(row: SqlRow, name: string): Uint8Array | undefined {
  const v = row[name];
  if (v === null || v === undefined) return undefined;
  if (!(v instanceof Uint8Array)) throw wrongKind(`column ${name}`, 'a blob', v);
  return v;
}

// ---- JSON values ----

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Parses JSON text that must hold an object. */
export function parseJsonObject(text: string, what: string): JsonObject {
  const v: unknown = JSON.parse(text);
  if (!isJsonObject(v)) throw wrongKind(what, 'a JSON object', v);
  return v;
}

/** Parses JSON text that must hold a list. */
export function parseJsonList(text: string, what: string): unknown[] {
  const v: unknown = JSON.parse(text);
  if (!Array.isArray(v)) throw wrongKind(what, 'a JSON list', v);
  return v;
}

/** A text key; null or missing is undefined. */
export function optText(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'string') throw wrongKind(`key ${key}`, 'a text', v);
  return v;
}

/** An integer key; null or missing is undefined. */
export function optInt(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === null || v === undefined) return undefined;
  return toInt(v, `key ${key}`);
}

/** A number key; null or missing is undefined. */
export function optNum(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'number') throw wrongKind(`key ${key}`, 'a number', v);
  return v;
}

/** A list key; null or missing is undefined, any other kind throws. */
export function optList(o: JsonObject, key: string): unknown[] | undefined {
  const v = o[key];
  if (v === null || v === undefined) return undefined;
  if (!Array.isArray(v)) throw wrongKind(`key ${key}`, 'a list', v);
  return v;
}

/** A list key that must be present. */
export function reqList(o: JsonObject, key: string): unknown[] {
  const v = o[key];
  if (!Array.isArray(v)) throw wrongKind(`key ${key}`, 'a list', v);
  return v;
}

/** Every element must be an integer. */
export function intList(list: unknown[], what: string): number[] {
  return list.map((v, i) => toInt(v, `${what}[${i}]`));
}

/** Every element must be an integer or null. */
export function optIntList(list: unknown[], what: string): (number | undefined)[] {
  return list.map((v, i) => (v === null ? undefined : toInt(v, `${what}[${i}]`)));
}

/** Every element must be a text. */
export function textList(list: unknown[], what: string): string[] {
  return list.map((v, i) => {
    if (typeof v !== 'string') throw wrongKind(`${what}[${i}]`, 'a text', v);
    return v;
  });
}

/** The text form of any JSON value, "" for null or missing. */
export function textForm(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** Reads a whole decimal number ("42", "-3", "+7"); undefined when the text is not one. */
export function parseWholeNumber(text: string): number | undefined {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}
