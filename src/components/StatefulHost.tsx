// The one host component of every state object: keeps the instance for the life
// of the element, re-renders on `setState`, and drives the lifecycle from effects.
//
// Render only describes: the first render draws nothing, the layout effect runs
// `initState` and asks for the first build, which React draws before the browser
// paints. A state that builds before its set-up (`buildsBeforeSetUp`) draws in its
// first render instead, and is built again only if its set-up changed something.
// Later renders compare the arguments key by key; `didUpdateWidget` runs from the
// commit when a value changed. React's development double mount (effects
// run, are cleaned up and run again) sets up once: `_detach` disposes only when the
// element does not come back at once.

import { useLayoutEffect, useReducer, useState, useSyncExternalStore, type FunctionComponent } from 'react';
import { useBuildContext } from './BuildContext';
import { State, GlobalKey, type FrameScheduler } from './State';

/** After the next paint: a frame callback, then a task. */
export const afterNextFrame: FrameScheduler = (cb) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(cb, 0));
  else setTimeout(cb, 16);
};

export interface StatefulHostProps<W> {
  create: () => State<W>;
  widget: W;
  stateKey?: GlobalKey<State<W>>;
}

const noSubscription = () => () => {};
/** True in a static server render (markup in tests), where no effect ever runs. */
function useStaticRender(): boolean {
  return useSyncExternalStore(noSubscription, () => false, () => true);
}

export function StatefulHost<W>({ create, widget, stateKey }: StatefulHostProps<W>) {
  const [state] = useState(create);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ctx = useBuildContext();
  const staticRender = useStaticRender();

  // Every commit: set up the first time, then pass on changed arguments.
  useLayoutEffect(() => {
    state._prepare(widget);
  });

  useLayoutEffect(() => {
    state._attach(rebuild, afterNextFrame);
    if (stateKey) stateKey.currentState = state;
    // Unless the state built before its set-up, the first render drew nothing: draw the
    // set-up state before the paint.
    if (!state.buildsBeforeSetUp) rebuild();
    return () => {
      if (stateKey && stateKey.currentState === state) stateKey.currentState = undefined;
      state._detach();
    };
  }, [state, stateKey]);

  if (staticRender) {
    // A one-off snapshot with no commit to come: the state is set up for it alone.
    state._prepare(widget);
    return <>{state.build(ctx)}</>;
  }
  if (!state.mounted && !(state.buildsBeforeSetUp && state._beforeSetUp)) return null;
  state._render(widget);
  return <>{state.build(ctx)}</>;
}

/**
 * Makes a component whose props are the state's widget, e.g.
 * `export const NatureCalcView = statefulWidget('NatureCalcView', () => new NatureCalcViewState())`.
 * Pass `stateKey` to reach the state from outside.
 */
export function statefulWidget<W extends object>(
  name: string,
  create: () => State<W>,
): FunctionComponent<W & { stateKey?: GlobalKey<State<W>> }> {
  const C = (props: W & { stateKey?: GlobalKey<State<W>> }) => {
    const { stateKey, ...rest } = props;
    return <StatefulHost create={create} widget={rest as unknown as W} stateKey={stateKey} />;
  };
  C.displayName = name;
  return C;
}
