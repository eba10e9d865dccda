// The filtering of the move search, without any view: the criteria kinds and one run
// over the full move list. The result keeps the list's order; nothing is sorted.

import type { Skill } from '../../../models/Skill';
import { UIHelperData } from '../../../utils/UIHelper';
import { readWholeNumber } from '../pokemon/pokemonSearchFilter';

/** One criterion: its kind code ("1" to "6") and the picked name or entered number. */
export class _SkillFilter {
  constructor(readonly kind: string, readonly value: string) {}

  /** The kind code under its other name. */
  get type(): string { return this.kind; }
}

export interface SkillFilterKind {
  readonly kind: string;
  readonly menuText: number;
  readonly chipText: number;
  readonly input: 'type' | 'category' | 'number';
  readonly hintText?: number;
}

/** Criterion kinds in the order of the add menu. */
export const SKILL_FILTER_KINDS: readonly SkillFilterKind[] = [
  { kind: '1', menuText: 1175, chipText: 1040, input: 'type' },
  { kind: '2', menuText: 1283, chipText: 1283, input: 'number', hintText: 1286 },
  { kind: '3', menuText: 1284, chipText: 1284, input: 'number', hintText: 1287 },
  { kind: '4', menuText: 1285, chipText: 1285, input: 'number', hintText: 1288 },
  { kind: '5', menuText: 1290, chipText: 1290, input: 'number', hintText: 1288 },
  { kind: '6', menuText: 1041, chipText: 1041, input: 'category' },
];

const KIND_BY_CODE: ReadonlyMap<string, SkillFilterKind> = new Map(SKILL_FILTER_KINDS.map((k) => [k.kind, k]));

export function skillFilterKind(kind: string): SkillFilterKind | undefined {
  return KIND_BY_CODE.get(kind);
}

const NUMBER_TESTS: Readonly<Record<string, (s: Skill, n: number) => boolean>> = {
  '2': (s, n) => s.power >= n,
  '3': (s, n) => s.accuracy >= n,
  '4': (s, n) => s.priority >= n,
  '5': (s, n) => s.priority <= n,
};

/** The name of a move's category as the category picker offers it; other categories give "". */
function categoryName(category: number | undefined): string {
  return category === 0 || category === 1 || category === 2 ? UIHelperData.queryCategoryById(category) : '';
}

/**
 * Every criterion in order over `all`, each making a new list; `all` is not changed.
 * A number criterion whose value is not a whole number is left out.
 */
export function runSkillFilter(all: readonly Skill[], filters: readonly _SkillFilter[]): Skill[] {
  let list: readonly Skill[] = all;
  for (const f of filters) {
    const numberTest = NUMBER_TESTS[f.kind];
    if (numberTest) {
      const n = readWholeNumber(f.value);
      if (n !== undefined) list = list.filter((s) => numberTest(s, n));
      continue;
    }
    if (f.kind === '1') list = list.filter((s) => UIHelperData.queryAttrById(s.attr) === f.value);
    else if (f.kind === '6') list = list.filter((s) => categoryName(s.category) === f.value);
  }
  return list === all ? [...all] : (list as Skill[]);
}
