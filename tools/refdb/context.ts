/** What every table builder shares: the loaded sources, the hand-written inputs and the ledgers. */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FallbackLedger } from './names.ts';

export const REFDB_DIR = dirname(fileURLToPath(import.meta.url));

export function readJson<T>(name: string): T {
  return JSON.parse(readFileSync(join(REFDB_DIR, 'data', name), 'utf8')) as T;
}

export interface NameOverride { cn?: string; jp?: string; en?: string; tw?: string }
export interface Overrides {
  abilities: Record<string, NameOverride>;
  abilityNumbers: Record<string, number | string>;
  items: Record<string, NameOverride>;
  extraItems: (NameOverride & { id: number; desc?: string; descEn?: string; descJp?: string })[];
  hiddenPower: { cn: string[] };
  formWords: { byName: Record<string, string>; byNameJa: Record<string, string>; byForme: Record<string, string> };
}

export interface RegionalLists { galar: string[]; bdsp: string[]; hisui: string[]; paldea: string[]; za: string[] }

/** Notes collected while building: overrides that differ from a package, data gaps, mended values. */
export class Notes {
  readonly lines: string[] = [];
  add(line: string): void {
    this.lines.push(line);
  }
}

/** Names where two official sources disagree; the generator keeps the first and lists the pair. */
export class NameDifferences {
  readonly byKind = new Map<string, { en: string; kept: string; other: string }[]>();
  add(kind: string, en: string, kept: string, other: string): void {
    const list = this.byKind.get(kind) ?? [];
    list.push({ en, kept, other });
    this.byKind.set(kind, list);
  }
}

export interface Context {
  overrides: Overrides;
  regional: RegionalLists;
  ledger: FallbackLedger;
  notes: Notes;
  differences: NameDifferences;
}

export function createContext(): Context {
  return {
    overrides: readJson<Overrides>('overrides.json'),
    regional: readJson<RegionalLists>('regional-dex.json'),
    ledger: new FallbackLedger(),
    notes: new Notes(),
    differences: new NameDifferences(),
  };
}
