// The development service's usage answers read against the generated public/static/poke.db: every
// move, ability and item they name is a record of the reference data, so the usage parsers drop
// nothing but the one name the fixtures make up on purpose.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useDevService } from '../test/devService';
import { PROJECT_ROOT } from '../test/nodePlatform';
import { usePokeDb } from '../test/pokeDb';
import { DB } from '../utils/DB';
import { MatchData } from './MatchData';

const FIXTURES = path.join(PROJECT_ROOT, 'dev-service', 'fixtures', 'usage');

type Kind = 'move' | 'ability' | 'item';
type Named = { name?: string; key?: string };
/**
 * Each fixture file is an object from a request key, such as "898-1:2", to the answer stored for
 * it, with the payload under "root". The cast checks nothing, so a missing part shows up only
 * where the code below reads it.
 */
const read = (file: string) => JSON.parse(fs.readFileSync(path.join(FIXTURES, `${file}.json`), 'utf8')) as Record<string, { root: Record<string, any> }>;

/** Every Chinese move, ability and item name the usage fixtures hold, with where it stands. */
function fixtureNames(): { kind: Kind; name: string; where: string }[] {
  const out: { kind: Kind; name: string; where: string }[] = [];
  // An absent list adds nothing. Nothing is deduplicated either: a name used by several answers is
  // listed once per use, each with its own place.
  const add = (kind: Kind, where: string, list: Named[] | undefined) => {
    for (const e of list ?? []) {
      // Entries carry their text under "name" or, failing that, under "key". One with neither is
      // passed over and can't show up as a miss.
      const name = e.name ?? e.key;
      if (name !== undefined) out.push({ kind, name, where });
    }
  };
  for (const [key, answer] of Object.entries(read('pokemonDetail'))) {
    const info = answer.root.rankingPokemonInfo ?? {};
    const trend = info.rankingPokemonTrend ?? {};
    add('move', `pokemonDetail ${key}`, trend.wazaInfo);
    add('ability', `pokemonDetail ${key}`, trend.tokuseiInfo);
    add('item', `pokemonDetail ${key}`, trend.itemInfo);
    add('move', `pokemonDetail ${key}`, info.rankingPokemonDownWaza);
    add('move', `pokemonDetail ${key}`, info.rankingPokemonSuffererWaza);
  }
  for (const [key, answer] of Object.entries(read('smogonUsageDetail'))) {
    const usage = answer.root.usage ?? {};
    add('move', `smogonUsageDetail ${key}`, usage.moves);
    add('ability', `smogonUsageDetail ${key}`, usage.abilities);
    add('item', `smogonUsageDetail ${key}`, usage.items);
  }
  for (const [key, answer] of Object.entries(read('qrteam'))) {
    for (const m of answer.root.qrteam?.pokemonList ?? []) {
      // The four move slots hold objects like the entries above, and filter(Boolean) removes empty
      // slots. Ability and item are bare strings here, so the next lines wrap them as { name } to
      // fit `add`.
      add('move', `qrteam ${key}`, [m.waza1, m.waza2, m.waza3, m.waza4].filter(Boolean));
      if (m.tokusei !== undefined) add('ability', `qrteam ${key}`, [{ name: m.tokusei }]);
      if (m.itemName !== undefined) add('item', `qrteam ${key}`, [{ name: m.itemName }]);
    }
  }
  return out;
}

/**
 * Only an undefined answer counts as a miss. A query that throws rejects here and fails the test
 * instead of being listed.
 */
async function resolves(kind: Kind, name: string): Promise<boolean> {
  if (kind === 'move') return (await DB.querySkillByNameCn(name)) !== undefined;
  if (kind === 'ability') return (await DB.queryFeatureByNameCn(name)) !== undefined;
  return (await DB.queryItemByNameCn(name)) !== undefined;
}

describe('usage fixtures against the generated poke.db', () => {
  const dev = useDevService();
  usePokeDb('integration', { aliasCn: true });

  it('names only moves, abilities and items the reference data has', async () => {
    const names = fixtureNames();
    // The comparison at the end would still pass if the fixtures shrank to the two expected
    // misses, so this sets a floor on how many names are checked.
    expect(names.length).toBeGreaterThan(100);
    const misses: string[] = [];
    // Looking names up one after another keeps the misses in fixture order, pokemonDetail before
    // smogonUsageDetail, which the exact comparison below depends on.
    for (const n of names) if (!(await resolves(n.kind, n.name))) misses.push(`${n.kind} ${n.name} (${n.where})`);
    // 人马一体 is found through the species' form (the parser's own rule, below); 不存在的特性 is made up
    // so that the skipping of an unknown name stays covered.
    expect(misses).toEqual(['ability 人马一体 (pokemonDetail 898-1:2)', 'ability 不存在的特性 (smogonUsageDetail 101:645.1)']);
  });

  // The service writes a species as number-form and the records as number.form, with form 0 left
  // out: "898-1" becomes "898.1", while "1000-0" becomes "1000".
  it.each([
    ['Gholdengo', '1000-0', '1', '1000', ['淘金潮'], ['黄金之躯']],
    ['Kingambit', '983-0', '1', '983', ['仆刀'], ['大将', '不服输', '压迫感']],
    ['Calyrex on its Glastrier form', '898-1', '2', '898.1', [], ['人马一体(苍白)']],
  ])('turns the service answer for %s into records with nothing dropped', async (_name, serviceId, battleType, pokeId, someMoves, abilities) => {
    const res = await fetch(`${dev.origin}/pokemonDetail?gen=9&pokemonId=${serviceId}&seasonId=1007&battleType=${battleType}`);
    const info = ((await res.json()) as { root: { rankingPokemonInfo: Record<string, any> } }).root.rankingPokemonInfo;
    const data = new MatchData(info);
    // The species id is given before `init` runs, because 人马一体 can be resolved only when the form
    // is known.
    data.parsePokeId(pokeId);
    await data.init(DB);
    const trend = info.rankingPokemonTrend;
    const names = (list: Named[] | undefined) => (list ?? []).map((e) => e.name);
    // Comparing whole lists catches a dropped, added or reordered record. Two empty lists would
    // also match, so the next line asks for a known move, except for Calyrex, whose list is empty.
    expect(data.moves.map((m) => m.nameCn)).toEqual(names(trend.wazaInfo));
    expect(data.moves.map((m) => m.nameCn)).toEqual(expect.arrayContaining(someMoves));
    // Abilities are compared with the table, not the answer, since the record's name can differ
    // from the service's: 人马一体 comes back as 人马一体(苍白).
    expect(data.abilities.map((a) => a.nameCn)).toEqual(abilities);
    expect(data.items.map((i) => i.nameCn)).toEqual(names(trend.itemInfo));
    expect(data.defeatedByMoves.map((m) => m.nameCn)).toEqual(names(info.rankingPokemonDownWaza));
    expect(data.defeatsWithMoves.map((m) => m.nameCn)).toEqual(names(info.rankingPokemonSuffererWaza));
  });
});
