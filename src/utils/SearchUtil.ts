// Search history of the Pokédex tab: texts that led to a tapped result, oldest first,
// at most 20 and no two equal, kept in the preference store.

import { PreferenceManager } from './PreferenceManager';

const KEY_SEARCH_HISTORY = 'search_history';
const MAX_HISTORY = 20;

export class SearchUtil {
  /** A new list with the stored history, oldest first; empty before the store is open. */
  static getHistory(): string[] {
    return PreferenceManager.openStore()?.getStringList(KEY_SEARCH_HISTORY) ?? [];
  }

  /** Moves `text` to the newest place (adding it if new) and drops the oldest beyond 20. */
  static push(text: string): void {
    if (!PreferenceManager.openStore()) return;
    const history = SearchUtil.getHistory();
    const at = history.indexOf(text);
    if (at >= 0) history.splice(at, 1);
    history.push(text);
    // a longer list left by an earlier version is cut down to the 20 newest as well
    if (history.length > MAX_HISTORY) history.splice(0, history.length - MAX_HISTORY);
    SearchUtil.store(history);
  }

  /** Removes `text` from the history; writes nothing when the history does not hold it. */
  static delete(text: string): void {
    const history = SearchUtil.getHistory();
    const at = history.indexOf(text);
    if (at < 0) return;
    history.splice(at, 1);
    SearchUtil.store(history);
  }

  private static store(history: string[]): void {
    PreferenceManager.write(KEY_SEARCH_HISTORY, (p) => p.setStringList(KEY_SEARCH_HISTORY, history));
  }
}
