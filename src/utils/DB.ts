// The read-only reference database "poke.db", in one place for the screens and services:
// start-up copy and open, the in-memory lists every screen reads synchronously, the
// look-ups on them, the queries that build fresh records and the Showdown names. Each
// concern lives in its own module under ./db/; this facade keeps the names callers use.

import type { BattleTerm } from '../models/BattleTerm';
import type { Feature } from '../models/Feature';
import type { Item } from '../models/Item';
import { Pokemon } from '../models/Pokemon';
import type { Skill } from '../models/Skill';
import type { SqlDb } from '../platform/sqlite';
import { refDb } from './db/handle';
import {
  DB_DIGEST_ASSET,
  init,
  initAliasCn,
  reset,
  startEarly,
} from './db/startup';
import {
  allPokeIds,
  getFeatureById,
  getFeatureByLocalName,
  getFeatureByNameCn,
  getFeatureByNameEn,
  getFeatureByPokeId,
  getItemById,
  getNextPokemon,
  getPokemonByPokeId,
  getPrevPokemon,
  getSkillById,
  getSkillByLocalName,
  getSkillByNameCn,
  getSkillByNameEn,
} from './db/lookups';
import {
  blob2String,
  PokemonNotFoundError,
  queryAllBdspPokemons,
  queryAllGalarPokemons,
  queryAllLaPokemons,
  queryAllPmcPokemons,
  queryAllPokemons,
  queryAllSvPokemons,
  queryAllZaPokemons,
  queryFeatureByPokemon,
  queryLocationSvByPokeId,
  queryPokemonByFeaId,
  queryPokemonByPokeId,
  queryPokemonDataByPokeId,
  queryPokemonSpritesByPokeId,
} from './db/queriesSpecies';
import {
  queryAllBattleTerm,
  queryAllFeature,
  queryAllItem,
  queryAllSkill,
  queryFeatureByNameCn,
  queryItemByItemId,
  queryItemByNameCn,
  querySkillByNameCn,
  querySkillBySkiId,
} from './db/queriesMovesItems';
import {
  filterPokemonBySkill,
  queryPokemonBySkillGroupBySourceType,
  queryPokemonHasMove,
  querySkillByPokemon,
  querySkillByPokemonGroupBySourceType,
  querySkillSourceTypeByPokemon,
  querySkillSourceTypeBySkill,
  queryTmsvBySkillId,
  queryTmzaBySkillId,
} from './db/queriesLearnsets';
import { queryAllTmsv, queryAllTmtr, queryAllTmza, querySkillMachineByTmId } from './db/queriesGuides';
import {
  queryAllSpeedLine,
  queryAllSpeedLinePMC,
  queryAllVGCPastesSheet,
  queryTrainingsByPokeId,
  queryVGCPastesBySheet,
} from './db/queriesSets';
import { queryAllTcgCard, queryTcgCardByCardId, queryTcgCardByCardIdList, queryTcgCardByNameEn } from './db/queriesTcg';
import {
  queryAllQuestPokemon,
  queryAllQuestSkill,
  queryQuestBingoByBingoId,
  queryQuestCookByPokemon,
  queryQuestPokemonBySkill,
  queryQuestSkillByPokemon,
} from './db/queriesQuest';
import { QuestPokemon } from '../models/Quest';
import {
  queryAllPokopiaHabitat,
  queryAllPokopiaItem,
  queryAllPokopiaPokemon,
  queryAllPokopiaSpecialty,
  queryPokopiaHabitatIdsForPokemon,
  queryPokopiaHabitatRequirements,
  queryPokopiaPokemonIdsForHabitat,
} from './db/queriesPokopia';
import {
  loadedShowdownNames,
  showdownNames,
  type ShowdownNames,
  tryGetShowdownFeatureName,
  tryGetShowdownItemName,
  tryGetShowdownPokemonName,
  tryGetShowdownSkillName,
  tryParseFeature,
  tryParseItem,
  tryParsePokemon,
  tryParseSkill,
} from './db/showdownNames';

export { PokemonNotFoundError, DB_DIGEST_ASSET };
export type { ShowdownNames };

