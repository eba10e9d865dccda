// Which row view shows which record in a list that keeps its row views when its records
// change (result lists, at every keystroke). A record still shown keeps its own view: it
// only moves, and React draws nothing of it again. A record newly shown takes the view of
// one that left, which is given the new record instead of being taken down while a new
// one is built. Views are handed out so that those kept stay in the order they are in,
// so React moves no view in the document (a move lays the row out anew).

/** A view key: the row view's own key, independent of the record it shows. */
export type ViewKey = string;

/** The views of the last rows drawn: record key → view key, in the order drawn. */
export type RowViews = ReadonlyMap<string, ViewKey>;

/**
 * The view key of each of `keys` (the record keys of the rows drawn now, in order) given
 * the views of the last rows drawn. A record gets a view of its own (`new:` and its key)
 * only when no view that left can take it without a kept view being moved.
 */
export function assignRowViews(keys: readonly string[], last: RowViews): ViewKey[] {
  const lastOrder = [...last.values()];
  const position = new Map<ViewKey, number>(lastOrder.map((v, i) => [v, i]));
  const kept = new Set<ViewKey>();
  for (const k of keys) {
    const v = last.get(k);
    if (v !== undefined) kept.add(v);
  }
  const free = lastOrder.filter((v) => !kept.has(v));
  const out: ViewKey[] = [];
  const taken = new Set<ViewKey>();
  let placed = -1;
  let f = 0;
  for (let i = 0; i < keys.length; i++) {
    const own = last.get(keys[i]);
    if (own !== undefined && position.get(own)! > placed) {
      out.push(own);
      taken.add(own);
      placed = position.get(own)!;
      continue;
    }
    // A view that left fits here if it lies after the last view placed and before the
    // next view a record keeps.
    let bound = Infinity;
    for (let j = i + 1; j < keys.length; j++) {
      const next = last.get(keys[j]);
      if (next === undefined || taken.has(next)) continue;
      const at = position.get(next)!;
      if (at > placed) { bound = at; break; }
    }
    while (f < free.length && position.get(free[f])! <= placed) f++;
    if (f < free.length && position.get(free[f])! < bound) {
      const v = free[f++];
      out.push(v);
      taken.add(v);
      placed = position.get(v)!;
    } else {
      // Unique among the views drawn last too (one may carry the key of its first record).
      let v = `new:${keys[i]}`;
      while (position.has(v) || taken.has(v)) v += '+';
      out.push(v);
      taken.add(v);
    }
  }
  return out;
}
