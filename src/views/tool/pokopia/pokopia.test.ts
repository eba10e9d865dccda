// The Pokopia guide's rules in Node: the text choice by language, the look-ups of a
// Pokémon's specialties and favourites, the search, and the Pokémon detail's habitats
// across form switches whose answers arrive in any order.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PokopiaHabitat } from '../../../models/PokopiaHabitat';
import { PokopiaItem } from '../../../models/PokopiaItem';
import { PokopiaSpecialty } from '../../../models/PokopiaSpecialty';
import { PokopiaPokemon } from '../../../models/PokopiaPokemon';
import { DB } from '../../../utils/DB';
import { PlatformUtil } from '../../../utils/PlatformUtil';
import { activeKeys, _labelForLang, _weatherLabelForLang } from '../../../components/PokopiaConditionIcons';
import { PokopiaPokemonDetailViewState } from './PokopiaPokemonDetailView';
import { PokopiaHabitatDetailViewState } from './PokopiaHabitatDetailView';
import { PokopiaPokemonViewState } from './PokopiaPokemonView';
import { localList, localStr, recordForEntry, rowDescription, searchItems, searchPokemon } from './pokopiaText';

/**
 * Rows use the database's column names. Each Pokémon gets id 1 unless the row says otherwise, so
 * the tests tell them apart by pokopia_id.
 */
const mon = (row: Record<string, string | number | null>) => new PokopiaPokemon({ id: 1, ...row });
const habitat = (id: string) => new PokopiaHabitat({ id: 1, habitat_id: id, name_en: `H${id}` });

// Both are shared across tests: the spies sit on the DB object and the language is static. Without
// this, a language set in one test would decide the texts of the next.
afterEach(() => {
  vi.restoreAllMocks();
  PlatformUtil.lang = undefined;
});

describe('text choice by language', () => {
  // Each row is the language, the Chinese, English and Japanese texts, and the result. English
  // falls back to Chinese, while Japanese and Chinese fall back to English, and there is no second
  // step: Japanese with only a Chinese text gives an empty string.
  it.each([
    ['en', ['中', 'En', 'Jp'], 'En'], ['en', ['中', undefined, 'Jp'], '中'], ['en', [undefined, undefined, 'Jp'], ''],
    ['jp', ['中', 'En', 'Jp'], 'Jp'], ['jp', ['中', 'En', undefined], 'En'], ['jp', ['中', undefined, undefined], ''],
    ['zh_cn', ['中', 'En', 'Jp'], '中'], ['zh_cn', [undefined, 'En', 'Jp'], 'En'], ['zh_cn', [undefined, undefined, 'Jp'], ''],
    // an empty text counts as present: an empty English name shows nothing
    ['en', ['中', '', 'Jp'], ''], ['jp', ['中', 'En', ''], ''],
  ] as const)('%s over %j gives %j', (lang, [cn, en, jp], expected) => {
    expect(localStr(cn, en, jp, lang)).toBe(expected);
  });

  // Lists follow other rules than single texts. An empty list counts as missing, and Japanese
  // tries Chinese before English: with c, e and an empty Japanese list the result is c, and e is
  // reached only when the Chinese list is empty too.
  it.each([
    ['en', [['c'], ['e'], ['j']], ['e']], ['en', [['c'], [], ['j']], ['c']], ['jp', [['c'], ['e'], ['j']], ['j']],
    ['jp', [['c'], ['e'], []], ['c']], ['jp', [[], ['e'], undefined], ['e']], ['zh_cn', [[], ['e'], ['j']], ['e']],
  ] as const)('lists: %s over %j give %j', (lang, [cn, en, jp], expected) => {
    expect(localList(cn, en, jp, lang)).toEqual(expected);
  });

  it.each([
    ['en', ['中', undefined, 'Jp'], ''], ['jp', [undefined, 'En', undefined], 'En'], ['zh_cn', [undefined, 'En', 'Jp'], ''], ['zh_cn', ['中', 'En', 'Jp'], '中'],
  ] as const)('a row description in %s over %j is %j (no fallback to another language)', (lang, [cn, en, jp], expected) => {
    expect(rowDescription(cn, en, jp, lang)).toBe(expected);
  });

  it('labels the condition icons in the language, and lights keys whatever their case', () => {
    expect([_labelForLang('jp'), _weatherLabelForLang('jp'), _labelForLang('en'), _weatherLabelForLang('zh_cn')]).toEqual(['時間', '天気', 'Time', '天气']);
    // The result is in lower case and in the order given, so a caller has to look keys up in lower
    // case.
    expect(activeKeys(['Day', 'NIGHT', 'noon']).has('day')).toBe(true);
    expect([...activeKeys(['Day', 'NIGHT', 'noon'])]).toEqual(['day', 'night', 'noon']);
  });
});

