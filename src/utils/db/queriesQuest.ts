// The Pokémon Quest guide's queries. A malformed row or blob fails its query: the screen
// that asked keeps its empty list.

import { QuestBingo, QuestPokemon, QuestRecipe, QuestSkill } from '../../models/Quest';
import { blobText } from '../../models/blobText';
import { intList, parseJsonList } from '../../models/fieldReaders';
import { query } from './handle';

export async function queryAllQuestPokemon(): Promise<QuestPokemon[]> {
  return (await query('select * from tb_quest_pokemon')).map((r) => new QuestPokemon(r));
}

export async function queryAllQuestSkill(): Promise<QuestSkill[]> {
  return (await query('select * from tb_quest_skill')).map((r) => new QuestSkill(r));
}

export async function queryQuestSkillByPokemon(pokemon: QuestPokemon): Promise<QuestSkill[]> {
  const rows = await query(
    'select * from tb_quest_skill where id in (select skill_id from tb_quest_pokemon_skill where poke_id = ? );',
    [pokemon.pokeId ?? null],
  );
  return rows.map((r) => new QuestSkill(r));
}

/** Each Pokémon once, however many link rows name it. */
export async function queryQuestPokemonBySkill(skill: QuestSkill): Promise<QuestPokemon[]> {
  const rows = await query(
    'select * from tb_quest_pokemon where poke_id in (select poke_id from tb_quest_pokemon_skill where skill_id = ?)',
    [skill.id ?? null],
  );
  return rows.map((r) => new QuestPokemon(r));
}

/** The bonus of the id, or undefined when no row has it. */
export async function queryQuestBingoByBingoId(id: number): Promise<QuestBingo | undefined> {
  const rows = await query('select * from tb_quest_bingo where id = ?', [id]);
  return rows.length > 0 ? new QuestBingo(rows[0]) : undefined;
}

/**
 * The recipes that attract the Pokémon: those of its cooking entries in ascending entry
 * quality, each entry's in the database's order; an entry without recipes adds none.
 */
export async function queryQuestCookByPokemon(pokemon: QuestPokemon): Promise<QuestRecipe[]> {
  const cooks = await query(
    'select * from tb_quest_cook_recipe where cook_id in (select cook_id from tb_quest_cook_pokemon where poke_id = ?) order by quality asc',
    [pokemon.pokeId ?? null],
  );
  const out: QuestRecipe[] = [];
  for (const cook of cooks) {
    const blob = cook.recipe_ids;
    if (!(blob instanceof Uint8Array)) throw new TypeError(`quest cooking entry ${String(cook.cook_id)}: recipe_ids is not a blob`);
    const ids = intList(parseJsonList(blobText(blob), 'recipe_ids'), 'recipe_ids');
    if (ids.length === 0) continue;
    const rows = await query(`select * from tb_quest_recipe where recipe_id in (${ids.map(() => '?').join(',')})`, ids);
    for (const r of rows) out.push(new QuestRecipe(r));
  }
  return out;
}

/** How records look their bonuses up; the database installs it as it loads this module, before any record exists. */
export function installBingoLookup(lookup: typeof QuestPokemon.queryBingo): void {
  QuestPokemon.queryBingo = lookup;
}
