/*
 * Runs pushes and deletes against a stored search history and checks both the list read back and
 * what reached the backend. PreferenceManager.init has to run first, since the history lives in
 * its store; one test leaves it out to show that nothing is read or written then. Writes are not
 * awaited by SearchUtil, so `settle` comes before each look at the backend.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configureNodePlatform, type NodePlatform } from '../test/nodePlatform';
import { PreferenceManager } from './PreferenceManager';
import { SearchUtil } from './SearchUtil';

const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * `from` is the first number: texts(20, 2) is t2 to t21, what remains of 21 pushes once t1 is
 * dropped. In the row with 25 stored texts, adding x makes 26, six are cut, and t7 to t25 plus x
 * remain.
 */
const texts = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `t${i + from}`);

/**
 * The names are those of the SearchUtil methods, which lets the test call SearchUtil[op] directly.
 */
type Op = ['push' | 'delete', string];

// Each row: stored history, operations, expected history, whether the store was written.
const cases: [string, string[], Op[], string[], boolean][] = [
  ['a repeated text moves to the newest place', [], [['push', 'a'], ['push', 'b'], ['push', 'a']], ['b', 'a'], true],
  ['21 different texts keep the last 20', [], texts(21).map((t): Op => ['push', t]), texts(20, 2), true],
  ['a text already in a full history moves to the end, still 20', texts(20), [['push', 't5']],
    [...texts(4), ...texts(15, 6), 't5'], true],
  ['comparison counts letter case', [], [['push', 'Pikachu'], ['push', 'pikachu']], ['Pikachu', 'pikachu'], true],
  ['comparison counts spaces', ['a'], [['push', ' a']], ['a', ' a'], true],
  ['delete removes the text', ['a', 'b', 'c'], [['delete', 'b']], ['a', 'c'], true],
  ['delete of an absent text writes nothing', ['a', 'b'], [['delete', 'z']], ['a', 'b'], false],
  ['pushing the newest text again keeps the list', ['a', 'b'], [['push', 'b']], ['a', 'b'], true],
  ['a stored history longer than 20 keeps the 20 newest after a push', texts(25), [['push', 'x']], [...texts(19, 7), 'x'], true],
];

describe('SearchUtil history', () => {
  let platform: NodePlatform;

  beforeEach(() => { platform = configureNodePlatform(); });

  it.each(cases)('%s', async (_name, stored, ops, expected, writes) => {
    platform = configureNodePlatform({ prefs: { search_history: stored } });
    await PreferenceManager.init();
    // Set after init, so the spy counts only writes caused by the operations.
    const set = vi.spyOn(platform.prefsBackend, 'set');
    // Nothing is awaited between operations, so each one must already see the history its
    // predecessor left.
    for (const [op, text] of ops) SearchUtil[op](text);
    expect(SearchUtil.getHistory()).toEqual(expected);
    await settle();
    // Pushing the newest text again still writes although the list stays equal; only a delete that
    // finds nothing skips the write.
    expect(set.mock.calls.length > 0).toBe(writes);
    if (writes) expect(platform.prefsBackend.store.get('search_history')).toEqual(expected);
    // invariants of any history: at most 20 texts, none twice
    const history = SearchUtil.getHistory();
    expect(history.length).toBeLessThanOrEqual(20);
    expect(new Set(history).size).toBe(history.length);
  });

  it('is empty with no stored history, and getHistory hands out a copy', async () => {
    await PreferenceManager.init();
    const h = SearchUtil.getHistory();
    expect(h).toEqual([]);
    h.push('x');
    expect(SearchUtil.getHistory()).toEqual([]);
  });

  it('reads nothing and writes nothing before the store is open', async () => {
    platform = configureNodePlatform({ prefs: { search_history: ['a'] } });
    const set = vi.spyOn(platform.prefsBackend, 'set');
    expect(SearchUtil.getHistory()).toEqual([]);
    SearchUtil.push('b');
    // delete has no check of its own for an open store: the history reads as empty, the text is
    // not found, and it returns before writing.
    SearchUtil.delete('a');
    await settle();
    expect(set).not.toHaveBeenCalled();
    await PreferenceManager.init();
    expect(SearchUtil.getHistory()).toEqual(['a']);
  });
});
