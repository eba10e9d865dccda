// Learnsets (which species learn which moves, and how) and the machines of a move.

import { Pokemon } from '../../models/Pokemon';
import { PokemonSkill, SourceType } from '../../models/PokemonSkill';
import type { Skill } from '../../models/Skill';
import { Tmsv } from '../../models/Tmsv';
import { Tmza } from '../../models/Tmza';
import type { SqlValue } from '../../platform/sqlite';
import { query } from './handle';
import { BY_NUMBER, intColumn, isAnyGame, placeholders, quiet } from './sql';

/** Species ids learnt-by filters bind per query in `filterPokemonBySkill`. */
const FILTER_BATCH = 100;

const LEARNSET_JOIN =
  'select ps.id,ps.poke_id,ps.skill_id,ps.source_type,ps.gen,s.name_cn,s.name_jp,s.name_en,s.attr,s.category,' +
  's.power,s.accuracy,s.pp,s.data as data,ps.data as psdata from tb_pokemon_skill as ps,tb_skill as s ' +
  'where ps.gen = ? and ps.poke_id = ?';

/** The learnset of a species in a game; an empty Sword and Shield learnset falls back to Ultra Sun and Moon. */
export async function querySkillByPokemon(pokeId: string, gen: string): Promise<PokemonSkill[]> {
  const rows = await query(LEARNSET_JOIN + ' and ps.skill_id = s.id;', [gen, pokeId]);
  const list = rows.map((r) => new PokemonSkill(r));
  if (gen === '第八世代' && list.length === 0) return querySkillByPokemon(pokeId, '第七世代');
  return list;
}

/** One list per requested source type, in the requested order. */
export async function querySkillByPokemonGroupBySourceType(
  pokemon: Pokemon, sourceTypes: number[], gen: string,
): Promise<PokemonSkill[][]> {
  const sql = LEARNSET_JOIN + ' and ps.source_type = ? and ps.skill_id = s.id;';
  const out: PokemonSkill[][] = [];
  for (const type of sourceTypes) {
    const rows = await query(sql, [gen, pokemon.pokeId ?? null, type]);
    let list: PokemonSkill[] = [];
    for (const r of rows) {
      const entry = new PokemonSkill(r);
      if (gen === 'ZA' && entry.sourceType === SourceType.machine && entry.sourceText === '0' && entry.skillId !== undefined) {
        const tm = await queryTmzaBySkillId(entry.skillId);
        if (tm) entry.sourceText = 'TM' + tm.tmId;
      }
      list.push(entry);
    }
    if (gen === 'ZA' && type === SourceType.machine) {
      list = list.filter((e) => e.sourceText !== '0').sort(compareMachineLabel);
    }
    out.push(list);
  }
  return out;
}

function compareMachineLabel(a: PokemonSkill, b: PokemonSkill): number {
  if (a.sourceText === undefined || b.sourceText === undefined) return 0;
  const na = Number.parseInt(a.sourceText.replace(/^TM/, ''), 10);
  const nb = Number.parseInt(b.sourceText.replace(/^TM/, ''), 10);
  return Number.isNaN(na) || Number.isNaN(nb) ? 0 : na - nb;
}

export async function querySkillSourceTypeByPokemon(pokemon: Pokemon, gen: string): Promise<number[]> {
  const rows = await query(
    'select distinct(source_type) from tb_pokemon_skill where poke_id = ? and gen = ? order by source_type asc',
    [pokemon.pokeId ?? null, gen],
  );
  return intColumn(rows, 'source_type');
}

/** Source types by which any species learns a move, in ascending order; an absent, empty or "ALL" game means every game. */
export async function querySkillSourceTypeBySkill(skillId: number, gen?: string | null): Promise<number[]> {
  const rows = isAnyGame(gen)
    ? await query('select distinct(source_type) from tb_pokemon_skill where skill_id = ? order by source_type', [skillId])
    : await query('select distinct(source_type) from tb_pokemon_skill where skill_id = ? and gen = ? order by source_type', [skillId, gen ?? null]);
  return intColumn(rows, 'source_type');
}

/**
 * The species that learn a move, one list per requested source type, each by number.
 * A common move has well over a thousand learners: they are listing records (the
 * columns a list row shows, no blob decoded); a tapped row reads its whole record.
 */
export async function queryPokemonBySkillGroupBySourceType(
  skill: Skill, sourceTypes: number[], gen?: string | null,
): Promise<Pokemon[][]> {
  // The reads go out together: the database reads the next list while this one is decoded.
  const reads = sourceTypes.map((type) => {
    const learners = isAnyGame(gen)
      ? 'select poke_id from tb_pokemon_skill where skill_id = ? and source_type = ?'
      : 'select poke_id from tb_pokemon_skill where skill_id = ? and source_type = ? and gen = ?';
    const args: SqlValue[] = [skill.id ?? null, type];
    if (!isAnyGame(gen)) args.push(gen ?? null);
    return quiet(query(`select ${Pokemon.LISTING_COLUMNS} from tb_pokemon where poke_id in (${learners}) order by ${BY_NUMBER}`, args));
  });
  const out: Pokemon[][] = [];
  for (const read of reads) out.push((await read).map((r) => Pokemon.listing(r)));
  return out;
}

