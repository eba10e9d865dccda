// Turns an evolution condition into a sentence in the interface language, from the
// templates of the string table. The caller supplies the names of the items, moves
// and species the sentence mentions.

import { i18n } from '../i18n/i18n';
import {
  EvolutionChain, EvolutionConditionKeys, type EvolutionBranch, type EvolutionCondition,
} from '../models/EvolutionChain';
import { isJsonObject } from '../models/fieldReaders';
import type { Item } from '../models/Item';
import type { Pokemon } from '../models/Pokemon';
import type { Skill } from '../models/Skill';
import { debugPrint } from '../platform/log';
import { DB, PokemonNotFoundError } from '../utils/DB';
import { PlatformUtil } from '../utils/PlatformUtil';
import { UIHelperData } from '../utils/UIHelper';

export type ItemLookup = (itemId: number) => string;
export type MoveLookup = (moveId: number) => string;
export type PokemonLookup = (pokeId: string) => string;

/** "Defeat {count} {pokemon} holding {item}", used for "DefeatPokemon" with a named item. */
const DEFEAT_HOLDING_TEXT = 1978;

/** Parameter values with a text of their own: value → text id; other values show as they are. */
const NAMED_VALUES: readonly (readonly [param: string, texts: ReadonlyMap<string, number>])[] = [
  ['style', new Map([['agile', 2438], ['strong', 2439]])],
  ['region', new Map([['other', 1949], ['alola', 1950], ['galar', 1951], ['hisui', 1952], ['paldea', 1953]])],
  ['nature', new Map([['amped', 1954], ['low-key', 1955]])],
  ['version', new Map([['sun', 1956], ['moon', 1957]])],
  ['weather', new Map([['rain', 1977]])],
];

const LEADERS_CREST_CN = '头领凭证';

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** An id parameter as a number (a text of digits counts); undefined when it names none. */
export function idParam(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

function replaceAll(text: string, placeholder: string, value: string): string {
  return text.split(placeholder).join(value);
}

function itemNameText(name: string): string {
  if (name !== LEADERS_CREST_CN) return name;
  switch (PlatformUtil.lang) {
    case 'en':
      return "Leader's Crest";
    case 'jp':
      return 'かしらのしるし';
    default:
      return LEADERS_CREST_CN;
  }
}

/**
 * The item, move and species names an evolution tree mentions, loaded once before the
 * tree is drawn. The look-ups answer the name in the interface language of the call,
 * or a stand-in ("Item #" / "Move #" and the id, or the species id itself); they never fail.
 */
export class EvolutionNames {
  constructor(
    private readonly items: ReadonlyMap<number, Item>,
    private readonly moves: ReadonlyMap<number, Skill>,
    private readonly species: ReadonlyMap<string, Pokemon>,
  ) {}

  readonly lookupItem: ItemLookup = (id) => this.items.get(id)?.name1 ?? `Item #${id}`;
  readonly lookupMove: MoveLookup = (id) => this.moves.get(id)?.name1 ?? `Move #${id}`;
  readonly lookupPokemon: PokemonLookup = (id) => this.species.get(id)?.name1 ?? id;

  /** The loaded record of a species id of the tree, or undefined when it could not be read. */
  pokemonOf(id: string): Pokemon | undefined { return this.species.get(id); }

  /** Loads every item, move and species id of the tree (its nodes and its conditions' parameters). */
  static async load(chain: EvolutionChain): Promise<EvolutionNames> {
    const itemIds = new Set<number>();
    const moveIds = new Set<number>();
    const pokeIds = new Set<string>([chain.base]);
    const walk = (branches: EvolutionBranch[]) => {
      for (const b of branches) {
        pokeIds.add(b.target);
        for (const c of b.conditions) {
          const itemId = idParam(c.params.itemId);
          const moveId = idParam(c.params.moveId);
          if (itemId !== undefined) itemIds.add(itemId);
          if (moveId !== undefined) moveIds.add(moveId);
          if (c.params.pokemonId !== undefined && c.params.pokemonId !== null) pokeIds.add(asText(c.params.pokemonId));
        }
        walk(b.branches);
      }
    };
    walk(chain.branches);

    // A record that cannot be read is left out: its look-up answers the stand-in.
    const loadEach = async <K, V>(ids: Iterable<K>, query: (id: K) => Promise<V | undefined>): Promise<Map<K, V>> => {
      const found = new Map<K, V>();
      for (const id of ids) {
        try {
          const v = await query(id);
          if (v !== undefined) found.set(id, v);
        } catch (e) {
          if (!(e instanceof PokemonNotFoundError)) debugPrint(`evolution names: ${String(id)}: ${String(e)}`);
        }
      }
      return found;
    };
    const [items, moves, species] = await Promise.all([
      loadEach(itemIds, (id) => DB.queryItemByItemId(id)),
      loadEach(moveIds, (id) => DB.querySkillBySkiId(id)),
      loadEach(pokeIds, (id) => DB.queryPokemonByPokeId(id)),
    ]);
    return new EvolutionNames(items, moves, species);
  }
}

export class EvolutionService {
  /**
   * The evolution tree of a species (or of its base species) from its data object; none
   * when there is no data object or no "evolution" key. A tree that fails to parse is
   * logged and treated as none.
   */
  static async loadChain(pokeId: string): Promise<EvolutionChain | undefined> {
    const text = await DB.queryPokemonDataByPokeId(pokeId);
    if (text === undefined) return undefined;
    try {
      const data: unknown = JSON.parse(text);
      const evolution = isJsonObject(data) ? data.evolution : undefined;
      if (evolution === undefined || evolution === null) return undefined;
      if (!isJsonObject(evolution)) throw new TypeError('"evolution" must be an object');
      return EvolutionChain.fromJson(evolution);
    } catch (e) {
      debugPrint('Failed to parse evolution chain: ' + String(e));
      return undefined;
    }
  }

  /**
   * The sentence of one condition. An unknown type is answered as the type itself;
   * placeholders that no parameter fills stay as they are. Never fails.
   */
  static renderCondition(
    condition: EvolutionCondition,
    lookupItem: ItemLookup,
    lookupMove: MoveLookup,
    lookupPokemon: PokemonLookup,
  ): string {
    const key = EvolutionConditionKeys.getKey(condition.type);
    if (key === undefined) return condition.type;
    const params = condition.params;
    const has = (name: string) => Object.prototype.hasOwnProperty.call(params, name);

    let text = i18n.get(condition.type === 'DefeatPokemon' && has('itemName') ? DEFEAT_HOLDING_TEXT : key);

    for (const [param, texts] of NAMED_VALUES) {
      if (!has(param)) continue;
      const value = asText(params[param]);
      const id = texts.get(value);
      text = replaceAll(text, `{${param}}`, id === undefined ? value : i18n.get(id));
    }
    for (const [name, value] of Object.entries(params)) {
      text = replaceAll(text, `{${name}}`, asText(value));
    }
    if (has('itemName')) text = replaceAll(text, '{item}', itemNameText(asText(params.itemName)));
    const itemId = idParam(params.itemId);
    const moveId = idParam(params.moveId);
    if (has('itemId') && itemId !== undefined) text = replaceAll(text, '{item}', lookupItem(itemId));
    if (has('moveId') && moveId !== undefined) text = replaceAll(text, '{move}', lookupMove(moveId));
    if (has('typeId')) text = replaceAll(text, '{type}', UIHelperData.queryAttrById(idParam(params.typeId)));
    if (has('pokemonId')) text = replaceAll(text, '{pokemon}', lookupPokemon(asText(params.pokemonId)));
    return text;
  }
}
