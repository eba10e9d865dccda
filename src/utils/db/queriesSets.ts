// Training sets, speed tiers and the sheets of team pastes.

import { SpeedLine } from '../../models/SpeedLine';
import { Training } from '../../models/Training';
import { VGCPastes } from '../../models/VGCPastes';
import { query } from './handle';
import { getFeatureById, getFeatureByPokeId, getItemById, getPokemonByPokeId, getSkillById } from './lookups';

/** What a training set looks up in the lists: the record is handed them, it never imports the database. */
const TRAINING_LOOKUPS = { getSkillById, getItemById, getFeatureById, getFeatureByPokeId };

/** The training sets of exactly this species id, newest game first, without the BH and AAA formats. */
export async function queryTrainingsByPokeId(pokeId: string): Promise<Training[]> {
  const rows = await query(
    'select * from tb_training where poke_id = ? and (format is null or format not in (?, ?)) order by gen desc, rowid asc',
    [pokeId, 'BH', 'Almost Any Ability'],
  );
  return rows.map((r) => new Training(r, TRAINING_LOOKUPS));
}

export async function queryAllSpeedLine(): Promise<SpeedLine[]> {
  return speedLines('9');
}

export async function queryAllSpeedLinePMC(): Promise<SpeedLine[]> {
  return speedLines('PMC');
}

async function speedLines(gen: string): Promise<SpeedLine[]> {
  const rows = await query('select * from tb_speed_line where gen = ? order by speed desc', [gen]);
  return rows.map((r) => new SpeedLine(r, getPokemonByPokeId));
}

/** The sheet names, newest sheet first; undefined (not empty) when the table has no rows. */
export async function queryAllVGCPastesSheet(): Promise<string[] | undefined> {
  const rows = await query('select sheet, max(datets) as newest from tb_vgcpastes group by sheet order by newest desc');
  return rows.length > 0 ? rows.map((r) => String(r.sheet)) : undefined;
}

export async function queryVGCPastesBySheet(sheet: string): Promise<VGCPastes[]> {
  const rows = await query('select * from tb_vgcpastes where sheet = ? order by id desc', [sheet]);
  return rows.map((r) => new VGCPastes(r));
}
