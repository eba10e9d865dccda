// Bulk optimiser of a classic-mode box entry: with the effort values of Attack, Special
// Attack and Speed fixed, finds the split over HP, Defense and Special Defense with the
// highest overall bulk HP / (1/Def + 1/SpD).

import { i18n } from '../i18n/i18n';
import { Calc, type NatureLike } from './Calc';
import { T_REAL_NUM, T_SCORE } from '../i18n/texts/utils';
import { T_EV } from '../i18n/texts/common';
import { EV_STAT_MAX, EV_TOTAL } from './statLimits';

/** Special Defense effort value cap in units of 4 (252 / 4). */
const EV_STAT_MAX_UNITS = 63;

const ASSAULT_VEST = '突击背心';
const EVIOLITE = '进化奇石';

/** What the optimiser reads and writes of a box entry. */
export interface BulkEntry {
  level?: number | null;
  nature?: NatureLike | null;
  ehp?: number | null;
  eatk?: number | null;
  edef?: number | null;
  espatk?: number | null;
  espdef?: number | null;
  espeed?: number | null;
  ihp?: number | null;
  idef?: number | null;
  ispdef?: number | null;
  pokemon?: { hp?: number | null; def?: number | null; spDef?: number | null } | null;
  item?: { id?: number | null; nameCn?: string | null } | null;
}

export class Calculator<E extends BulkEntry = BulkEntry> {
  /** Defense effort value of the split under test, in units of 4. */
  b = 0;
  /** Special Defense effort value of the split under test, in units of 4. */
  d = 0;
  /** Effort values left for HP, Defense and Special Defense; negative when the fixed ones exceed 510. */
  ev: number;
  /** HP effort value of the split under test, in units of 4. */
  h = 0;
  /** Budget left after the HP effort value under test. */
  rest = 0;
  bestDefEv = 0;
  bestSpDefEv = 0;
  bestDef = 0;
  bestHpEv = 0;
  bestHp = 0;
  bestSpDef = 0;
  totalBulk = 0.0;
  curDef = 0;
  curHp = 0;
  curSpDef = 0;
  /** True once `calculate` has scored at least one split. */
  hasResult = false;
  readonly pokebox: E;
  /** Nature multipliers of the entry, HP first. */
  private readonly natureFactors: number[];

  constructor(pokebox: E) {
    this.pokebox = pokebox;
    this.natureFactors = Calc.factor(pokebox.nature);
    this.ev = Math.floor((EV_TOTAL - this.fixedEvs()) / 4) * 4;
  }

  /** Sum of the effort values the user fixed: Attack, Special Attack and Speed. */
  private fixedEvs(): number {
    const p = this.pokebox;
    return (p.eatk ?? 0) + (p.espatk ?? 0) + (p.espeed ?? 0);
  }

  private get level(): number {
    return this.pokebox.level ?? 50;
  }

  hpState(): number {
    const p = this.pokebox;
    return Calc.hp(p.pokemon?.hp ?? 0, p.ihp ?? 31, 4 * this.h, this.level);
  }

  defState(): number {
    const p = this.pokebox;
    return Calc.abcds(p.pokemon?.def ?? 0, p.idef ?? 31, 4 * this.b, this.level, this.natureFactors[2]);
  }

  spDefState(): number {
    const p = this.pokebox;
    return Calc.abcds(p.pokemon?.spDef ?? 0, p.ispdef ?? 31, 4 * this.d, this.level, this.natureFactors[4]);
  }

  /**
   * Scores every split (HP ascending, then Defense ascending; Special Defense takes what
   * is left up to 252) and keeps the first best one. Returns whether a split exists: with
   * more than 510 effort values fixed there is none, and nothing may be applied.
   */
  calculate(): boolean {
    this.h = 0;
    while (4 * this.h <= this.ev && 4 * this.h <= EV_STAT_MAX) {
      this.rest = this.ev - 4 * this.h;
      this.b = 0;
      while (4 * this.b <= this.rest && 4 * this.b <= EV_STAT_MAX) {
        const left = this.rest - 4 * this.b;
        this.d = left >= EV_STAT_MAX ? EV_STAT_MAX_UNITS : Math.floor(left / 4);
        this.scoreSplit();
        this.b++;
      }
      this.h++;
    }
    return this.hasResult;
  }

  private scoreSplit(): void {
    this.curHp = this.hpState();
    this.curDef = this.defState();
    this.curSpDef = this.spDefState();
    const item = this.pokebox.item;
    if (item && (item.id ?? 0) > 0) {
      if (item.nameCn === ASSAULT_VEST) {
        this.curSpDef = Math.floor(this.curSpDef * 1.5);
      } else if (item.nameCn === EVIOLITE) {
        this.curDef = Math.floor(this.curDef * 1.5);
        this.curSpDef = Math.floor(this.curSpDef * 1.5);
      }
    }
    const score = this.curHp / (1 / this.curDef + 1 / this.curSpDef);
    this.hasResult = true;
    if (score > this.totalBulk) {
      this.totalBulk = score;
      this.bestHpEv = 4 * this.h;
      this.bestDefEv = 4 * this.b;
      this.bestSpDefEv = 4 * this.d;
      this.bestHp = this.curHp;
      this.bestDef = this.curDef;
      this.bestSpDef = this.curSpDef;
    }
  }

  /** The result for the confirmation dialog; without a split, the fixed values that exceed 510. */
  toString(): string {
    if (!this.hasResult) {
      const p = this.pokebox;
      return `${i18n.get(T_EV)}:${p.eatk ?? 0}(A)+${p.espatk ?? 0}(C)+${p.espeed ?? 0}(S) > ${EV_TOTAL}`;
    }
    return [
      `${i18n.get(T_EV)}:${this.bestHpEv}(H)-${this.bestDefEv}(B)-${this.bestSpDefEv}(D)`,
      `${i18n.get(T_REAL_NUM)}:${this.bestHp}(H)-${this.bestDef}(B)-${this.bestSpDef}(D)`,
      `${i18n.get(T_SCORE)}:${Math.trunc(this.totalBulk)}`,
    ].join('\n');
  }

  /**
   * Writes the best split into the entry's HP, Defense and Special Defense effort values
   * and returns the entry. Without a split the entry is returned unchanged.
   */
  apply(): E {
    if (!this.hasResult) return this.pokebox;
    this.pokebox.ehp = this.bestHpEv;
    this.pokebox.edef = this.bestDefEv;
    this.pokebox.espdef = this.bestSpDefEv;
    return this.pokebox;
  }
}
