import { describe, expect, it } from 'vitest';
import { DexSortType, type SortablePokemon } from '../../utils/PokemonSortUtil';
import { asElement, FakeScrollElement } from '../../test/dexTestFixture';
import { DexSortModel, tickForScroll } from './dexSort';
import { _DexSortBodyState, type DexSortBodyProps } from './DexSortBody';
import type { Pokemon } from '../../models/Pokemon';

const speeds = (values: number[]): SortablePokemon[] => values.map((speed, i) => ({ pokeId: String(i + 1), speed, hp: 100 - i }));

/** A model over a fake list element; frames run only when the test says so. */
function setUp(list: SortablePokemon[], { copy = false, viewport = 600, rowExtent = 98 } = {}) {
  const frames: Array<() => void> = [];
  const model = new DexSortModel<SortablePokemon>((cb) => frames.push(cb), copy);
  const el = new FakeScrollElement(viewport, list.length * rowExtent + 88);
  model.scrollController.attach(asElement(el));
  model.attach();
  const jumps: number[] = [];
  const jumpTo = model.scrollController.jumpTo.bind(model.scrollController);
  model.scrollController.jumpTo = (o: number) => { jumps.push(o); jumpTo(o); };
  const runFrame = () => { for (const f of frames.splice(0)) f(); };
  return { model, el, jumps, runFrame, frames };
}

describe('DexSortModel sorting', () => {
  const list = speeds([50, 120, 80, 30, 100, 60, 90]);

  it('starts each stat with the highest, inverts on the same key, and keeps no list in number order', () => {
    const { model } = setUp(list);
    model.changeKey(DexSortType.speed, list);
    expect(model.ascending).toBe(false);
    expect(model.sortedList.map((p) => p.speed)).toEqual([120, 100, 90, 80, 60, 50, 30]);
    expect(model.indexTicks).toEqual([120, 80, 30]);
    expect(model.rowKeys).toHaveLength(7);
    model.toggleDirection(list);
    expect(model.sortedList.map((p) => p.speed)).toEqual([30, 50, 60, 80, 90, 100, 120]);
    model.changeKey(DexSortType.pokeId, list);
    expect(model.ascending).toBe(true);
    expect([model.sortedList, model.indexTicks, model.rowKeys]).toEqual([[], [], []]);
  });

  it('keeps a copy of the source in number order when asked (the list body)', () => {
    const { model } = setUp(list, { copy: true });
    model.applySort(list);
    expect(model.sortedList).toEqual(list);
    expect(model.sortedList).not.toBe(list);
    expect(model.indexTicks).toEqual([]);
  });

  it('clears the highlighted tick whenever the data is recomputed', () => {
    const { model } = setUp(list);
    model.changeKey(DexSortType.speed, list);
    model.currentTick.value = 90;
    model.toggleDirection(list);
    expect(model.currentTick.value).toBeUndefined();
  });
});

