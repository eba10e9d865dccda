import { describe, expect, it } from 'vitest';
import { assignRowViews, type RowViews } from './rowViews';

const views = (pairs: [string, string][]): RowViews => new Map(pairs);

/** Whether the views kept from `last` appear in `out` in the order they had there. */
function keptInOrder(out: readonly string[], last: RowViews): boolean {
  const order = [...last.values()];
  const at = out.map((v) => order.indexOf(v)).filter((i) => i >= 0);
  return at.every((x, i) => i === 0 || at[i - 1] < x);
}

describe('assignRowViews', () => {
  const last = views([['a', 'v0'], ['b', 'v1'], ['c', 'v2'], ['d', 'v3'], ['e', 'v4']]);

  it.each<[string, string[], RowViews, string[]]>([
    ['nothing drawn before: every row its own view', ['a', 'b'], views([]), ['new:a', 'new:b']],
    ['the same rows keep their views', ['a', 'b', 'c', 'd', 'e'], last, ['v0', 'v1', 'v2', 'v3', 'v4']],
    ['all new records take the views that left, in order', ['p', 'q', 'r'], last, ['v0', 'v1', 'v2']],
    ['a narrower text: the rows kept keep their views', ['b', 'd'], last, ['v1', 'v3']],
    ['rows kept, and new ones take the views that left after them', ['b', 'd', 'x', 'y'], last, ['v1', 'v3', 'v4', 'new:y']],
    ['a new row before a kept one takes a view that left before it', ['x', 'c'], last, ['v0', 'v2']],
    ['a new row between kept neighbours with no view left between them gets its own', ['a', 'x', 'b'], last, ['v0', 'new:x', 'v1']],
    ['a kept row out of its order is given a view that fits, not moved', ['c', 'a'], views([['a', 'v0'], ['c', 'v1']]), ['v1', 'new:a']],
    ['a record whose first view another record now has gets a view of another name', ['y', 'x'], views([['y', 'new:x']]), ['new:x', 'new:x+']],
  ])('%s', (_, keys, before, expected) => {
    const out = assignRowViews(keys, before);
    expect(out).toEqual(expected);
    expect(new Set(out).size).toBe(out.length);
    expect(keptInOrder(out, before)).toBe(true);
  });
});
