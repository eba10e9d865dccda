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

  // A suspended screen would be shown no sooner than 300 ms after its boundary's fallback.
  it('a screen not fetched yet draws nothing meanwhile, and does not suspend', () => {
    const { draw } = build();
    expect(draw()).toBe('');
  });
});
