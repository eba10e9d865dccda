import { Pokebox } from './models/Pokebox';
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Pokemon } from './models/Pokemon';
import { pokemonRow } from './test/DBTestFixture';
import { ROUTE_TABLE, Routes, type RouteFields } from './routes';
import { NotBuiltPage } from './routers/NotBuiltPage';
import { RecordMissingPage } from './views/data/recordPages';
import { BattleTermListView, EggGroupDetailView } from './routeScreens';

/** Every route name of the table, in the order of comparison. */
const NAMES = [
  '/', '/main', '/pokemonDetail', '/pokemonSearch', '/skillDetail', '/featureDetail', '/itemDetail', '/battleTermList',
  '/battleTermDetail', '/nature', '/eggGroup', '/eggGroupDetail', '/smogon', '/smogonUsage', '/smogonUsageDetail',
  '/qrteam', '/qrteamDetail', '/tm', '/tmDetail', '/capacity', '/strategy', '/pokeboxAdd', '/poketeamDetail',
  '/poketeamAiAnalysis', '/aiChat', '/tapDebug', '/web', '/quest', '/questPokemonDetail', '/questSkillDetail', '/video',
  '/galardex', '/bdspdex', '/ladex', '/pgl', '/tmtr', '/img', '/pokemonInherit', '/speedLine', '/speedLinePMC',
  '/teamSpeedCompare', '/attrTable', '/hitCover', '/weakList', '/setting', '/skillSearch', '/lamap', '/lamapdetail',
  '/paldeadex', '/svmap', '/tmsv', '/individual', '/vgcpastessheet', '/vgcpastesList', '/vgcpastesDetail',
  '/fullscreenImageView', '/pokemonSpriteGallery', '/pokeboxResortView', '/tcgPocketView', '/tcgCardDetailView',
  '/tcgCardFullscreenImageView', '/tcgEnvView', '/testview', '/test', '/tcgEnvDetailView', '/tcgDeckDetailView', '/zadex',
  '/pmcdex', '/tmza', '/loginRegister', '/changePassword', '/bindEmail', '/forgotPassword', '/forgotUsername',
  '/deleteAccount', '/sharedTeamDetail', '/pokopia', '/pokopiaPokemonDetail', '/pokopiaHabitatDetail',
  '/pokopiaSpecialtyDetail', '/pokopiaItemDetail', '/qrScan', '/teamBattle', '/teamPreview', '/teamPreviewResult',
  '/teamImport', '/teamImportConfirm', '/miniProgram',
];

const BUILT = ['/', '/main', '/pokemonDetail', '/pokemonSearch', '/skillDetail', '/featureDetail', '/itemDetail', '/capacity', '/tapDebug', '/pokemonInherit', '/setting', '/skillSearch', '/individual', '/fullscreenImageView', '/pokeboxResortView', '/testview', '/test', '/hitCover', '/weakList', '/web', '/miniProgram', '/speedLine', '/speedLinePMC', '/teamSpeedCompare',
  '/battleTermList', '/battleTermDetail', '/nature', '/eggGroup', '/eggGroupDetail', '/attrTable', '/pokeboxAdd', '/pokemonSpriteGallery', '/poketeamDetail', '/teamBattle',
  '/poketeamAiAnalysis', '/sharedTeamDetail', '/qrScan'];

/** The fields a not-built route's page receives, or the built screen's element. */
function open(name: string, argument?: unknown): ReactElement<{ fields?: RouteFields; route?: string; screen?: string }> {
  const route = Routes.routes({ name, arguments: argument });
  if (!route) throw new Error(`no route ${name}`);
  const el = route.builder();
  if (!isValidElement(el)) throw new Error(`${name} built no element`);
  return el as ReactElement<{ fields?: RouteFields; route?: string; screen?: string }>;
}

const fieldsOf = (name: string, argument?: unknown) => open(name, argument).props.fields;

describe('route table', () => {
  it('"/pokeboxAdd" edits a given entry; any other argument opens a new one', () => {
    const entry = new Pokebox();
    expect((open('/pokeboxAdd', entry).props as { pokebox?: Pokebox }).pokebox).toBe(entry);
    expect((open('/pokeboxAdd', { id: 3 }).props as { pokebox?: Pokebox }).pokebox).toBeUndefined();
    expect((open('/pokeboxAdd').props as { pokebox?: Pokebox }).pokebox).toBeUndefined();
  });

  it('holds the 88 names in order, each once', () => {
    expect(Routes.names).toEqual(NAMES);
    expect(new Set(Routes.names).size).toBe(88);
  });

  it('resolves every name to a page route that builds its screen', () => {
    for (const name of NAMES) {
      const route = Routes.routes({ name });
      expect(route?.name, name).toBe(name);
      const el = open(name);
      if (BUILT.includes(name)) {
        expect(el.type, name).not.toBe(NotBuiltPage);
      } else {
        expect(el.type, name).toBe(NotBuiltPage);
        expect(el.props.route).toBe(name);
        expect(el.props.screen).toBe(Routes.rowOf(name)!.screen);
      }
    }
    expect(Routes.notBuiltNames).toEqual(NAMES.filter((n) => !BUILT.includes(n)));
  });

  it.each(['/web/', '', '/Web', '/POKEMONDETAIL', 'main', '/main ', '/unknown'])('gives no route for %j', (name) => {
    expect(Routes.routes({ name })).toBeUndefined();
    expect(Routes.unknownRoute({ name }).name).toBe(name);
  });

  it('names the screen of every row', () => {
    for (const r of ROUTE_TABLE) expect(r.screen, r.name).toMatch(/^[A-Z][A-Za-z]+$/);
  });
});

