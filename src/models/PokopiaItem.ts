// The items of the Pokopia guide, with their crafting recipes: rows of tb_pokopia_item.

import type { SqlRow } from '../platform/sqlite';
import { colInt, colText, isJsonObject } from './fieldReaders';
import { parsePokopiaJsonList, pokopiaImageUrl } from './PokopiaPokemon';

/** One entry of a recipe: an ingredient by its English item name, and how many. */
export class RecipeIngredient {
  constructor(readonly nameEn: string, readonly quantity: number) {}

  /** Throws unless "name_en" is a text and "quantity" an integer. */
  static fromJson(json: Record<string, unknown>): RecipeIngredient {
    const { name_en: name, quantity } = json;
    if (typeof name !== 'string') throw new TypeError('recipe entry: "name_en" is not a text');
    if (typeof quantity !== 'number' || !Number.isInteger(quantity)) throw new TypeError('recipe entry: "quantity" is not an integer');
    return new RecipeIngredient(name, quantity);
  }
}

/**
 * Reads a recipe column. One bad entry empties the whole recipe: a recipe missing an
 * ingredient would tell the player a wrong recipe. Never throws.
 */
export function parsePokopiaRecipe(value: unknown): RecipeIngredient[] {
  if (value === null || value === undefined || value === '') return [];
  try {
    const list: unknown = Array.isArray(value) ? value : JSON.parse(value instanceof Uint8Array ? new TextDecoder().decode(value) : String(value));
    if (!Array.isArray(list)) return [];
    return list.map((e) => {
      if (!isJsonObject(e)) throw new TypeError('recipe entry is not an object');
      return RecipeIngredient.fromJson(e);
    });
  } catch {
    return [];
  }
}

export class PokopiaItem {
  readonly id?: number;
  readonly nameCn?: string;
  readonly nameEn?: string;
  readonly nameJp?: string;
  readonly descriptionCn?: string;
  readonly descriptionEn?: string;
  readonly descriptionJp?: string;
  readonly category?: string;
  readonly tag?: string;
  readonly image?: string;
  readonly locations: readonly string[];
  readonly recipe: readonly RecipeIngredient[];
  /** Where the recipe is obtained: one place a line. */
  readonly recipeLocation?: string;

  static _parseJsonList = parsePokopiaJsonList;
  static _parseRecipe = parsePokopiaRecipe;

  constructor(row: SqlRow) {
    this.id = colInt(row, 'id');
    this.nameCn = colText(row, 'name_cn');
    this.nameEn = colText(row, 'name_en');
    this.nameJp = colText(row, 'name_jp');
    this.descriptionCn = colText(row, 'description_cn');
    this.descriptionEn = colText(row, 'description_en');
    this.descriptionJp = colText(row, 'description_jp');
    this.category = colText(row, 'category');
    this.tag = colText(row, 'tag');
    this.image = colText(row, 'image');
    this.locations = parsePokopiaJsonList(row.locations);
    this.recipe = parsePokopiaRecipe(row.recipe);
    this.recipeLocation = colText(row, 'recipe_location');
  }

  get imageUrl(): string { return pokopiaImageUrl(this.image); }

  get hasRecipe(): boolean { return this.recipe.length > 0; }

  /** The recipe's sources, one a line; empty lines are kept, as the data writes them. */
  get recipeLocations(): string[] {
    return this.recipeLocation ? this.recipeLocation.split('\n') : [];
  }
}
