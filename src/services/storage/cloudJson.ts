// Tolerant readers of the numbers in the cloud service's rows: an integer as is,
// a text holding an integer parsed, a real number truncated toward zero; anything
// else counts as absent.

import { isJsonObject } from '../../models/fieldReaders';

export function cloudInt(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined;
  if (typeof v === 'string') {
    const t = v.trim();
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
  }
  return undefined;
}

/** The list of rows a list read answers under `data.data` (or `data` itself when it is a list). */
export function rowsOf(data: unknown): unknown[] | undefined {
  if (Array.isArray(data)) return data;
  if (isJsonObject(data) && Array.isArray(data.data)) return data.data;
  return undefined;
}
