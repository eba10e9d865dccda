// The read-only reference database "poke.db", in one place for the screens and services:
// start-up copy and open, the in-memory lists every screen reads synchronously, the
// look-ups on them, the queries that build fresh records and the Showdown names. Each
// concern lives in its own module under ./db/; this facade keeps the names callers use.

import type { BattleTerm } from '../models/BattleTerm';
import type { Feature } from '../models/Feature';
import type { Item } from '../models/Item';
import { Pokebox } from '../models/Pokebox';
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
  queryPokemonsByPokeIds,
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
  queryLearnersBySkill,
  queryLearnersHeadBySkill,
  queryPokemonHasMove,
  querySkillByPokemon,
  querySkillByPokemonGroupBySourceType,
  querySkillSourceTypeByPokemon,
  querySkillSourceTypeBySkill,
  queryTmsvBySkillId,
  queryTmzaBySkillId,
} from './db/queriesLearnsets';
import {
  queryAllSpeedLine,
  queryAllSpeedLinePMC,
  queryAllVGCPastesSheet,
  queryTrainingsByPokeId,
  queryVGCPastesBySheet,
} from './db/queriesSets';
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

/**
 * Re-exported as the same binding, so `instanceof PokemonNotFoundError` against this export
 * matches the class of the species module. Callers need no import from ./db/ to tell that error
 * from others.
 */
export { PokemonNotFoundError, DB_DIGEST_ASSET };

/**
 * A query of one of the guides' tables, loaded with its first call: the guides' records and
 * queries stay out of the start-up chunk. Every such query is asynchronous anyway.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function later<M extends Record<K, (...args: any[]) => Promise<unknown>>, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  // Nothing is loaded when `later` itself runs; it only builds the wrapper. Each call of the
  // wrapper runs `load()` again, but a dynamic import of a module already loaded resolves to the
  // same module object, so the module body is evaluated once. `name` is looked up on the module
  // after loading, and the arguments and result pass through unchanged. If the import fails, the
  // caller gets a rejected promise and not a synchronous throw. The cast is needed because the
  // spread call loses the exact signature of `M[K]`.
  return ((...args: Parameters<M[K]>) => load().then((m) => m[name](...args))) as M[K];
}
/**
 * The `import()` sits inside an arrow function so that evaluating this file does not start the
 * load. A static import of the same module anywhere in the start-up code would pull it back into
 * the start-up chunk and undo the delay.
 */
const guides = () => import('./db/queriesGuides');
const tcg = () => import('./db/queriesTcg');
// A Quest record looks its bonuses up through the database (so tests can watch that look-up).
const quest = () => import('./db/queriesQuest').then((m) => {
  // This runs on every load through `quest`, before the module is handed on, so no Quest query
  // called through `DB` starts without the look-up installed. The arrow reads
  // `DB.queryQuestBingoByBingoId` when a bonus is looked up, not when it is installed. Passing the
  // function itself would fix the value of that moment, and a test that replaced the field later
  // would no longer see the calls.
  m.installBingoLookup((id) => DB.queryQuestBingoByBingoId(id));
  return m;
});
/**
 * The loaders must stay above the class. Static fields are initialised while the class definition
 * is evaluated, and they pass these constants to `later`; a `const` declared further down would
 * still be uninitialised then and throw a ReferenceError.
 */
const pokopia = () => import('./db/queriesPokopia');

/**
 * A type-only export leaves nothing in the emitted JavaScript, which is right for a name that has
 * no runtime value.
 */
export type { ShowdownNames };

/**
 * The reference database's public names. Each is the function or the state of the module
 * named above its group; calls between the modules under ./db/ go to one another directly,
 * so a test that replaces `DB.x` replaces what callers outside see.
 */
export class DB {
  // ---------------------------------------------------------------- the handle and the lists (db/handle.ts)

