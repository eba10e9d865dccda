// The Pokémon Quest guide's invented sample rows (the shipped database has none), for a
// small reference database of a test: `installRefDb({ ...baseTables(), ...questTables() })`.

import { sampleRows } from '../../tools/refdb/fixture';
import type { FixtureTables } from './DBTestFixture';

export function questTables(): FixtureTables {
  const rows = sampleRows();
  return {
    tb_quest_pokemon: rows.tb_quest_pokemon,
    tb_quest_skill: rows.tb_quest_skill,
    tb_quest_pokemon_skill: rows.tb_quest_pokemon_skill,
    tb_quest_bingo: rows.tb_quest_bingo,
    tb_quest_cook_pokemon: rows.tb_quest_cook_pokemon,
    tb_quest_cook_recipe: rows.tb_quest_cook_recipe,
    tb_quest_recipe: rows.tb_quest_recipe,
  };
}
