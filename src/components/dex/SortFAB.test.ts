import { afterEach, describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { buildAppTheme, type BuildContext } from '../../utils/ThemeUtil';
import { DexSortType } from '../../utils/PokemonSortUtil';
import { PlatformUtil } from '../../utils/PlatformUtil';
import { _SortFABState, faceIdentity, sortOptions, type SortFABProps } from './SortFAB';

function fab(sortType: DexSortType, ascending = true) {
  const calls: string[] = [];
  const props: SortFABProps = {
    sortType, ascending,
    onSortChanged: (t) => calls.push(`sort:${t}`),
    onToggleDirection: () => calls.push('toggle'),
  };
  const state = new _SortFABState();
  state.mountForTest(props);
  return { state, calls };
}

afterEach(() => { PlatformUtil.lang = undefined; });

describe('SortFAB', () => {
  it.each([
    ['another key asks to sort by it', DexSortType.pokeId, DexSortType.speed, ['sort:speed']],
    ['the current key asks to invert', DexSortType.speed, DexSortType.speed, ['toggle']],
    ['the number key in number order asks to invert', DexSortType.pokeId, DexSortType.pokeId, ['toggle']],
  ])('%s, then closes the menu', (_name, current, chosen, expected) => {
    const { state, calls } = fab(current);
    state._toggle();
    expect(state.isOpen).toBe(true);
    state._onOptionTap(chosen);
    expect(calls).toEqual(expected);
    expect(state.isOpen).toBe(false);
  });

  it('builds the menu entries at the first unfolding and keeps them for the folding', () => {
    const ctx: BuildContext = { theme: buildAppTheme('蓝色'), media: { width: 375, height: 812, textScale: 1, padding: { top: 0, right: 0, bottom: 0, left: 0 } } };
    const entries = (state: _SortFABState) => renderToStaticMarkup(state.build(ctx)).match(/data-sort="/g)?.length ?? 0;
    const { state } = fab(DexSortType.speed);
    expect(entries(state)).toBe(0);
    state._toggle();
    expect(entries(state)).toBe(8);
    state._close();
    expect([state.isOpen, entries(state)]).toEqual([false, 8]);
  });

  it('changes the face identity with the key, the direction and the menu', () => {
    expect(faceIdentity(false, DexSortType.pokeId, true)).toBe('sort_default');
    expect(faceIdentity(false, DexSortType.speed, false)).toBe('sort_7_false');
    expect(faceIdentity(false, DexSortType.speed, true)).toBe('sort_7_true');
    expect(faceIdentity(false, DexSortType.total, false)).toBe('sort_1_false');
    expect(faceIdentity(true, DexSortType.speed, true)).toBe('close');
  });

  it.each([
    ['zh_cn', ['全国图鉴', '种族值', 'HP', '攻击', '防御', '特攻', '特防', '速度']],
    ['en', ['National Dex', 'Base stats', 'HP', 'Atk', 'Def', 'Sp.Atk', 'Sp.Def', 'Speed']],
  ])('labels the eight entries in %s, in key order', (lang, labels) => {
    PlatformUtil.lang = lang;
    const options = sortOptions();
    expect(options.map((o) => o.key)).toEqual(Object.values(DexSortType));
    expect(options.map((o) => o.label)).toEqual(labels);
  });
});
