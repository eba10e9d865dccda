import { beforeEach, describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { Pokebox } from '../../models/Pokebox';
import { mon } from '../../test/dexTestFixture';
import { configureNodePlatform } from '../../test/nodePlatform';
import { PlatformUtil } from '../../utils/PlatformUtil';
import { PreferenceManager } from '../../utils/PreferenceManager';
import { PokeboxGridItem } from './PokeboxItems';

beforeEach(async () => {
  configureNodePlatform({ prefs: {} });
  await PreferenceManager.init();
  PlatformUtil.lang = 'en';
});

const entry = (pokeId: string, name: string, nickname = '') => {
  const e = new Pokebox();
  e.pokemon = mon(pokeId, { en: name, cn: name });
  e.nickname = nickname;
  return e;
};

/** The name span of a box cell: its classes and its text. */
function cellName(e: Pokebox): { cut: boolean; text: string } {
  const html = renderToStaticMarkup(<PokeboxGridItem pokebox={e} />);
  const m = /<span class="vel-pokebox-cell-name([^"]*)"[^>]*>([^<]*)<\/span>/.exec(html)!;
  return { cut: m[1].includes('vel-ellipsis'), text: m[2] };
}

describe('a box cell', () => {
  // Forms of a species often share its icon: their names tell them apart, so they are never cut.
  it.each([
    ['128.1', 'Paldean Tauros (Combat Breed)', '', false],
    ['1017.1', 'Wellspring Mask Ogerpon', '', false],
    ['128', 'Tauros', '', true],
    ['128.2', 'Paldean Tauros (Blaze Breed)', 'Blaze', true],
  ])('names %s "%s" (nickname %j), cut to one line: %s', (id, name, nickname, cut) => {
    expect(cellName(entry(id, name, nickname))).toEqual({ cut, text: nickname || name });
  });
});
