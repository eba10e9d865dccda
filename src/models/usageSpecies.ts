// Helpers shared by the usage parsers: species ids from the service's answers, and
// species look-ups that skip a species the reference data does not know.

import { debugPrint } from '../platform/log';
import type { Feature } from './Feature';
import { optInt, optText, type JsonObject } from './fieldReaders';
import type { Item } from './Item';
import { PokemonNotFoundError, type Pokemon } from './Pokemon';
import type { Skill } from './Skill';

/**
 * The reference-database queries the usage and rental-team records are built with. The
 * caller hands the database in (`DB` itself), so a record never imports it.
 */
export interface UsageLookUps {
  querySkillByNameCn(name: string): Promise<Skill | undefined>;
  queryItemByNameCn(name: string): Promise<Item | undefined>;
  queryFeatureByNameCn(name: string): Promise<Feature | undefined>;
  /** A fresh species record; a species the database does not know throws `PokemonNotFoundError`. */
  queryPokemonByPokeId(pokeId: string): Promise<Pokemon>;
  /** Fresh species records of many ids in one read; undefined for an id the database does not know. */
  queryPokemonsByPokeIds(pokeIds: readonly string[]): Promise<(Pokemon | undefined)[]>;
}

/** The species id of a "monsno" / "formNo" pair: "25" for form "0", else "898.1". */
export function rankingSpeciesId(monsno: number, formNo: string): string {
  return formNo === '0' ? String(monsno) : `${monsno}.${formNo}`;
}

/** The species id of an element with "monsno" (integer) and "formNo" (text); undefined when either is missing. */
export function elementSpeciesId(element: JsonObject): string | undefined {
  const monsno = optInt(element, 'monsno');
  const formNo = optText(element, 'formNo');
  return monsno === undefined || formNo === undefined ? undefined : rankingSpeciesId(monsno, formNo);
}

/**
 * A fresh record of the species (or of its base species). A species the reference data
 * does not know is logged and skipped, so one unknown entry does not discard the answer;
 * any other failure reaches the caller.
 */
export async function queryKnownPokemon(lookUps: UsageLookUps, pokeId: string, source: string): Promise<Pokemon | undefined> {
  try {
    return await lookUps.queryPokemonByPokeId(pokeId);
  } catch (e) {
    if (!(e instanceof PokemonNotFoundError)) throw e;
    debugPrint(`[${source}] species ${pokeId} is not in the reference data; skipped`);
    return undefined;
  }
}

/**
 * `queryKnownPokemon` for many ids at once, in one read: for each id its fresh record,
 * or undefined (logged) for a species the reference data does not know.
 */
export async function queryKnownPokemons(lookUps: UsageLookUps, pokeIds: readonly string[], source: string): Promise<(Pokemon | undefined)[]> {
  const found = await lookUps.queryPokemonsByPokeIds(pokeIds);
  found.forEach((p, i) => { if (!p) debugPrint(`[${source}] species ${pokeIds[i]} is not in the reference data; skipped`); });
  return found;
}

/** A usage percentage text: the number with `digits` decimals and "%". */
export function usageText(rate: number, digits: number): string {
  return `${rate.toFixed(digits)}%`;
}
