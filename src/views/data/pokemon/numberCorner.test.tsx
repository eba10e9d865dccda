import { beforeEach, describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { configureNodePlatform } from '../../../test/nodePlatform';
import { PreferenceManager } from '../../../utils/PreferenceManager';
import { mon } from '../../../test/dexTestFixture';
import { PokemonCell } from './PokemonCell';
import { PokemonCellNew } from './PokemonCellNew';

beforeEach(async () => {
  configureNodePlatform({ prefs: {} });
  await PreferenceManager.init();
});

/** The texts of a row that read as a number. */
const numbers = (html: string) => html.replace(/<[^>]+>/g, '|').split('|').filter((t) => /^#?\d[\d.]*$/.test(t));

describe("a Pokémon row's number corner", () => {
  // A form's id is its species' number, a point and the form: the corner shows the number.
  it.each([['25', '25'], ['128.1', '128'], ['1017.1', '1017'], ['645.1', '645']])('shows the form %s as No. %s', (id, shown) => {
    const form = mon(id, { cn: '肯泰罗', en: 'Tauros' });
    expect(numbers(renderToStaticMarkup(<PokemonCellNew pokemon={form} />))).toEqual([shown]);
    expect(numbers(renderToStaticMarkup(<PokemonCell pokemon={form} />))).toEqual([shown]);
  });

  it('shows the regional number it is given', () => {
    expect(numbers(renderToStaticMarkup(<PokemonCellNew pokemon={mon('128.1', { cn: '肯泰罗' })} idText="033" />))).toEqual(['033']);
  });
});
