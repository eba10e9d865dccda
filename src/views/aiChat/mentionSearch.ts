// "@" mentions in the question: a search over the Pokémon, moves, abilities and items held
// in memory, by Chinese, English, Japanese and pinyin names (moves also by their aliases).
// Names shown and inserted are the Chinese ones.

import type { Skill } from '../../models/Skill';
import { DB } from '../../utils/DB';
import { UIHelperData } from '../../utils/UIHelper';

export type MentionType = 'pokemon' | 'skill' | 'ability' | 'item';

export interface MentionResult {
  name: string;
  type: MentionType;
  subtitle?: string;
}

export const MENTION_LIMIT = 15;

type Names = readonly (string | null | undefined)[];

/** 100 for a name equal to the query, else 80 for a prefix, 50 for a name containing it, else 0. */
export function matchScore(query: string, names: Names, aliases: Names = []): number {
  let best = 0;
  for (const raw of [...names, ...aliases]) {
    if (raw === null || raw === undefined) continue;
    const n = raw.toLowerCase();
    if (n === query) return 100;
    if (n.startsWith(query)) best = Math.max(best, 80);
    else if (n.includes(query)) best = Math.max(best, 50);
  }
  return best;
}

export function skillSubtitle(s: Skill): string | undefined {
  const parts: string[] = [];
  if ((s.attr ?? 0) > 0) {
    const t = UIHelperData.queryAttrById(s.attr);
    if (t !== '') parts.push(t);
  }
  if (s.power > 0) parts.push(`威力${s.power}`);
  return parts.length === 0 ? undefined : parts.join(' · ');
}

// Chinese move name → its aliases, built once per alias map: a keystroke would otherwise
// scan the whole map once per move.
let aliasIndexFor: Map<string | null, string | null> | undefined;
let aliasIndex = new Map<string, string[]>();

export function aliasesOf(nameCn: string | undefined): readonly string[] {
  const map = DB.aliasSkills;
  if (map !== aliasIndexFor) {
    aliasIndex = new Map();
    for (const [alias, cn] of map) {
      if (alias === null || cn === null) continue;
      const list = aliasIndex.get(cn);
      if (list) list.push(alias);
      else aliasIndex.set(cn, [alias]);
    }
    aliasIndexFor = map;
  }
  return nameCn === undefined ? [] : aliasIndex.get(nameCn) ?? [];
}

export function searchMentions(query: string): MentionResult[] {
  const q = query.toLowerCase().trim();
  if (q === '') return [];
  const scored: { score: number; result: MentionResult }[] = [];
  const add = (score: number, result: MentionResult) => { if (score > 0) scored.push({ score, result }); };
  const nameOf = (r: { nameCn?: string; nameEn?: string }) => r.nameCn ?? r.nameEn ?? '';
  for (const p of DB.allPokemon) {
    add(matchScore(q, [p.nameCn, p.nameEn, p.nameJp, p.namePy]), { name: nameOf(p), type: 'pokemon', subtitle: p.attrName1 ?? '' });
  }
  for (const s of DB.allSkill) {
    const score = matchScore(q, [s.nameCn, s.nameEn, s.nameJp, s.namePy], aliasesOf(s.nameCn));
    if (score > 0) add(score, { name: nameOf(s), type: 'skill', subtitle: skillSubtitle(s) });
  }
  for (const f of DB.allFeature) add(matchScore(q, [f.nameCn, f.nameEn, f.nameJp, f.namePy]), { name: nameOf(f), type: 'ability' });
  for (const i of DB.allItem) add(matchScore(q, [i.nameCn, i.nameEn, i.nameJp, i.namePy]), { name: nameOf(i), type: 'item' });
  scored.sort((a, b) => b.score - a.score);
  return scored.slice(0, MENTION_LIMIT).map((s) => s.result);
}

/** The query of a mention at the cursor: the text after the last "@" before it, without blanks. */
export function mentionQueryAt(text: string, cursor: number): { at: number; query: string } | undefined {
  if (cursor < 0) return undefined;
  const at = text.lastIndexOf('@', cursor - 1);
  if (at < 0 || cursor === 0) return undefined;
  const query = text.slice(at + 1, cursor);
  if (query === '' || /[ \n\r]/.test(query)) return undefined;
  return { at, query };
}

/** The text and cursor after choosing `name` for the mention before `cursor`; undefined without an "@". */
export function insertMention(text: string, cursor: number, name: string): { text: string; cursor: number } | undefined {
  if (cursor <= 0) return undefined;
  const at = text.lastIndexOf('@', cursor - 1);
  if (at < 0) return undefined;
  const inserted = `${name} `;
  return { text: text.slice(0, at) + inserted + text.slice(cursor), cursor: at + inserted.length };
}
