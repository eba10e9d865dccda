/** Pinyin, traditional-Chinese conversion and the bookkeeping of names that fall back to English. */
import { createRequire } from 'node:module';
import { pinyin } from 'pinyin-pro';

const require = createRequire(import.meta.url);
const OpenCC = require('opencc-js') as { Converter(o: { from: string; to: string }): (s: string) => string };
const toTraditional = OpenCC.Converter({ from: 'cn', to: 'tw' });
const toSimplified = OpenCC.Converter({ from: 'tw', to: 'cn' });

/** Toneless pinyin without separators, lower case; latin letters and digits pass through. */
export function toPinyin(text: string): string {
  return pinyin(text.normalize('NFKC'), { toneType: 'none', separator: '', nonZh: 'consecutive' })
    .replace(/\s+/g, '')
    .toLowerCase();
}

export function toZhHant(text: string): string {
  return toTraditional(text);
}

/** Traditional characters that slipped into simplified names of the data dump. */
export function toZhHans(text: string): string {
  return toSimplified(text);
}

export type NameKind = 'species' | 'form' | 'move' | 'ability' | 'item' | 'moveText' | 'abilityText' | 'itemText';
export type NameLangKey = 'cn' | 'jp' | 'tw';

/** True when the text holds a character of the Private Use Area (U+E000–U+F8FF), which shows as a box. */
export function hasPrivateUse(text: string | null | undefined): boolean {
  return !!text && /[\uE000-\uF8FF]/.test(text);
}

/** Counts per kind and language how many names had no source in that language, and which. */
export class FallbackLedger {
  readonly counts = new Map<string, { total: number; fallback: number }>();
  /** The English names used in place of a missing one, by "kind/lang". */
  readonly missing = new Map<string, string[]>();

  note(kind: NameKind, lang: NameLangKey, hadSource: boolean, english: string): void {
    const key = `${kind}/${lang}`;
    const c = this.counts.get(key) ?? { total: 0, fallback: 0 };
    c.total++;
    if (!hadSource) {
      c.fallback++;
      const s = this.missing.get(key) ?? [];
      s.push(english);
      this.missing.set(key, s);
    }
    this.counts.set(key, c);
  }

  /** Picks the first localized name that is present, else the English one, and records which it was. */
  pick(kind: NameKind, lang: NameLangKey, localized: string | undefined | null | (string | undefined | null)[], english: string): string {
    const found = (Array.isArray(localized) ? localized : [localized]).find((n) => !!n && n.trim() !== '');
    this.note(kind, lang, !!found, english);
    return found ?? english;
  }
}

/** The committed ceiling of English fallbacks per "kind/lang"; a run above one of them fails. */
export type CoverageExpectation = Record<string, number>;

/** The kinds whose fallback count went up past the committed expectation, as readable lines. */
export function coverageRegressions(ledger: FallbackLedger, expected: CoverageExpectation): string[] {
  const out: string[] = [];
  for (const [key, c] of [...ledger.counts].sort(([a], [b]) => a.localeCompare(b))) {
    const max = expected[key];
    if (max === undefined) out.push(`${key}: ${c.fallback} of ${c.total} fall back to English, and name-coverage.json has no expectation for it`);
    else if (c.fallback > max) out.push(`${key}: ${c.fallback} of ${c.total} fall back to English, more than the expected ${max}`);
  }
  return out;
}

/**
 * Gaps in the data other than names, by key: `profile/<field>` counts ids with an empty profile field
 * (catch rate, hatch steps, EV yield), `machine/<game>` learnset machine rows that read only "TM".
 */
export type DataGaps = Record<string, number>;

/** The gaps above their ceiling (or without one), as report lines; empty when none grew. */
export function gapRegressions(gaps: DataGaps, ceilings: Record<string, number>): string[] {
  const out: string[] = [];
  for (const [key, n] of Object.entries(gaps).sort(([a], [b]) => a.localeCompare(b))) {
    const max = ceilings[key];
    if (max === undefined) out.push(`${key}: ${n} rows without a value, and name-coverage.json has no ceiling for it`);
    else if (n > max) out.push(`${key}: ${n} rows without a value, more than the ceiling ${max}`);
  }
  return out;
}
