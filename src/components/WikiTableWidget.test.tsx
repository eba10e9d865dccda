/*
 * Checks how a table cell's text becomes a mark, a colour and a shown text, then how whole tables
 * and stacked rows come out as static markup. The cell helpers are called directly, while the
 * widgets are built with the fallback context.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { WikiSimpleTable } from '../models/WikiSimpleTable';
import { CardListItem, WikiTableWidget, wikiCellColor, wikiCellMark, wikiCellText, wikiTableRows } from './WikiTableWidget';
import { fallbackBuildContext } from './BuildContext';

const render = (t: WikiSimpleTable) => renderToStaticMarkup(<>{new WikiTableWidget(t).build(fallbackBuildContext())}</>);

describe('wiki table', () => {
  // Marks are matched after trimming, but the text shown keeps its blanks, as in "✔ ". Only the
  // lower-case "x" is a cross; "X" stays plain text in black at opacity 0.87, whose alpha is 0xde.
  it.each([
    ['✔ ', 'yes', 0xff2e7d32, '✔ '], ['√', 'yes', 0xff2e7d32, '√'], ['x', 'no', 0xffc62828, 'x'], ['×', 'no', 0xffc62828, '×'],
    ['', 'none', 0xff9e9e9e, '—'], ['  ', 'none', 0xff9e9e9e, '—'], ['-', 'none', 0xff9e9e9e, '-'], ['X', 'text', 0xde000000, 'X'],
  ])('cell %j is %s, coloured and shown as %j', (text, mark, color, shown) => {
    expect(wikiCellMark(text)).toBe(mark);
    // `>>> 0` makes both sides unsigned, so a colour held as a negative 32-bit number still
    // compares equal.
    expect(wikiCellColor(wikiCellMark(text), false) >>> 0).toBe(color >>> 0);
    expect(wikiCellText(text)).toBe(shown);
  });

  it('fits rows to the headings', () => {
    const t = new WikiSimpleTable('t', ['a', 'b', 'c'], [['1', '2', '3', '4', '5'], ['only']]);
    expect(wikiTableRows(t)).toEqual([['1', '2', '3'], ['only', '', '']]);
  });

  it('shows a cell as text, never as markup', () => {
    const out = render(new WikiSimpleTable(undefined, ['a'], [['<b>x</b>']]));
    expect(out).toContain('&lt;b&gt;x&lt;/b&gt;');
    expect(out).not.toContain('<b>');
    expect(out).not.toContain('wiki-title');
  });

  it('shows only the title of a table without headings, and the grid alone without a title', () => {
    // The row is dropped because the grid is built only when there are headings.
    const bare = render(new WikiSimpleTable('Only a title', [], [['ignored']]));
    expect(bare).toContain('Only a title');
    expect(bare).not.toContain('wiki-cell');
    expect(render(new WikiSimpleTable('', ['h'], [['v']]))).not.toContain('wiki-title');
  });

  it('stacks the views of a card row in order', () => {
    const out = renderToStaticMarkup(<>{new CardListItem([<i key="a">first</i>, <b key="b">second</b>]).getWidget(fallbackBuildContext())}</>);
    expect(out.indexOf('first')).toBeLessThan(out.indexOf('second'));
  });
});
