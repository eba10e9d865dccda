// The Box tab's decisions, free of the interface: which face the tab shows, how the
// box list is ordered and searched, and which display orders a reorder changed.

import type { Pokebox } from '../../models/Pokebox';

export { sortByShowOrder } from '../../models/Pokebox';

/** The search text as the keyword test takes it: without surrounding blanks, in lower case. */
export function prepareKeyword(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * Whether an entry matches a prepared keyword: its nickname or its whole tags text,
 * then, when it has a species, the species' names in the three interface orders, the
 * Chinese, English and pinyin names and the species id (all plain substring tests).
 */
export function matchesKeyword(entry: Pokebox, keyword: string): boolean {
  if (entry.nickname.toLowerCase().includes(keyword)) return true;
  if (entry.description.toLowerCase().includes(keyword)) return true;
  const p = entry.pokemon;
  if (!p) return false;
  for (const name of [p.name1, p.name2, p.name3]) {
    if (name !== undefined && name.toLowerCase().includes(keyword)) return true;
  }
  if (p.nameCn !== undefined && p.nameCn.includes(keyword)) return true;
  if (p.nameEn !== undefined && p.nameEn.toLowerCase().includes(keyword)) return true;
  if (p.namePy !== undefined && p.namePy.toLowerCase().includes(keyword)) return true;
  return p.pokeId !== undefined && p.pokeId.includes(keyword);
}

/** The shown list: every entry for an empty keyword, else those that match, in box order. */
export function filterEntries(all: readonly Pokebox[] | undefined, searchText: string): Pokebox[] {
  if (!all) return [];
  const keyword = prepareKeyword(searchText);
  if (keyword === '') return [...all];
  return all.filter((e) => matchesKeyword(e, keyword));
}

/** What the Box tab shows. */
export type BoxFace = 'checking' | 'login' | 'pendingSync' | 'tabs';

export function boxFace(s: { checking: boolean; signedIn: boolean; needSync: boolean }): BoxFace {
  if (s.checking) return 'checking';
  if (!s.signedIn) return 'login';
  return s.needSync ? 'pendingSync' : 'tabs';
}

/** What the sync gate does for a signed-in player. */
export type SyncDecision = 'useCloud' | 'tabs' | 'pendingSync';

/**
 * `hasLocal`: the local database holds entries or teams. With nothing local and no
 * move made yet the store turns to the cloud; after the move, or once the player
 * skipped it, the sub-tabs show; otherwise the move is pending.
 */
export function syncDecision(s: { hasLocal: boolean; migrated: boolean; localDataSynced: boolean }): SyncDecision {
  if (!s.migrated && !s.hasLocal) return 'useCloud';
  if (s.migrated || s.localDataSynced) return 'tabs';
  return 'pendingSync';
}

/** The login card's notice: {extra} is "、" and the team count text, or nothing without teams. */
export function localNoticeExtra(teamCount: number, teamsText: (n: number) => string): string {
  return teamCount < 1 ? '' : `、${teamsText(teamCount)}`;
}

/** Moves one element as a drag list reports it: new index in the insert-before convention. */
export function moveEntry<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  const out = [...list];
  const [moved] = out.splice(oldIndex, 1);
  out.splice(newIndex > oldIndex ? newIndex - 1 : newIndex, 0, moved);
  return out;
}

/**
 * Numbers the entries 1 to n in their on-screen order (writing `showOrder`) and gives,
 * in that order, each entry whose new order differs from the order it had at opening.
 */
export function orderChanges(onScreen: readonly Pokebox[]): { id: number; showOrder: number }[] {
  const changed: { id: number; showOrder: number }[] = [];
  onScreen.forEach((e, i) => {
    e.showOrder = i + 1;
    if (e.id !== undefined && e.showOrder !== e.originalShowOrder) changed.push({ id: e.id, showOrder: e.showOrder });
  });
  return changed;
}
