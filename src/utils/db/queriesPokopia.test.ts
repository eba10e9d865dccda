// The Pokopia guide's queries on a copy of poke.db with the test fixture's sample rows (the
// shipped database holds none: no public source has the game's data).
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeSampleDb } from '../../../tools/refdb/fixture';
import { setLogSink } from '../../platform/log';
import { configureNodePlatform } from '../../test/nodePlatform';
import { POKE_DB, requirePokeDb } from '../../test/pokeDb';
import { DB } from '../DB';
import { PlatformUtil } from '../PlatformUtil';

describe('the shipped database', () => {
  beforeAll(async () => {
    requirePokeDb();
    setLogSink(() => {});
    configureNodePlatform();
    PlatformUtil.version = 'pokopia-shipped';
    await DB.init();
  }, 120_000);
  afterAll(async () => { await DB.reset(); });

  // Seven queries cover six tables because the last two read the same link table, once from each
  // side. SQLite refuses a statement on a missing table, so the empty lists also show that the
  // tables exist.
  it('has the six tables, all empty', async () => {
    expect(await Promise.all([DB.queryAllPokopiaPokemon(), DB.queryAllPokopiaHabitat(), DB.queryAllPokopiaItem(), DB.queryAllPokopiaSpecialty(),
      DB.queryPokopiaHabitatRequirements('1'), DB.queryPokopiaPokemonIdsForHabitat('1'), DB.queryPokopiaHabitatIdsForPokemon('001')]))
      .toEqual([[], [], [], [], [], [], []]);
  });
});

describe('the sample rows', () => {
  let root = '';
  // The sample database is written to a temporary folder, under static/poke.db, and the platform's
  // assets root points at that folder. The file and the platform settings must be in place before
  // DB.init runs.
  beforeAll(async () => {
    requirePokeDb();
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmoria-pokopia-'));
    fs.mkdirSync(path.join(root, 'static'));
    writeSampleDb(POKE_DB, path.join(root, 'static', 'poke.db'));
    setLogSink(() => {});
    configureNodePlatform({ assetsRoot: root });
    PlatformUtil.version = 'pokopia-samples';
    await DB.init();
  }, 120_000);
  afterAll(async () => {
    // The database is reset before its folder is deleted, so the file is not removed while the
    // tests' database is still set up on it.
    await DB.reset();
    fs.rmSync(root, { recursive: true, force: true });
  });

  // Text ids compare character by character: "10" comes before "2" because "1" sorts before "2".
  // The zero-padded Pokémon ids keep their numeric order, so "004" comes before "010".
  it('list the Pokémon and habitats by their ids as texts', async () => {
    expect((await DB.queryAllPokopiaPokemon()).map((p) => p.pokopiaId)).toEqual(['001', '002', '003', '004', '010']);
    expect((await DB.queryAllPokopiaHabitat()).map((h) => h.habitatId)).toEqual(['1', '10', '2']);
  });

  it('order specialties by the text of their id: "10" before "9"', async () => {
    expect((await DB.queryAllPokopiaSpecialty()).map((s) => s.nameEn)).toEqual(['Sample Grow', 'Sample Light', 'Sample Generate']);
  });

  // Items sort by a numeric id, so index 2 is item 3, the only one here with a recipe. Its recipe
  // places keep the empty third text instead of dropping it, while an item without usable places
  // gets an empty list.
  it('list items by id, with lists and recipes read whole or not at all', async () => {
    const items = await DB.queryAllPokopiaItem();
    expect(items.map((i) => i.id)).toEqual([1, 2, 3, 4, 5]);
    expect(items.map((i) => i.locations)).toEqual([['示例森林', '示例河边'], [], [], [], []]);
    expect(items.map((i) => i.hasRecipe)).toEqual([false, false, true, false, false]);
    expect(items[2].recipeLocations).toEqual(['示例工坊', '示例商店', '']);
  });

  // The left join keeps each requirement row. Item 1 exists, so its names and picture are added,
  // with the requirement's own image kept apart from item_image. Item 99 matches nothing and adds
  // no item fields, and the rope row shows that a missing quantity and item id are left out too.
  it('join the known item into a building material and keep an unknown one as the requirement writes it', async () => {
    expect(await DB.queryPokopiaHabitatRequirements('1')).toEqual([
      { item_name_en: 'Sample Leaf', quantity: 4, item_id: 1, image: 'req-leaf.png', name_cn: '示例树叶', name_en: 'Sample Leaf', name_jp: 'サンプルはっぱ', item_image: 'leaf.png' },
      { item_name_en: 'Sample Mystery Stone', quantity: 2, item_id: 99 },
      { item_name_en: 'Sample Rope' },
    ]);
    expect(await DB.queryPokopiaHabitatRequirements('none')).toEqual([]);
  });

  // The link queries neither join nor remove duplicates: "001" appears twice, and "999" and "77"
  // come back although the sample lists hold no such Pokémon or habitat. The last id contains a
  // quote and SQL words; bound as a parameter, it is compared as plain text and matches no row.
  it('give the links both ways, in the order stored, repeats included', async () => {
    expect(await DB.queryPokopiaPokemonIdsForHabitat('1')).toEqual(['001', '003', '001', '999']);
    expect(await DB.queryPokopiaHabitatIdsForPokemon('002')).toEqual(['2', '10', '77']);
    expect(await DB.queryPokopiaHabitatIdsForPokemon("' OR 1=1 --")).toEqual([]);
  });
});
