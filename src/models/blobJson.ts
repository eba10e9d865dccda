// Decoding of the gzip-compressed JSON columns into JSON values.

import type { SqlRow } from '../platform/sqlite';
import { blobText } from './blobText';
import { colBlob, parseJsonList, parseJsonObject, type JsonObject } from './fieldReaders';

/** The JSON object of a blob column; a NULL column fails like a malformed one. */
export function blobObject(row: SqlRow, column: string, what: string): JsonObject {
  const blob = colBlob(row, column);
  if (!blob) throw new TypeError(`${what}: column ${column} is NULL`);
  return parseJsonObject(blobText(blob), `${what} ${column}`);
}

/** The JSON object of a blob column, or undefined when the column is NULL. */
export function optBlobObject(row: SqlRow, column: string, what: string): JsonObject | undefined {
  const blob = colBlob(row, column);
  return blob ? parseJsonObject(blobText(blob), `${what} ${column}`) : undefined;
}

/** The JSON list of a blob column; a NULL column fails like a malformed one. */
export function blobList(row: SqlRow, column: string, what: string): unknown[] {
  const blob = colBlob(row, column);
  if (!blob) throw new TypeError(`${what}: column ${column} is NULL`);
  return parseJsonList(blobText(blob), `${what} ${column}`);
}
