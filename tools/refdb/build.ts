/** Builds every table of poke.db in memory from the data packages and the hand-written inputs. */
import { createContext, type Context } from './context.ts';
import type { Tables } from './schema.ts';
import { DATA_PACKAGES, packageVersion } from './sources.ts';
import { buildEntries, EntryIndex } from './tables/entries.ts';
import { buildRecords, type RecordTables } from './tables/records.ts';
import { buildLearnsets, type LearnsetResult } from './tables/learnsets.ts';
import { buildPokemon, type PokemonResult } from './tables/pokemon.ts';
import { buildAliases } from './tables/aliases.ts';
import { buildTraining } from './tables/training.ts';
import { buildSpeedLines } from './tables/speedline.ts';
import { buildSprites } from './tables/sprites.ts';
import { buildBattleTerms } from './tables/battleterms.ts';
import { buildSkillMachines } from './tables/machines.ts';
import { buildSamples, loadSamples } from './tables/samples.ts';
import { buildTmSv, buildTmZa, tmZaMoveIds } from './tables/tms.ts';

export interface BuildResult {
  ctx: Context;
  tables: Tables;
  idx: EntryIndex;
  rec: RecordTables;
  learnsets: LearnsetResult;
  pokemon: PokemonResult;
  timings: [string, number][];
}

/** Tables whose rows are hand-written samples rather than package data. */
export const SAMPLE_TABLES = ['tb_location_sv', 'tb_vgcpastes', 'tb_alias_cn'] as const;
/** Tables whose rows are curated by hand (not samples, but not package data either). */
export const CURATED_TABLES = ['tb_battle_term'] as const;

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
  const samples = loadSamples();
  const learnsets = step('learnsets', () => buildLearnsets(ctx, idx.entries, rec, tmZaMoveIds()));
  const pokemon = step('pokemon', () => buildPokemon(ctx, idx, rec, learnsets.present));
  const sampleTables = step('samples', () => buildSamples(samples, idx));
  const tables: Tables = {
    tb_pokemon: pokemon.rows,
    tb_skill: rec.skills,
    tb_feature: rec.features,
    tb_item: rec.items,
    tb_pokemon_skill: learnsets.rows,
    tb_alias: step('aliases', () => buildAliases(idx, ctx.overrides.extraItems)),
    tb_alias_cn: sampleTables.aliasCn,
    tb_training: step('training', () => buildTraining(ctx, idx, rec)),
    tb_speed_line: step('speed lines', () => buildSpeedLines(learnsets.present, pokemon.history)),
    tb_pokemon_sprite: step('sprites', () => buildSprites(idx.entries)),
    tb_battle_term: step('battle terms', () => buildBattleTerms(ctx, rec)),
    tb_tm_sv: step('machines of SV', () => buildTmSv(rec.skillIds)),
    tb_tm_za: step('machines of Z-A', () => buildTmZa(rec.skillIds)),
    tb_location_sv: sampleTables.locationSv,
    tb_vgcpastes: sampleTables.vgcPastes,
    tb_skill_machine: step('machines', () => buildSkillMachines(rec.skillIds)),
  };
  tables.tb_refdb_meta = [
    ...DATA_PACKAGES.map((p) => ({ key: `package:${p}`, value: packageVersion(p) })),
    { key: 'sample_tables', value: SAMPLE_TABLES.join(',') },
    { key: 'curated_tables', value: CURATED_TABLES.join(',') },
  ];
  return { ctx, tables, idx, rec, learnsets, pokemon, timings };
}
