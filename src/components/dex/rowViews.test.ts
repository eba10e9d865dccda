import { describe, expect, it } from 'vitest';
import { assignRowViews, lineUpViews, unusedViews, viewsDrawn, type RowViews } from './rowViews';

const views = (pairs: [string, string][]): RowViews => new Map(pairs);

/** Whether the views kept from `last` appear in `out` in the order they had there (no view is moved). */
function inOrder(out: readonly string[], last: RowViews): boolean {
  const order = [...last.values()];
  const at = out.map((v) => order.indexOf(v)).filter((i) => i >= 0);
  return at.every((x, i) => i === 0 || at[i - 1] < x);
}

describe('assignRowViews', () => {
  const last = views([['a', 'v0'], ['b', 'v1'], ['c', 'v2'], ['d', 'v3'], ['e', 'v4']]);

  it.each<[string, string[], RowViews, string[]]>([
    ['nothing drawn before: every row its own view', ['a', 'b'], views([]), ['new:a', 'new:b']],
    ['the same rows keep their views', ['a', 'b', 'c', 'd', 'e'], last, ['v0', 'v1', 'v2', 'v3', 'v4']],
    ['all new records take the views nearest the top, in order', ['p', 'q', 'r'], last, ['v0', 'v1', 'v2']],
    ['a narrower text: the rows kept keep their views', ['b', 'd'], last, ['v1', 'v3']],
    ['a wider text: the rows kept keep theirs, those between them are built', ['a', 'x', 'b', 'c', 'd', 'e'], last, ['v0', 'new:x', 'v1', 'v2', 'v3', 'v4']],
    ['one record kept far down does not make the rows before it be built', ['k', 'p', 'q', 'r'], views([['a', 'v0'], ['b', 'v1'], ['c', 'v2'], ['k', 'v3']]), ['v0', 'v1', 'v2', 'v3']],
    ['more rows than views: the views are used and the rest built', ['p', 'q', 'r'], views([['a', 'v0']]), ['v0', 'new:q', 'new:r']],
    ['a record whose first view another record now has gets a view of another name', ['y', 'x'], views([['y', 'new:x']]), ['new:x', 'new:x+']],
  ])('%s', (_, keys, before, expected) => {
    const out = assignRowViews(keys, before);
    expect(out).toEqual(expected);
    expect(new Set(out).size).toBe(out.length);
    expect(inOrder(out, before)).toBe(true);
  });

  it('never moves a view, whatever the records', () => {
    const ids = 'abcdefghij'.split('');
    for (let seed = 1; seed < 200; seed++) {
      const pick = (k: number) => ids.filter((_, i) => ((seed * (i + 3) * (k + 7)) % 5) < 2);
      const before = new Map(pick(1).map((id, i) => [id, `v${i}`]));
      const keys = pick(2).reverse().slice(0, 6);
      const out = assignRowViews(keys, before);
      expect(inOrder(out, before)).toBe(true);
      expect(new Set(out).size).toBe(out.length);
    }
  });
});

describe('views kept without a row', () => {
  const drawn = [
    { viewKey: 'v0', key: 'a', node: 'A' },
    { viewKey: 'v1', key: 'b', node: 'B' },
    { viewKey: 'v2', key: 'c', node: 'C' },
  ];
  const order = drawn.map((v) => v.viewKey);

  it('keeps, in the order drawn, the views no row has now', () => {
    expect(unusedViews(drawn, new Set(['v1']))).toEqual([drawn[0], drawn[2]]);
    expect(unusedViews(drawn, new Set(['v0', 'v1', 'v2']))).toEqual([]);
  });

  it.each<[string, { viewKey: string }[], string[]]>([
    ['each kept view stays where it was among the rows', [{ viewKey: 'v1' }], ['v0', 'v1', 'v2']],
    ['views built anew keep their place among the rows', [{ viewKey: 'new:x' }, { viewKey: 'v2' }], ['new:x', 'v0', 'v1', 'v2']],
    ['no row: the kept views in the order drawn', [], ['v0', 'v1', 'v2']],
  ])('%s', (_, rows, expected) => {
    const used = new Set(rows.map((r) => r.viewKey));
    expect(lineUpViews(rows, unusedViews(drawn, used), order).map((v) => v.viewKey)).toEqual(expected);
  });

  it('a narrower text and back: the records return to their own views, none built, none moved', () => {
    // "b" alone is left: it takes its own view; the other two are kept with what they show.
    const narrow = assignRowViews(['b'], new Map(drawn.map((v) => [v.key, v.viewKey])));
    expect(narrow).toEqual(['v1']);
    const views = lineUpViews([{ viewKey: 'v1', key: 'b', rowKey: 'b' }], unusedViews(drawn, new Set(narrow)), order);
    const last = viewsDrawn(views);
    expect([...last]).toEqual([['a', 'v0'], ['b', 'v1'], ['c', 'v2']]);
    expect(assignRowViews(['a', 'b', 'c'], last)).toEqual(['v0', 'v1', 'v2']);
  });

  it('a kept view whose record a row shows now stands for nothing', () => {
    const last = viewsDrawn([drawn[0], { viewKey: 'v2', key: 'a', rowKey: 'a' }]);
    expect([...last]).toEqual([['a', 'v2']]);
  });
});
