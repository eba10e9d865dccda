/** Builds every table of poke.db in memory from the data packages and the hand-written inputs. */
import { createContext, readJson, type Context } from './context.ts';
import { POKOPIA_TABLES, type Row, type Tables } from './schema.ts';
import { DATA_PACKAGES, packageVersion } from './sources.ts';
import { buildEntries, EntryIndex } from './tables/entries.ts';
import { buildRecords, type RecordTables } from './tables/records.ts';
import { buildLearnsets, type LearnsetResult } from './tables/learnsets.ts';
import { buildPokemon, type PokemonResult } from './tables/pokemon.ts';
import { buildAliasCn, buildAliases, type AliasCn } from './tables/aliases.ts';
import { buildTraining } from './tables/training.ts';
import { buildSpeedLines } from './tables/speedline.ts';
import { buildSprites } from './tables/sprites.ts';
import { buildBattleTerms } from './tables/battleterms.ts';
import { buildSkillMachines, swshMachines } from './tables/machines.ts';
import { buildTmSv, buildTmZa, machines, tmZaMoveIds } from './tables/tms.ts';
import { buildTcgCards, type SpeciesNames } from './tables/tcg.ts';

export interface BuildResult {
  ctx: Context;
  tables: Tables;
  idx: EntryIndex;
  rec: RecordTables;
  learnsets: LearnsetResult;
  pokemon: PokemonResult;
  timings: [string, number][];
}

/** The Pokémon Quest guide's tables (no public source holds the game's data). */
export const QUEST_TABLES = [
  'tb_quest_pokemon', 'tb_quest_skill', 'tb_quest_pokemon_skill', 'tb_quest_bingo', 'tb_quest_cook_pokemon', 'tb_quest_cook_recipe', 'tb_quest_recipe',
] as const;

/**
 * Tables no public source covers (Paldea map cells, tournament paste sheets, where each Sword/Shield
 * machine is found, Pokémon Quest, the Pokopia guide): shipped empty, so their screens show their
 * empty state; invented rows for tests live in the test fixture database only.
 */
export const EMPTY_TABLES = ['tb_location_sv', 'tb_vgcpastes', 'tb_tmtr', ...QUEST_TABLES, ...POKOPIA_TABLES] as const;
/** Tables whose rows are curated by hand (true facts, but not package data). */
export const CURATED_TABLES = ['tb_battle_term', 'tb_alias_cn'] as const;

/** Base species (no form id) by English name, for the card names of the trading-card table. */
function speciesNamesByEnglish(rows: readonly Row[], forms = false): Map<string, SpeciesNames> {
  const out = new Map<string, SpeciesNames>();
  for (const r of rows) {
    if (String(r.poke_id).includes('.') !== forms || typeof r.name_en !== 'string') continue;
    // forms by their display names ("Sunny Castform"), not the Showdown-style ones ("Ogerpon-Teal-Tera")
    if (forms && r.name_en.includes('-')) continue;
    out.set(r.name_en, { cn: String(r.name_cn ?? r.name_en), jp: String(r.name_jp ?? r.name_en), tw: String(r.name_tw ?? r.name_cn ?? r.name_en) });
  }
  return out;
}

export function buildAll(): BuildResult {
  const timings: [string, number][] = [];
  const step = <T>(name: string, f: () => T): T => {
    const t = performance.now();
    const v = f();
    timings.push([name, performance.now() - t]);
    return v;
  };
  const ctx = createContext();
  const idx = step('entries', () => new EntryIndex(buildEntries()));
  const rec = step('moves, abilities, items', () => buildRecords(ctx));
  const machineLabels = {
    swsh: new Map(swshMachines(rec.skillIds).map((m) => [m.moveId, m.label])),
    sv: new Map(machines('machines-sv').map((m) => [m.moveId, `TM${String(m.tm).padStart(3, '0')}`])),
    za: tmZaMoveIds(),
  };
  const learnsets = step('learnsets', () => buildLearnsets(ctx, idx.entries, rec, machineLabels));
  const pokemon = step('pokemon', () => buildPokemon(ctx, idx, rec, learnsets.present));
  const tables: Tables = {
    tb_pokemon: pokemon.rows,
    tb_skill: rec.skills,
    tb_feature: rec.features,
    tb_item: rec.items,
    tb_pokemon_skill: learnsets.rows,
    tb_alias: step('aliases', () => buildAliases(idx, ctx.overrides.extraItems)),
    tb_alias_cn: buildAliasCn(readJson<{ alias_cn: AliasCn[] }>('alias-cn.json').alias_cn, new Set(rec.moveCn.values())),
    tb_training: step('training', () => buildTraining(ctx, idx, rec)),
    tb_speed_line: step('speed lines', () => buildSpeedLines(learnsets.present, pokemon.history)),
    tb_pokemon_sprite: step('sprites', () => buildSprites(idx.entries)),
    tb_battle_term: step('battle terms', () => buildBattleTerms(ctx, rec)),
    tb_tm_sv: step('machines of SV', () => buildTmSv(rec.skillIds)),
    tb_tm_za: step('machines of Z-A', () => buildTmZa(rec.skillIds)),
    tb_location_sv: [],
    tb_vgcpastes: [],
    ...Object.fromEntries(QUEST_TABLES.map((t) => [t, []])),
    tb_tmtr: [],
    tb_skill_machine: step('machines', () => buildSkillMachines(rec.skillIds)),
    tb_tcg_card: step('TCG Pocket cards', () => buildTcgCards(speciesNamesByEnglish(pokemon.rows), speciesNamesByEnglish(pokemon.rows, true))),
  };
  tables.tb_refdb_meta = [
    ...DATA_PACKAGES.map((p) => ({ key: `package:${p}`, value: packageVersion(p) })),
    { key: 'empty_tables', value: EMPTY_TABLES.join(',') },
    { key: 'curated_tables', value: CURATED_TABLES.join(',') },
  ];
  return { ctx, tables, idx, rec, learnsets, pokemon, timings };
}
