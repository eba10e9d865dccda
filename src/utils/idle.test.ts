import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { capturedLog, startLogCapture, stopLogCapture } from '../platform/log';
import { idleWorkUnderWay, loadInIdleTime, whenIdleTracked, type IdleScheduler } from './idle';

beforeEach(() => startLogCapture());
afterEach(() => stopLogCapture());

/** An idle scheduler the test runs by hand: one idle period per `tick`. */
function manualIdle() {
  const due: (() => void)[] = [];
  const idle: IdleScheduler = (work) => { due.push(work); };
  const tick = async () => {
    due.shift()?.();
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { idle, due, tick };
}

describe('loadInIdleTime', () => {
  it('asks for nothing before the first idle period, then one load per period, each after the one before', async () => {
    const { idle, due, tick } = manualIdle();
    const started: string[] = [];
    let endA!: () => void;
    const loads = [
      () => { started.push('a'); return new Promise<void>((r) => { endA = r; }); },
      () => { started.push('b'); return Promise.reject(new Error('chunk missing')); },
      () => { started.push('c'); return Promise.resolve(); },
    ];
    let done = false;
    void loadInIdleTime(loads, idle).then(() => { done = true; });
    expect(started).toEqual([]);
    await tick();
    expect(started).toEqual(['a']);
    // the next load waits for the one before it
    expect(due).toHaveLength(0);
    endA();
    await tick();
    await tick();
    // a failed load is logged, and the rest still run
    expect(started).toEqual(['a', 'b']);
    await tick();
    await tick();
    expect(started).toEqual(['a', 'b', 'c']);
    expect(done).toBe(true);
    expect(capturedLog().some((l) => l.includes('chunk missing'))).toBe(true);
  });
});

describe('whenIdleTracked', () => {
  it('counts work as under way from the call, before its idle period, until it has settled, failed or not', async () => {
    const { idle, tick } = manualIdle();
    const before = idleWorkUnderWay();
    let end!: () => void;
    whenIdleTracked(() => new Promise<void>((r) => { end = r; }), idle);
    whenIdleTracked(() => Promise.reject(new Error('busy')), idle);
    expect(idleWorkUnderWay()).toBe(before + 2);
    await tick();
    await tick();
    expect(idleWorkUnderWay()).toBe(before + 1);
    end();
    await tick();
    expect(idleWorkUnderWay()).toBe(before);
    expect(capturedLog().some((l) => l.includes('busy'))).toBe(true);
  });
});
