/*
 * Checks the card list from its pure functions up to its screen state, then the detail table, the
 * deck environments and the deck client. Most cases build their cards with the `card` helper and
 * pass them straight to the function under test. The screen cases mount the view state without
 * rendering it and replace its queries, which lets them decide when cards arrive and whether
 * frames run. The client cases send requests to a local development service whose answers can be
 * switched for one request. The interface language is shared by all cases and is reset after each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TcgCard } from '../../models/TcgCard';
import { TcgDeckInfo, TcgEnv } from '../../models/TcgDeck';
import { TcgDeckClient } from '../../services/TcgDeckClient';
import { useDevService } from '../../test/devService';
import { configureNodePlatform } from '../../test/nodePlatform';
import { AppConfig } from '../../utils/AppConfig';
import { PlatformUtil } from '../../utils/PlatformUtil';
import { baseInfoRows, weaknessParts } from './TcgCardDetailView';
import { filterTcgCards, tcgGridColumns } from './tcgLogic';

/**
 * The fields that allow null tell two things apart: leaving one out takes the default, while null
 * builds a card without that value.
 */
type CardFields = Partial<{ cardId: string; cn: string; tw: string; en: string; jp: string; type: number; stage: number; hp: number | null; attr: number | null; retreat: number; weakness: string; illustrator: string | null }>;
function card(f: CardFields): TcgCard {
  // For example, hp left out gives 60, hp null gives undefined, and hp 90 stays 90. The fields
  // with a plain `??` below keep a given 0, so retreat 0 does not turn into the default 1.
  const orNone = <T,>(v: T | null | undefined, dflt: T) => (v === null ? undefined : v ?? dflt);
  return new TcgCard(f.cardId ?? 'X', f.cn, f.tw, f.en, f.jp, f.type ?? 1, 'C', orNone(f.hp, 60), f.stage ?? 1, orNone(f.attr, 4), f.retreat ?? 1, f.weakness,
    'x.webp', orNone(f.illustrator, 'Someone'), undefined, undefined, [], undefined);
}

afterEach(() => { PlatformUtil.lang = undefined; });

describe('the card grid', () => {
  // The widths sit on both sides of each limit: 599 still has 3 columns and 600 already has 5,
  // because the limits are exclusive upper bounds.
  it.each([[375, 3], [599, 3], [600, 5], [899, 5], [900, 6], [1199, 6], [1200, 7], [1499, 7], [1500, 8], [2400, 8]])('is %i wide: %i columns', (w, n) => {
    expect(tcgGridColumns(w)).toBe(n);
  });

  // Card d has no name at all, so it shows that a search passes over missing names without
  // failing.
  it('finds cards by any of their four names, ignoring case', () => {
    const cards = [
      card({ cardId: 'a', cn: '皮卡丘', en: 'Pikachu', jp: 'ピカチュウ' }),
      card({ cardId: 'b', cn: '皮卡丘ex', en: 'Pikachu ex' }),
      card({ cardId: 'c', cn: '雷丘', tw: '雷丘寶寶', en: 'Raichu' }),
      card({ cardId: 'd', en: undefined }),
    ];
    expect(filterTcgCards(cards, 'PIKA').map((c) => c.cardId)).toEqual(['a', 'b']);
    // Only the second Chinese name of card c holds this text, so the match cannot come from its
    // other names.
    expect(filterTcgCards(cards, '寶寶').map((c) => c.cardId)).toEqual(['c']);
    expect(filterTcgCards(cards, 'ピカ').map((c) => c.cardId)).toEqual(['a']);
    // An empty text returns before any card is asked, so an open search with nothing typed shows
    // no cards.
    expect(filterTcgCards(cards, '')).toEqual([]);
  });
});