/** The ways species learn a move, and the species of each way, in the same order. */
export interface LearnersBySourceType {
  sourceTypes: number[];
  groups: Pokemon[][];
}

/**
 * What `querySkillSourceTypeBySkill` and then `queryPokemonBySkillGroupBySourceType` give,
 * from two reads sent at once: the learners of every way in one read (listing records by
 * number, then split by way), which need not wait for the ways' answer.
 */
export async function queryLearnersBySkill(skill: Skill, gen?: string | null): Promise<LearnersBySourceType> {
  const types = quiet(querySkillSourceTypeBySkill(skill.id ?? -1, gen));
  const [where, args] = learnerRows(skill, gen);
  const pairs = `select distinct source_type as learner_type, poke_id from tb_pokemon_skill ${where}`;
  const rows = quiet(query(
    `select learner_type, ${Pokemon.LISTING_COLUMNS} from tb_pokemon join (${pairs}) using (poke_id) order by ${BY_NUMBER}, tb_pokemon.rowid`,
    args,
  ));
  const sourceTypes = await types;
  const byType = new Map<number, Pokemon[]>(sourceTypes.map((t) => [t, []]));
  for (const r of await rows) byType.get(Number(r.learner_type))?.push(Pokemon.listing(r));
  return { sourceTypes, groups: sourceTypes.map((t) => byType.get(t)!) };
}

/**
 * The first `count` learners of `queryLearnersBySkill`, for a first screen: the same species
 * in the same order, its ways as far as they reach. The first way is read alone first: the
 * index finds its rows, and for a common move it fills the screen, so only a few hundred of
 * the move's thousands of learnset rows are read.
 */
export async function queryLearnersHeadBySkill(skill: Skill, count: number, gen?: string | null): Promise<LearnersBySourceType> {
  const [where, args] = learnerRows(skill, gen);
  const pairs = `select distinct source_type as learner_type, poke_id from tb_pokemon_skill ${where}`;
  const firstWay = `(select min(source_type) from tb_pokemon_skill ${where})`;
  // Species numbers are unique, so the first pairs by way and number are the list's first rows.
  const read = (ways: string, limit: number) => query(
    `select learner_type, ${Pokemon.LISTING_COLUMNS} from (${pairs} and source_type ${ways} ${firstWay} `
    + `order by learner_type, ${BY_NUMBER} limit ?) join tb_pokemon using (poke_id) order by learner_type, ${BY_NUMBER}, tb_pokemon.rowid`,
    [...args, ...args, limit],
  );
  let rows = await read('=', count);
  if (rows.length < count) rows = rows.concat(await read('>', count - rows.length));
  const sourceTypes: number[] = [];
  const groups: Pokemon[][] = [];
  for (const r of rows) {
    const type = Number(r.learner_type);
    if (sourceTypes.at(-1) !== type) {
      sourceTypes.push(type);
      groups.push([]);
    }
    groups[groups.length - 1].push(Pokemon.listing(r));
  }
  return { sourceTypes, groups };
}

/** The condition on the learnset rows of the move (in a game, or in every game), with its arguments. */
function learnerRows(skill: Skill, gen: string | null | undefined): [string, SqlValue[]] {
  return isAnyGame(gen) ? ['where skill_id = ?', [skill.id ?? null]] : ['where skill_id = ? and gen = ?', [skill.id ?? null, gen ?? null]];
}

/**
 * New records of the species of `list` that learn the move, in batches of 100, each
 * batch by number. An absent, empty or "ALL" game means every game.
 */
export async function filterPokemonBySkill(list: Pokemon[], skill: Skill, gen?: string | null): Promise<Pokemon[]> {
  if (list.length === 0) return list;
  const out: Pokemon[] = [];
  for (let start = 0; start < list.length; start += FILTER_BATCH) {
    const ids = list.slice(start, start + FILTER_BATCH).map((p) => p.pokeId ?? null);
    let sql = 'select distinct(poke_id) from tb_pokemon_skill where skill_id = ?';
    const args: SqlValue[] = [skill.id ?? null];
    if (!isAnyGame(gen)) {
      sql += ' and gen = ?';
      args.push(gen ?? null);
    }
    sql += ` and poke_id in (${placeholders(ids.length)})`;
    const found = (await query(sql, [...args, ...ids])).map((r) => r.poke_id);
    if (found.length === 0) continue;
    const rows = await query(
      `select * from tb_pokemon where poke_id in (${placeholders(found.length)}) order by ${BY_NUMBER}`, found,
    );
    for (const r of rows) out.push(new Pokemon(r));
  }
  return out;
}

export async function queryPokemonHasMove(pokeId: string, gen: string): Promise<boolean> {
  const rows = await query('select * from tb_pokemon_skill where gen = ? and poke_id = ? limit 1', [gen, pokeId]);
  return rows.length > 0;
}

export async function queryTmsvBySkillId(skillId: number): Promise<Tmsv | undefined> {
  const rows = await query('select * from tb_tm_sv where skill_id = ? limit 1', [skillId]);
  return rows.length ? new Tmsv(rows[0]) : undefined;
}

export async function queryTmzaBySkillId(skillId: number): Promise<Tmza | undefined> {
  const rows = await query('select * from tb_tm_za where skill_id = ? limit 1', [skillId]);
  return rows.length ? new Tmza(rows[0]) : undefined;
}
