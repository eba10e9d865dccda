import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { fallbackBuildContext } from '../../../components/BuildContext';
import { recordTexts } from '../recordPages';
import { i18n } from '../../../i18n/i18n';
import type { ListHeader } from '../../../components/ListRows';
import { item } from '../../../test/dexTestFixture';
import { gz } from '../../../test/DBTestFixture';
import { itemDetailItems, itemObtainGroups } from './ItemDetailView';

describe('item page', () => {
  it('skips non-map groups, shows a heading alone when "vers" is not a list, and joins names with "/"', () => {
    expect(itemObtainGroups([3, { type: 'A', vers: 'x' }, { type: 'B', vers: [{ names: ['X', 'Y'], desc: 'd' }, 'junk'] }, { vers: [] }])).toEqual([
      { type: 'A' },
      { type: 'B', vers: [{ names: 'X/Y', desc: 'd' }, undefined] },
      { type: '', vers: [] },
    ]);
    expect(itemObtainGroups(undefined)).toEqual([]);
  });

  it('lists the information header, then each group header and its card', () => {
    const it1 = item(7, { data: gz({ desc: '说明', obtain: [3, { type: 'A', vers: 'x' }, { type: 'B', vers: [{ names: ['X', 'Y'], desc: 'd' }] }] }) });
    const rows = itemDetailItems(it1);
    expect(rows.map((r) => (r.isHeader ? (r as ListHeader).title : '·'))).toEqual([i18n.get(1017), '·', 'A', 'B', '·']);
    const card = renderToStaticMarkup(<>{rows[4].getWidget(fallbackBuildContext())}</>);
    expect(card).toContain('X/Y');
    expect(card.indexOf('X/Y')).toBeLessThan(card.indexOf('>d<'));
    expect(itemDetailItems(item(8))).toHaveLength(2);
  });

  it.each([
    ['same text', 'a', 'a', { desc: 'a' }],
    ['different effect', 'a', 'b', { desc: 'a', effect: 'b' }],
    ['effect alone', undefined, 'b', { effect: 'b' }],
    ['neither', '', undefined, {}],
  ])('header texts: %s', (_n, desc, effect, out) => {
    expect(recordTexts(desc, effect)).toEqual(out);
  });
});