/**
 * The reference database's public names. Each is the function or the state of the module
 * named above its group; calls between the modules under ./db/ go to one another directly,
 * so a test that replaces `DB.x` replaces what callers outside see.
 */
export class DB {
  // ---------------------------------------------------------------- the handle and the lists (db/handle.ts)

  static get database(): SqlDb | undefined { return refDb.database; }
  static set database(value: SqlDb | undefined) { refDb.database = value; }
  static get allPokemon(): Pokemon[] { return refDb.allPokemon; }
  static set allPokemon(value: Pokemon[]) { refDb.allPokemon = value; }
  static get allSkill(): Skill[] { return refDb.allSkill; }
  static set allSkill(value: Skill[]) { refDb.allSkill = value; }
  static get allFeature(): Feature[] { return refDb.allFeature; }
  static set allFeature(value: Feature[]) { refDb.allFeature = value; }
  static get allItem(): Item[] { return refDb.allItem; }
  static set allItem(value: Item[]) { refDb.allItem = value; }
  static get allBattleTerm(): BattleTerm[] { return refDb.allBattleTerm; }
  static set allBattleTerm(value: BattleTerm[]) { refDb.allBattleTerm = value; }
  static get aliasSkills(): Map<string | null, string | null> { return refDb.aliasSkills; }
  static set aliasSkills(value: Map<string | null, string | null>) { refDb.aliasSkills = value; }
  static get copyCheck(): Promise<boolean> | undefined { return refDb.copyCheck; }
  static set copyCheck(value: Promise<boolean> | undefined) { refDb.copyCheck = value; }

  // ---------------------------------------------------------------- start-up and recovery (db/startup.ts)

  static init = init;
  static startEarly = startEarly;
  static initAliasCn = initAliasCn;
  static reset = reset;

  // ---------------------------------------------------------------- look-ups on the lists (db/lookups.ts)

  static getSkillById = getSkillById;
  static getItemById = getItemById;
  static getFeatureById = getFeatureById;
  static getPokemonByPokeId = getPokemonByPokeId;
  static getFeatureByPokeId = getFeatureByPokeId;
  static allPokeIds = allPokeIds;
  static getNextPokemon = getNextPokemon;
  static getPrevPokemon = getPrevPokemon;
  static getFeatureByNameCn = getFeatureByNameCn;
  static getFeatureByNameEn = getFeatureByNameEn;
  static getFeatureByLocalName = getFeatureByLocalName;
  static getSkillByNameCn = getSkillByNameCn;
  static getSkillByNameEn = getSkillByNameEn;
  static getSkillByLocalName = getSkillByLocalName;

  // ---------------------------------------------------------------- species queries (db/queriesSpecies.ts)

  static blob2String = blob2String;
  static queryAllPokemons = queryAllPokemons;
  static queryPokemonByPokeId = queryPokemonByPokeId;
  static queryAllBdspPokemons = queryAllBdspPokemons;
  static queryAllGalarPokemons = queryAllGalarPokemons;
  static queryAllLaPokemons = queryAllLaPokemons;
  static queryAllSvPokemons = queryAllSvPokemons;
  static queryAllZaPokemons = queryAllZaPokemons;
  static queryAllPmcPokemons = queryAllPmcPokemons;
  static queryPokemonByFeaId = queryPokemonByFeaId;
  static queryFeatureByPokemon = queryFeatureByPokemon;
  static queryPokemonDataByPokeId = queryPokemonDataByPokeId;
  static queryLocationSvByPokeId = queryLocationSvByPokeId;
  static queryPokemonSpritesByPokeId = queryPokemonSpritesByPokeId;

  // ---------------------------------------------------------------- moves, abilities, items, glossary (db/queriesMovesItems.ts)

  static queryAllSkill = queryAllSkill;
  static queryAllFeature = queryAllFeature;
  static queryAllItem = queryAllItem;
  static queryAllBattleTerm = queryAllBattleTerm;
  static queryItemByNameCn = queryItemByNameCn;
  static queryFeatureByNameCn = queryFeatureByNameCn;
  static querySkillByNameCn = querySkillByNameCn;
  static queryItemByItemId = queryItemByItemId;
  static querySkillBySkiId = querySkillBySkiId;