describe('the card list screen', () => {
  it('searches the cards that arrive after the search was typed', async () => {
    const { _TcgPocketViewState } = await import('./TcgPocketView');
    const { DB } = await import('../../utils/DB');
    let arrive!: (cards: TcgCard[]) => void;
    // The promise's executor runs at once, so `arrive` is set before the screen is mounted. The
    // list then stays pending until the test resolves it.
    const spy = vi.spyOn(DB, 'queryTcgCardList').mockReturnValue(new Promise((r) => { arrive = r; }));
    const state = new _TcgPocketViewState();
    const m = state.mountForTest({});
    state.showSearchView(true);
    // The text has to be set after showSearchView, which clears the controller. It is needed
    // besides the call below because `_show` filters again with the controller's text when cards
    // arrive; an empty controller would then find nothing.
    state.textController.text = 'pika';
    state.updateSearchSuggestion('pika');
    expect(state.searchResults).toEqual([]);
    arrive([card({ cardId: 'a', en: 'Pikachu' }), card({ cardId: 'b', en: 'Raichu' })]);
    // Several asynchronous steps lie between mounting and this result: the head query, a frame, an
    // idle period and the list query. The check is therefore repeated until it holds. It does not
    // matter whether the list was resolved before the screen asked for it.
    await vi.waitFor(() => expect(state.searchResults.map((c) => c.cardId)).toEqual(['a']));
    expect(m.rebuilds()).toBeGreaterThan(0);
    m.unmount();
    spy.mockRestore();
  });
});

describe('the card list screen\'s first opening', () => {
  it('draws the first screen read ahead at once, and asks for the whole list only once that screen is drawn', async () => {
    const { _TcgPocketViewState } = await import('./TcgPocketView');
    const { DB } = await import('../../utils/DB');
    const queries = await import('../../utils/db/queriesTcg');
    const first = [card({ cardId: 'a', en: 'Pikachu' })];
    // The screen calls these two functions from the query module directly, so they are replaced
    // there, while the whole list is asked of DB and replaced on that object.
    const spies = [
      vi.spyOn(queries, 'tcgCardListHeadNow').mockReturnValue(first),
      vi.spyOn(queries, 'queryTcgCardListHead').mockResolvedValue(first),
    ];
    const whole = vi.spyOn(DB, 'queryTcgCardList').mockResolvedValue([...first, card({ cardId: 'b', en: 'Raichu' })]);
    try {
      // no frame drawn yet: the first screen is there, the whole list not asked for
      const waiting = new _TcgPocketViewState();
      // With no frames run, the post-frame callback that `_load` registers does not fire, and
      // `_loadWhole` is reached only through it.
      const w = waiting.mountForTest({}, { runFrames: false });
      expect(waiting.allCards.map((c) => c.cardId)).toEqual(['a']);
      // Gives pending promises and short timers time to run, so a list query started too early
      // would be seen by the next check.
      await new Promise((r) => setTimeout(r, 10));
      expect(whole).not.toHaveBeenCalled();
      w.unmount();
      // frames drawn: the whole list follows and takes its place
      const drawn = new _TcgPocketViewState();
      const d = drawn.mountForTest({});
      await vi.waitFor(() => expect(drawn.allCards.map((c) => c.cardId)).toEqual(['a', 'b']));
      expect(drawn.listRead).toBe(true);
      d.unmount();
    } finally {
      // Runs after a failed expectation as well, so the replaced queries do not reach later tests.
      [...spies, whole].forEach((s) => s.mockRestore());
    }
  });
});

describe('the basic-data table', () => {
  // The keys are compared as an ordered list, so these cases fix the order of the rows as well as
  // their presence.
  const keys = (c: TcgCard) => baseInfoRows(c).map((r) => r.key);

  it('shows the Pokémon rows; a Pokémon without a weakness keeps its retreat cost', () => {
    expect(keys(card({ weakness: '2,+20', retreat: 1 }))).toEqual(['name', 'rarity', 'type', 'stage', 'hp', 'weakness', 'retreat', 'illustrator']);
    expect(keys(card({ weakness: undefined, retreat: 2 }))).toEqual(['name', 'rarity', 'type', 'stage', 'hp', 'retreat', 'illustrator']);
    // An empty weakness counts like a missing one, and a retreat or stage of 0 gives no row.
    expect(keys(card({ weakness: '', retreat: 0, stage: 0 }))).toEqual(['name', 'rarity', 'type', 'hp', 'illustrator']);
  });

  it('shows no row for a value no source gives: HP, type, retreat, stage, illustrator', () => {
    expect(keys(card({ hp: null, attr: null, retreat: 0, stage: 0, illustrator: null }))).toEqual(['name', 'rarity']);
    expect(keys(card({ hp: null, weakness: '7,+20', retreat: 2 }))).toEqual(['name', 'rarity', 'type', 'stage', 'weakness', 'retreat', 'illustrator']);
  });

  it('shows a Trainer card its name, rarity and illustrator only', () => {
    // The type alone drops the rows here: the card has a weakness, a retreat cost and the default
    // HP of 60, yet none of them is shown.
    expect(keys(card({ type: 2, weakness: '2,+20', retreat: 1 }))).toEqual(['name', 'rarity', 'illustrator']);
  });

  // The part before the comma is a code only if it is a number. 'Dark,+20' therefore loses its
  // first part and keeps '+20', while 'abc', which has no comma, is kept whole as text.
  it.each([
    ['2,+20', 2, '+20'],
    ['7', 7, ''],
    ['Dark,+20', undefined, '+20'],
    ['abc', undefined, 'abc'],
  ])('reads the weakness %j as icon %j and text %j', (w, code, text) => {
    expect(weaknessParts(w)).toEqual({ code, text });
  });
});

