/*
 * Checks the shared substring match on sample records, then that the Pokédex filter and the picker
 * search, which are both built for the same records, agree on their results.
 */
import { describe, expect, it } from 'vitest';
import { matchesSearchText, type SearchableNames } from './SearchText';
import { filterPokemon } from '../views/data/dexSearch';
import { searchPokemon } from '../components/pickers/PickerSearch';
import type { Pokemon } from '../models/Pokemon';

const pika: SearchableNames = { pokeId: '25', nameCn: '皮卡丘', nameEn: 'Pikachu', nameJp: 'ピカチュウ', namePy: 'pikaqiu' };
const form: SearchableNames = { pokeId: '6.MX', nameEn: 'Charizard-Mega-X' };
const move: SearchableNames = { nameCn: '十万伏特', nameEn: 'Thunderbolt' };

describe('matchesSearchText', () => {
  // Only the record's side is lower-cased by the match, so the texts here are already lower case.
  // 'bolt ' fails because its trailing space is not trimmed and "thunderbolt" has none.
  it.each([
    [pika, 'pika', true], [pika, 'chu', true], [pika, '丘', true], [pika, 'ピカ', true], [pika, 'qiu', true],
    [pika, '25', true], [pika, '26', false],
    // the id ignores letter case like the names
    [form, '6.mx', true], [form, 'mega-x', true],
    [move, 'thunder', true], [move, '伏特', true], [move, 'bolt ', false],
  ] as const)('%o with %j: %s', (r, text, expected) => {
    expect(matchesSearchText(r, text)).toBe(expected);
  });

  it('gives the Pokédex and the picker the same Pokémon for the same text', () => {
    const list = [pika, form, { pokeId: '26', nameEn: 'Raichu' }] as unknown as Pokemon[];
    for (const text of ['6.MX', 'ch', '2']) {
      // filterPokemon gives records and searchPokemon gives ids, so only one side is mapped; order
      // must agree too.
      expect(filterPokemon(list, text).map((p) => p.pokeId)).toEqual(searchPokemon(list, text));
    }
  });
});
