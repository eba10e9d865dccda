/*
 * Checks the translation of the English names found in sprite catalogues, the building of picture
 * addresses, and the reading of catalogue rows. Most expected texts are fetched by text id, so
 * those tables check which id a name selects and not its wording. The row tests open a fixture
 * database and reset it afterwards. The interface language and the sprite root are module-wide
 * state, which hooks put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import enTable from '../i18n/tables/en.json';
import { i18n } from '../i18n/i18n';
import { startLogCapture, stopLogCapture } from '../platform/log';
import { DB } from '../utils/DB';
import { baseTables, gz, installRefDb, type FixtureRow } from '../test/DBTestFixture';
import { PlatformUtil } from '../utils/PlatformUtil';
import { PokemonSpriteService as S } from './PokemonSpriteService';

/**
 * Expected values in the tables are functions calling this helper. The tables are built while
 * tests are collected, before beforeEach sets the language, so an immediate call would read the
 * text too early.
 */
const t = (id: number, map?: Record<string, unknown>) => i18n.get(id, undefined, map);

afterEach(() => { PlatformUtil.lang = undefined; });

describe('PokemonSpriteService translations', () => {
  beforeEach(() => { PlatformUtil.lang = 'zh_cn'; });

  // Case and runs of white space do not matter, and a number in the title beats the argument:
  // generation 12 is shown although 5 is passed. A bare 'Generation' takes the argument, 4. 'Gen
  // 3' is not recognised and stays as written.
  it.each([
    ['Generation 3', 5, () => t(2227, { n: '3' })],
    ['  generation    12 ', 5, () => t(2227, { n: '12' })],
    ['GENERATION\t7', 1, () => t(2227, { n: '7' })],
    ['Generation', 4, () => t(2227, { n: 4 })],
    ['Gen 3', 3, () => 'Gen 3'],
    ['  Extras ', 3, () => 'Extras'],
    ['   ', 3, () => ''],
  ])('section title %j (generation %i)', (title, gen, expected) => {
    expect(S.translateSectionTitle(title, gen)).toBe(expected());
  });

  // 'Galarian Zen Mode' is a listed form and gets 2138, whereas 'Galarian Meowth' is not and falls
  // back to the region text 2051. 'Mega Charizard X' is resolved by its prefix and its last
  // letter.
  it.each([
    ['Mega Charizard X', 2055],
    ['Mega Venusaur', 2054],
    ['Mega Mewtwo Y', 2056],
    ['Primal Kyogre', 2057],
    ['Galarian Zen Mode', 2138],
    ['Galarian Meowth', 2051],
    ['alolan raichu', 2050],
    ['Hisuian Zorua', 2052],
    ['Paldean Tauros', 2053],
    ['  Mega  ', 2054],
    ['Costume', 2195],
    ["Pa'u Style", 2145],
  ])('asset name %j → text %i', (name, id) => {
    expect(S.translateAssetName(name)).toBe(t(id));
  });

  it('answers other asset names trimmed, as written', () => {
    expect(S.translateAssetName('  Pikachu Cap ')).toBe('Pikachu Cap');
    // A region prefix counts only with a space and more text after it, so the bare word is left
    // alone.
    expect(S.translateAssetName('Galarian')).toBe('Galarian');
    expect(S.translateAssetName('')).toBe('');
  });

  // Pairs such as 'Sword / Shield' have one text of their own, with or without a trailing slash.
  // 'Red / Blue' has none, so its parts are translated separately and joined by a slash without
  // spaces; an unknown part stays as written.
  it.each([
    ['Sword / Shield', () => t(2218)],
    ['Sword / Shield /', () => t(2218)],
    ['sword / shield/ ', () => t(2218)],
    ['Red / Blue', () => `${t(2196)}/${t(2197)}`],
    ['Red / Unknown Game', () => `${t(2196)}/Unknown Game`],
    ['Yellow', () => t(2198)],
    ['Legends: Arceus', () => t(2220)],
    ['Black 2 / White 2 / Black / White', () => t(2226)],
    ['  Stadium ', () => 'Stadium'],
    ['Stadium /', () => 'Stadium'],
    ['', () => ''],
  ])('game name %j', (name, expected) => {
    expect(S.translateGameName(name)).toBe(expected());
  });

  // The comma and the slash spelling are separate entries with separate texts. 'Female Back' is
  // not listed, and its known word 'Back' is not translated on its own.
  it.each([
    ['Back, Shiny', () => t(2231)],
    ['back / shiny', () => t(2232)],
    [' Normal ', () => t(2228)],
    [' Female Back ', () => 'Female Back'],
    ['', () => ''],
  ])('slot name %j', (name, expected) => {
    expect(S.translateSlotName(name)).toBe(expected());
  });

  it('follows the interface language of the call', () => {
    PlatformUtil.lang = 'en';
    expect(S.translateSectionTitle('Generation 3', 3)).toBe('Generation 3');
    expect(S.translateGameName('Red / Blue')).toBe('Red/Blue');
    expect(S.translateSlotName('back, shiny')).toBe('Back, Shiny');
  });

  // Guards the numbering by position: a name inserted, dropped or moved within the form or game
  // list shifts the ids after it, and the text found no longer equals the name. Forms are checked
  // over their whole range, games by a sample that includes the first and last entry.
  it('has form and game keys that are the lowercase English texts of their ids', () => {
    const en = enTable as Record<string, string>;
    PlatformUtil.lang = 'en';
    for (let id = 2054; id <= 2195; id++) expect(S.translateAssetName(en[String(id)].toLowerCase())).toBe(en[String(id)]);
    for (const id of [2196, 2197, 2199, 2213, 2218, 2225, 2226]) expect(S.translateGameName(en[String(id)].toLowerCase())).toBe(en[String(id)]);
  });
});

