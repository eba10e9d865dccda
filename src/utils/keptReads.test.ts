import { describe, expect, it } from 'vitest';
import { KeptReads } from './keptReads';

/** A keeper whose reads count themselves; `fail` makes the next read fail. */
function counting(options: ConstructorParameters<typeof KeptReads>[0] = {}) {
  const keeper = new KeptReads<string>(options);
  let reads = 0;
  let fail = false;
  const read = (key: string, ask = {}) => keeper.read(key, () => {
    reads++;
    return fail ? Promise.reject(new Error('disk I/O error')) : Promise.resolve(`${key}#${reads}`);
  }, ask);
  return { keeper, read, reads: () => reads, failNext: (f: boolean) => { fail = f; } };
}

describe('KeptReads', () => {
  it('serves a read once per key, with its answer once in, and drops a failed read so the next ask reads again', async () => {
    const k = counting();
    const first = k.read('a');
    expect(first.value).toBeUndefined();
    expect(k.read('a')).toBe(first);
    expect(await first.read).toBe('a#1');
    expect(k.keeper.get('a')?.value).toBe('a#1');
    expect(await k.read('b').read).toBe('b#2');

    k.failNext(true);
    const failing = k.read('c');
    await expect(failing.read).rejects.toThrow('disk I/O error');
    expect(k.keeper.get('c')).toBeUndefined();
    k.failNext(false);
    expect(await k.read('c').read).toBe('c#4');
  });

  it.each([
    ['another database opened since', (s: { db: number }) => { s.db = 2; }, { now: 1_000 }],
    ['past its lifetime', () => {}, { now: 1_000 + 60_001 }],
    ['asked for more rows than it read', () => {}, { now: 1_000, extent: 25 }],
  ] as const)('does not serve a read made for something else: %s', async (_label, change, ask) => {
    const scope = { db: 1 };
    const k = counting({ scope: () => scope.db, lifetimeMs: 60_000 });
    const kept = k.read('a', { now: 1_000, extent: 24 });
    await kept.read;
    expect(k.keeper.get('a', { now: 1_000 + 60_000, extent: 10 })).toBe(kept);
    change(scope);
    expect(k.keeper.get('a', ask)).toBeUndefined();
    expect(k.read('a', ask)).not.toBe(kept);
    expect(k.reads()).toBe(2);
  });

  it('hands a read over once, and with latestOnly keeps only the latest key', async () => {
    const k = counting({ latestOnly: true });
    const a = k.read('a');
    expect(k.keeper.take('a')).toBe(a);
    expect(k.keeper.take('a')).toBeUndefined();
    k.read('a');
    k.read('b');
    expect(k.keeper.get('a')).toBeUndefined();
    expect(k.keeper.get('b')).toBeDefined();
  });
});
