// Which row view shows which record in a list that keeps its row views when its records
// change (result lists, at every keystroke). React moves no view in the document when the
// views kept appear in the order they were in (a move lays the row out anew), so the rows
// drawn now are lined up with the views drawn last, both in order, at the least cost: a
// record on its own view costs nothing (React draws nothing of it again), a view given
// another record costs its changes, a view built anew more, and one taken down a little.

/** A view key: the row view's own key, independent of the record it shows. */
export type ViewKey = string;

/** The views of the last rows drawn: record key → view key, in the order drawn. */
export type RowViews = ReadonlyMap<string, ViewKey>;

const CHANGE = 2;
const BUILD = 3;
const REMOVE = 1;

/**
 * The view key of each of `keys` (the record keys of the rows drawn now, in order) given
 * the views of the last rows drawn. A record whose row gets no view of the last ones has
 * one of its own (`new:` and its key).
 */
export function assignRowViews(keys: readonly string[], last: RowViews): ViewKey[] {
  const records = [...last.keys()];
  const views = [...last.values()];
  const n = keys.length;
  const m = views.length;
  // cost[i][j]: the first i rows lined up with the first j views.
  const cost: number[][] = Array.from({ length: n + 1 }, () => new Array<number>(m + 1).fill(0));
  for (let j = 1; j <= m; j++) cost[0][j] = j * REMOVE;
  for (let i = 1; i <= n; i++) {
    cost[i][0] = i * BUILD;
    for (let j = 1; j <= m; j++) {
      const onView = cost[i - 1][j - 1] + (records[j - 1] === keys[i - 1] ? 0 : CHANGE);
      cost[i][j] = Math.min(onView, cost[i - 1][j] + BUILD, cost[i][j - 1] + REMOVE);
    }
  }
  const out = new Array<ViewKey | undefined>(n);
  // Back from the end; on a tie a view is left out first, then a row built, so the views
  // that are kept go to the rows nearest the top.
  for (let i = n, j = m; i > 0;) {
    if (j > 0 && cost[i][j] === cost[i][j - 1] + REMOVE) {
      j--;
    } else if (cost[i][j] === cost[i - 1][j] + BUILD) {
      out[--i] = undefined;
    } else {
      out[--i] = views[--j];
    }
  }
  const taken = new Set<ViewKey>([...views, ...out.filter((v): v is ViewKey => v !== undefined)]);
  return out.map((v, i) => {
    if (v !== undefined) return v;
    // Unique among the views drawn last too (one may carry the key of its first record).
    let fresh = `new:${keys[i]}`;
    while (taken.has(fresh)) fresh += '+';
    taken.add(fresh);
    return fresh;
  });
}

/** A row view as drawn: its key, the record it shows and what it shows. */
export interface DrawnView<N> { readonly viewKey: ViewKey; readonly key: string; readonly node: N }

/**
 * The views drawn last that no row has now, in the order drawn: while the records change
 * they stay in the document, hidden and unchanged, instead of being taken down at the
 * keystroke, and the next rows can have them again.
 */
export function unusedViews<N>(drawn: Iterable<DrawnView<N>>, used: ReadonlySet<ViewKey>): DrawnView<N>[] {
  return [...drawn].filter((v) => !used.has(v.viewKey));
}

/**
 * The rows' views and the views kept in one order that moves none of the views drawn last
 * (`order`): the rows' views keep their order (`assignRowViews` keeps the order of the last
 * views), and each kept view stays where it was among them.
 */
export function lineUpViews<R extends { viewKey: ViewKey }, K extends { viewKey: ViewKey }>(
  rows: readonly R[], kept: readonly K[], order: readonly ViewKey[],
): (R | K)[] {
  const at = new Map(order.map((v, i) => [v, i]));
  const rest = [...kept].sort((a, b) => (at.get(a.viewKey) ?? 0) - (at.get(b.viewKey) ?? 0));
  const out: (R | K)[] = [];
  let k = 0;
  for (const r of rows) {
    const i = at.get(r.viewKey);
    if (i !== undefined) while (k < rest.length && (at.get(rest[k].viewKey) ?? 0) < i) out.push(rest[k++]);
    out.push(r);
  }
  while (k < rest.length) out.push(rest[k++]);
  return out;
}

/**
 * The views drawn now, in the document's order, as the next rows are lined up with them:
 * a row's view under the record the row shows now (`rowKey`), a view kept without a row
 * under the record it still shows, unless a row's view already stands for that record.
 */
export function viewsDrawn(views: readonly { viewKey: ViewKey; key: string; rowKey?: string }[]): RowViews {
  const rowRecords = new Set(views.flatMap((v) => (v.rowKey === undefined ? [] : [v.rowKey])));
  const out = new Map<string, ViewKey>();
  for (const v of views) {
    if (v.rowKey !== undefined) out.set(v.rowKey, v.viewKey);
    else if (!rowRecords.has(v.key) && !out.has(v.key)) out.set(v.key, v.viewKey);
  }
  return out;
}
