// What the Training tab computes without drawing: the game and format filters over the
// sets of a species, the spread texts, and the box entry a set (or a choice of its
// options) makes.

import { i18n } from '../../../../../i18n/i18n';
import { Pokebox } from '../../../../../models/Pokebox';
import type { Training } from '../../../../../models/Training';
import type { Skill } from '../../../../../models/Skill';

export const ALL = 'ALL';

/** Short stat labels by spread position, HP to Speed. */
const STAT_TEXT_IDS = [1029, 1030, 1031, 1032, 1033, 1034] as const;

/**
 * The text of a six-value spread: each value but `skip`, as "value label", joined by
 * " / " ("252 HP / 4 Def / 252 Speed").
 */
export function getStatString(spread: readonly unknown[], skip: number): string {
  const parts: string[] = [];
  for (let i = 0; i < 6; i++) {
    const v = spread[i];
    if (typeof v !== 'number' || v === skip) continue;
    parts.push(`${v} ${i18n.get(STAT_TEXT_IDS[i])}`);
  }
  return parts.join(' / ');
}

/** The card's spread text: only whole values above 0. */
export function cardSpreadText(spread: readonly unknown[]): string {
  const parts: string[] = [];
  for (let i = 0; i < 6; i++) {
    const v = spread[i];
    if (typeof v === 'number' && Number.isInteger(v) && v > 0) parts.push(`${v} ${i18n.get(STAT_TEXT_IDS[i])}`);
  }
  return parts.join(' / ');
}

/** The spreads of a list that are lists themselves. */
export function spreadsOf(list: unknown): number[][] {
  return Array.isArray(list) ? list.filter((s): s is number[] => Array.isArray(s)) : [];
}

/** The game key of a set ("9"), or undefined for a set without a whole game number. */
export function genKey(t: Training): string | undefined {
  return Number.isInteger(t.gen) ? String(t.gen) : undefined;
}

/** Sets of one species indexed by game then format and by format then game, keys in first-met order. */
export class TrainingFilter {
  trainings: Training[] = [];
  genMap = new Map<string, Map<string, Training[]>>();
  formatMap = new Map<string, Map<string, Training[]>>();
  genList: string[] = [];
  formatList: string[] = [];
  selectedGen = ALL;
  selectedFormat = ALL;

  /** Takes a new answer: both filters back to "ALL". Sets without a game number or a format are left out. */
  load(answer: Training[]): void {
    this.selectedGen = ALL;
    this.selectedFormat = ALL;
    this.genMap = new Map();
    this.formatMap = new Map();
    this.genList = [];
    this.formatList = [];
    this.trainings = answer.filter((t) => genKey(t) !== undefined && typeof t.format === 'string');
    const put = (m: Map<string, Map<string, Training[]>>, a: string, b: string, t: Training) => {
      let inner = m.get(a);
      if (!inner) m.set(a, (inner = new Map()));
      let list = inner.get(b);
      if (!list) inner.set(b, (list = []));
      list.push(t);
    };
    for (const t of this.trainings) {
      const g = genKey(t)!;
      const f = t.format!;
      put(this.genMap, g, f, t);
      put(this.formatMap, f, g, t);
    }
    this.updateFilter();
  }

  updateFilter(): void {
    const byValue = (keys: Iterable<string>) => [...keys].sort((a, b) => Number(b) - Number(a));
    if (this.selectedGen === ALL && this.selectedFormat === ALL) {
      this.genList = byValue(this.genMap.keys());
      this.formatList = [...this.formatMap.keys()];
    }
    if (this.selectedGen !== ALL) this.formatList = [...(this.genMap.get(this.selectedGen)?.keys() ?? [])];
    if (this.selectedFormat !== ALL) this.genList = byValue(this.formatMap.get(this.selectedFormat)?.keys() ?? []);
    if (this.genList.length > 0 && this.genList[0] !== ALL) this.genList.unshift(ALL);
    if (this.formatList.length > 0 && this.formatList[0] !== ALL) this.formatList.unshift(ALL);
  }

  selectGen(g: string): void { this.selectedGen = g; this.updateFilter(); }
  selectFormat(f: string): void { this.selectedFormat = f; this.updateFilter(); }

  /** The sets the current selections let through. */
  get listed(): Training[] {
    const g = this.selectedGen;
    const f = this.selectedFormat;
    if (g === ALL && f === ALL) return this.trainings;
    if (f === ALL) return [...(this.genMap.get(g)?.values() ?? [])].flat();
    if (g === ALL) return [...(this.formatMap.get(f)?.values() ?? [])].flat();
    return this.formatMap.get(f)?.get(g) ?? [];
  }
}

/** True when a set has one choice for every part, so it becomes an entry without a dialog. */
export function isWithoutAlternatives(t: Training): boolean {
  return t.natures.length === 1 && t.features.length === 1 && t.items.length === 1
    && spreadsOf(t.ev).length <= 1 && spreadsOf(t.iv).length <= 1 && t.teraTypes.length <= 1
    && t.skills.length === 4 && t.skills.every((slot) => slot.length === 1);
}

/** The chosen positions of each part of a set; moves by slot. */
export interface TrainingChoice {
  nature: number;
  feature: number;
  item: number;
  tera: number;
  ev: number;
  iv: number;
  skills: (Skill | undefined)[];
}

export function firstChoice(t: Training): TrainingChoice {
  return { nature: 0, feature: 0, item: 0, tera: 0, ev: 0, iv: 0, skills: t.skills.map((slot) => slot[0]) };
}

const EV_KEYS = ['ehp', 'eatk', 'edef', 'espatk', 'espdef', 'espeed'] as const;
const IV_KEYS = ['ihp', 'iatk', 'idef', 'ispatk', 'ispdef', 'ispeed'] as const;

/** The box entry of a set with the given choice: level 50, every other field from the set. */
export function entryOf(t: Training, c: TrainingChoice): Pokebox {
  const box = new Pokebox();
  box.pokeId = t.pokeId;
  const nature = t.natures[c.nature];
  if (nature) box.nature = nature;
  box.feature = t.features[c.feature];
  box.item = t.items[c.item];
  box.teraType = t.teraTypes.length > 0 ? t.teraTypes[c.tera] ?? 0 : 0;
  [box.skill1, box.skill2, box.skill3, box.skill4] = [c.skills[0], c.skills[1], c.skills[2], c.skills[3]];
  const copy = (spread: number[] | undefined, keys: readonly (typeof EV_KEYS[number] | typeof IV_KEYS[number])[]) => {
    if (!spread) return;
    keys.forEach((k, i) => { if (Number.isInteger(spread[i])) box[k] = spread[i]; });
  };
  copy(spreadsOf(t.ev)[c.ev], EV_KEYS);
  copy(spreadsOf(t.iv)[c.iv], IV_KEYS);
  return box;
}
