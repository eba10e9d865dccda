import { Pokebox } from './models/Pokebox';
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Pokemon } from './models/Pokemon';
import { pokemonRow } from './test/DBTestFixture';
import { ROUTE_TABLE, Routes, type RouteFields } from './routes';
import { NotBuiltPage, UnknownRoutePage } from './routers/NotBuiltPage';
import { NavigatorState } from './routers/Navigator';
import { likelyFirstScreens, likelyLaterScreens } from './routeScreens';
import { RecordMissingPage } from './views/data/recordPages';
import { PokopiaPokemon } from './models/PokopiaPokemon';
import { PokopiaHabitat } from './models/PokopiaHabitat';
import { PokopiaItem } from './models/PokopiaItem';
import { PokopiaSpecialty } from './models/PokopiaSpecialty';
import { SmogonFile } from './models/SmogonFile';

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
  '/poketeamAiAnalysis', '/quest', '/questPokemonDetail', '/questSkillDetail', '/pokopia', '/pokopiaPokemonDetail', '/pokopiaHabitatDetail', '/pokopiaSpecialtyDetail', '/pokopiaItemDetail',
  '/pgl', '/smogon', '/smogonUsage', '/smogonUsageDetail', '/strategy', '/video',
  '/tcgPocketView', '/tcgCardDetailView', '/tcgCardFullscreenImageView', '/tcgEnvView', '/tcgEnvDetailView', '/tcgDeckDetailView',
  '/loginRegister', '/changePassword', '/bindEmail', '/forgotPassword', '/forgotUsername', '/deleteAccount',
  '/tm', '/tmDetail', '/galardex', '/bdspdex', '/ladex', '/tmtr', '/img', '/lamap', '/lamapdetail', '/paldeadex',
  '/svmap', '/tmsv', '/zadex', '/pmcdex', '/tmza', '/aiChat',
  '/vgcpastessheet', '/vgcpastesList', '/vgcpastesDetail', '/qrteam', '/qrteamDetail', '/sharedTeamDetail', '/qrScan',
  '/teamPreview', '/teamPreviewResult', '/teamImport', '/teamImportConfirm'];

/** The fields a not-built route's page receives, or the built screen's element. */
function open(name: string, argument?: unknown): ReactElement<{ fields?: RouteFields; route?: string; screen?: string }> {
  const route = Routes.routes({ name, arguments: argument });
  if (!route) throw new Error(`no route ${name}`);
  const el = route.builder();
  if (!isValidElement(el)) throw new Error(`${name} built no element`);
  return el as ReactElement<{ fields?: RouteFields; route?: string; screen?: string }>;
}

/** The fields a route's row reads from its argument (built or not). */
const BattleTermListView = Routes.screenOf('/battleTermList');
const EggGroupDetailView = Routes.screenOf('/eggGroupDetail');
const PglView = Routes.screenOf('/pgl');
const PokopiaHabitatDetailView = Routes.screenOf('/pokopiaHabitatDetail');
const PokopiaItemDetailView = Routes.screenOf('/pokopiaItemDetail');
const PokopiaPokemonDetailView = Routes.screenOf('/pokopiaPokemonDetail');
const PokopiaSpecialtyDetailView = Routes.screenOf('/pokopiaSpecialtyDetail');
const SmogonUsageDetailView = Routes.screenOf('/smogonUsageDetail');
const SmogonUsageView = Routes.screenOf('/smogonUsage');

const fieldsOf = (name: string, argument?: unknown) => Routes.rowOf(name)!.fields(argument);

