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

/** Counts per kind and language how many names had no source in that language. */
export class FallbackLedger {
  readonly counts = new Map<string, { total: number; fallback: number }>();
  readonly samples = new Map<string, string[]>();

  note(kind: NameKind, lang: NameLangKey, hadSource: boolean, english: string): void {
    const key = `${kind}/${lang}`;
    const c = this.counts.get(key) ?? { total: 0, fallback: 0 };
    c.total++;
    if (!hadSource) {
      c.fallback++;
      const s = this.samples.get(key) ?? [];
      if (s.length < 5) s.push(english);
      this.samples.set(key, s);
    }
    this.counts.set(key, c);
  }

  /** Picks the localized name or the English one, and records which it was. */
  pick(kind: NameKind, lang: NameLangKey, localized: string | undefined | null, english: string): string {
    const ok = !!localized && localized.trim() !== '';
    this.note(kind, lang, ok, english);
    return ok ? (localized as string) : english;
  }
}
