// The usage of one species in one statistics file: "root" → "usage" of the API
// server's "/smogonUsageDetail" answer.

import type { Feature } from './Feature';
import { isJsonObject, optList, optText, type JsonObject } from './fieldReaders';
import type { Item } from './Item';
import type { Pokemon } from './Pokemon';
import type { Skill } from './Skill';
import { queryKnownPokemon, usageText, type UsageLookUps } from './usageSpecies';

export interface SpreadUsage {
  key: string | undefined;
  value: string;
}

/** A usage fraction given as decimal text (or as a number); anything else fails. */
function fractionOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/.test(value)) return Number(value);
  throw new TypeError(`usage value is not a decimal number: ${JSON.stringify(value)}`);
}

function elements(usage: JsonObject, key: string): JsonObject[] {
  return (optList(usage, key) ?? []).map((e) => {
    if (!isJsonObject(e)) throw new TypeError(`usage ${key}: an element is not an object`);
    return e;
  });
}

export class SmogonUsage {
  abilities: Feature[] = [];
  items: Item[] = [];
  moves: Skill[] = [];
  spreads: SpreadUsage[] = [];
  teammates: Pokemon[] = [];
  usage?: JsonObject;

  constructor(usage?: JsonObject) {
    this.usage = usage;
  }

  /**
   * Fills the lists from the arrays present, one element at a time. Names and species
   * the reference data does not know are skipped.
   */
  async init(db: UsageLookUps): Promise<void> {
    const usage = this.usage ?? {};
    await SmogonUsage.rated(usage, 'abilities', this.abilities, (n) => db.queryFeatureByNameCn(n));
    await SmogonUsage.rated(usage, 'items', this.items, (n) => db.queryItemByNameCn(n));
    await SmogonUsage.rated(usage, 'moves', this.moves, (n) => db.querySkillByNameCn(n));
    for (const e of elements(usage, 'spreads')) {
      this.spreads.push({ key: optText(e, 'key'), value: usageText(fractionOf(e.value) * 100, 2) });
    }
    for (const e of elements(usage, 'teammates')) {
      fractionOf(e.value); // must be a number, not kept
      const id = optText(e, 'key');
      const pokemon = id === undefined ? undefined : await queryKnownPokemon(db, id, 'SmogonUsage');
      if (pokemon) this.teammates.push(pokemon);
    }
  }

  /** Looks each element's "key" up by Chinese name and appends the hits with their usage text. */
  private static async rated<T extends { useRate?: string }>(
    usage: JsonObject, key: string, list: T[], find: (name: string) => Promise<T | undefined>,
  ): Promise<void> {
    for (const e of elements(usage, key)) {
      const text = usageText(fractionOf(e.value) * 100, 2);
      const name = optText(e, 'key');
      const record = name === undefined ? undefined : await find(name);
      if (record) list.push(Object.assign(record, { useRate: text }));
    }
  }
}