describe('deck environments', () => {
  const cards = [card({ cardId: 'A1-096', cn: '皮卡丘ex', en: 'Pikachu ex', jp: 'ピカチュウex' }), card({ cardId: 'A1-104', cn: '闪电鸟ex', en: 'Zapdos ex', jp: 'サンダーex' })];

  it('are named by their key cards in the interface language, skipping unknown ids', () => {
    const env = (cardIds: string | undefined) => new TcgEnv(1, 'Env', '1', '50%', cardIds);
    expect(env('A1-096,A1-104').showName(cards)).toBe('皮卡丘ex && 闪电鸟ex');
    PlatformUtil.lang = 'jp';
    // The unknown id is dropped before the names are joined, so no separator is left in front of
    // the remaining name.
    expect(env('X9-999,A1-104').showName(cards)).toBe('サンダーex');
    expect(env('X9-999,A1-104').keyCards(cards).map((c) => c.cardId)).toEqual(['A1-104']);
    // With no ids, undefined or empty, there is nothing to join and the environment's own name is
    // used.
    expect(env(undefined).showName(cards)).toBe('Env');
    expect(env('').showName(cards)).toBe('Env');
  });

  it('read decks and refuse an entry without a count', () => {
    const d = TcgDeckInfo.fromJson({ cardList: [{ cardId: 'A1-096', cardNum: 2 }], place: '1', score: '9' });
    expect(d).toEqual(new TcgDeckInfo([{ cardId: 'A1-096', cardNum: 2 }], '1', '9'));
    // Unlike deckEntries, which leaves out an entry without a count, fromJson throws, and the
    // message names the missing field.
    expect(() => TcgDeckInfo.fromJson({ cardList: [{ cardId: 'A1-096' }] })).toThrow(/cardNum/);
    expect(() => TcgDeckInfo.fromJson({ place: '1' })).toThrow(/cardList/);
  });
});

describe('the deck lists of the API server', () => {
  const dev = useDevService();
  beforeEach(() => {
    configureNodePlatform();
    AppConfig.setApiOrigin(dev.origin);
  });

  it('lists environments and their decks', async () => {
    const envs = await TcgDeckClient.envList();
    expect(envs?.map((e) => [e.id, e.cardIds])).toEqual([[1, 'A1-096,A1-104'], [2, undefined], [3, 'X9-999,A1-003']]);
    const decks = await TcgDeckClient.deckList(1);
    expect(decks?.map((d) => d.place)).toEqual(['1', '2']);
    // Two ids are asked for and one deck comes back, so an id that no deck matches adds nothing to
    // the answer.
    const byCard = await TcgDeckClient.decksByCardIds(['A1-001', 'A4-999']);
    expect(byCard?.map((d) => d.cardList[0].cardId)).toEqual(['A1-001']);
    // the ids travel as one query value
    expect(dev.svc.requests.at(-1)?.query).toContain('cardIds=A1-001%2CA4-999');
  });

  // Each case is spread into a switch for the deck list path and stands for one way a request can
  // fail.
  it.each([
    ['a refused request', { httpStatus: 503 }],
    ['a body that is not JSON', { malformed: true }],
    ['an answer without the list', { body: { root: {} } }],
    ['a deck without its entries', { body: { root: { list: [{ place: '1' }] } } }],
  ])('answer undefined for %s, and [] for an empty list', async (_what, sw) => {
    // The switch answers a single request, so the second switch below is met by the next call. The
    // two results must differ: undefined means the list could not be read, and [] means it was
    // read and is empty.
    dev.svc.addSwitch({ path: '/tcgDeckList', ...sw, times: 1 });
    expect(await TcgDeckClient.deckList(1)).toBeUndefined();
    dev.svc.addSwitch({ path: '/tcgDeckList', body: { root: { list: [] } }, times: 1 });
    expect(await TcgDeckClient.deckList(1)).toEqual([]);
  });
});