describe('route table', () => {
  it('"/pokeboxAdd" edits a given entry; any other argument opens a new one', () => {
    const entry = new Pokebox();
    expect((open('/pokeboxAdd', entry).props as { pokebox?: Pokebox }).pokebox).toBe(entry);
    expect((open('/pokeboxAdd', { id: 3 }).props as { pokebox?: Pokebox }).pokebox).toBeUndefined();
    expect((open('/pokeboxAdd').props as { pokebox?: Pokebox }).pokebox).toBeUndefined();
  });

  it('"/loginRegister" hands the screen the caller\'s callback; anything else gives none', () => {
    const cb = () => {};
    const props = (a?: unknown) => open('/loginRegister', a).props as { onLoginSuccess?: unknown };
    expect(props({ onLoginSuccess: cb }).onLoginSuccess).toBe(cb);
    expect(props(cb).onLoginSuccess).toBeUndefined();
    expect(props().onLoginSuccess).toBeUndefined();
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
    ['/tmDetail', 7, { tmId: 7 }],
    ['/lamapdetail', 6, { index: 6 }],
    ['/img', '逆鳞湖（雨天）', { location: '逆鳞湖（雨天）' }],
    ['/svmap', undefined, { locationSv: undefined }],
    ['/svmap', { pokeId: '25' }, { locationSv: undefined }],
  ] as const)('%s with %j opens the guide screen with %j', (name, a, props) => {
    expect(open(name, a).props).toEqual(props);
  });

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
    ['/tmDetail', '7'], ['/tmDetail', 7.5], ['/lamapdetail', 7], ['/lamapdetail', '0'], ['/img', undefined],
    ['/vgcpastesDetail', undefined], ['/vgcpastesDetail', { sheet: 'S' }], ['/qrteamDetail', 'AAAA-1234'],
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
    ['S', { sheetName: 'S', initialPokemon: undefined }],
    [{ sheetName: 'S', initialPokemon: p }, { sheetName: 'S', initialPokemon: p }],
    [{ sheetName: 'S', initialPokemon: '6' }, { sheetName: 'S', initialPokemon: undefined }],
    [undefined, { sheetName: undefined, initialPokemon: undefined }],
    [7, { sheetName: undefined, initialPokemon: undefined }],
  ])('"/vgcpastesList" with %j builds the paste list with %j', (a, props) => {
    expect(open('/vgcpastesList', a).props).toEqual(props);
  });

  it.each([
    ['445', { pokeId: '445' }],
    [undefined, { pokeId: undefined }],
    [{ pokeId: '445' }, { pokeId: undefined }],
  ])('"/individual" with %j builds the calculator with %j', (a, props) => {
    expect(open('/individual', a).props).toEqual(props);
  });

  it('/tcgDeckDetailView keeps the deck entries that carry a count', () => {
    const cardList = [{ cardId: 'A1-001', cardNum: 2 }, { cardId: 'A1-002' }, 'x', { cardId: 7, cardNum: 1 }];
    expect(open('/tcgDeckDetailView', { cardList, other: 1 }).props).toEqual({ cardList: [{ cardId: 'A1-001', cardNum: 2 }, { cardId: '7', cardNum: 1 }] });
    expect(open('/tcgDeckDetailView', 'nothing').props).toEqual({ cardList: [] });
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
    ['/teamImport', true, { apply: true }],
    ['/teamImport', 'true', { apply: false }],
    ['/teamImportConfirm', undefined, { apply: false }],
    ['/smogonUsageDetail', ['file', p], { smogonFile: 'file', pokemon: p }],
    ['/sharedTeamDetail', 'Q7z9', { shareCode: 'Q7z9' }],
    ['/smogon', 'anything', {}],
  ] as const)('%s with %j', (name, a, fields) => {
    expect(fieldsOf(name, a)).toEqual(fields);
  });
});

