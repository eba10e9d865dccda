// Names the Pokémon on one opponent card: the badges narrow the table, the sprite
// signature is scored against every row of that pool, and the three best rows come
// back with the pool level and one combined confidence.

import type { RasterImage } from '../teamimport/raster';
import { BADGE_KEEP_DISTANCE, classifyBadgeColor, detectBadges, type TypeKey, type TypeMatch } from './badges';
import type { Box } from './cards';
import type { ChampionsAtlas } from './champions';
import type { ChampionAtlasEntry } from './championsAtlasData';
import { frameSprite, librarySprite, robustScore, type SpriteSignature } from './sprite';

/**
 * One table row scored against the card's sprite. The total comes from robustScore or, when the
 * whole table is searched, from the stricter formula in scoreFree.
 */
export class ChampCandidate {
  constructor(
    readonly entry: ChampionAtlasEntry,
    readonly shape: number,
    readonly color: number,
    readonly total: number,
    readonly junk: number,
  ) {}
  toString(): string {
    return `${this.entry.nameCn}  total=${this.total.toFixed(3)} shape=${this.shape.toFixed(3)} color=${this.color.toFixed(3)} junk=${this.junk.toFixed(2)} (${this.entry.types.join('/')})`;
  }
}

/**
 * Level 1 means the pool matched the badge types as a pair, 2 that it came from the nearest badge
 * alone, 3 that the whole table was scored. The candidates are sorted best first.
 */
export class CellOutcome {
  constructor(
    readonly badges: TypeMatch[],
    readonly level: 1 | 2 | 3,
    readonly poolSize: number,
    readonly candidates: ChampCandidate[],
    readonly confidence: number,
  ) {}
  get badgeTypes(): TypeKey[] { return this.badges.map((b) => b.type); }
}

const clamp = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);

/** 0 without matches, else the weakest clamp(1 − d / 80). */
export function badgeConfidence(matches: readonly TypeMatch[]): number {
  // Math.min of nothing is Infinity, so the empty case needs its own answer.
  if (matches.length === 0) return 0;
  return Math.min(...matches.map((m) => clamp(1 - m.distance / 80, 0, 1)));
}

/** Sorts the list in place, nearest first (stable), and answers the nearest type. */
export function bestBadge(matches: TypeMatch[]): TypeKey {
  // Needs at least one match. The caller's array is reordered too, so the badges in the outcome
  // may no longer run left to right.
  matches.sort((a, b) => a.distance - b.distance);
  return matches[0].type;
}

export class ChampionsRecognizer {
  /**
   * Library signatures by dexId and form, built on first use and kept as long as the recognizer.
   * Rows sharing both values share one signature.
   */
  private readonly sigCache = new Map<string, SpriteSignature>();

  constructor(readonly atlas: ChampionsAtlas) {}

  private sig(entry: ChampionAtlasEntry): SpriteSignature {
    const key = `${entry.dexId}/${entry.form}`;
    let s = this.sigCache.get(key);
    if (!s) {
      s = librarySprite(this.atlas.tileFor(entry));
      this.sigCache.set(key, s);
    }
    return s;
  }

  monoFilter(t: TypeKey): ChampionAtlasEntry[] {
    return this.atlas.entries.filter((e) => e.types.length === 1 && e.types[0] === t);
  }

  /**
   * Two badges of the same type collapse to one set member and match any two-type row containing
   * it; three different types match nothing.
   */
  dualFilter(s: ReadonlySet<TypeKey>): ChampionAtlasEntry[] {
    return this.atlas.entries.filter((e) => e.types.length === 2 && [...s].every((t) => e.types.includes(t)));
  }

  /**
   * The sort works on the fresh mapped array, so the table keeps its order, and equal totals stay
   * in table order.
   */
  private scoreAll(pool: readonly ChampionAtlasEntry[], sig: SpriteSignature): ChampCandidate[] {
    const out = pool.map((entry) => {
      const l = this.sig(entry);
      const m = robustScore(sig.shape, sig.hist, l.shape, l.hist);
      return new ChampCandidate(entry, m.shape, m.color, m.total, m.junk);
    });
    return out.sort((a, b) => b.total - a.total).slice(0, 3);
  }

  private scoreFree(sig: SpriteSignature): ChampCandidate[] {
    const out = this.atlas.entries.map((entry) => {
      const l = this.sig(entry);
      const m = robustScore(sig.shape, sig.hist, l.shape, l.hist);
      let total = 0.7 * m.shape + 0.3 * m.color;
      // Without badges to narrow the search, a good outline in the wrong colours must not win:
      // shape 0.9 with colour 0.1 would total 0.66 but is capped at 0.35.
      if (m.color < 0.15) total = Math.min(total, 0.35);
      return new ChampCandidate(entry, m.shape, m.color, total, m.junk);
    });
    return out.sort((a, b) => b.total - a.total).slice(0, 3);
  }

  /** The rows the badges leave, and how far they narrowed the table. */
  private poolFor(matches: TypeMatch[], types: readonly TypeKey[], badgeConf: number): { pool: readonly ChampionAtlasEntry[]; level: 1 | 2 | 3 } {
    const whole = { pool: this.atlas.entries, level: 3 as const };
    // An empty single-type pool falls back to the whole table, so a badge reading no row fits
    // still yields candidates.
    const mono = () => {
      const p = this.monoFilter(bestBadge(matches));
      return p.length > 0 ? { pool: p, level: 2 as const } : whole;
    };
    // 0.55 means the weakest badge is within about 36 of its reference colour. Two weaker badges
    // can still reach the single-type search below, which needs about 44.
    if (types.length >= 2 && badgeConf >= 0.55) {
      const dual = this.dualFilter(new Set(types));
      return dual.length > 0 ? { pool: dual, level: 1 } : mono();
    }
    if (types.length >= 1 && badgeConf >= 0.45) return mono();
    return whole;
  }

  recognize(img: RasterImage, card: Box): CellOutcome {
    const matches = detectBadges(img, card).map((b) => classifyBadgeColor(b.r, b.g, b.b)).filter((m) => m.distance <= BADGE_KEEP_DISTANCE);
    // Taken before poolFor, which may reorder the matches.
    const types = matches.map((m) => m.type);
    const badgeConf = badgeConfidence(matches);
    const sig = frameSprite(img, card);
    const { pool, level } = this.poolFor(matches, types, badgeConf);
    const candidates = level === 3 ? this.scoreFree(sig) : this.scoreAll(pool, sig);
    const top = candidates[0]?.total ?? 0;
    // A lone candidate has no rival, so its own total serves as the margin.
    const margin = candidates.length >= 2 ? candidates[0].total - candidates[1].total : top;
    const junk = candidates[0]?.junk ?? 1;
    const badgePart = level === 1 ? badgeConf : level === 2 ? badgeConf * 0.7 : 0;
    // The weights add up to 1, and a lead of 0.08 already earns the full margin share. At level 1
    // with top 0.8, badges 0.75, margin 0.04 and junk 0.1, the sum 0.44 + 0.225 + 0.075 = 0.74 is
    // scaled by 0.9 to 0.666. Junk can cut the result to a quarter at most.
    const confidence = clamp((0.55 * top + 0.3 * badgePart + 0.15 * clamp(margin / 0.08, 0, 1)) * clamp(1 - junk, 0.25, 1), 0, 1);
    return new CellOutcome(matches, level, level === 3 ? this.atlas.entries.length : pool.length, candidates, confidence);
  }
}
