// The one host component of every state object: keeps the instance for the life
// of the element, re-renders on `setState`, and drives the lifecycle.

import { useLayoutEffect, useReducer, useState, type FunctionComponent } from 'react';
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

export function StatefulHost<W>({ create, widget, stateKey }: StatefulHostProps<W>) {
  const [state] = useState(create);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  state._prepare(widget);

  useLayoutEffect(() => {
    state._attach(rebuild, afterNextFrame);
    if (stateKey) stateKey.currentState = state;
    return () => {
      if (stateKey && stateKey.currentState === state) stateKey.currentState = undefined;
      state._detach();
    };
  }, [state, stateKey]);

  const ctx = useBuildContext();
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
