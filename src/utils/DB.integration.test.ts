// Checks against the generated reference database public/static/poke.db.
import { describe, expect, it } from 'vitest';
import { DB } from './DB';
import { PlatformUtil } from './PlatformUtil';
import { usePokeDb } from '../test/pokeDb';


/**
 * Splits an id into integers for comparing: "25.10" becomes [25, 10] and "25" becomes [25, -1], so
 * the base species comes before all of its forms, even a form 0.
 */
function formKey(id: string): [number, number] {
  const [base, form] = id.split('.');
  return [Number(base), form === undefined ? -1 : Number(form)];
}

describe('the generated poke.db', () => {
  usePokeDb('integration');

  it('loads every list', () => {
    // Lower bounds, so a regenerated database with more rows still passes.
    expect(DB.allPokemon.length).toBeGreaterThan(1000);
    expect(DB.allSkill.length).toBeGreaterThan(900);
    expect(DB.allFeature.length).toBeGreaterThan(300);
    expect(DB.allItem.length).toBeGreaterThan(500);
    expect(DB.allBattleTerm.length).toBeGreaterThan(0);
  });

  it('keeps the list orders', () => {
    const ids = DB.allPokeIds();
    expect(ids[0]).toBe('1');
    for (let i = 1; i < ids.length; i++) {
      const [a, b] = [formKey(ids[i - 1]), formKey(ids[i])];
      // The comparison is strict, so a duplicate id fails as well as a wrong order. "25.9" before
      // "25.10" compares [25, 9] with [25, 10] and passes.
      expect(a[0] < b[0] || (a[0] === b[0] && a[1] < b[1]), `${ids[i - 1]} before ${ids[i]}`).toBe(true);
    }
    expect(ids.indexOf('25')).toBeLessThan(ids.indexOf('25.1'));
    expect(ids.indexOf('25.1')).toBeLessThan(ids.indexOf('26'));
    const attrs = DB.allSkill.map((s) => s.attr ?? 0);
    // Sorting works in place, hence the copy. Equal neighbours are allowed here, and a missing
    // `attr` counts as 0.
    expect(attrs).toEqual([...attrs].sort((x, y) => x - y));
    const orders = DB.allBattleTerm.map((t) => t.sortOrder);
    expect(orders).toEqual([...orders].sort((x, y) => x - y));
  });

  it('looks species up with the base-species fallback', () => {
    const pikachu = DB.getPokemonByPokeId('25')!;
    expect(pikachu.nameEn).toBe('Pikachu');
    // Form 99 does not exist, so the very object of species 25 is returned. An id with nothing
    // before the dot has no species to fall back on.
    expect(DB.getPokemonByPokeId('25.99')).toBe(pikachu);
    expect(DB.getPokemonByPokeId('.5')).toBeUndefined();
    expect(DB.getSkillById(0)).toBeUndefined();
    expect(DB.getItemById(0)).toBeUndefined();
    expect(DB.getFeatureById(0)).toBeUndefined();
  });

  it('gives names in the language of each call', () => {
    const pikachu = DB.getPokemonByPokeId('25')!;
    // The same object answers in each language, so names are chosen when read and not when loaded.
    // The language is shared state and is set back before the type name is checked.
    PlatformUtil.lang = 'zh_cn';
    expect(pikachu.name1).toBe('皮卡丘');
    PlatformUtil.lang = 'en';
    expect(pikachu.name1).toBe('Pikachu');
    PlatformUtil.lang = 'jp';
    expect(pikachu.name1).toBe('ピカチュウ');
    PlatformUtil.lang = 'zh_cn';
    expect(pikachu.attrName1).toBe('电');
  });

  it('steps through every species present, wrapping at the ends', () => {
    // Ids with a dot are forms; stepping goes from species to species and leaves them out.
    const species = DB.allPokeIds().filter((id) => !id.includes('.'));
    const first = DB.getPokemonByPokeId(species[0])!;
    const last = DB.getPokemonByPokeId(species.at(-1))!;
    expect(DB.getNextPokemon(last)).toBe(first);
    expect(DB.getPrevPokemon(first)).toBe(last);
    expect(DB.getNextPokemon(DB.getPokemonByPokeId('979')!)?.pokeId).toBe('980');
    expect(DB.getPrevPokemon(DB.getPokemonByPokeId('988')!)?.pokeId).toBe('987');
  });

  it('answers learnset queries', async () => {
    const thunderbolt = DB.getSkillByNameEn('Thunderbolt')!;
    expect(thunderbolt).toBeDefined();
    // The source types found for the move are the input of the grouped query, so this call has to
    // come first.
    const types = await DB.querySkillSourceTypeBySkill(thunderbolt.id!);
    const groups = await DB.queryPokemonBySkillGroupBySourceType(thunderbolt, types);
    expect(groups.flat().length).toBeGreaterThan(100);
    const learners = await DB.filterPokemonBySkill(DB.allPokemon, thunderbolt, '');
    expect(learners.map((p) => p.pokeId)).toContain('25');
    expect((await DB.querySkillByPokemon('25', '9')).length).toBeGreaterThan(10);
  });
});
