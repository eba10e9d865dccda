// The official-ranking usage of one species, from "root" → "rankingPokemonInfo" of the
// API server's "/pokemonDetail" answer, turned into fresh game records.

import { debugPrint } from '../platform/log';
import type { Feature } from './Feature';
import { isJsonObject, optInt, optNum, optText, parseWholeNumber, type JsonObject } from './fieldReaders';
import type { Item } from './Item';
import { Nature } from './Nature';
import type { Pokemon } from './Pokemon';
import type { Skill } from './Skill';
import { elementSpeciesId, queryKnownPokemon, usageText, type UsageLookUps } from './usageSpecies';

/** A Tera type or effort-value spread entry: the name as given, its ranking and its usage text. */
export interface UsageEntry {
  name: unknown;
  ranking: unknown;
  usageRate: string;
}

const TREND = 'rankingPokemonTrend';

/** Where each array lives: under the trend object or at the top level. */
const ARRAYS = [
  ['wazaInfo', true], ['rankingPokemonIn', false], ['tokuseiInfo', true], ['seikakuInfo', true],
  ['itemInfo', true], ['terastal', true], ['rankingPokemonDown', false], ['rankingPokemonDownWaza', false],
  ['rankingPokemonSuffererWaza', false], ['evsInfo', true],
] as const;

type ArrayKey = (typeof ARRAYS)[number][0];

const AS_ONE = '人马一体';
const AS_ONE_BY_FORM: Record<number, string> = { 1: '人马一体(苍白)', 2: '人马一体(漆黑)' };

/** The usage percentage of a named element; it must be a number. */
function rateOf(e: JsonObject): number {
  const rate = optNum(e, 'usageRate');
  if (rate === undefined) throw new TypeError('usage element: "usageRate" must be a number');
  return rate;
}

export class MatchData {
  pokeNo = 0;
  formNo = 0;
  moves: Skill[] = [];
  teammates: Pokemon[] = [];
  abilities: Feature[] = [];
  natures: Nature[] = [];
  items: Item[] = [];
  teraTypes: UsageEntry[] = [];
  defeatedBy: Pokemon[] = [];
  defeatedByMoves: Skill[] = [];
  defeatsWithMoves: Skill[] = [];
  evSpreads: UsageEntry[] = [];
  json: JsonObject;

  constructor(json: JsonObject) {
    this.json = json;
  }

  /** Species and form number from a species id ("898" or "898.1"). */
  parsePokeId(pokeId: string): void {
    const [no, form] = pokeId.split('.');
    this.pokeNo = parseWholeNumber(no) ?? 0;
    this.formNo = form === undefined ? 0 : parseWholeNumber(form) ?? 0;
  }

  /**
   * Fills the lists. Each array is read on its own: a missing trend object or an array of
   * the wrong shape empties only the lists it feeds. Names and species the reference data
   * does not know are skipped; a value of the wrong kind inside an element fails.
   */
  async init(db: UsageLookUps): Promise<void> {
    const arrays = this.readArrays();
    const each = async (key: ArrayKey, fn: (e: JsonObject) => Promise<void> | void) => {
      for (const e of arrays.get(key) ?? []) if (isJsonObject(e)) await fn(e);
    };
    const named = (key: ArrayKey, fn: (name: string, e: JsonObject) => Promise<void> | void) =>
      each(key, async (e) => {
        const name = optText(e, 'name');
        optInt(e, 'ranking'); // read, not kept
        if (name !== undefined) await fn(name, e);
      });
    const move = (list: Skill[]) => async (name: string, e: JsonObject) => {
      const rate = rateOf(e);
      const skill = await db.querySkillByNameCn(name);
      if (skill) list.push(Object.assign(skill, { useRate: usageText(rate, 2) }));
    };
    const species = (list: Pokemon[]) => async (e: JsonObject) => {
      const id = elementSpeciesId(e);
      const ranking = optInt(e, 'ranking');
      if (id === undefined) return;
      const pokemon = await queryKnownPokemon(db, id, 'MatchData');
      if (pokemon) list.push(Object.assign(pokemon, { ranking }));
    };
    const entry = (list: UsageEntry[], digits: number) => (e: JsonObject) => {
      if (e.name === undefined || e.name === null) return;
      optInt(e, 'ranking');
      list.push({ name: e.name, ranking: e.ranking, usageRate: usageText(rateOf(e), digits) });
    };

    await named('wazaInfo', move(this.moves));
    await each('rankingPokemonIn', species(this.teammates));
    await named('tokuseiInfo', async (name, e) => {
      const rate = rateOf(e);
      const feature = await this.queryAbility(db, name);
      if (feature) this.abilities.push(Object.assign(feature, { useRate: usageText(rate, 2) }));
    });
    await named('seikakuInfo', (name, e) => {
      const nature = new Nature(name, true);
      nature.useRate = usageText(rateOf(e), 2);
      this.natures.push(nature);
    });
    await named('itemInfo', async (name, e) => {
      const rate = rateOf(e);
      const item = await db.queryItemByNameCn(name);
      if (item) this.items.push(Object.assign(item, { useRate: usageText(rate, 2) }));
    });
    await each('terastal', entry(this.teraTypes, 2));
    await each('rankingPokemonDown', species(this.defeatedBy));
    await named('rankingPokemonDownWaza', move(this.defeatedByMoves));
    await named('rankingPokemonSuffererWaza', move(this.defeatsWithMoves));
    await each('evsInfo', entry(this.evSpreads, 1));
  }

  /** Every array that is present and is a list; the others are logged and left out. */
  private readArrays(): Map<ArrayKey, unknown[]> {
    const out = new Map<ArrayKey, unknown[]>();
    const trend = this.json[TREND];
    if (trend !== undefined && trend !== null && !isJsonObject(trend)) debugPrint(`[MatchData] ${TREND} is not an object`);
    else if (trend === undefined || trend === null) debugPrint(`[MatchData] ${TREND} is missing`);
    for (const [key, underTrend] of ARRAYS) {
      const holder = underTrend ? (isJsonObject(trend) ? trend : undefined) : this.json;
      const value = holder?.[key];
      if (value === undefined || value === null) continue;
      if (Array.isArray(value)) out.set(key, value);
      else debugPrint(`[MatchData] ${key} is not a list`);
    }
    return out;
  }

  /** An ability by its Chinese name; the two forms of Calyrex name their As One apart. */
  private async queryAbility(db: UsageLookUps, name: string): Promise<Feature | undefined> {
    const found = await db.queryFeatureByNameCn(name);
    if (found || name !== AS_ONE || this.pokeNo !== 898) return found;
    const formName = AS_ONE_BY_FORM[this.formNo];
    return formName ? db.queryFeatureByNameCn(formName) : undefined;
  }
}
