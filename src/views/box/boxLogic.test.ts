import { afterEach, describe, expect, it } from 'vitest';
import { Nature } from '../../models/Nature';
import { Pokebox } from '../../models/Pokebox';
import { Pokemon } from '../../models/Pokemon';
import { Skill } from '../../models/Skill';
import { pokemonRow, skillRow } from '../../test/DBTestFixture';
import { PlatformUtil } from '../../utils/PlatformUtil';
import { displayName, pokeIdText, skillsString, statsString } from '../../components/pokebox/pokeboxTexts';
import { boxFace, filterEntries, localNoticeExtra, matchesKeyword, moveEntry, orderChanges, prepareKeyword, sortByShowOrder, syncDecision } from './boxLogic';

function species(pokeId: string, en: string, cn: string, jp: string, py?: string): Pokemon {
  return new Pokemon(pokemonRow(pokeId, { name_en: en, name_cn: cn, name_jp: jp, name_py: py ?? null }) as never);
}

function entry(over: Partial<Pokebox> & { species?: Pokemon } = {}): Pokebox {
  const b = new Pokebox();
  const { species: s, ...rest } = over;
  b.pokemon = s;
  Object.assign(b, rest);
  return b;
}

const pikachu = species('25', 'Pikachu', '皮卡丘', 'ピカチュウ', 'pikaqiu');
const pikachuForm = species('25.1', 'Pikachu-Rock-Star', '皮卡丘', 'ピカチュウ');
const ninjask = species('125', 'Electabuzz', '电击兽', 'エレブー');
const charizard = species('6', 'Charizard', '喷火龙', 'リザードン', 'penhuolong');

describe('the box list search', () => {
  afterEach(() => { PlatformUtil.lang = 'zh_cn'; });

  it.each(['zh_cn', 'en', 'jp'])('" PIKA " finds Pikachu by its English name in the %s interface', (lang) => {
    PlatformUtil.lang = lang;
    expect(matchesKeyword(entry({ species: pikachu }), prepareKeyword(' PIKA '))).toBe(true);
    expect(matchesKeyword(entry({ species: charizard }), prepareKeyword(' PIKA '))).toBe(false);
  });

  it.each([
    ['a digit keyword: every species id that holds it, and nicknames', '25', [
      [entry({ species: pikachu }), true], [entry({ species: pikachuForm }), true], [entry({ species: ninjask }), true],
      [entry({ species: charizard }), false], [entry({ species: charizard, nickname: 'No.25' }), true],
    ]],
    ['a nickname in any case', 'sparky', [[entry({ species: charizard, nickname: 'SPARKY' }), true]]],
    ['across a comma of the tags text', 'lead,rain', [
      [entry({ species: charizard, description: 'Lead,Rain' }), true], [entry({ species: charizard, description: 'Lead, Rain' }), false],
    ]],
    ['the Chinese name as stored and the pinyin', '喷火', [[entry({ species: charizard }), true]]],
    ['pinyin', 'penhuo', [[entry({ species: charizard }), true]]],
    ['an entry without species: by nickname or tags only', 'pika', [
      [entry({ nickname: 'Pika' }), true], [entry({ description: 'pikachu-fan' }), true], [entry({ nickname: 'Zap' }), false],
    ]],
  ] as const)('%s', (_name, keyword, cases) => {
    for (const [e, want] of cases) expect(matchesKeyword(e, prepareKeyword(keyword)), `${displayName(e)} ${e.description}`).toBe(want);
  });

  it('an empty keyword keeps every entry, in box order; no list gives none', () => {
    const all = [entry({ species: pikachu }), entry({ species: charizard })];
    expect(filterEntries(all, '   ')).toEqual(all);
    expect(filterEntries(all, 'char')).toEqual([all[1]]);
    expect(filterEntries(undefined, '')).toEqual([]);
  });

  it('sorts by display order, equal orders by id', () => {
    const list = [{ id: 4, showOrder: 2 }, { id: 3, showOrder: 2 }, { id: 9, showOrder: 1 }, { id: 1, showOrder: 2 }];
    expect(sortByShowOrder(list).map((e) => e.id)).toEqual([9, 1, 3, 4]);
  });
});

