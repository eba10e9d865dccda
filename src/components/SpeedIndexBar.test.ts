import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/timers';
import { configureNodePlatform } from '../test/nodePlatform';
import { SpeedIndexBarState, tickAtPosition, tickCentre, type SpeedIndexBarProps } from './SpeedIndexBar';

describe('tick geometry', () => {
  const ticks = [200, 150, 100, 50];
  it.each([
    [0, 200], [99.9, 200], [100, 150], [250, 100], [399, 50],
    [-30, 200], // above the bar: the first tick
    [900, 50], // below the bar: the last tick
  ])('y %d over 400 → %i', (y, tick) => {
    expect(tickAtPosition(ticks, y, 400)).toBe(tick);
  });

  it('has no tick without ticks, and centres on the first of repeated values', () => {
    expect(tickAtPosition([], 10, 400)).toBeUndefined();
    expect(tickCentre(ticks, 100, 400)).toBe(250);
    expect(tickCentre([90, 90, 60], 90, 300)).toBe(50);
    expect(tickCentre(ticks, 75, 400)).toBe(0);
  });
});

describe('SpeedIndexBarState gestures', () => {
  let clock: FakeClock;
  beforeEach(() => { clock = new FakeClock(); configureNodePlatform({ clock }); });

  function bar(ticks: number[]) {
    const reported: number[] = [];
    const state = new SpeedIndexBarState();
    const props: SpeedIndexBarProps = { ticks, onTickSelected: (t) => reported.push(t) };
    state.mountForTest(props);
    return { state, reported };
  }

  it('a tap reports one tick and marks it for 150 ms without dragging', () => {
    const { state, reported } = bar([200, 150, 100, 50]);
    state.onTap(120, 400);
    expect(reported).toEqual([150]);
    expect([state._touchedTick, state._dragging]).toEqual([150, false]);
    clock.advance(149);
    expect(state._touchedTick).toBe(150);
    clock.advance(1);
    expect(state._touchedTick).toBeUndefined();
  });

  it('a drag reports every tick it passes, the same one again at each move, and ends unmarked', () => {
    const { state, reported } = bar([200, 150, 100, 50]);
    state.onDragStart(10, 400);
    expect(state._dragging).toBe(true);
    for (const y of [60, 120, 130, 260, 390]) state.onDragUpdate(y, 400);
    expect(reported).toEqual([200, 200, 150, 150, 100, 50]);
    expect(state._touchedTick).toBe(50);
    state.onDragEnd();
    expect([state._touchedTick, state._dragging]).toEqual([undefined, false]);
  });

  it('with no ticks reports and marks nothing', () => {
    const { state, reported } = bar([]);
    state.onTap(50, 400);
    state.onDragStart(0, 400);
    state.onDragUpdate(300, 400);
    expect(reported).toEqual([]);
    expect(state._touchedTick).toBeUndefined();
  });

  it('the tap timer does nothing once the bar is gone', () => {
    const state = new SpeedIndexBarState();
    const handle = state.mountForTest({ ticks: [10], onTickSelected: () => {} });
    state.onTap(1, 100);
    handle.unmount();
    const before = handle.rebuilds();
    clock.advance(200);
    expect(handle.rebuilds()).toBe(before);
  });
});
