import { describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { State } from './State';

class Card extends State<{ n: number }> {
  inits = 0;
  override get buildsBeforeSetUp(): boolean { return true; }
  override initState(): void { super.initState(); this.inits++; }
  build(): ReactNode { return `card ${this.widget.n}`; }
}

describe('a state that builds before its set-up', () => {
  it('draws from the arguments of the render before initState runs, then sets up once; disposed, it may not draw', () => {
    const s = new Card();
    expect(s._beforeSetUp).toBe(true);
    s._render({ n: 1 });
    expect(s.build()).toBe('card 1');
    expect(s.inits).toBe(0);
    s._prepare({ n: 1 });
    expect([s.inits, s._beforeSetUp, s.mounted]).toEqual([1, false, true]);
    s._render({ n: 2 });
    expect(s.build()).toBe('card 2');
    s._dispose();
    expect(s._beforeSetUp).toBe(false);
  });

});
