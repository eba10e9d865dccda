// A species' evolution tree, as stored under "evolution" in the species' data object.

import { isJsonObject, optInt, optList, optText, type JsonObject } from './fieldReaders';

/**
 * Missing, null and non-text values all throw, while an empty text passes. `what` names the level
 * of the tree in the message.
 */
function reqText(o: JsonObject, key: string, what: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new TypeError(`${what}: "${key}" must be a text`);
  return v;
}

/**
 * A missing or null list gives [], but one element that is not an object fails the whole list. The
 * message carries its index, as in "evolution chain: branches[0] must be an object".
 */
function objectList(o: JsonObject, key: string, what: string): JsonObject[] {
  return (optList(o, key) ?? []).map((v, i) => {
    if (!isJsonObject(v)) throw new TypeError(`${what}: ${key}[${i}] must be an object`);
    return v;
  });
}

/** One condition of an evolution step; `params` keeps the JSON's key order. */
export class EvolutionCondition {
  /**
   * Not checked against EvolutionConditionKeys: an unknown type still loads, and getKey then
   * answers undefined for it.
   */
  type: string;
  params: Record<string, unknown>;
  /** Generation range in which the condition applies. */
  versionStart?: number;
  /**
   * Either bound may be absent on its own; nothing here checks that the start is not above the
   * end.
   */
  versionEnd?: number;
  note?: string;

  constructor(type: string, params: Record<string, unknown>, versionStart?: number, versionEnd?: number, note?: string) {
    this.type = type;
    this.params = params;
    this.versionStart = versionStart;
    this.versionEnd = versionEnd;
    this.note = note;
  }

  static fromJson(json: JsonObject): EvolutionCondition {
    const params = json.params;
    // Missing and null are let through and become {} below. A list such as [16] is refused, since
    // its indexes would otherwise pass for parameter names.
    if (params !== undefined && params !== null && !isJsonObject(params)) {
      throw new TypeError('evolution condition: "params" must be an object');
    }
    // The spread copies only the top level of the parameters: adding a key here leaves the source
    // JSON alone, but nested objects are still shared with it.
    return new EvolutionCondition(
      reqText(json, 'type', 'evolution condition'),
      params ? { ...params } : {},
      optInt(json, 'versionStart'),
      optInt(json, 'versionEnd'),
      optText(json, 'note'),
    );
  }
}

/** One step of the tree: the species reached, its conditions and the steps after it. */
export class EvolutionBranch {
  /**
   * A species id as text, even when it is all digits ("134"); a number is refused.
   */
  target: string;
  conditions: EvolutionCondition[];
  branches: EvolutionBranch[];

  /**
   * JavaScript evaluates default values on every call, so two branches built without lists do not
   * share an array.
   */
  constructor(target: string, conditions: EvolutionCondition[] = [], branches: EvolutionBranch[] = []) {
    this.target = target;
    this.conditions = conditions;
    this.branches = branches;
  }

  /**
   * Calls itself for the nested steps, so the call depth follows the depth of the tree. map also
   * passes an index and the array, which are ignored because fromJson takes one parameter; an
   * optional second one would silently receive the index. The method is handed over unbound, so it
   * must not use `this`.
   */
  static fromJson(json: JsonObject): EvolutionBranch {
    return new EvolutionBranch(
      reqText(json, 'target', 'evolution branch'),
      objectList(json, 'conditions', 'evolution branch').map(EvolutionCondition.fromJson),
      objectList(json, 'branches', 'evolution branch').map(EvolutionBranch.fromJson),
    );
  }
}

/**
 * The root of the tree: `base` is the starting species, and each branch is one direct step from
 * it. Building is all or nothing, because an error at any depth passes up through fromJson.
 */
export class EvolutionChain {
  /** Id of the first species of the tree. */
  base: string;
  branches: EvolutionBranch[];

  constructor(base: string, branches: EvolutionBranch[] = []) {
    this.base = base;
    this.branches = branches;
  }

  static fromJson(json: JsonObject): EvolutionChain {
    return new EvolutionChain(
      reqText(json, 'base', 'evolution chain'),
      objectList(json, 'branches', 'evolution chain').map(EvolutionBranch.fromJson),
    );
  }

  /** Whether the tree shows any evolution: a single step marked "NoEvolution" does not. */
  get hasEvolution(): boolean {
    // Covers both an empty list and a missing "branches" key, which fromJson turns into [].
    if (this.branches.length === 0) return false;
    // With two or more branches the conditions are not looked at, so even two NoEvolution branches
    // count as an evolution.
    if (this.branches.length > 1) return true;
    // Undefined when the branch has no conditions; such a step counts as an evolution.
    const first = this.branches[0].conditions[0];
    return first === undefined || first.type !== 'NoEvolution';
  }
}

/** Condition type → text id of its sentence template. */
export class EvolutionConditionKeys {
  /**
   * The ids are not one unbroken run: they go from 1900 to 1948, then jump to 1974 and 2437. An id
   * therefore has to be looked up, not worked out from a position.
   */
  static readonly keys: ReadonlyMap<string, number> = new Map([
    ['Level', 1900], ['LevelDay', 1901], ['LevelNight', 1902], ['LevelDusk', 1903], ['LevelGender', 1904],
    ['Stone', 1905], ['Trade', 1906], ['TradeItem', 1907], ['Happiness', 1908], ['HappinessDay', 1909],
    ['HappinessNight', 1910], ['HeldItemDay', 1911], ['HeldItemNight', 1912], ['MoveLearn', 1913],
    ['MoveUseTimes', 1914], ['MoveType', 1915], ['Affection', 1916], ['LocationMossRock', 1917],
    ['LocationIceRock', 1918], ['LocationMagneticField', 1919], ['LocationMountLanakila', 1920],
    ['LocationSpecific', 1921], ['CriticalHit', 1922], ['PartyPokemon', 1923], ['Beauty', 1924],
    ['DamageWalk', 1925], ['DefeatPokemon', 1926], ['RecoilDamage', 1927], ['Walk', 1928], ['Collect', 1929],
    ['SpinDevice', 1930], ['Candy', 1931], ['NoEvolution', 1932], ['LevelMale', 1933], ['LevelFemale', 1934],
    ['LevelAtkGtDef', 1935], ['LevelAtkLtDef', 1936], ['LevelAtkEqDef', 1937], ['LevelRandom', 1938],
    ['LevelRegion', 1939], ['LevelNature', 1940], ['LevelVersion', 1941], ['StoneMale', 1942],
    ['StoneFemale', 1943], ['StoneRegion', 1944], ['MoveLearnRandom', 1945], ['MoveLearnRegion', 1946],
    ['RecoilDamageMale', 1947], ['RecoilDamageFemale', 1948], ['TradePokemon', 1974], ['LevelWeather', 1975],
    ['SplitEvolution', 1976], ['MoveUseTimesStyle', 2437],
  ]);

  /**
   * Needs the exact spelling and case, and gives undefined for an unknown type, which the caller
   * has to handle.
   */
  static getKey(type: string): number | undefined {
    return EvolutionConditionKeys.keys.get(type);
  }
}