describe('look-ups and search', () => {
  // The category is set only on the first item and the tag only on the second, so a hit on either
  // word shows which field was searched.
  const items = [
    new PokopiaItem({ id: 1, name_cn: '示例果实', name_en: 'Sample Berry', name_jp: 'サンプルきのみ', category: '食物' }),
    new PokopiaItem({ id: 2, name_cn: '示例木椅', name_en: 'Sample Wooden Chair', name_jp: 'サンプルいす', tag: 'Indoor' }),
  ];
  const names = (i: PokopiaItem) => [i.nameCn, i.nameEn, i.nameJp];
  // The two lists are parallel: the same index means the same favourite. The second Japanese entry
  // is deliberately spelled differently from the item's Japanese name, so only its place can lead
  // to the item.
  const cn = ['示例果实', '示例木椅', '示例不存在'];
  const jp = ['サンプルきのみ', 'サンプルのいす', 'サンプルなし'];

  it('finds a favourite by its name, then by its place in the Chinese list, else not at all', () => {
    expect(recordForEntry(jp[0], jp, cn, items, names)?.id).toBe(1);
    // The name matches no item, so its index 1 in the Japanese list is used to read the Chinese
    // entry 示例木椅, which is the name of item 2.
    expect(recordForEntry(jp[1], jp, cn, items, names)?.id).toBe(2);
    expect(recordForEntry(jp[2], jp, cn, items, names)).toBeUndefined();
    // An empty Chinese list has no entry at index 0, so the look-up by place must end in undefined
    // rather than throw.
    expect(recordForEntry('x', ['x'], [], items, names)).toBeUndefined();
  });

  it('searches Pokémon by number, names and national number, ignoring Latin case; an empty text finds none', () => {
    const all = [mon({ pokopia_id: '001', national_dex: '25', name_en: 'Pikachu' }), mon({ pokopia_id: '003', national_dex: '1', name_en: 'Bulbasaur' })];
    // The number 25 is the national number of the first Pokémon and appears in neither guide id,
    // so this hit comes from the national number.
    expect(searchPokemon(all, '25').map((p) => p.pokopiaId)).toEqual(['001']);
    expect(searchPokemon(all, 'BULB').map((p) => p.pokopiaId)).toEqual(['003']);
    expect(searchPokemon(all, '')).toEqual([]);
    expect(searchItems(items, '食物').map((i) => i.id)).toEqual([1]);
    expect(searchItems(items, 'indoor').map((i) => i.id)).toEqual([2]);
  });

  // The records are set by hand after mounting, and the test never awaits. The mocked empty answer
  // therefore cannot arrive between the steps and replace them.
  it('the tab filters at once and drops the search when it closes', () => {
    const state = new PokopiaPokemonViewState();
    vi.spyOn(DB, 'queryAllPokopiaPokemon').mockResolvedValue([]);
    state.mountForTest({});
    state.records = [mon({ pokopia_id: '001', national_dex: '25' }), mon({ pokopia_id: '002', national_dex: '25' }), mon({ pokopia_id: '003', national_dex: '1' })];
    state.filter(true, '');
    // Search is on but nothing has been typed: zero rows, not all three.
    expect([state.isSearching, state.shown.length]).toEqual([true, 0]);
    state.filter(true, '25');
    expect(state.shown.map((p) => p.pokopiaId)).toEqual(['001', '002']);
    state.filter(false, '');
    expect([state.isSearching, state.shown.length]).toEqual([false, 3]);
  });
});