  // ---------------------------------------------------------------- learnsets and machines (db/queriesLearnsets.ts)

  static querySkillByPokemon = querySkillByPokemon;
  static querySkillByPokemonGroupBySourceType = querySkillByPokemonGroupBySourceType;
  static querySkillSourceTypeByPokemon = querySkillSourceTypeByPokemon;
  static querySkillSourceTypeBySkill = querySkillSourceTypeBySkill;
  static queryPokemonBySkillGroupBySourceType = queryPokemonBySkillGroupBySourceType;
  static filterPokemonBySkill = filterPokemonBySkill;
  static queryPokemonHasMove = queryPokemonHasMove;
  static queryTmsvBySkillId = queryTmsvBySkillId;
  static queryTmzaBySkillId = queryTmzaBySkillId;

  // ---------------------------------------------------------------- the guides' machine tables (db/queriesGuides.ts)

  static querySkillMachineByTmId = querySkillMachineByTmId;
  static queryAllTmsv = queryAllTmsv;
  static queryAllTmtr = queryAllTmtr;
  static queryAllTmza = queryAllTmza;

  // ---------------------------------------------------------------- training sets, speed tiers, pastes (db/queriesSets.ts)

  static queryTrainingsByPokeId = queryTrainingsByPokeId;
  static queryAllSpeedLine = queryAllSpeedLine;
  static queryAllSpeedLinePMC = queryAllSpeedLinePMC;
  static queryAllVGCPastesSheet = queryAllVGCPastesSheet;
  static queryVGCPastesBySheet = queryVGCPastesBySheet;

  // ---------------------------------------------------------------- the Pokémon Quest guide (db/queriesQuest.ts)

  static queryAllQuestPokemon = queryAllQuestPokemon;
  static queryAllQuestSkill = queryAllQuestSkill;
  static queryQuestSkillByPokemon = queryQuestSkillByPokemon;
  static queryQuestPokemonBySkill = queryQuestPokemonBySkill;
  static queryQuestBingoByBingoId = queryQuestBingoByBingoId;
  static queryQuestCookByPokemon = queryQuestCookByPokemon;
  // ---------------------------------------------------------------- the Pokopia guide (db/queriesPokopia.ts)
  static queryAllPokopiaPokemon = queryAllPokopiaPokemon;
  static queryAllPokopiaHabitat = queryAllPokopiaHabitat;
  static queryPokopiaHabitatRequirements = queryPokopiaHabitatRequirements;
  static queryPokopiaPokemonIdsForHabitat = queryPokopiaPokemonIdsForHabitat;
  static queryPokopiaHabitatIdsForPokemon = queryPokopiaHabitatIdsForPokemon;
  static queryAllPokopiaItem = queryAllPokopiaItem;
  static queryAllPokopiaSpecialty = queryAllPokopiaSpecialty;
  // ---------------------------------------------------------------- TCG Pocket cards (db/queriesTcg.ts)

  static queryAllTcgCard = queryAllTcgCard;
  static queryTcgCardByCardId = queryTcgCardByCardId;
  static queryTcgCardByCardIdList = queryTcgCardByCardIdList;
  static queryTcgCardByNameEn = queryTcgCardByNameEn;

  // ---------------------------------------------------------------- Showdown names (db/showdownNames.ts)

  static loadedShowdownNames = loadedShowdownNames;
  static showdownNames = showdownNames;
  static tryGetShowdownPokemonName = tryGetShowdownPokemonName;
  static tryGetShowdownSkillName = tryGetShowdownSkillName;
  static tryGetShowdownFeatureName = tryGetShowdownFeatureName;
  static tryGetShowdownItemName = tryGetShowdownItemName;
  static tryParsePokemon = tryParsePokemon;
  static tryParseSkill = tryParseSkill;
  static tryParseFeature = tryParseFeature;
  static tryParseItem = tryParseItem;
}

// Records that look up other species go through the database without importing it.
Pokemon.queryByPokeId = (pokeId) => DB.queryPokemonByPokeId(pokeId);
QuestPokemon.queryBingo = (id) => DB.queryQuestBingoByBingoId(id);
