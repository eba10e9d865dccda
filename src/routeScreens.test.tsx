import { Suspense } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { screen } from './routeScreens';

describe('lazy screens', () => {
  const Hello = () => <b>hello</b>;
  const build = () => {
    let loads = 0;
    const S = screen(async () => { loads++; return { Hello }; }, 'Hello').component;
    const draw = () => renderToStaticMarkup(<Suspense fallback="waiting"><S /></Suspense>);
    return { S, draw, loads: () => loads };
  };

  it('a screen fetched ahead draws in the pass that shows it, from the one fetch', async () => {
    const { S, draw, loads } = build();
    await S.preload();
    expect([draw(), loads()]).toEqual(['<b>hello</b>', 1]);
  });

  it('a screen not fetched yet waits behind its fallback', () => {
    const { draw, loads } = build();
    expect([draw(), loads()]).toEqual(['waiting', 1]);
  });
});
