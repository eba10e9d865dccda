// The Pokopia guide's tables: its Pokémon, habitats, building materials, items and
// specialties, and the links between Pokémon and habitats. Every call reads afresh; the
// screens keep what they read for as long as they are shown.

import { PokopiaHabitat, pokopiaRequirementRow, type PokopiaRequirementRow } from '../../models/PokopiaHabitat';
import { PokopiaItem } from '../../models/PokopiaItem';
import { PokopiaSpecialty } from '../../models/PokopiaSpecialty';
import { PokopiaPokemon } from '../../models/PokopiaPokemon';
import { colText } from '../../models/fieldReaders';
import { query } from './handle';

export async function queryAllPokopiaPokemon(): Promise<PokopiaPokemon[]> {
  return (await query('SELECT * FROM tb_pokopia_pokemon ORDER BY pokopia_id ASC')).map((r) => new PokopiaPokemon(r));
}

export async function queryAllPokopiaHabitat(): Promise<PokopiaHabitat[]> {
  return (await query('SELECT * FROM tb_pokopia_habitat ORDER BY habitat_id ASC')).map((r) => new PokopiaHabitat(r));
}

/** The building materials of a habitat, each with the names and picture of its item when the item is known. */
export async function queryPokopiaHabitatRequirements(habitatId: string): Promise<PokopiaRequirementRow[]> {
  const rows = await query(
    'SELECT r.item_name_en, r.quantity, r.item_id, r.image, i.name_cn, i.name_en, i.name_jp, i.image AS item_image'
    + ' FROM tb_pokopia_habitat_requirement r LEFT JOIN tb_pokopia_item i ON i.id = r.item_id WHERE r.habitat_id = ?',
    [habitatId],
  );
  return rows.map(pokopiaRequirementRow);
}

export async function queryPokopiaPokemonIdsForHabitat(habitatId: string): Promise<string[]> {
  const rows = await query('SELECT pokopia_id FROM tb_pokopia_pokemon_habitat WHERE habitat_id = ?', [habitatId]);
  return rows.map((r) => requiredText(colText(r, 'pokopia_id'), 'pokopia_id'));
}

export async function queryPokopiaHabitatIdsForPokemon(pokopiaId: string): Promise<string[]> {
  const rows = await query('SELECT habitat_id FROM tb_pokopia_pokemon_habitat WHERE pokopia_id = ?', [pokopiaId]);
  return rows.map((r) => requiredText(colText(r, 'habitat_id'), 'habitat_id'));
}

export async function queryAllPokopiaItem(): Promise<PokopiaItem[]> {
  return (await query('SELECT * FROM tb_pokopia_item ORDER BY id ASC')).map((r) => new PokopiaItem(r));
}

/** By `specialty_id` as stored text: "10" comes before "9". */
export async function queryAllPokopiaSpecialty(): Promise<PokopiaSpecialty[]> {
  return (await query('SELECT * FROM tb_pokopia_specialty ORDER BY specialty_id ASC')).map((r) => new PokopiaSpecialty(r));
}

function requiredText(v: string | undefined, column: string): string {
  if (v === undefined) throw new TypeError(`column ${column}: expected a text, got null`);
  return v;
}
