/*
 * Checks the reference database generator from its low-level encoders up to whole tables and drawn
 * pictures. Most expectations are small values worked out by hand, while the repeat tests build or
 * draw twice and compare the results. Files are written under one shared temporary folder, where
 * the tests use different names, and the folder is removed at the end. Some generator modules are
 * imported inside the test that needs them, so they load only when that test runs. Several counts
 * depend on the fixture and sample rows, so a change to those rows must be matched here.
 */
import Database from 'better-sqlite3';
import { unzlibSync } from 'fflate';
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { fixtureTables, sampleRows, writeFixtureDb, writeSampleDb } from './fixture.ts';
import { placeholderPokemon, pokemonImageName, staticPlaceholders } from './images.ts';
import { Canvas, decodePng, linear, shapes, solid, trimmed } from './png.ts';
import { gz, ungz, writeDatabase } from './schema.ts';
import { computeStamp, generatorFiles, REFDB_DIR, staleReason } from './stamp.mjs';
import { coverageRegressions, FallbackLedger, gapRegressions, hasPrivateUse } from './names.ts';
import { machineLabel } from './tables/tms.ts';
import { statAt, statChampions } from './tables/speedline.ts';
import { parseCsv } from './csv.ts';
import { typeChartSvg } from './toolPictures.ts';
import { groupPrintings, pictureNumber, realValues, type TcgdexCard } from './tables/tcg.ts';

/**
 * Created while the file loads, because the paths in the stamp tests below are built from it
 * before any test runs.
 */
const dir = mkdtempSync(join(tmpdir(), 'refdb-test-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('blob encoding', () => {
  // Bytes 0 and 1 are the gzip signature and bytes 4 to 7 its modification time. With a real time
  // there, the same value packed a second later would give different bytes and the database would
  // differ from run to run.
  it('is gzip of UTF-8 JSON with no time stamp, so equal values give equal bytes', () => {
    const value = { name: '皮卡丘', list: [1, 2, 3] };
    const a = gz(value);
    expect([a[0], a[1]]).toEqual([0x1f, 0x8b]);
    expect([...a.subarray(4, 8)]).toEqual([0, 0, 0, 0]);
    expect(gz(value)).toEqual(a);
    expect(ungz(a)).toEqual(value);
  });
});

describe('the table writer', () => {
  it('writes the fixture tables that other modules test with', () => {
    const path = writeFixtureDb(join(dir, 'fixture.db'));
    const db = new Database(path, { readonly: true });
    // The id is bound as the string '25', since species ids are text: forms use ids such as
    // '25.1'.
    expect(db.prepare('select name_cn from tb_pokemon where poke_id = ?').get('25')).toEqual({ name_cn: '皮卡丘' });
    // SQLite stores a type for each value, so typeof shows whether the writer really put a number
    // in the column and not its text.
    expect(db.prepare('select typeof(attr1) t from tb_pokemon limit 1').get()).toEqual({ t: 'integer' });
    expect((db.prepare("select count(*) n from sqlite_master where type = 'table'").get() as { n: number }).n).toBeGreaterThanOrEqual(17);
    db.close();
  });

  // The null power breaks a NOT NULL rule in the middle of the write. Comparing the whole file
  // byte for byte shows that the failed run neither truncated nor partly replaced the earlier
  // database.
  it('leaves the previous file in place when a write fails', () => {
    const path = writeFixtureDb(join(dir, 'keep.db'));
    const before = readFileSync(path);
    expect(() => writeDatabase(path, { tb_skill: [{ id: 1, name_cn: 'x', power: null, pp: '5' }] })).toThrow(/NOT NULL/);
    expect(readFileSync(path).equals(before)).toBe(true);
  });
});