describe('DexSortModel highlight and jumps', () => {
  const many = speeds(Array.from({ length: 100 }, (_, i) => 200 - i * 2));

  it('moves the highlight in proportion to the scroll position, only in a stat order', () => {
    const { model, el } = setUp(many);
    el.scrollTo(500);
    expect(model.currentTick.value).toBeUndefined();
    model.changeKey(DexSortType.speed, many);
    const ticks = model.indexTicks;
    const max = el.scrollHeight - el.clientHeight;
    el.scrollTo(0);
    expect(model.currentTick.value).toBe(ticks[0]);
    el.scrollTo(max);
    expect(model.currentTick.value).toBe(ticks.at(-1));
    el.scrollTo(max / 2);
    expect(model.currentTick.value).toBe(ticks[Math.round((ticks.length - 1) / 2)]);
  });

  it('jumps to a built row so that it stands 50 below the top, and highlights the chosen tick', () => {
    const { model, el, jumps } = setUp(many);
    model.changeKey(DexSortType.speed, many);
    const k = 10; // speed 180
    model.rowKeys[k].offset = 8 + k * 98;
    model.onTickSelected(180);
    expect(jumps).toEqual([8 + k * 98 - 50]);
    expect(model.currentTick.value).toBe(180);
    el.fire(); // the jump's own scroll report leaves the chosen tick highlighted
    expect(model.currentTick.value).toBe(180);
  });

  it('for a row not built: the estimate, then at most three proportional retries', () => {
    const { model, jumps, runFrame, frames } = setUp(many);
    model.changeKey(DexSortType.speed, many);
    const k = 60; // speed 80
    model.onTickSelected(80);
    expect(jumps).toEqual([60 * 80]);
    for (let i = 0; i < 5; i++) runFrame();
    const max = many.length * 98 + 88 - 600;
    const proportional = (k / (many.length - 1)) * max;
    expect(jumps.slice(1)).toEqual([proportional, proportional, proportional]);
    expect(frames).toHaveLength(0);
  });

  it('jumps exactly as soon as a retry finds the row built', () => {
    const { model, jumps, runFrame } = setUp(many);
    model.changeKey(DexSortType.speed, many);
    model.onTickSelected(80);
    runFrame(); // first retry: still not built
    model.rowKeys[60].offset = 8 + 60 * 98;
    runFrame();
    expect(jumps.at(-1)).toBe(8 + 60 * 98 - 50);
    runFrame();
    expect(jumps).toHaveLength(3);
  });

  it('does nothing for a tick while the list is not attached or empty', () => {
    const { model, jumps } = setUp(many);
    model.changeKey(DexSortType.speed, many);
    model.scrollController.detach();
    model.onTickSelected(80);
    const empty = setUp([]);
    empty.model.changeKey(DexSortType.speed, []);
    empty.model.onTickSelected(80);
    expect([jumps, empty.jumps]).toEqual([[], []]);
  });

  it('goes back to the top after the next frame', () => {
    const { model, el, runFrame } = setUp(many);
    el.scrollTop = 900;
    model.jumpToTopAfterFrame();
    expect(el.scrollTop).toBe(900);
    runFrame();
    expect(el.scrollTop).toBe(0);
  });
});

describe('tickForScroll', () => {
  it.each([
    [[], 10, 100, undefined],
    [[5], 50, 100, 5],
    [[30, 20, 10], 0, 0, 30],
    [[30, 20, 10], 74, 100, 20],
    [[30, 20, 10], 76, 100, 10],
    [[30, 20, 10], 500, 100, 10],
  ])('ticks %j at %i of %i → %s', (ticks, offset, max, expected) => {
    expect(tickForScroll(ticks, offset, max)).toBe(expected);
  });
});

describe('_DexSortBodyState', () => {
  const five = speeds([50, 120, 80, 30, 100]) as unknown as Pokemon[];
  const widget = (pokemonList: readonly Pokemon[]): DexSortBodyProps => ({ pokemonList, listBuilder: () => null });

  it('shows the screen order first, re-sorts a new list object and keeps the state for the same one', () => {
    const state = new _DexSortBodyState();
    state.mountForTest(widget(five));
    expect(state.sortedList.map((p) => p.pokeId)).toEqual(['1', '2', '3', '4', '5']);
    state._onSortChanged(DexSortType.atk);
    // five species: a single tick, the top value itself
    expect(state.indexTicks).toEqual([state.sortedList[0].atk ?? 0]);
    state._onSortChanged(DexSortType.speed);
    state.currentTick.value = 100;
    const keys = state.rowKeys;

    state._prepare(widget(five)); // the same list object, rebuilt
    expect([state.rowKeys, state.currentTick.value]).toEqual([keys, 100]);

    const copy = [...five].reverse();
    state._prepare(widget(copy)); // a new list object with the same content
    expect(state.sortedList.map((p) => p.speed)).toEqual([120, 100, 80, 50, 30]);
    expect(state.rowKeys).not.toBe(keys);
    expect(state.currentTick.value).toBeUndefined();

    state._onSortChanged(DexSortType.pokeId);
    state._onToggleDirection(); // the number key again keeps the screen's order
    expect(state.sortedList.map((p) => p.pokeId)).toEqual(['5', '4', '3', '2', '1']);
  });
});