describe('PokemonSpriteService.buildImageUrl', () => {
  // Read while the tests are collected, before any of them sets another root, so the hook restores
  // the initial value.
  const root = S.spriteRoot;
  afterEach(() => S.setSpriteRoot(root));

  it('joins root and path with one slash, without encoding', () => {
    S.setSpriteRoot('http://127.0.0.1:9/sprites/');
    expect(S.buildImageUrl('gen5/mr. mime.png')).toBe('http://127.0.0.1:9/sprites/gen5/mr. mime.png');
    S.setSpriteRoot('http://127.0.0.1:9/sprites');
    expect(S.buildImageUrl('ani/pikachu.gif')).toBe('http://127.0.0.1:9/sprites/ani/pikachu.gif');
    expect(new URL(root).pathname).toBe('/sprites/');
  });
});

describe('sprite catalogue rows', () => {
  afterEach(async () => { await DB.reset(); });

  // A minimal compressed catalogue; the title is what tells the loaded ones apart.
  const doc = (title: string) => gz({ sections: [{ generation: 1, title, rows: [] }] });

  async function withSprites(rows: FixtureRow[]) {
    installRefDb({ ...baseTables(), tb_pokemon_sprite: rows });
    await DB.init();
    // The check of the fresh copy reads in the background; it is over before a test counts queries.
    await DB.copyCheck;
  }

  it('falls back from a form to its base species, never from a base species', async () => {
    await withSprites([{ poke_id: '25', alias: 'pikachu', asset_count: 3, sprites_data: doc('a') }]);
    // '25.1' has no row of its own and receives the row of '25'. The next two checks show that an
    // unknown base species gives an empty list, directly or through a form.
    expect((await DB.queryPokemonSpritesByPokeId('25.1')).map((r) => r.alias)).toEqual(['pikachu']);
    expect(await DB.queryPokemonSpritesByPokeId('26')).toEqual([]);
    expect(await DB.queryPokemonSpritesByPokeId('26.1')).toEqual([]);
  });

  it('makes no query for an empty id', async () => {
    await withSprites([]);
    // The spy is placed after the database is open, so the queries of the set-up are not counted.
    const query = vi.spyOn(DB.database!, 'rawQuery');
    expect(await DB.queryPokemonSpritesByPokeId('')).toEqual([]);
    expect(await DB.queryPokemonSpritesByPokeId(undefined)).toEqual([]);
    expect(query).not.toHaveBeenCalled();
  });

  it('logs a database error and answers none', async () => {
    await withSprites([]);
    // Just the next query is rejected. The error must end as one log line and an empty list, not
    // as a rejection.
    vi.spyOn(DB.database!, 'rawQuery').mockRejectedValueOnce(new Error('disk I/O error'));
    startLogCapture();
    expect(await DB.queryPokemonSpritesByPokeId('25')).toEqual([]);
    expect(stopLogCapture()).toEqual(['queryPokemonSpritesByPokeId failed: Error: disk I/O error']);
  });

  it('skips an unreadable form and still loads the others', async () => {
    // Two rows are readable. One holds bytes that are not compressed data, one decompresses to
    // sections of the wrong kind, and one is null. The null row is skipped silently, which is why
    // two failures are logged and not three.
    await withSprites([
      { poke_id: '25', alias: 'pikachu', asset_count: 1, sprites_data: doc('Generation 1') },
      { poke_id: '25', alias: 'pikachu-broken', asset_count: 1, sprites_data: new Uint8Array([1, 2, 3]) },
      { poke_id: '25', alias: 'pikachu-badkind', asset_count: 1, sprites_data: gz({ sections: 'x' }) },
      { poke_id: '25', alias: 'pikachu-none', asset_count: 0, sprites_data: null },
      { poke_id: '25', alias: 'pikachu-cap', asset_count: 1, sprites_data: doc('Generation 7') },
    ]);
    startLogCapture();
    const data = await S.loadByPokeId('25');
    const log = stopLogCapture();
    expect(data.map((d) => d.sections[0].title)).toEqual(['Generation 1', 'Generation 7']);
    expect(log.filter((l) => l.startsWith('PokemonSpriteService: parse failed for alias='))).toHaveLength(2);
    expect(log.some((l) => l.startsWith('PokemonSpriteService: parse failed for alias=pikachu-broken: '))).toBe(true);
    expect(await S.loadByPokeId('999')).toEqual([]);
  });
});