describe('the texts of a box row', () => {
  const withEvs = (nature: string, evs: (number | undefined)[]) => {
    const b = entry({ species: pikachu });
    b.nature = new Nature(nature, false);
    [b.ehp, b.eatk, b.edef, b.espatk, b.espdef, b.espeed] = evs;
    return b;
  };

  it.each([
    ['Adamant', [4, 252, 0, 0, 0, 252], '4/252(+)/0/0(-)/0/252'],
    ['Timid', [undefined, undefined, undefined, undefined, undefined, undefined], '0/0(-)/0/0/0/0(+)'],
    ['Hardy', [252, 0, 4, 0, 0, 252], '252/0/4/0/0/252'],
    ['Adamant', [2, 32, 0, 0, 0, 32], '2/32(+)/0/0(-)/0/32'],
  ] as const)('%s %j gives %s', (nature, evs, want) => {
    expect(statsString(withEvs(nature, [...evs]))).toBe(want);
  });

  it('moves in slot order, "-" without moves; name, nickname and id', () => {
    PlatformUtil.lang = 'en';
    const move = (id: number) => new Skill(skillRow(id) as never);
    const b = entry({ species: pikachuForm });
    expect(skillsString(b)).toBe('-');
    b.skill3 = move(3);
    b.skill4 = move(4);
    expect(skillsString(b)).toBe('Move3 / Move4');
    expect([displayName(b), pokeIdText(b)]).toEqual(['Pikachu-Rock-Star', '#25.1']);
    b.nickname = '  ';
    expect(displayName(b)).toBe('  ');
    PlatformUtil.lang = 'zh_cn';
  });
});

describe('the Box tab gate', () => {
  it.each([
    [{ checking: true, signedIn: true, needSync: false }, 'checking'],
    [{ checking: false, signedIn: false, needSync: true }, 'login'],
    [{ checking: false, signedIn: true, needSync: true }, 'pendingSync'],
    [{ checking: false, signedIn: true, needSync: false }, 'tabs'],
  ] as const)('%j shows %s', (s, face) => expect(boxFace(s)).toBe(face));

  it.each([
    [{ hasLocal: false, migrated: false, localDataSynced: false }, 'useCloud'],
    [{ hasLocal: true, migrated: true, localDataSynced: false }, 'tabs'],
    [{ hasLocal: true, migrated: false, localDataSynced: true }, 'tabs'],
    [{ hasLocal: true, migrated: false, localDataSynced: false }, 'pendingSync'],
  ] as const)('signed in with %j: %s', (s, d) => expect(syncDecision(s)).toBe(d));

  it('the login notice names the teams only when there are some', () => {
    expect(localNoticeExtra(2, (n) => `${n} teams`)).toBe('、2 teams');
    expect(localNoticeExtra(0, (n) => `${n} teams`)).toBe('');
  });
});

describe('reordering', () => {
  const boxes = (n: number) => Array.from({ length: n }, (_, i) => Object.assign(new Pokebox(), { id: i + 1, showOrder: i + 1, originalShowOrder: i + 1 }));

  it('moving the first below the third sends the three changed orders in on-screen order', () => {
    const moved = moveEntry(boxes(5), 0, 3);
    expect(moved.map((b) => b.id)).toEqual([2, 3, 1, 4, 5]);
    expect(orderChanges(moved)).toEqual([{ id: 2, showOrder: 1 }, { id: 3, showOrder: 2 }, { id: 1, showOrder: 3 }]);
  });

  it('away and back again changes nothing; equal stored orders end distinct', () => {
    const list = boxes(3);
    expect(orderChanges(moveEntry(moveEntry(list, 0, 2), 1, 0))).toEqual([]);
    const tied = boxes(3);
    tied[1].originalShowOrder = tied[1].showOrder = 1;
    expect(orderChanges(tied)).toEqual([{ id: 2, showOrder: 2 }]);
    expect(tied.map((b) => b.showOrder)).toEqual([1, 2, 3]);
  });
});