/** Answers the habitat-id query of each form when the test says, in any order. */
function heldHabitatQueries() {
  // Each call adds its id and its resolve function here, and its promise stays open until the test
  // answers it. That puts the order of the answers in the test's hands.
  const pending: { id: string; resolve: (ids: string[]) => void }[] = [];
  const spy = vi.spyOn(DB, 'queryPokopiaHabitatIdsForPokemon').mockImplementation((id) => new Promise((resolve) => { pending.push({ id, resolve }); }));
  return {
    spy,
    pending,
    // Answers the oldest waiting query for the id and removes it, so a second answer for the same
    // id needs a second query. Throwing when none is waiting makes a test fail if the view did not
    // ask.
    answer(id: string, ids: string[]) {
      const i = pending.findIndex((p) => p.id === id);
      if (i < 0) throw new Error(`no query for ${id} is waiting`);
      pending.splice(i, 1)[0].resolve(ids);
    },
  };
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so whatever an answer sets
 * off through resolved promises is done when this returns.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the Pokémon detail', () => {
  // The first two share national number 25 and count as forms of one another. In the list another
  // Pokémon stands between them, so finding both shows that forms need not be neighbours; the last
  // has no national number at all.
  const a = mon({ pokopia_id: '001', national_dex: '25', name_en: 'Pikachu' });
  const b = mon({ pokopia_id: '002', national_dex: '25', name_en: 'Pikachu', form: 'Cap' });
  const other = mon({ pokopia_id: '003', national_dex: '1' });
  const lone = mon({ pokopia_id: '004' });
  const allPokemon = [a, other, b, lone];
  const habitats = ['1', '2', '10'].map(habitat);

  // The spies are set again for each test because the cleanup after each one restores the real
  // methods.
  beforeEach(() => {
    vi.spyOn(DB, 'queryAllPokopiaHabitat').mockResolvedValue(habitats);
    vi.spyOn(DB, 'queryAllPokopiaSpecialty').mockResolvedValue([]);
    vi.spyOn(DB, 'queryAllPokopiaItem').mockResolvedValue([]);
  });

  function open(pokemon: PokopiaPokemon) {
    const state = new PokopiaPokemonDetailViewState();
    state.mountForTest({ pokemon, allPokemon });
    return state;
  }
  const shown = (s: PokopiaPokemonDetailViewState) => s.habitats.map((h) => h.habitatId);

  // No query is answered in this test, so the forms must be ready straight after mounting, before
  // any habitat is known.
  it('finds the forms sharing the national number, in list order; without one, the Pokémon alone', () => {
    heldHabitatQueries();
    expect(open(b).forms).toEqual([a, b]);
    expect(open(lone).forms).toEqual([lone]);
  });

  it('shows the linked habitats in link order, unknown ids dropped and repeats kept', async () => {
    const q = heldHabitatQueries();
    const s = open(a);
    // Traced through: 10 is known, 99 matches no habitat and is dropped, 1 is known, and the
    // second 10 stays, which leaves 10, 1, 10. Sorting or removing duplicates would break this.
    q.answer('001', ['10', '99', '1', '10']);
    await settle();
    expect([s.loaded, shown(s)]).toEqual([true, ['10', '1', '10']]);
  });

  it('the chip of the form shown runs no query', async () => {
    const q = heldHabitatQueries();
    const s = open(a);
    q.answer('001', ['1']);
    await settle();
    // The form is already the current one, so the count stays at the single query made on opening.
    s._switchForm(a);
    expect(q.spy).toHaveBeenCalledTimes(1);
  });

  // After the first load, the switch to B asks for 002 and the switch back asks for 001 again. The
  // new 001 is answered first and 002 last, so an answer must be ignored once its form is no
  // longer shown; taking the latest arrival would end on habitats 2 and 10.
  it('ends on the habitats of the form shown when quick switches answer out of order (A → B → A)', async () => {
    const q = heldHabitatQueries();
    const s = open(a);
    q.answer('001', ['1']);
    await settle();
    s._switchForm(b);
    s._switchForm(a);
    q.answer('001', ['1']);
    await settle();
    q.answer('002', ['2', '10']);
    await settle();
    expect([s._current, shown(s)]).toEqual([a, ['1']]);
  });

  // The first load and the switch each have a query waiting, and both orders of answers are tried.
  // Each pass installs a new holder and opens a new state, so nothing waiting carries over. An
  // answer for 001 must not replace the habitats of B, whether it comes before or after 002.
  it('a switch before the first load has answered ends on the new form, whichever answer comes last', async () => {
    for (const order of [['001', '002'], ['002', '001']]) {
      const q = heldHabitatQueries();
      const s = open(a);
      s._switchForm(b);
      for (const id of order) {
        q.answer(id, id === '001' ? ['1'] : ['2', '10']);
        await settle();
      }
      expect([s.loaded, s._current, shown(s)], order.join(' then ')).toEqual([true, b, ['2', '10']]);
    }
  });

  it('keeps the habitats shown when a reload fails', async () => {
    const q = heldHabitatQueries();
    const s = open(a);
    q.answer('001', ['1']);
    await settle();
    // The rejection applies to the next call only, which is the one made by the switch to B on the
    // following line. The habitat loaded for A must survive it.
    q.spy.mockRejectedValueOnce(new Error('gone'));
    s._switchForm(b);
    await settle();
    expect(shown(s)).toEqual(['1']);
  });

  it('resolves specialties by name, by position, or not at all', async () => {
    const specialties = [
      new PokopiaSpecialty({ id: 1, specialty_id: '9', name_cn: '示例发电', name_en: 'Sample Generate' }),
      new PokopiaSpecialty({ id: 2, specialty_id: '10', name_cn: '示例种植', name_en: 'Sample Grow' }),
    ];
    // Replaces the empty answer set before each test, and has to happen before mounting, when the
    // view loads its data.
    vi.mocked(DB.queryAllPokopiaSpecialty).mockResolvedValue(specialties);
    const q = heldHabitatQueries();
    PlatformUtil.lang = 'en';
    // The columns hold lists as JSON text, with the Chinese and English entries in matching order.
    // "Sample Grows" matches no specialty, but at index 1 the Chinese list has 示例种植, which leads
    // to "Sample Grow". "Sample None" fails both by name and by place.
    const p = mon({ pokopia_id: '005', specialties_cn: '["示例发电","示例种植","示例未知"]', specialties_en: '["Sample Generate","Sample Grows","Sample None"]' });
    const s = new PokopiaPokemonDetailViewState();
    s.mountForTest({ pokemon: p, allPokemon: [p] });
    q.answer('005', []);
    await settle();
    const entries = s._localList(p.specialtiesCn, p.specialtiesEn);
    expect(entries.map((e) => s.specialtyFor(e, entries)?.nameEn)).toEqual(['Sample Generate', 'Sample Grow', undefined]);
  });
});

