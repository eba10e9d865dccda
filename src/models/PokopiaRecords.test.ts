// The Pokopia guide's records as the reference database's rows build them: list columns
// that never fail, recipes that are whole or empty, picture addresses on the resource server.
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../utils/AppConfig';
import { PokopiaHabitat } from './PokopiaHabitat';
import { PokopiaItem } from './PokopiaItem';
import { PokopiaSpecialty } from './PokopiaSpecialty';
import { PokopiaPokemon } from './PokopiaPokemon';

// The resource origin lives on the shared AppConfig, so it is put back after each test; otherwise
// the address set by the picture test would carry over to whatever runs next.
afterEach(() => AppConfig.setResourceOrigin(undefined));

// The cases leave the parser at different points: null, undefined and the empty text return before
// any parsing, "x" ends in the catch, while the JSON text "Day" and the number 7 parse well and
// are dropped only because the result is no array.
describe('list columns', () => {
  it.each([
    ['absent', null], ['missing', undefined], ['empty text', ''], ['an empty array', '[]'], ['an object', '{"a": 1}'],
    ['text that is not JSON', 'x'], ['a JSON text', '"Day"'], ['a number', 7],
  ])('read %s as an empty list', (_n, value) => {
    expect(PokopiaPokemon._parseJsonList(value)).toEqual([]);
    expect(PokopiaItem._parseJsonList(value)).toEqual([]);
  });

  it('read a JSON array of texts in its order, and a list as it is', () => {
    expect(PokopiaPokemon._parseJsonList('["a","b"]')).toEqual(['a', 'b']);
    expect(PokopiaPokemon._parseJsonList(['Day', 'dusk'])).toEqual(['Day', 'dusk']);
  });

  it('leave the rest of the record intact when one is bad', () => {
    // Here favorites_en parses to an object and time does not parse at all; both must end as empty
    // lists while types and name_en, read before and after them, keep their values.
    const p = new PokopiaPokemon({ id: 1, pokopia_id: '001', types: '["Electric"]', favorites_en: '{"a": 1}', time: 'nope', name_en: 'Pikachu' });
    expect([p.types, p.favoritesEn, p.time, p.nameEn]).toEqual([['Electric'], [], [], 'Pikachu']);
  });
});

describe('event marks', () => {
  // The 2 shows that the mark is passed through as a number and not reduced to 0 or 1. Since
  // `value ?? null` turns undefined into null, the first two cases build the same row.
  it.each([[undefined, 0], [null, 0], [0, 0], [1, 1], [2, 2]])('is_event %j reads %j', (value, expected) => {
    expect(new PokopiaPokemon({ id: 1, is_event: value ?? null }).isEvent).toBe(expected);
    expect(new PokopiaHabitat({ id: 1, is_event: value ?? null }).isEvent).toBe(expected);
  });

  it('fail on a text in is_event, as on any value of the wrong kind', () => {
    // The pattern requires the error to name the column, so a bad row can be traced to its field.
    expect(() => new PokopiaPokemon({ id: 1, is_event: '1' })).toThrow(/is_event/);
    expect(() => new PokopiaHabitat({ id: 1, habitat_id: 10 })).toThrow(/habitat_id/);
  });
});

describe('recipes', () => {
  it('read every entry of a good recipe in order', () => {
    const item = new PokopiaItem({ id: 3, recipe: '[{"name_en":"Sample Leaf","quantity":3},{"name_en":"Sample Bark","quantity":1}]' });
    expect(item.recipe.map((r) => [r.nameEn, r.quantity])).toEqual([['Sample Leaf', 3], ['Sample Bark', 1]]);
    expect(item.hasRecipe).toBe(true);
  });

  // One bad entry empties the whole recipe: in the first case the valid "Sample Leaf" with
  // quantity 3 is dropped too, because a shortened list would pass for a complete one.
  it.each([
    ['a second entry without "quantity"', '[{"name_en":"Sample Leaf","quantity":3},{"name_en":"Sample Leaf"}]'],
    ['a quantity that is not whole', '[{"name_en":"Sample Leaf","quantity":1.5}]'],
    ['a name that is not a text', '[{"name_en":5,"quantity":1}]'],
    ['an entry that is not an object', '["Sample Leaf"]'],
    ['an object', '{"name_en":"Sample Leaf","quantity":1}'],
    ['text that is not JSON', 'not json'],
    ['the empty text', ''],
  ])('are empty for %s, so the item has no recipe', (_n, recipe) => {
    expect(PokopiaItem._parseRecipe(recipe)).toEqual([]);
    expect(new PokopiaItem({ id: 4, recipe }).hasRecipe).toBe(false);
  });

  // A trailing line break yields a last, empty source, but an empty text yields no source at all
  // rather than one empty entry.
  it.each([
    ['A\nB\n', ['A', 'B', '']], ['A\nB', ['A', 'B']], ['A', ['A']], ['', []], [null, []],
  ])('recipe_location %j gives the sources %j', (value, expected) => {
    expect(new PokopiaItem({ id: 1, recipe_location: value }).recipeLocations).toEqual(expected);
  });
});

describe('picture addresses', () => {
  it('lie under "pokopia/images/" on the resource server, empty without a file name', () => {
    // The origin is given with a trailing slash and pokopiaImageUrl adds its own, so the expected
    // addresses hold only if AppConfig drops the one given here.
    AppConfig.setResourceOrigin('https://res.example.com/');
    expect(new PokopiaPokemon({ id: 1, image: 'a.png' }).imageUrl).toBe('https://res.example.com/pokopia/images/a.png');
    expect(new PokopiaHabitat({ id: 1, image: 'h.png' }).imageUrl).toBe('https://res.example.com/pokopia/images/h.png');
    expect(new PokopiaItem({ id: 1, image: 'i.png' }).imageUrl).toBe('https://res.example.com/pokopia/images/i.png');
    expect(new PokopiaSpecialty({ id: 1, specialty_id: '9', image: 's.png' }).imageUrl).toBe('https://res.example.com/pokopia/images/s.png');
    for (const image of ['', null]) {
      expect(new PokopiaPokemon({ id: 1, image }).imageUrl).toBe('');
      expect(new PokopiaItem({ id: 1, image }).imageUrl).toBe('');
    }
  });
});
