// The speed tiers of the generated poke.db beyond ×1: a Choice Scarf and a Tailwind row of the
// fastest spread of every species in both lists, with the games' rounding and names, and
// Minior's Core form beside its Meteor form.
import Database from 'better-sqlite3';
import { gunzipSync, strFromU8 } from 'fflate';
import { beforeAll, describe, expect, it } from 'vitest';
import { generate } from './generate.ts';
import { computeStamp, DB_PATH, staleReason } from './stamp.mjs';

/**
 * Checks the stored speed rows against each other and against worked values. Setup brings the
 * database up to date, then loads and unpacks every speed row once into lines, which the tests
 * filter without changing; db stays open for the name lookups. Several expectations go by
 * position, so they depend on the rows being read in id order.
 */
interface Line { poke_id: string; gen: string; speed: number; speed100: number | null; data: Record<string, string> }

let lines: Line[] = [];
let db: Database.Database;

beforeAll(() => {
  // Generation runs only when the stamp check gives a reason, and must finish before the file is
  // opened, since the writer replaces it.
  if (staleReason(computeStamp())) generate({ log: () => undefined });
  db = new Database(DB_PATH, { readonly: true });
  lines = (db.prepare('select poke_id, gen, speed, speed100, data from tb_speed_line order by id').all() as (Omit<Line, 'data'> & { data: Uint8Array })[])
    .map((r) => ({ ...r, data: JSON.parse(strFromU8(gunzipSync(r.data))) as Record<string, string> }));
}, 180_000);

// The games apply a 4096-based modifier as (stat × modifier + 2047) >> 12: a half rounds down.
const modified = (stat: number, modifier: number) => (stat * modifier + 0x7ff) >> 12;

describe('speed-tier rows with a modifier', () => {
  it.each(['9', 'PMC'])('game %s: every species with ×1 rows has one x1.5 and one x2 row of its Positive, fully invested spread', (gen) => {
    const bySpecies = new Map<string, Line[]>();
    // Appending keeps id order within a species, which rows[0] below relies on.
    for (const l of lines.filter((x) => x.gen === gen)) bySpecies.set(l.poke_id, [...(bySpecies.get(l.poke_id) ?? []), l]);
    // Without a minimum size, an empty map would let the loop pass with nothing checked.
    expect(bySpecies.size).toBeGreaterThan(gen === '9' ? 800 : 250);
    for (const [id, rows] of bySpecies) {
      // Comparing the full list also fails on a missing, duplicate or reordered row; id names the
      // species in the message.
      expect(rows.map((r) => r.data.rate), id).toEqual(['x1', 'x1', 'x1', 'x1', 'x1.5', 'x2']);
      const fastest = rows[0];
      expect(fastest.data.nature).toBe('Positive');
      // Modifiers are in 4096ths: 6144 / 4096 = 1.5 and 8192 / 4096 = 2.
      for (const [rate, modifier] of [['x1.5', 6144], ['x2', 8192]] as const) {
        const r = rows.find((x) => x.data.rate === rate)!;
        expect([r.speed, r.speed100], `${id} ${rate}`).toEqual([modified(fastest.speed, modifier), fastest.speed100 === null ? null : modified(fastest.speed100, modifier)]);
        // Blanking rate and notes on both sides demands that all other data fields are equal.
        expect({ ...r.data, rate: '', note: '', note_en: '', note_jp: '' }).toEqual({ ...fastest.data, rate: '', note: '', note_en: '', note_jp: '' });
      }
    }
  });

  it("notes the games' names of Choice Scarf and Tailwind in Chinese, English and Japanese; ×1 rows have none", () => {
    const item = db.prepare("select name_cn, name_en, name_jp from tb_item where name_en = 'Choice Scarf'").get() as Record<string, string>;
    const move = db.prepare("select name_cn, name_en, name_jp from tb_skill where name_en = 'Tailwind'").get() as Record<string, string>;
    expect(item).toEqual({ name_cn: '讲究围巾', name_en: 'Choice Scarf', name_jp: 'こだわりスカーフ' });
    expect(move).toEqual({ name_cn: '顺风', name_en: 'Tailwind', name_jp: 'おいかぜ' });
    const notes = (rate: string) => new Set(lines.filter((l) => l.data.rate === rate).map((l) => [l.data.note, l.data.note_en, l.data.note_jp].join('|')));
    expect(notes('x1.5')).toEqual(new Set([[item.name_cn, item.name_en, item.name_jp].join('|')]));
    expect(notes('x2')).toEqual(new Set([[move.name_cn, move.name_en, move.name_jp].join('|')]));
    // Three empty or undefined notes join to '||'.
    expect(notes('x1')).toEqual(new Set(['||']));
  });

  it('Jolly 252 Garchomp: 169 → Scarf 253 (253.5 rounds down), Tailwind 338; at level 100 333 → 499, 666', () => {
    const g = lines.filter((l) => l.gen === '9' && l.poke_id === '445');
    // For 333 the Scarf sum is 333 × 6144 + 2047 = 2047999, just below 500 × 4096 = 2048000, hence
    // 499.
    expect(g.map((l) => [l.data.rate, l.speed, l.speed100])).toEqual([
      ['x1', 169, 333], ['x1', 154, 303], ['x1', 122, 240], ['x1', 96, 188], ['x1.5', 253, 499], ['x2', 338, 666],
    ]);
  });

  it("lists Minior's Core form (774.7, base Speed 120) right after the Meteor form's (60)", () => {
    // Cutting at the dot gathers 774 and its forms without matching longer numbers.
    const minior = lines.filter((l) => l.gen === '9' && l.poke_id.split('.')[0] === '774');
    expect(minior.map((l) => l.poke_id)).toEqual([...Array(6).fill('774'), ...Array(6).fill('774.7')]);
    expect(minior.map((l) => l.data.base)).toEqual([...Array(6).fill('60'), ...Array(6).fill('120')]);
    // Skips the six Meteor rows; 189 × 1.5 = 283.5 becomes 283.
    expect(minior.slice(6).map((l) => [l.data.rate, l.speed])).toEqual([['x1', 189], ['x1', 172], ['x1', 140], ['x1', 112], ['x1.5', 283], ['x2', 378]]);
  });
});