describe('the habitat detail', () => {
  it('shows each linked Pokémon once, in the list order, and the materials with their own names when the item is unknown', async () => {
    const a = mon({ pokopia_id: '001' });
    const b = mon({ pokopia_id: '003' });
    // The ids come out of order, with 001 twice and 999 unknown, yet the result is 001 then 003:
    // it follows the order of the given list. The Pokémon detail differs, as it keeps its habitats
    // in link order with repeats.
    vi.spyOn(DB, 'queryPokopiaPokemonIdsForHabitat').mockResolvedValue(['003', '001', '001', '999']);
    // Neither material leads to an item: the first carries an item id that is not in the list, the
    // second has no id, and the only item has another name. Both must fall back to the name in
    // their own row.
    vi.spyOn(DB, 'queryPokopiaHabitatRequirements').mockResolvedValue([{ item_name_en: 'Sample Mystery Stone', quantity: 2, item_id: 99 }, { item_name_en: 'Sample Rope' }]);
    vi.spyOn(DB, 'queryAllPokopiaItem').mockResolvedValue([new PokopiaItem({ id: 1, name_en: 'Sample Leaf' })]);
    const s = new PokopiaHabitatDetailViewState();
    s.mountForTest({ habitat: habitat('1'), allPokemon: [a, b] });
    await settle();
    expect(s.pokemon).toEqual([a, b]);
    // The language changes after loading, so the names have to be worked out when asked for. The
    // rows carry only an English name, which must appear in all three languages.
    for (const lang of ['zh_cn', 'en', 'jp']) {
      PlatformUtil.lang = lang;
      expect(s.requirements.map((r) => s.requirementName(r)), lang).toEqual(['Sample Mystery Stone', 'Sample Rope']);
    }
    expect(s.requirements.map((r) => s.requirementItem(r))).toEqual([undefined, undefined]);
  });
});
