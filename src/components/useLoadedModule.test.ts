/*
 * Runs `askForModule` with counting callbacks and compares how often it loaded, told an arrival
 * and told a failure. Each case builds its own counters, lets the promises finish, and only then
 * reads them.
 */
import { describe, expect, it } from 'vitest';
import { askForModule } from './useLoadedModule';

/**
 * A zero timeout fires after the promise callbacks already queued, so the load's outcome has been
 * told by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('askForModule', () => {
  const run = (opts: { loaded?: unknown; wanted?: boolean; fails?: boolean; cancel?: boolean }) => {
    const seen = { loads: 0, arrived: 0, failed: 0 };
    const cancel = askForModule(
      () => opts.loaded,
      () => { seen.loads++; return opts.fails ? Promise.reject(new Error('no chunk')) : Promise.resolve(); },
      () => { seen.arrived++; },
      () => { seen.failed++; },
      opts.wanted ?? true,
    );
    // Cancel runs before any promise callback can, and is undefined when nothing was asked for.
    if (opts.cancel) cancel?.();
    return seen;
  };

  // Asking for a module already in would draw the caller again after every draw: a loop.
  it.each([
    ['a loaded module is not asked for again', { loaded: {} }, { loads: 0, arrived: 0, failed: 0 }],
    ['a module not wanted is not asked for', { wanted: false }, { loads: 0, arrived: 0, failed: 0 }],
    ['a missing module is asked for once and its arrival told', {}, { loads: 1, arrived: 1, failed: 0 }],
    ['a failed load is told as a failure', { fails: true }, { loads: 1, arrived: 0, failed: 1 }],
    ['a caller gone meanwhile is told nothing', { cancel: true }, { loads: 1, arrived: 0, failed: 0 }],
  ])('%s', async (_name, opts, want) => {
    const seen = run(opts);
    await settle();
    expect(seen).toEqual(want);
  });
});