describe('the up-to-date check', () => {
  const paths = { dbPath: join(dir, 'stamp', 'poke.db'), stampPath: join(dir, 'stamp', 'poke.db.stamp'), probeImage: join(dir, 'stamp', 'poke_25.png') };
  // The steps build on each other, each one supplying what the last answer asked for: database,
  // probe picture, stamp file, matching hash. Their order follows the order in which staleReason
  // reports problems, so moving one changes the expected message.
  it('asks for a run when an output is missing or an input changed, and not otherwise', () => {
    const current = computeStamp();
    expect(staleReason(current, paths)).toMatch(/poke.db is missing/);
    // This call must also leave the stamp folder in place, because the writeFileSync calls below
    // do not create directories.
    writeFixtureDb(paths.dbPath);
    expect(staleReason(current, paths)).toMatch(/pictures are missing/);
    writeFileSync(paths.probeImage, placeholderPokemon('25', 4));
    expect(staleReason(current, paths)).toBe('no stamp file');
    // Only the hash differs from the current stamp, so the reported change can come from nothing
    // else.
    writeFileSync(paths.stampPath, JSON.stringify({ ...current, hash: 'older' }));
    expect(staleReason(current, paths)).toMatch(/changed/);
    writeFileSync(paths.stampPath, JSON.stringify(current));
    expect(staleReason(current, paths)).toBeNull();
  });

  it('fingerprints the name extracts and hand-written inputs, not the READMEs', () => {
    // Turns absolute paths into ones relative to the generator folder, with forward slashes, so
    // the expectations hold on Windows too.
    const files = generatorFiles().map((f) => f.slice(REFDB_DIR.length + 1).split('\\').join('/'));
    expect(files).toEqual(expect.arrayContaining(['data/pokeapi/names-moves.csv', 'data/pokeapi/machines-za.csv', 'data/name-coverage.json', 'data/overrides.json']));
    expect(files.filter((f) => f.endsWith('README.md') || f.endsWith('.test.ts'))).toEqual([]);
    // The edits are made in a copy, so the real inputs stay untouched and the stamp tests that
    // read them are not disturbed.
    const copy = join(dir, 'refdb-copy');
    cpSync(REFDB_DIR, copy, { recursive: true });
    const before = computeStamp(copy).hash;
    writeFileSync(join(copy, 'README.md'), 'changed');
    expect(computeStamp(copy).hash).toBe(before);
    // One appended row is enough to change the hash, while the README edit just before it was not.
    // Together they show that the fingerprint reads file contents and leaves out documentation.
    appendFileSync(join(copy, 'data', 'pokeapi', 'names-items.csv'), '9999,,,x,X,,,\n');
    expect(computeStamp(copy).hash).not.toBe(before);
  });

  it('fingerprints the package versions', () => {
    const s = computeStamp();
    // Pins the exact version, so this line has to be updated together with the package.
    expect(s.packages['pokemon-showdown']).toBe('0.11.11');
    expect(s.hash).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('speed stats', () => {
  // The arguments are base stat, IV, EV, level and nature in tenths. For base 100 with IV 31 and
  // EV 252 at level 50: 200 + 31 + 63 = 294, halved to 147, plus 5 gives 152, and times 1.1 rounds
  // down to 167. The hindering row gives 105 × 0.9 = 94.5, cut to 94. The Champions rows take
  // points in place of EVs: 32 points reach the same 152 before the nature, and 0 points give 120
  // × 0.9 = 108.
  it.each([
    ['Positive 252 at 50', statAt(100, 31, 252, 50, 11), 167],
    ['Neutral 252 at 50', statAt(100, 31, 252, 50, 10), 152],
    ['Uninvested at 50', statAt(100, 31, 0, 50, 10), 120],
    ['Hindering IV 0 at 50', statAt(100, 0, 0, 50, 9), 94],
    ['Positive 252 at 100', statAt(100, 31, 252, 100, 11), 328],
    ['Champions 32 points Positive', statChampions(100, 32, 11), 167],
    ['Champions 0 points Hindering', statChampions(100, 0, 9), 108],
  ])('%s', (_, got, want) => expect(got).toBe(want));
});

describe('pictures and inputs', () => {
  it('names species pictures after the id', () => {
    // The dot of a form id becomes an underscore, so the file name has only one dot, before its
    // extension.
    expect(pokemonImageName('25.1')).toBe('poke_25_1.png');
    expect(pokemonImageName('1017.7')).toBe('poke_1017_7.png');
  });

  it('writes placeholder PNGs that decode to the stated size', () => {
    const png = placeholderPokemon('1024.2', 101);
    // The eight fixed bytes that open every PNG file.
    expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    // The byte offset is needed because the array may be a view into a larger buffer.
    const view = new DataView(png.buffer, png.byteOffset);
    // Width and height are the first two fields of the IHDR chunk: 8 signature bytes, 4 of length
    // and 4 of chunk type come before them.
    const [w, h] = [view.getUint32(16), view.getUint32(20)];
    expect([w, h]).toEqual([40, 40]);
    // IHDR takes 25 bytes in all, so the next chunk starts at 33 with its length and its data
    // starts at 41. This reading relies on the image data following IHDR directly in a single
    // chunk.
    const idatLen = view.getUint32(33);
    const pixels = unzlibSync(png.subarray(41, 41 + idatLen));
    // Each row has one filter byte and then four bytes per pixel, so 40 × 40 unpacks to 161 × 40 =
    // 6440 bytes.
    expect(pixels.length).toBe((w * 4 + 1) * h);
  });

  it('reads PNGs back and cuts a sprite to the part it draws', () => {
    const c = new Canvas(10, 8);
    c.set(3, 2, 0xff0000);
    // Alpha 128 checks that half-transparent pixels survive the round trip and count as drawn when
    // trimming.
    c.set(6, 5, 0x00ff00, 128);
    const back = decodePng(c.png());
    expect([back.width, back.height, [...back.px]]).toEqual([10, 8, [...c.px]]);
    const t = trimmed(back);
    // The drawn pixels span columns 3 to 6 and rows 2 to 5, hence 4 × 4. The first ends up in the
    // top left corner and the second at byte (3 × 4 + 3) × 4 = 60, the last pixel.
    expect([t.width, t.height]).toEqual([4, 4]);
    expect([...t.px.subarray(0, 4)]).toEqual([255, 0, 0, 255]);
    expect([...t.px.subarray((3 * 4 + 3) * 4)]).toEqual([0, 255, 0, 128]);
    // Nothing drawn: the picture stays as it is.
    expect(trimmed(new Canvas(3, 2)).width).toBe(3);
  });

  // Row 0 tests layering and row 1 tests edges and gradients, so the two do not affect each other.
  it('smooths the edges of shapes, lays paint over what is there and blends gradient stops', () => {
    const c = new Canvas(4, 2);
    c.fill(shapes.roundRect(0, 0, 4, 1, 0), solid(0x0000ff));
    c.fill(shapes.roundRect(0, 0, 2, 1, 0), solid(0xff0000, 0.5));
    c.fill(shapes.roundRect(0, 1, 2.5, 1, 0), linear(0, 0, 2, 0, [[0, 0x000000], [1, 0xffffff]]));
    const px = (x: number, y: number) => [...c.px.subarray((y * 4 + x) * 4, (y * 4 + x) * 4 + 4)];
    // Half-opaque red over opaque blue mixes to 128 of each, and the alpha stays full because the
    // ground was opaque.
    expect(px(0, 0)).toEqual([128, 0, 128, 255]);
    expect(px(3, 0)).toEqual([0, 0, 255, 255]);
    // Colour is sampled at the pixel centre: x = 0.5 on a gradient from 0 to 2 is a quarter of the
    // way, and 255 / 4 rounds to 64.
    expect(px(0, 1)).toEqual([64, 64, 64, 255]);
    // The shape ends at 2.5 and covers half of this pixel, giving alpha 128. The pixel centre lies
    // past the last stop, so the colour stays at white.
    expect(px(2, 1)).toEqual([255, 255, 255, 128]);
    expect(px(3, 1)).toEqual([0, 0, 0, 0]);
  });

  it('names one placeholder picture per path, the same list on every run', () => {
    const [a, b] = [staticPlaceholders(), staticPlaceholders()];
    // Two pictures with one path would overwrite each other on disk.
    expect(new Set(a.map((p) => p.path)).size).toBe(a.length);
    expect(b.map((p) => p.path)).toEqual(a.map((p) => p.path));
  });

  // One test per picture, so that each has the time limit to itself: the largest, a type chart
  // at twice its size (its text laid out by resvg), takes some 2 s a drawing on a quiet machine.
  it.each(staticPlaceholders().map((p, i) => [p.path, i] as const))('draws %s the same on every run', (path, i) => {
    // Takes the picture from two freshly built lists, so the two drawings come from separate
    // entries. Looking it up by index relies on a stable list order, which the path check confirms
    // for the first list.
    const [a, b] = [staticPlaceholders()[i], staticPlaceholders()[i]];
    expect(a.path).toBe(path);
    expect(Buffer.from(b.draw()).equals(Buffer.from(a.draw()))).toBe(true);
  }, 60_000);

  it('reads quoted CSV fields with commas, quotes and line breaks', () => {
    // Inside quotes a doubled quote stands for one quote, and commas and line breaks belong to the
    // field. The final line break adds no empty record.
    expect(parseCsv('id,text\n1,"a, ""b""\nc"\n2,plain\n')).toEqual([{ id: '1', text: 'a, "b"\nc' }, { id: '2', text: 'plain' }]);
  });
});

describe('name bookkeeping', () => {
  it('takes the first name a source has and counts the English stand-ins', () => {
    const ledger = new FallbackLedger();
    // Missing and empty names are passed over, and the first usable one wins even when later
    // sources also have a name.
    expect(ledger.pick('move', 'cn', [undefined, '', '淘金潮', '别的'], 'Make It Rain')).toBe('淘金潮');
    // A name made only of spaces counts as missing, so the English name is used and recorded as a
    // fallback.
    expect(ledger.pick('move', 'cn', [undefined, '  '], 'Nihil Light')).toBe('Nihil Light');
    expect(ledger.pick('move', 'jp', 'ゴールドラッシュ', 'Make It Rain')).toBe('ゴールドラッシュ');
    // Counts are kept per kind and language: the Japanese pick above does not enter move/cn, which
    // saw two picks and one fallback.
    expect(ledger.counts.get('move/cn')).toEqual({ total: 2, fallback: 1 });
    expect(ledger.missing.get('move/cn')).toEqual(['Nihil Light']);
  });

  it('fails a kind whose fallbacks exceed the committed expectation, or that has none', () => {
    const ledger = new FallbackLedger();
    // The third argument says whether a real name was found. Only A has one, so item/cn stands at
    // 2 fallbacks out of 3.
    for (const en of ['A', 'B', 'C']) ledger.note('item', 'cn', en === 'A', en);
    ledger.note('item', 'jp', true, 'A');
    ledger.note('form', 'tw', false, 'X');
    // Reaching the expected number exactly is accepted; only exceeding it is reported.
    expect(coverageRegressions(ledger, { 'item/cn': 2, 'item/jp': 0, 'form/tw': 1 })).toEqual([]);
    // A kind with fallbacks and no expectation is an error too, so a new kind cannot slip in
    // unnoticed. The messages come back sorted by key, though item/cn was recorded first.
    expect(coverageRegressions(ledger, { 'item/cn': 1, 'item/jp': 0 })).toEqual([
      'form/tw: 1 of 1 fall back to English, and name-coverage.json has no expectation for it',
      'item/cn: 2 of 3 fall back to English, more than the expected 1',
    ]);
  });

  it('fails a run whose empty profile fields or unnumbered machine rows exceed their ceiling, or have none', () => {
    // Counts equal to their ceiling pass, including 0 against 0.
    expect(gapRegressions({ 'profile/effort': 0, 'machine/8.1': 10 }, { 'profile/effort': 0, 'machine/8.1': 10 })).toEqual([]);
    expect(gapRegressions({ 'profile/effort': 2, 'machine/8.1': 10, 'machine/9': 1 }, { 'profile/effort': 0, 'machine/8.1': 10 })).toEqual([
      'machine/9: 1 rows without a value, and name-coverage.json has no ceiling for it',
      'profile/effort: 2 rows without a value, more than the ceiling 0',
    ]);
  });

  it('counts empty profile fields and machine rows that read only "TM"', async () => {
    const { dataGaps } = await import('./generate.ts');
    const tables = fixtureTables();
    const pikachu = tables.tb_pokemon!.find((r) => r.poke_id === '25')!;
    // Spreads the unpacked profile first, so only these two fields become empty and the others
    // keep their fixture values.
    pikachu.data = gz({ ...(ungz(pikachu.data as Uint8Array) as object), effort: null, catch_rate: null });
    // Keys with a count of 0 are reported as well. The machine counts come from the fixture's own
    // rows, so adding a machine row there can change them.
    expect(dataGaps({ tables })).toEqual({
      'profile/catch_rate': 1, 'profile/hatch_step': 0, 'profile/effort': 1, 'machine/9': 3, 'machine/第七世代': 0, 'machine/ZA': 1,
    });
  });

  it('finds private-use characters and writes machine labels in full-width digits', () => {
    // The private use area runs from U+E000 to U+F8FF, so the third case tests its upper end. A
    // missing name counts as having none.
    expect([hasPrivateUse('\uEE1E\uEE1F'), hasPrivateUse('捷拉奥拉'), hasPrivateUse('\uF8FF'), hasPrivateUse(undefined)]).toEqual([true, false, true, false]);
    expect([machineLabel(1), machineLabel(42), machineLabel(229)]).toEqual(['招式学习器００１', '招式学习器０４２', '招式学习器２２９']);
  });
});

describe('generator inputs', () => {
  // The first build must come before the Dex.mod calls and the second after them, since the test
  // shows that loading mods does not alter what buildLearnsets reads. Moving the loop above the
  // first build would leave nothing to compare.
  it('reads the same learnsets however many Showdown mods were loaded before', async () => {
    const { createContext } = await import('./context.ts');
    const { buildRecords } = await import('./tables/records.ts');
    const { buildEntries } = await import('./tables/entries.ts');
    const { buildLearnsets } = await import('./tables/learnsets.ts');
    const { Dex } = await import('./sources.ts');
    const ctx = createContext();
    const rec = buildRecords(ctx);
    const entries = buildEntries();
    // The machine lists are empty because the comparison concerns which rows are built, not their
    // labels.
    const first = buildLearnsets(ctx, entries, rec, { swsh: new Map(), sv: new Map(), za: new Set() });
    for (const mod of ['gen8bdsp', 'gen8legends', 'gen9legends', 'champions']) Dex.mod(mod).species.get('pikachu');
    const second = buildLearnsets(ctx, entries, rec, { swsh: new Map(), sv: new Map(), za: new Set() });
    expect(second.rows.length).toBe(first.rows.length);
    expect([...second.countsByGame]).toEqual([...first.countsByGame]);
    // Compares content and order for the first 2000 rows only; the total and the counts per game
    // cover the rest.
    expect(second.rows.slice(0, 2000).map((r) => `${r.poke_id}|${r.skill_id}|${r.source_type}|${r.gen}`)).toEqual(first.rows.slice(0, 2000).map((r) => `${r.poke_id}|${r.skill_id}|${r.source_type}|${r.gen}`));
  }, 60_000);
});

describe('machine labels, accuracy, Z and Max values', () => {
  it('labels a machine row from its game\'s list, "TM" where the game has none', async () => {
    const { machineLabel: rowLabel } = await import('./tables/learnsets.ts');
    // The za entry is a set and not a map: a Z-A row gets the label "0" when its move is in the
    // set, with no number of its own.
    const labels = { usum: new Map([[53, 'TM35']]), swsh: new Map([[53, 'TR02']]), sv: new Map([[53, 'TM125']]), za: new Set([53]) };
    // Game 8.1 has no list here, so its row reads "TM" even though move 53 is in each of the
    // others.
    expect((['第七世代', '第八世代', '9', 'ZA', '8.1'] as const).map((g) => rowLabel(labels, g, 53))).toEqual(['TM35', 'TR02', 'TM125', '0', 'TM']);
    // Move 85 is in none of the lists, so each game falls back to "TM".
    expect((['第七世代', '第八世代', '9', 'ZA'] as const).map((g) => rowLabel(labels, g, 85))).toEqual(['TM', 'TM', 'TM', 'TM']);
  });

  // An accuracy of true means the move skips the accuracy check. That is written as "—" for status
  // moves aimed at the user or its side and as "101" otherwise, while a numeric accuracy is kept
  // as text.
  it('writes "—" as the accuracy of status moves aimed at no other Pokémon only', async () => {
    const { accuracyText } = await import('./tables/records.ts');
    expect([
      accuracyText({ accuracy: true, category: 'Status', target: 'self' }),
      accuracyText({ accuracy: true, category: 'Status', target: 'allySide' }),
      accuracyText({ accuracy: true, category: 'Status', target: 'normal' }),
      accuracyText({ accuracy: true, category: 'Physical', target: 'normal' }),
      accuracyText({ accuracy: 85, category: 'Status', target: 'normal' }),
    ]).toEqual(['—', '—', '101', '101', '85']);
  });

  // The rows cover the combinations: Thunderbolt has both values, Pursuit only a Z power because
  // it left after generation 7, and Snipe Shot only a Max power because it arrived in generation
  // 8. Swords Dance has a Z effect in place of a power, and the two generation 9 moves have
  // neither.
  it.each([
    ['makeitrain', { zpower: 0, zeffect: null, maxpower: null }],
    ['thunderbolt', { zpower: 175, zeffect: null, maxpower: 130 }],
    ['pursuit', { zpower: 100, zeffect: null, maxpower: null }],
    ['snipeshot', { zpower: 0, zeffect: null, maxpower: 130 }],
    ['swordsdance', { zpower: 0, zeffect: 19, maxpower: null }],
    ['victorydance', { zpower: 0, zeffect: null, maxpower: null }],
  ])('gives %s the Z and Max values of the games it was in', async (id, expected) => {
    const { zAndMax } = await import('./tables/records.ts');
    const { Dex } = await import('./sources.ts');
    expect(zAndMax(Dex.moves.get(id))).toEqual(expected);
  });
});

describe('sample rows for tests', () => {
  it('adds the invented rows only to a copy of the database', async () => {
    // Empties the three tables in the source, so the counts below come from the sample rows alone.
    const source = writeFixtureDb(join(dir, 'plain.db'), { replace: { tb_location_sv: [], tb_vgcpastes: [], tb_tmtr: [] } });
    const copy = writeSampleDb(source, join(dir, 'samples.db'));
    const count = (file: string, table: string) => {
      const db = new Database(file, { readonly: true });
      // The finally block closes the handle even if the query throws; an open handle could keep
      // the temporary folder from being deleted on Windows.
      try { return (db.prepare(`select count(*) n from ${table}`).get() as { n: number }).n; } finally { db.close(); }
    };
    const rows = sampleRows();
    // Counting the source after the copy was made shows that the sample rows did not leak back
    // into it.
    expect([count(source, 'tb_location_sv'), count(source, 'tb_vgcpastes'), count(source, 'tb_tmtr')]).toEqual([0, 0, 0]);
    expect([count(copy, 'tb_location_sv'), count(copy, 'tb_vgcpastes'), count(copy, 'tb_tmtr')])
      .toEqual([rows.tb_location_sv.length, rows.tb_vgcpastes.length, rows.tb_tmtr.length]);
    expect(rows.tb_tmtr.length).toBeGreaterThan(0);
    // Teams are stored as JSON text, with species ids as strings so that a form such as 892.1
    // keeps its exact id.
    expect(rows.tb_vgcpastes.map((r) => JSON.parse(r.team as string))).toEqual([
      ['987', '727', '812'], ['591', '892.1'], ['6', '445'],
      ['6', '3', '727', '547', '445', '983'], ['248', '530', '445', '591'], ['727', '591', '445'], ['1000', '149'], ['6', '25'],
    ]);
    // The Pokémon page's Usage tab opens this sheet by name.
    expect(rows.tb_vgcpastes.filter((r) => r.sheet === 'Champions M-B').map((r) => r.format)).toEqual(['M-A', 'M-A', 'M-A', 'M-A', 'M-A']);
    // This column is a gzip blob, unlike the team text above, so it is unpacked with ungz before
    // comparing.
    expect(ungz(rows.tb_location_sv[0].data as Uint8Array)).toEqual([[0, 0, 1, 0, 0], [0, 1, 1, 2, 0], [0, 0, 3, 0, 0]]);
  });
});

describe('type chart picture', () => {
  // Drawn once for the whole group; the cells read from it are also the reference for the English
  // and Japanese charts.
  const svg = typeChartSvg();
  /** The label of the cell of attack type `a` against defending type `d` (1-based), '' for a plain cell. */
  const cells = [...svg.matchAll(/<rect x="(\d+)" y="(\d+)" width="44" height="44" fill="#[0-9a-f]{6}" stroke="#ffffff" stroke-width="1"\/>(?:<text[^>]*>([^<]*)<\/text>)?/g)];

  it('draws 18 × 18 cells with the matchups of the current games (51 super effective, 61 resisted, 8 immune)', () => {
    // Name plates are 42 units wide or high and have rounded corners, so the 44 × 44 pattern
    // matches only the 18 × 18 = 324 matchup cells.
    expect(cells).toHaveLength(324);
    // Plain cells have no text element, so their third group is undefined and is read as an empty
    // label.
    const count = (label: string) => cells.filter((m) => (m[3] ?? '') === label).length;
    expect([count('2'), count('½'), count('0')]).toEqual([51, 61, 8]);
  });

  it.each([
    ['Normal on Ghost', 5, 16, '0'], ['Fire on Grass', 1, 3, '2'], ['Dragon on Fairy', 17, 18, '0'], ['Steel on Fairy', 12, 18, '2'],
    ['Water on Electric', 2, 4, ''],
  ])('%s reads %j', (_n, a, d, label) => {
    // Cells are drawn one attacking type after another, so the row number is multiplied by 18.
    // Normal on Ghost, 5 and 16, is at 4 × 18 + 15 = 87.
    const m = cells[(a - 1) * 18 + (d - 1)];
    expect(m[3] ?? '').toBe(label);
  });

  it('names the types in Chinese on both edges', () => {
    // Splitting on the complete element text counts exact names, one in the head row and one in
    // the left column.
    for (const name of ['火', '超能力', '妖精']) expect(svg.split(`>${name}</text>`).length - 1, name).toBe(2);
  });

  it.each([
    ['en', ['Fire', 'Psychic', 'Fairy'], 'Super effective ×2', '火'],
    ['jp', ['ほのお', 'エスパー', 'フェアリー'], '効果はばつぐん ×2', '火'],
  ] as const)('in %s names the types and the multipliers in that language, with no Chinese type name', (lang, names, legend, chinese) => {
    const own = typeChartSvg(lang);
    for (const name of names) expect(own.split(`>${name}</text>`).length - 1, name).toBe(2);
    expect(own).toContain(`>${legend}</text>`);
    expect(own).not.toContain(`>${chinese}</text>`);
    expect(own).not.toContain('效果绝佳');
    // The other languages use larger heads, which shifts the coordinates, but the cell size stays
    // 44 and the same pattern applies. Comparing the labels in order shows that only the wording
    // depends on the language.
    const ownCells = [...own.matchAll(/<rect x="(\d+)" y="(\d+)" width="44" height="44" fill="#[0-9a-f]{6}" stroke="#ffffff" stroke-width="1"\/>(?:<text[^>]*>([^<]*)<\/text>)?/g)];
    expect(ownCells.map((m) => m[3] ?? '')).toEqual(cells.map((m) => m[3] ?? ''));
  });
});

describe('TCG Pocket printings and values', () => {
  // Builds cards that differ only in HP, attack name and damage, so any split between groups below
  // comes from those fields.
  const dex = (hp: number, attack: string, damage = '20'): TcgdexCard => ({
    set: 'A1', number: '1', name_en: 'Pikachu', category: 'Pokemon', hp, types: ['Lightning'], stage: 'Basic', evolve_from_en: null, retreat: 1,
    weaknesses: [{ type: 'Fighting', value: '+20' }], rarity: 'One Diamond', illustrator: 'X',
    attacks: [{ name_en: attack, cost: ['Lightning'], damage, effect_en: null }], abilities: [], effect_en: null, trainer_type: null,
  });

  it('takes a field that holds one value on every card for unknown', () => {
    // Undefined does not count as a second value: 50, 50 and nothing still hold one value, so the
    // returned reader gives undefined for 50.
    const placeholder = realValues([{ hp: 50 }, { hp: 50 }, { hp: undefined }], (c) => c.hp);
    expect(placeholder({ hp: 50 })).toBeUndefined();
    const real = realValues([{ hp: 50 }, { hp: 60 }], (c) => c.hp);
    expect(real({ hp: 60 })).toBe(60);
  });

  it('reads the card number in a picture file name', () => {
    // The key joins the two letters after the leading c with the six-digit number and leaves out
    // the part between them, so printings marked 10 and 90 can share a key.
    expect(pictureNumber('cPK_10_000940_00_PIKACHU_C.webp')).toBe('PK000940');
    expect(pictureNumber('cTR_90_000080_00_KAINOKASEKI_C.webp')).toBe('TR000080');
    expect(pictureNumber('pikachu.webp')).toBeUndefined();
  });

  it('makes one card of printings whose name, HP and attacks agree, else of one picture number, else none', () => {
    const groups = groupPrintings([
      { id: 'A1-094', name: 'Pikachu', image: 'cPK_10_000940_00_PIKACHU_C.webp', tcgdex: dex(60, 'Gnaw') },
      { id: 'P-A-015', name: 'Pikachu', image: 'cPK_90_000940_01_PIKACHU_C.webp', tcgdex: dex(60, 'Gnaw') },
      // same name and HP, another attack: another card
      { id: 'A1a-025', name: 'Pikachu', image: 'cPK_10_002390_00_PIKACHU_C.webp', tcgdex: dex(60, 'Circle Circuit', '10×') },
      { id: 'A3-057', name: 'Pikachu', image: 'cPK_10_006380_00_PIKACHU_C.webp', tcgdex: dex(60, 'Gnaw', '30') },
      // not described: joins the card its picture number names, or its fellows, or stays alone
      { id: 'A4b-128', name: 'Pikachu', image: 'cPK_10_000940_00_PIKACHU_C.webp' },
      { id: 'B3-010', name: 'Pikachu', image: 'cPK_10_019990_00_PIKACHU_C.webp' },
      { id: 'B3-011', name: 'Pikachu', image: 'cPK_20_019990_01_PIKACHU_SR.webp' },
      { id: 'B3-012', name: 'Pikachu', image: 'odd.webp' },
    ]);
    // The first two agree in name, HP and attack although their pictures differ. A4b-128 has no
    // description and joins through picture number PK000940.
    expect(groups.get('A1-094')).toEqual(['A1-094', 'P-A-015', 'A4b-128']);
    // Members share the same array object, so changing the list of one card changes it for its
    // whole group.
    expect(groups.get('A4b-128')).toBe(groups.get('A1-094'));
    expect(groups.get('A1a-025')).toEqual(['A1a-025']);
    // Gnaw with 30 damage instead of 20 is enough to make a separate card.
    expect(groups.get('A3-057')).toEqual(['A3-057']);
    // Neither printing is described, but both picture names give PK019990, so they form a group of
    // their own.
    expect(groups.get('B3-011')).toEqual(['B3-010', 'B3-011']);
    // The file name yields no number and there is no description, so the card stays alone even
    // though its name matches the others.
    expect(groups.get('B3-012')).toEqual(['B3-012']);
  });
});
