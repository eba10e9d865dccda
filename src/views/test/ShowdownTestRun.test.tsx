// The Showdown export check of the developer screen, on a small reference database.
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { Platform } from '../../platform';
import { DB } from '../../utils/DB';
import { openShowdownDb, showdownTables } from '../../test/ShowdownTestFixture';
import { buildAppTheme, type BuildContext } from '../../utils/ThemeUtil';
import { rateColor, ShowdownTestRun, successRate, type ShowdownTestResult } from './ShowdownTestRun';
import { RouteNavigator } from '../../components/RouteNavigator';
import { NavigatorState } from '../../routers/Navigator';
import { Routes } from '../../routes';
import {
  openShowdownTest, ShowdownTestResultView, ShowdownTestResultViewState, ShowdownTestView, ShowdownTestViewState,
} from './ShowdownTestView';

// DB is shared static state, so the small database opened here is dropped at the end.
afterAll(async () => { await DB.reset(); });

/**
 * Builds a run whose hooks record what it does. `openFor` is the number of times isOpen answers
 * true: with 3, the checks numbered 0, 1 and 2 pass and the fourth reports a closed page. Without
 * it the page stays open. The defaults are picked from DB, so a test must open its database before
 * calling this.
 */
function harness(opts: { openFor?: number } = {}) {
  const shown: ShowdownTestResult[] = [];
  let checks = 0;
  let redraws = 0;
  const run = new ShowdownTestRun({
    redraw: () => { redraws++; },
    isOpen: () => opts.openFor === undefined || checks++ < opts.openFor,
    showResult: (r) => { shown.push(r); },
  });
  run.initializeDefaults();
  // The counter is returned as a function because a plain number would stay at the value it had
  // here.
  return { run, shown, redraws: () => redraws };
}

describe('with the sample data', () => {
  beforeEach(async () => { await openShowdownDb(); });

  it('picks Pikachu and Focus Sash as defaults and announces the total of the chosen loops', () => {
    const { run } = harness();
    expect([run.defaultPokemon?.pokeId, run.defaultItem?.id]).toEqual(['25', 275]);
    const [s, f, m, i] = [DB.allPokemon.length, DB.allFeature.length, DB.allSkill.length, DB.allItem.length];
    // Each species takes one basic export plus one for each ability, move and item. Without the
    // species loop the factor s becomes 1, and each loop switched off removes its own term.
    expect(run.calculateTotalTests()).toBe(s * (1 + f + m + i));
    run.testAllPokemon = false;
    expect(run.calculateTotalTests()).toBe(1 + f + m + i);
    run.testSkills = false;
    run.testItems = false;
    expect(run.calculateTotalTests()).toBe(1 + f);
  });

  it('counts every export and names the failing ones, then opens the result once', async () => {
    const { run, shown } = harness();
    run.testAllPokemon = false;
    run.testFeatures = false;
    run.testItems = false;
    await run.startTest();
    expect(run.running).toBe(false);
    // Only the move loop is left on, so the total is the basic export plus one per move.
    expect(run.totalTests).toBe(1 + DB.allSkill.length);
    expect(run.testsStarted).toBe(run.totalTests);
    // One move of the sample data has no alias. Its message carries the kind of test, the species
    // with its id, the move and the error text.
    expect(run.failures).toEqual(['技能测试失败: 中Pikachu (25) + 招Snarl - Skill alias not found 555']);
    expect([run.passed, run.failed]).toEqual([run.totalTests - 1, 1]);
    // The last kind and species stay readable after the run has ended; clearResults is what
    // empties them.
    expect(run.currentTestKind).toBe('技能测试');
    expect(run.currentPokemon).toBe('中Pikachu (25)');
    expect(shown).toEqual([{ totalTests: run.totalTests, passed: run.passed, failed: 1, failures: run.failures }]);
  });

  it('runs every species with every ability and item', async () => {
    const { run, shown } = harness();
    // The move without an alias would fail for every species, so moves are left out to expect no
    // failure at all.
    run.testSkills = false;
    await run.startTest();
    expect(run.testsStarted).toBe(DB.allPokemon.length * (1 + DB.allFeature.length + DB.allItem.length));
    expect(run.failed).toBe(0);
    expect(shown[0].failures).toEqual([]);
  });

  it('keeps the total when the results are cleared', async () => {
    const { run } = harness();
    run.testAllPokemon = false;
    run.testSkills = false;
    await run.startTest();
    run.clearResults();
    expect([run.testsStarted, run.passed, run.failed, run.failures, run.currentPokemon, run.currentTestKind])
      .toEqual([0, 0, 0, [], '', '']);
    // The total belongs to the chosen options, not to the results, so clearing leaves it alone.
    expect(run.totalTests).toBe(1 + DB.allFeature.length + DB.allItem.length);
  });

  it('ends the run when the page is closed and opens no result', async () => {
    // The page counts as open for three checks, and exactly three tests start, so the run asks
    // once before each test. A closed page must not have a result opened over it.
    const { run, shown } = harness({ openFor: 3 });
    await run.startTest();
    expect(run.testsStarted).toBe(3);
    expect(shown).toEqual([]);
  });

  it('opens the result page also when the run fails outside a test, then fails', async () => {
    const shown: ShowdownTestResult[] = [];
    let redraws = 0;
    const run = new ShowdownTestRun({
      // The equality makes the hook throw once only. Later redraws count past 5, so neither the
      // end of this run nor the second run is hit again.
      redraw: () => { if (++redraws === 5) throw new Error('draw failed'); },
      isOpen: () => true,
      showResult: (r) => { shown.push(r); },
    });
    run.initializeDefaults();
    // The error still reaches the caller, although the running flag is cleared and the result is
    // shown first.
    await expect(run.startTest()).rejects.toThrow('draw failed');
    expect(run.running).toBe(false);
    expect(shown).toHaveLength(1);
    await run.startTest().catch(() => {});
    expect(shown).toHaveLength(2); // not stuck in the running state
  });

  it('draws the options, counters and failures of the test page', async () => {
    const ctx: BuildContext = { theme: buildAppTheme('蓝色'), media: { width: 375, height: 812, textScale: 1, padding: { top: 0, right: 0, bottom: 0, left: 0 } } };
    const s = new ShowdownTestViewState();
    // The state is used without mounting, so `_prepare` has to come before `build`; the result
    // page below receives its result through the same call.
    s._prepare({});
    s.run.testAllPokemon = false;
    // Set by hand so that the failure section is drawn without a run.
    s.run.failures = ['技能测试失败: x'];
    const html = renderToStaticMarkup(<>{s.build(ctx)}</>);
    expect(html).toContain('Showdown导出测试');
    expect(html).toContain('使用默认宝可梦: 中Pikachu');
    expect(html).toContain(`预计测试总数: ${s._calculateTotalTests()}`);
    expect(html).toContain('失败详情:');

    const r = new ShowdownTestResultViewState();
    r._prepare({ totalTests: 10, passed: 7, failed: 3, failures: ['a', 'b', 'c'] });
    const page = renderToStaticMarkup(<>{r.build(ctx)}</>);
    // 7 of 10 is 0.7, written as a percentage with one decimal.
    expect(page).toContain('成功率: 70.0%');
    expect(page).toContain('失败详情 (3个)');
    // The failures start folded away: the page gives their number and this hint to the eye icon.
    expect(page).toContain('点击右上角眼睛图标查看失败详情');
    // The failure list goes to the platform's clipboard (no browser-only clipboard on a device).
    const setText = vi.spyOn(Platform.clipboard, 'setText');
    // The export is not awaited, so the next line lets one round of pending promise callbacks run
    // before the clipboard is checked.
    void r._exportFailures();
    await Promise.resolve();
    expect(setText).toHaveBeenCalledWith('a\nb\nc');
    setText.mockRestore();
  });
});

