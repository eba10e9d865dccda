// The name dictionary of the import (species, abilities, moves, items in three
// languages) and the fuzzy matcher that turns a misread name into its best entries.

import type { Candidate, UiLang } from './records';

export const DictKind = { species: 'species', ability: 'ability', skill: 'skill', item: 'item' } as const;
export type DictKind = (typeof DictKind)[keyof typeof DictKind];

export interface DictEntry {
  readonly id: string;
  readonly cn: string;
  readonly en: string;
  readonly ja?: string;
}

type Json = unknown;

function fail(what: string): never {
  throw new Error(`ocr dictionary: ${what}`);
}

const INT_ID = /^-?[0-9]+$/;

export class OcrDict {
  constructor(readonly byKind: ReadonlyMap<DictKind, readonly DictEntry[]>) {}

  /**
   * The dictionary, or an error naming the first bad element. Ids are checked here, so
   * a species key or an id that is no integer fails the load (reported and retried by
   * the holder) instead of ending a recognition run half-way.
   */
  static fromJson(json: Json): OcrDict {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) fail('not an object');
    const root = json as Record<string, Json>;
    const list = (key: string, idOf: (o: Record<string, Json>, path: string) => string): DictEntry[] => {
      const a = root[key];
      if (!Array.isArray(a)) fail(`"${key}" is not an array`);
      return a.map((el, i) => {
        const path = `${key}[${i}]`;
        if (typeof el !== 'object' || el === null || Array.isArray(el)) fail(`${path} is not an object`);
        const o = el as Record<string, Json>;
        if (typeof o.cn !== 'string') fail(`${path}.cn is not a string`);
        if (typeof o.en !== 'string') fail(`${path}.en is not a string`);
        if (o.ja !== undefined && o.ja !== null && typeof o.ja !== 'string') fail(`${path}.ja is not a string`);
        const entry: DictEntry = { id: idOf(o, path), cn: o.cn, en: o.en };
        return typeof o.ja === 'string' ? { ...entry, ja: o.ja } : entry;
      });
    };
    const intField = (v: Json, path: string): number => {
      if (typeof v !== 'number' || !Number.isInteger(v)) fail(`${path} is not an integer`);
      return v;
    };
    const idField = (field: string) => (o: Record<string, Json>, path: string): string => {
      const v = o[field];
      const id = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : fail(`${path}.${field} is not a string or number`);
      if (!INT_ID.test(id)) fail(`${path}.${field} "${id}" is not an integer id`);
      return id;
    };
    const byKind = new Map<DictKind, DictEntry[]>([
      [DictKind.species, list('species', (o, p) => `${intField(o.dexId, `${p}.dexId`)}.${intField(o.form, `${p}.form`)}`)],
      [DictKind.ability, list('abilities', idField('feaId'))],
      [DictKind.skill, list('skills', idField('skiId'))],
      [DictKind.item, list('items', idField('itemId'))],
    ]);
    return new OcrDict(byKind);
  }
}

const DROP = new Set([
  ' ', '\t', '\n', '\r', '-', '\u2013', '\u2014', '_', '.', ',', '\uff0c', '\u3002', '\u3001',
  '\u30fb', '\uff65', "'", '\u2019', '\u2018', '"', '(', ')', '\uff08', '\uff09',
]);

/** Full-width digits and letters to ASCII, lower case, separators and quotes dropped. */
export function normalizeOcrText(text: string): string {
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    let c = ch;
    if (cp >= 0xff10 && cp <= 0xff19) c = String.fromCharCode(cp - 0xff10 + 0x30);
    else if (cp >= 0xff21 && cp <= 0xff3a) c = String.fromCharCode(cp - 0xff21 + 0x61);
    else if (cp >= 0xff41 && cp <= 0xff5a) c = String.fromCharCode(cp - 0xff41 + 0x61);
    c = c.toLowerCase();
    if (!DROP.has(c)) out += c;
  }
  return out;
}

/** The text, and without one or two leading code units (a symbol read as characters). */
export function iconStripVariants(text: string): string[] {
  const out = [text];
  if (text.length > 2) out.push(text.slice(1));
  if (text.length > 3) out.push(text.slice(2));
  return out;
}

/** Levenshtein distance over code units, cut off at bound + 1 once no cell of a row is within it. */
export function editDistance(a: string, b: string, bound: number): number {
  if (Math.abs(a.length - b.length) > bound) return bound + 1;
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    let min = i;
    for (let j = 1; j <= b.length; j++) {
      const v = Math.min(prev[j] + 1, row[j - 1] + 1, prev[j - 1] + (a.charCodeAt(i - 1) === b.charCodeAt(j - 1) ? 0 : 1));
      row.push(v);
      if (v < min) min = v;
    }
    if (min > bound) return bound + 1;
    prev = row;
  }
  return prev[b.length];
}

function ownName(e: DictEntry, lang: UiLang): string | undefined {
  if (lang === 'zh') return e.cn;
  if (lang === 'en') return e.en;
  if (lang === 'ja') return e.ja;
  return undefined;
}

export class FuzzyMatcher {
  constructor(readonly dict: OcrDict) {}

  /** At most three entries, best first; scores of 0 are no match and are left out. */
  match(text: string, kind: DictKind, lang: UiLang): Candidate<string>[] {
    const n = normalizeOcrText(text);
    if (n.length === 0) return [];
    const entries = this.dict.byKind.get(kind) ?? [];
    const best = new Map<string, Candidate<string>>();
    for (const v of iconStripVariants(n)) {
      const bound = v.length > 6 ? 2 : 1;
      const cut = n.length - v.length;
      for (const e of entries) {
        const names: [string | undefined, number][] = [[ownName(e, lang), 0], [e.cn, 0.15], [e.en, 0.15], [e.ja, 0.15]];
        for (const [name, bias] of names) {
          if (name === undefined) continue;
          const m = normalizeOcrText(name);
          if (m.length === 0) continue;
          const d = editDistance(v, m, bound);
          let score: number;
          if (d <= bound) score = 1 - d / m.length - bias - 0.05 * cut;
          else if (v.length >= 2 && m.length - v.length >= 1 && m.length - v.length <= 6 && m.startsWith(v)) score = 0.85 - bias;
          else continue;
          const held = best.get(e.id);
          if (held && held.score >= score) continue;
          best.set(e.id, { value: e.id, score: Math.min(1, Math.max(0, score)) });
        }
      }
    }
    // A candidate held at 0 names nothing the text resembles (one-character names after
    // the bias and a cut): it must not become a field's value.
    return [...best.values()].filter((c) => c.score > 0).sort((a, b) => b.score - a.score).slice(0, 3);
  }
}