  static get database(): SqlDb | undefined { return refDb.database; }
  /**
   * The state is reached through accessor pairs and not through static fields. A static field
   * would copy the reference once, when the class is evaluated, and keep the old value after
   * `refDb.database` is reassigned. With the pair, a write here is seen by code that reads
   * `refDb`, and the other way round. The value may be undefined, so a caller has to handle the
   * case where there is no handle.
   */
  static set database(value: SqlDb | undefined) { refDb.database = value; }
  /**
   * Hands out the list that `refDb` holds, without a copy. Sorting or splicing the result in place
   * would therefore change what other readers of the list see; copy it first.
   */
  static get allPokemon(): Pokemon[] { return refDb.allPokemon; }
  /**
   * Assigning swaps the whole list. Code that kept the earlier array in a variable goes on with
   * that one, so read `DB.allPokemon` anew after a reload.
   */
  static set allPokemon(value: Pokemon[]) { refDb.allPokemon = value; }
  static get allSkill(): Skill[] { return refDb.allSkill; }
  static set allSkill(value: Skill[]) { refDb.allSkill = value; }
  static get allFeature(): Feature[] { return refDb.allFeature; }
  static set allFeature(value: Feature[]) { refDb.allFeature = value; }
  static get allItem(): Item[] { return refDb.allItem; }
  static set allItem(value: Item[]) { refDb.allItem = value; }
  static get allBattleTerm(): BattleTerm[] { return refDb.allBattleTerm; }
  static set allBattleTerm(value: BattleTerm[]) { refDb.allBattleTerm = value; }
  /**
   * Keys and values may both be null. `get` can thus return null for a key that is present and
   * undefined for one that is absent; use `has` where the two must be told apart.
   */
  static get aliasSkills(): Map<string | null, string | null> { return refDb.aliasSkills; }
  static set aliasSkills(value: Map<string | null, string | null>) { refDb.aliasSkills = value; }
  /**
   * Undefined means that no check is stored, which is not the same as a check that ended with
   * false. `await DB.copyCheck` then gives undefined, so a plain falsy test would mix up the two.
   */
  static get copyCheck(): Promise<boolean> | undefined { return refDb.copyCheck; }
  static set copyCheck(value: Promise<boolean> | undefined) { refDb.copyCheck = value; }

  // ---------------------------------------------------------------- start-up and recovery (db/startup.ts)

  static init = init;
  /**
   * From here on, fields without `later` hold the very function objects their modules export, so a
   * call through `DB` and a direct import work on the same module state. The reference is taken
   * once: assigning another function to a field changes what callers of `DB` get and leaves the
   * module's own export alone.
   */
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
  /**
   * `Pokemon.queryByPokeId`, set at the end of this file, calls through this field. Replacing the
   * field therefore also changes how a Pokemon record looks up another species.
   */
  static queryPokemonByPokeId = queryPokemonByPokeId;
  static queryPokemonsByPokeIds = queryPokemonsByPokeIds;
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
  static queryLearnersBySkill = queryLearnersBySkill;
  static queryLearnersHeadBySkill = queryLearnersHeadBySkill;
  static filterPokemonBySkill = filterPokemonBySkill;
  static queryPokemonHasMove = queryPokemonHasMove;
  static queryTmsvBySkillId = queryTmsvBySkillId;
  static queryTmzaBySkillId = queryTmzaBySkillId;

  // ---------------------------------------------------------------- the guides' machine tables (db/queriesGuides.ts)

  static querySkillMachineByTmId = later(guides, 'querySkillMachineByTmId');
  /**
   * The queries of this group share one loader. Whichever is called first waits for the module to
   * load; the others then find it loaded.
   */
  static queryAllTmsv = later(guides, 'queryAllTmsv');
  static queryAllTmtr = later(guides, 'queryAllTmtr');
  static queryAllTmza = later(guides, 'queryAllTmza');

  // ---------------------------------------------------------------- training sets, speed tiers, pastes (db/queriesSets.ts)

