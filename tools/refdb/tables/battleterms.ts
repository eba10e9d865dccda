/** tb_battle_term: the curated glossary, with related moves taken from the Showdown move data. */
import { toID } from '../sources.ts';
import { gz, type Row } from '../schema.ts';
import { readJson, type Context } from '../context.ts';
import { tableMoves, type RecordTables } from './records.ts';

interface TermJson {
  key: string; category: string; name_cn: string; name_en: string; name_jp: string;
  desc_cn: string; desc_en: string; desc_jp: string; duration?: string;
  effect: Record<string, string>; abilities: string[]; items: string[]; moves?: string[];
}

export function buildBattleTerms(ctx: Context, rec: RecordTables): Row[] {
  const { terms } = readJson<{ terms: TermJson[] }>('battle-terms.json');
  const moves = tableMoves();
  return terms.map((t, i) => {
    const related = new Set<number>();
    // One matching effect field is enough to relate a move. The value is compared through toID, on
    // the move itself and in its self block, and fields that are not strings never match.
    for (const m of moves) {
      for (const [field, value] of Object.entries(t.effect)) {
        const own = (m as unknown as Record<string, unknown>)[field];
        const self = (m.self as Record<string, unknown> | undefined)?.[field];
        if ((typeof own === 'string' && toID(own) === toID(value)) || (typeof self === 'string' && toID(self) === toID(value))) related.add(m.num);
      }
    }
    // Moves named by hand join the matched ones, and the set drops duplicates. An unknown name
    // stops the build.
    for (const name of t.moves ?? []) {
      const id = rec.moveIdByPs.get(toID(name));
      if (id === undefined) throw new Error(`battle term ${t.key}: unknown move ${name}`);
      related.add(id);
    }
    // Keeps the order of the names in the JSON, unlike the related moves, which are sorted by
    // number.
    const resolve = (names: string[], map: Map<string, number>, what: string) =>
      names.map((n) => {
        const id = map.get(toID(n));
        if (id === undefined) throw new Error(`battle term ${t.key}: unknown ${what} ${n}`);
        return id;
      });
    // This only leaves a note; the row is still written, with an empty move list.
    if (related.size === 0) ctx.notes.add(`battle term ${t.key}: no move sets it`);
    const data: Record<string, unknown> = {
      desc_cn: t.desc_cn, desc_en: t.desc_en, desc_jp: t.desc_jp,
      related_skill_ids: [...related].sort((a, b) => a - b),
      related_feature_ids: resolve(t.abilities, rec.abilityIdByPs, 'ability'),
      related_item_ids: resolve(t.items, rec.itemIdByPs, 'item'),
      related_pokemon_ids: [],
    };
    if (t.duration) data.duration = t.duration;
    // Both numbers come from the position in the JSON: the third term gets id 3 and sort_order 30,
    // so moving a term renumbers those after it.
    return { id: i + 1, key: t.key, category: t.category, name_cn: t.name_cn, name_en: t.name_en, name_jp: t.name_jp, sort_order: (i + 1) * 10, data: gz(data) };
  });
}
