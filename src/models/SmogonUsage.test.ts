/*
 * Checks how a raw usage object becomes rated abilities, items, moves, spreads and teammates.
 * `parse` runs it through `SmogonUsage.init` against a database that is opened before each case
 * and reset after it. The cases go from a recorded answer through missing lists and an alternative
 * move name to malformed input.
 */
import * as fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from '../test/nodePlatform';
import { DB } from '../utils/DB';
import { SmogonUsage } from './SmogonUsage';
import { openUsageDb } from '../test/UsageTestFixture';

/**
 * The file is read and parsed again on each call, so a case gets its own object and cannot alter
 * another's input.
 */
const fixture = (key: string) => {
  const all = JSON.parse(fs.readFileSync(`${PROJECT_ROOT}/dev-service/fixtures/usage/smogonUsageDetail.json`, 'utf8'));
  return all[key].root.usage as Record<string, unknown>;
};
const kv = (key: unknown, value: unknown) => ({ key, value });

/**
 * The constructor only stores `usage`; the lists stay empty until `init` has been awaited.
 */
async function parse(usage?: Record<string, unknown>): Promise<SmogonUsage> {
  const u = new SmogonUsage(usage);
  await u.init(DB);
  return u;
}

beforeEach(openUsageDb);
afterEach(async () => { await DB.reset(); });

describe('SmogonUsage.init', () => {
  it('reads the usage answer of the development service, skipping unknown names and species', async () => {
    const u = await parse(fixture('101:645.1'));
    expect(u.abilities.map((a) => [a.nameCn, a.useRate])).toEqual([['威吓', '99.81%']]);
    expect(u.items.map((i) => [i.nameCn, i.useRate])).toEqual([['讲究围巾', '32.11%'], ['凸凸头盔', '21.07%'], ['吃剩的东西', '12.35%']]);
    expect(u.moves.map((m) => m.nameCn)).toEqual(['地震', '急速折返', '岩崩', '隐形岩', '剑舞']);
    // Spread keys are kept as text without a look-up; only the value is reformatted.
    expect(u.spreads).toEqual([{ key: '爽朗:0/252/0/0/4/252', value: '22.21%' }, { key: '淘气:252/0/216/0/0/40', value: '10.35%' }]);
    // 99999 is unknown to the reference data: skipped, not a failure of the whole answer
    expect(u.teammates.map((p) => p.pokeId)).toEqual(['785', '748', '598']);
  });

  it('walks only the arrays present and accepts no usage at all', async () => {
    // The text '0.5' is multiplied by 100 and written with two decimals, hence "50.00%".
    expect((await parse({ moves: [kv('守住', '0.5')] })).moves[0].useRate).toBe('50.00%');
    const none = await parse(undefined);
    expect([none.abilities, none.items, none.moves, none.spreads, none.teammates]).toEqual([[], [], [], [], []]);
  });

  it('finds a move under its alternative name', async () => {
    // The expected name differs from the key because it comes from the record found, not from the
    // answer.
    const u = await parse({ moves: [kv('影子球', '0.4567')] });
    expect(u.moves.map((m) => [m.nameCn, m.useRate])).toEqual([['暗影球', '45.67%']]);
  });

  it.each([
    ['a value that is not a decimal number', { items: [kv('文柚果', 'abc')] }],
    ['an element that is not an object', { abilities: ['威吓'] }],
    ['a teammate value that is not a number', { teammates: [kv('25', '')] }],
    ['a list that is not a list', { spreads: 'x' }],
  ])('fails on %s', async (_name, usage) => {
    // The error arises inside the async `init`, so the promise itself goes to `expect`. The
    // teammate value is checked even though it is not kept.
    await expect(parse(usage)).rejects.toThrow();
  });
});