describe('defaults of other data', () => {
  it('falls back to the first species and item, and has nothing to test without species', async () => {
    const { tables, aliases } = showdownTables();
    // Removing the preferred species and item leaves the first remaining row of each as the
    // default.
    tables.tb_pokemon = tables.tb_pokemon!.filter((r) => r.poke_id !== '25');
    tables.tb_item = tables.tb_item!.filter((r) => r.id !== 275);
    await openShowdownDb({ tables, aliases });
    const { run } = harness();
    expect([run.defaultPokemon?.pokeId, run.defaultItem?.id]).toEqual(['1', 236]);

    await openShowdownDb({ tables: { ...tables, tb_pokemon: [] }, aliases });
    // A new harness is needed because the defaults were picked from the earlier database.
    const empty = harness();
    empty.run.testAllPokemon = false;
    expect(empty.run.defaultPokemon).toBeUndefined();
    // With the species loop off the total would normally be at least 1 for the default species.
    // With no species it is 0, yet the run still ends normally and opens its result.
    expect(empty.run.calculateTotalTests()).toBe(0);
    await empty.run.startTest();
    expect(empty.run.testsStarted).toBe(0);
    expect(empty.shown).toHaveLength(1);
  });
});

// Nothing tested gives a rate of 0, where a plain division of 0 by 0 would give NaN.
it.each([[0, 0, 0], [7, 10, 0.7], [8, 10, 0.8]])('success rate of %i of %i is %f', (passed, total, rate) => {
  expect(successRate(passed, total)).toBe(rate);
});

it('colours the rate bar green, orange and red', () => {
  expect([0.8, 0.79, 0.6, 0.59].map(rateColor)).toEqual([0xff4caf50, 0xffff9800, 0xffff9800, 0xfff44336]);
});

describe('the pages of the check', () => {
  // The navigator is installed globally, so it is removed after each test.
  afterEach(() => RouteNavigator.install(undefined));

  it('opens the result page, not the unknown-route page, when a run ends', async () => {
    // Uses the app's real route table, so a result route missing from it would lead to the
    // unknown-route page and fail the test.
    const nav = new NavigatorState(Routes.routes, Routes.unknownRoute, '/testview');
    RouteNavigator.install(nav);
    const result: ShowdownTestResult = { totalTests: 4, passed: 3, failed: 1, failures: ['基础测试失败: x'] };
    const state = new ShowdownTestViewState();
    // Calls the hook the page itself handed to its run, which checks that wiring without running
    // any export. The cast is needed because the type does not offer `hooks`.
    (state.run as unknown as { hooks: { showResult(r: ShowdownTestResult): void } }).hooks.showResult(result);
    expect(nav.names).toEqual(['/testview', '/showdownTestResult']);
    // The builder only creates the element, so the type and props can be compared without drawing
    // the page.
    const page = nav.top!.route.builder() as ReactElement<ShowdownTestResult>;
    expect(page.type).toBe(ShowdownTestResultView);
    expect(page.props).toMatchObject(result);

    // Not awaited: the page must be on top as soon as the call returns.
    void openShowdownTest();
    expect((nav.top!.route.builder() as ReactElement).type).toBe(ShowdownTestView);
  });
});