describe('arguments', () => {
  const p = new Pokemon(pokemonRow('25'));

  it.each([
    ['a bare Pokémon', p, { pokemon: p, battleType: 1 }],
    ['a map with the Pokémon', { pokemon: p }, { pokemon: p, battleType: 1 }],
    ['a map with doubles', { pokemon: p, battleType: 2 }, { pokemon: p, battleType: 2 }],
    ['a map whose battle type holds nothing', { pokemon: p, battleType: null }, { pokemon: p, battleType: 1 }],
    ['a map with a battle type that is not 2', { pokemon: p, battleType: '2' }, { pokemon: p, battleType: 1 }],
  ])('"/pokemonDetail" with %s opens the page with %j', (_n, a, props) => {
    expect(open('/pokemonDetail', a).props).toEqual(props);
  });

  it.each([
    ['/pokemonDetail', undefined], ['/pokemonDetail', '25'], ['/pokemonDetail', { pokemon: '25' }],
    ['/pokemonInherit', p], ['/fullscreenImageView', '25'],
  ])('%s with %j opens the page for an unusable address', (name, a) => {
    const el = open(name, a);
    expect(el.type).toBe(RecordMissingPage);
    expect(el.props.route).toBe(name);
  });

  it.each([
    [{ pokeId: '25' }, { pokeId: '25', championMode: false }],
    ['25', { pokeId: '25', championMode: true }],
    [undefined, { pokeId: undefined, championMode: true }],
    [{ pokeId: '25', championMode: true }, { pokeId: '25', championMode: true }],
    [{ championMode: true }, { pokeId: undefined, championMode: true }],
    [25, { pokeId: undefined, championMode: true }],
  ])('"/capacity" with %j builds the calculator with %j', (a, props) => {
    expect(open('/capacity', a).props).toEqual(props);
  });

  it.each([
    ['445', { pokeId: '445' }],
    [undefined, { pokeId: undefined }],
    [{ pokeId: '445' }, { pokeId: undefined }],
  ])('"/individual" with %j builds the calculator with %j', (a, props) => {
    expect(open('/individual', a).props).toEqual(props);
  });

  it.each([
    ['/speedLine', 'ignored', { isChampions: false }],
    ['/speedLinePMC', undefined, { isChampions: true }],
  ] as const)('%s with %j builds the tier list with %j', (name, a, props) => {
    expect(open(name, a).props).toEqual(props);
  });

  it.each([
    ['/pgl', { initialBattleType: 1 }, { initialBattleType: 1 }],
    ['/pgl', 1, { initialBattleType: undefined }],
    ['/vgcpastesList', 'S', { sheetName: 'S', initialPokemon: undefined }],
    ['/vgcpastesList', { sheetName: 'S', initialPokemon: p }, { sheetName: 'S', initialPokemon: p }],
    ['/teamImport', true, { apply: true }],
    ['/teamImport', 'true', { apply: false }],
    ['/teamImportConfirm', undefined, { apply: false }],
    ['/smogonUsageDetail', ['file', p], { smogonFile: 'file', pokemon: p }],
    ['/tcgDeckDetailView', { cardList: [], other: 1 }, { cardList: [] }],
    ['/smogon', 'anything', {}],
  ] as const)('%s with %j', (name, a, fields) => {
    expect(fieldsOf(name, a)).toEqual(fields);
  });
});

describe('sharing screens', () => {
  it.each([
    ['/sharedTeamDetail', 'Q7z9', { shareCode: 'Q7z9' }],
    // The page itself refuses what is no share code (without a request).
    ['/sharedTeamDetail', '../save', { shareCode: '../save' }],
    ['/sharedTeamDetail', undefined, { shareCode: undefined }],
  ] as const)('%s with %j', (name, a, props) => {
    expect(open(name, a).props).toEqual(props);
  });
});

describe('reference screens of the Tools tab', () => {
  const args = { title: 'T', categories: ['weather'], tabTitles: ['W'] };
  it.each([
    ['/eggGroupDetail', 13, EggGroupDetailView, { id: 13 }],
    ['/eggGroupDetail', '13', RecordMissingPage, { route: '/eggGroupDetail' }],
    ['/eggGroupDetail', 16, RecordMissingPage, { route: '/eggGroupDetail' }],
    ['/eggGroupDetail', 1.5, RecordMissingPage, { route: '/eggGroupDetail' }],
    ['/battleTermList', args, BattleTermListView, { args }],
    ['/battleTermList', { title: 'T', categories: 'weather', tabTitles: [] }, RecordMissingPage, { route: '/battleTermList' }],
    ['/battleTermDetail', { category: 'weather' }, RecordMissingPage, { route: '/battleTermDetail' }],
  ] as const)('%s with %j', (name, a, type, props) => {
    const el = open(name, a);
    expect(el.type).toBe(type);
    expect(el.props).toEqual(props);
  });
});