describe('the Pokopia guide', () => {
  const mon = new PokopiaPokemon({ id: 1, pokopia_id: '001', name_en: 'Pikachu' });
  const habitat = new PokopiaHabitat({ id: 1, habitat_id: '1' });
  const item = new PokopiaItem({ id: 1, name_en: 'Sample Leaf' });
  const specialty = new PokopiaSpecialty({ id: 1, specialty_id: '9', name_en: 'Sample Grow' });
  it.each([
    ['/pokopiaPokemonDetail', { pokemon: mon, allPokemon: [mon] }, PokopiaPokemonDetailView, { pokemon: mon, allPokemon: [mon] }],
    ['/pokopiaHabitatDetail', { habitat, allPokemon: [] }, PokopiaHabitatDetailView, { habitat, allPokemon: [] }],
    ['/pokopiaItemDetail', { item, allPokemon: [mon] }, PokopiaItemDetailView, { item, allPokemon: [mon] }],
    ['/pokopiaSpecialtyDetail', { specialty, allPokemon: [mon] }, PokopiaSpecialtyDetailView, { specialty, allPokemon: [mon] }],
    ['/pokopiaPokemonDetail', { pokemon: mon }, RecordMissingPage, { route: '/pokopiaPokemonDetail' }],
    ['/pokopiaItemDetail', { item: habitat, allPokemon: [] }, RecordMissingPage, { route: '/pokopiaItemDetail' }],
    ['/pokopiaHabitatDetail', { habitat, allPokemon: ['001'] }, RecordMissingPage, { route: '/pokopiaHabitatDetail' }],
    ['/pokopiaSpecialtyDetail', specialty, RecordMissingPage, { route: '/pokopiaSpecialtyDetail' }],
  ] as const)('%s with %j', (name, a, type, props) => {
    const el = open(name, a);
    expect(el.type).toBe(type);
    expect(el.props).toEqual(props);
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
  const file = new SmogonFile({ id: 101, name: 'gen7ou-1760.json' });
  const mon = new Pokemon(pokemonRow('25'));
  it.each([
    ['/pgl', { initialBattleType: 1 }, PglView, { initialBattleType: 1 }],
    ['/pgl', 1, PglView, { initialBattleType: undefined }],
    ['/smogonUsage', file, SmogonUsageView, { smogonFile: file }],
    ['/smogonUsage', { id: 101 }, RecordMissingPage, { route: '/smogonUsage' }],
    ['/smogonUsageDetail', [file, mon], SmogonUsageDetailView, { smogonFile: file, pokemon: mon }],
    ['/smogonUsageDetail', ['file', mon], RecordMissingPage, { route: '/smogonUsageDetail' }],
    ['/smogonUsageDetail', [file], RecordMissingPage, { route: '/smogonUsageDetail' }],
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

describe('named pushes', () => {
  /** The element the top page builds. */
  const topElement = (n: NavigatorState) => n.top!.route.builder() as ReactElement<{ route?: string; shareCode?: unknown }>;

  it('take the argument their route reads; a name or argument known only at run time is still checked by the route', () => {
    const n = new NavigatorState(Routes.routes, Routes.unknownRoute);
    // @ts-expect-error a share code is a text
    void n.pushNamed('/sharedTeamDetail', 42);
    expect(topElement(n).props.shareCode).toBe(42);
    // @ts-expect-error a record page needs its record
    void n.pushNamed('/skillDetail');
    expect(topElement(n).type).toBe(RecordMissingPage);
    // @ts-expect-error a box entry is no Pokémon
    void n.pushNamed('/pokemonDetail', { pokemon: new Pokebox() });
    expect(topElement(n).type).toBe(RecordMissingPage);
    // @ts-expect-error no route has this name
    void n.pushNamed('/nowhere');
    expect(topElement(n).type).toBe(UnknownRoutePage);
    expect(topElement(n).props.route).toBe('/nowhere');
    void n.pushNamed('/nature');
    expect(n.names).toEqual(['/sharedTeamDetail', '/skillDetail', '/pokemonDetail', '/nowhere', '/nature']);
  });
});

describe('lazy screens', () => {
  // One test per lazy route, so that loading every screen's module (and what it imports) is
  // not one test's time.
  const lazy = ROUTE_TABLE.map(({ name }) => name).filter((name) => 'preload' in Routes.screenOf(name as never));
  it('loads every screen but the splash and main screens on demand', () => {
    expect(ROUTE_TABLE.map(({ name }) => name).filter((name) => !lazy.includes(name))).toEqual(['/', '/main']);
  });
  it.each(lazy)('the screen of %s is an export of the module it loads', async (name) => {
    const view = Routes.screenOf(name as never) as unknown as { preload: () => Promise<unknown> };
    expect(typeof await view.preload()).toBe('function');
  });

  it('the screens fetched after the main screen\'s first frame are the Pokédex\'s record pages', async () => {
    const loaded = await Promise.all(likelyFirstScreens().map((load) => load()));
    const pages = ['/pokemonDetail', '/skillDetail', '/featureDetail', '/itemDetail'] as const;
    expect(new Set(loaded)).toEqual(new Set(await Promise.all(pages.map((p) => Routes.screenOf(p).preload()))));
  });

  it('the screens fetched after the other tabs\' code are the heavy screens those tabs open', async () => {
    const loaded = await Promise.all(likelyLaterScreens().map((load) => load()));
    const pages = ['/pokeboxAdd', '/poketeamDetail', '/pgl', '/paldeadex', '/tcgPocketView'] as const;
    expect(new Set(loaded)).toEqual(new Set(await Promise.all(pages.map((p) => Routes.screenOf(p).preload()))));
  });
});