  static queryTrainingsByPokeId = queryTrainingsByPokeId;
  /**
   * Referenced directly and not through `later`, so this module is part of what importing `DB`
   * loads. Moving a query between the two styles changes when its code is loaded, not how callers
   * write the call.
   */
  static queryAllSpeedLine = queryAllSpeedLine;
  static queryAllSpeedLinePMC = queryAllSpeedLinePMC;
  static queryAllVGCPastesSheet = queryAllVGCPastesSheet;
  static queryVGCPastesBySheet = queryVGCPastesBySheet;

  // ---------------------------------------------------------------- the Pokémon Quest guide (db/queriesQuest.ts)

  static queryAllQuestPokemon = later(quest, 'queryAllQuestPokemon');
  /**
   * Like its neighbours it goes through `quest`, so the bonus look-up is in place before the query
   * runs. Importing ./db/queriesQuest directly would skip that step.
   */
  static queryAllQuestSkill = later(quest, 'queryAllQuestSkill');
  static queryQuestSkillByPokemon = later(quest, 'queryQuestSkillByPokemon');
  static queryQuestPokemonBySkill = later(quest, 'queryQuestPokemonBySkill');
  /**
   * The installed bonus look-up comes back to this field. Such a look-up passes through `quest`
   * once more, which installs an equivalent function again and then calls the module's own query;
   * it does not loop, because the module's function is called directly at the end.
   */
  static queryQuestBingoByBingoId = later(quest, 'queryQuestBingoByBingoId');
  static queryQuestCookByPokemon = later(quest, 'queryQuestCookByPokemon');
  // ---------------------------------------------------------------- the Pokopia guide (db/queriesPokopia.ts)
  static queryAllPokopiaPokemon = later(pokopia, 'queryAllPokopiaPokemon');
  /**
   * The name is checked against the module's exports at compile time, so a misspelt or renamed
   * query does not build. The constraint on `later` also refuses an export that does not return a
   * promise.
   */
  static queryAllPokopiaHabitat = later(pokopia, 'queryAllPokopiaHabitat');
  static queryPokopiaHabitatRequirements = later(pokopia, 'queryPokopiaHabitatRequirements');
  static queryPokopiaPokemonIdsForHabitat = later(pokopia, 'queryPokopiaPokemonIdsForHabitat');
  static queryPokopiaHabitatIdsForPokemon = later(pokopia, 'queryPokopiaHabitatIdsForPokemon');
  static queryAllPokopiaItem = later(pokopia, 'queryAllPokopiaItem');
  static queryAllPokopiaSpecialty = later(pokopia, 'queryAllPokopiaSpecialty');
  // ---------------------------------------------------------------- TCG Pocket cards (db/queriesTcg.ts)

  static queryAllTcgCard = later(tcg, 'queryAllTcgCard');
  /**
   * The card module is loaded with the first call of one of these queries, so that call also
   * carries the loading time and can reject because the import failed, besides the query's own
   * errors.
   */
  static queryTcgCardList = later(tcg, 'queryTcgCardList');
  static queryTcgCardListHead = later(tcg, 'queryTcgCardListHead');
  static queryTcgCardDetails = later(tcg, 'queryTcgCardDetails');
  static queryTcgCardByCardId = later(tcg, 'queryTcgCardByCardId');
  static queryTcgCardByCardIdList = later(tcg, 'queryTcgCardByCardIdList');
  static queryTcgCardByNameEn = later(tcg, 'queryTcgCardByNameEn');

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
// Both assignments are side effects of importing this file: a program that uses these records
// without loading it does not get the look-ups from here. Unlike the line above, this one passes
// the functions themselves, so replacing `DB.getSkillById` in a test does not change what Pokebox
// calls.
Pokebox.lookUps = { getSkillById, getItemById, getFeatureById, getPokemonByPokeId, getFeatureByPokeId };
