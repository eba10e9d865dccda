// The glossary, egg-group and nature screens' data on the generated poke.db.
import { describe, expect, it } from 'vitest';
import { BattleTerm, BattleTermData } from '../../models/BattleTerm';
import { Nature } from '../../models/Nature';
import { usePokeDb } from '../../test/pokeDb';
import { DB } from '../../utils/DB';
import { PlatformUtil } from '../../utils/PlatformUtil';
import { _termsByCategory } from './battleTerm/BattleTermListView';
import { localRecordName, resolveIds, skillChipColor } from './battleTerm/BattleTermDetailView';
import { pokemonOfEggGroup } from './eggGroup/EggGroupDetailView';
import { buildToolGroups } from './toolTable';
import { UIHelper } from '../../components/UIHelperWidgets';

usePokeDb('integration');

const term = (category: string, sortOrder: number, name: string) =>
  new BattleTerm(category, name, '', '', sortOrder, new BattleTermData({}));

describe('battle glossary', () => {
  const tileCategories = buildToolGroups({ channel: undefined, lang: 'zh_cn', calcBase: undefined })[2].tools
    .flatMap((t) => t.arguments?.categories ?? []);

  it('lists every term of the database under one of the Battle Knowledge tabs, in display order', () => {
    expect(DB.allBattleTerm.length).toBeGreaterThan(30);
    const listed = tileCategories.flatMap((c) => _termsByCategory(c));
    expect(listed).toHaveLength(DB.allBattleTerm.length);
    for (const c of tileCategories) {
      const orders = _termsByCategory(c).map((t) => t.sortOrder);
      expect(orders.length, c).toBeGreaterThan(0);
      expect(orders, c).toEqual([...orders].sort((a, b) => a - b));
    }
  });

  it('takes only the terms of the category, sorted, and nothing for an unknown key', () => {
    const terms = [term('weather', 3, 'c'), term('terrain', 1, 'x'), term('weather', 1, 'a'), term('weather', 2, 'b')];
    expect(_termsByCategory('weather', terms).map((t) => t.nameCn)).toEqual(['a', 'b', 'c']);
    expect(_termsByCategory('nothing', terms)).toEqual([]);
  });

  it('resolves related ids in their order and drops those without a record', () => {
    const rain = DB.allBattleTerm.find((t) => t.nameEn === 'Rain');
    expect(rain?.data.relatedSkillIds.length).toBeGreaterThan(0);
    const ids = [...rain!.data.relatedSkillIds, 999_999];
    const skills = resolveIds(ids, (id) => DB.getSkillById(id));
    expect(skills.map((s) => s.id)).toEqual(rain!.data.relatedSkillIds);
    expect(resolveIds([999_998, 999_999], (id) => DB.getSkillById(id))).toEqual([]);
    // Rain Dance is a Water move: its chip takes the Water colour.
    const rainDance = skills.find((s) => s.nameEn === 'Rain Dance');
    expect(skillChipColor(rainDance!)).toBe(UIHelper.queryAttrColor(UIHelper.queryAttrById(2)));
  });

  it.each([
    ['zh_cn', { nameCn: '雨', nameEn: 'Rain', nameJp: 'あめ' }, '雨'],
    ['en', { nameCn: '雨', nameEn: 'Rain', nameJp: 'あめ' }, 'Rain'],
    ['jp', { nameCn: '雨', nameEn: 'Rain', nameJp: 'あめ' }, 'あめ'],
    ['en', { nameCn: '雨', nameEn: '' }, '雨'],
    ['jp', { nameCn: '雨' }, '雨'],
    ['en', {}, ''],
  ])('a chip label in %s of %j is %j', (lang, record, label) => {
    PlatformUtil.lang = lang;
    try {
      expect(localRecordName(record)).toBe(label);
    } finally {
      PlatformUtil.lang = 'zh_cn';
    }
  });
});

describe('egg groups', () => {
  it('lists exactly Ditto for group 13', () => {
    expect(pokemonOfEggGroup(13).map((p) => p.pokeId)).toEqual(['132']);
  });

  it('lists each Pokémon of a group once, in the order of the reference list, whichever slot holds the group', () => {
    const index = new Map(DB.allPokemon.map((p, i) => [p, i]));
    for (let id = 1; id <= 15; id++) {
      const list = pokemonOfEggGroup(id);
      expect(list.length, `group ${id}`).toBeGreaterThan(0);
      expect(new Set(list).size).toBe(list.length);
      const positions = list.map((p) => index.get(p)!);
      expect(positions).toEqual([...positions].sort((a, b) => a - b));
      const expected = DB.allPokemon.filter((p) => p.eggGroup1 === id || p.eggGroup2 === id).length;
      expect(list).toHaveLength(expected);
    }
    // A species whose second slot holds its group is listed too (Bulbasaur: Monster and Grass).
    expect(pokemonOfEggGroup(7).map((p) => p.pokeId)).toContain('1');
  });
});

describe('natures', () => {
  it('gives 25 rows, five of them neutral with "-" twice', () => {
    const all = Nature.getAllNatures();
    expect(all).toHaveLength(25);
    const neutral = all.filter((n) => n.getIncrease() === '-' && n.getDecrease() === '-');
    expect(neutral.map((n) => n.nameEn)).toEqual(['Hardy', 'Docile', 'Serious', 'Bashful', 'Quirky']);
    expect(all.find((n) => n.nameEn === 'Adamant')!.getIncrease()).not.toBe('-');
  });
});
