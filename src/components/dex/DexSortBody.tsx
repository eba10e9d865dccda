// A screen's own Pokémon list made sortable: the screen's rows in its order at first,
// and on request the same Pokémon by base-stat total or one base stat, with the sort
// button at the bottom right and the index bar of value ticks at the right edge.
// The screen keeps the rows: it gives a builder of the scrolling list.

import type { ReactNode } from 'react';
import type { Pokemon } from '../../models/Pokemon';
import type { BuildContext } from '../../utils/ThemeUtil';
import type { DexSortType } from '../../utils/PokemonSortUtil';
import { useListenable } from '../../utils/useListenable';
import { State } from '../State';
import { statefulWidget } from '../StatefulHost';
import type { ScrollController } from '../ScrollController';
import { SpeedIndexBar } from '../SpeedIndexBar';
import { DexSortModel, type RowKey, type ValueNotifier } from './dexSort';
import { SortFAB } from './SortFAB';

/** Room kept at the right of a list sorted by a stat, where the index bar lies. */
export const INDEX_BAR_SPACE = 36;

/** The index bar of a sorted list, redrawn alone whenever the highlighted tick changes. */
export function SortedIndexBar({ ticks, currentTick, onTickSelected }: {
  ticks: readonly number[];
  currentTick: ValueNotifier<number | undefined>;
  onTickSelected: (tick: number) => void;
}) {
  useListenable(currentTick);
  return (
    <div style={{ position: 'absolute', right: 0, top: 8, bottom: 80, zIndex: 3 }}>
      <SpeedIndexBar ticks={ticks} currentTick={currentTick.value} onTickSelected={onTickSelected} />
    </div>
  );
}

export type DexSortListBuilder = (
  ctx: BuildContext,
  sortedList: readonly Pokemon[],
  scrollController: ScrollController,
  sortType: DexSortType,
  rowKeys: readonly RowKey[],
) => ReactNode;

export interface DexSortBodyProps {
  pokemonList: readonly Pokemon[];
  listBuilder: DexSortListBuilder;
}

export class _DexSortBodyState extends State<DexSortBodyProps> {
  readonly model = new DexSortModel<Pokemon>((cb) => this.addPostFrameCallback(cb), true);

  get sortType(): DexSortType { return this.model.sortType; }
  get ascending(): boolean { return this.model.ascending; }
  get sortedList(): readonly Pokemon[] { return this.model.sortedList; }
  get indexTicks(): readonly number[] { return this.model.indexTicks; }
  get rowKeys(): readonly RowKey[] { return this.model.rowKeys; }
  /** The row keys under the name the sort state shares with the Pokémon page. */
  get itemKeys(): readonly RowKey[] { return this.model.rowKeys; }
  get currentTick(): ValueNotifier<number | undefined> { return this.model.currentTick; }
  get scrollController(): ScrollController { return this.model.scrollController; }

  override initState(): void {
    super.initState();
    this._applySort();
    this.model.attach();
  }

  override didUpdateWidget(old: DexSortBodyProps): void {
    super.didUpdateWidget(old);
    if (old.pokemonList !== this.widget.pokemonList) this._applySort();
  }

  override dispose(): void {
    this.model.dispose();
    super.dispose();
  }

  _applySort(): void {
    this.model.applySort(this.widget.pokemonList);
  }

  _onSortChanged(type: DexSortType): void {
    this.setState(() => this.model.changeKey(type, this.widget.pokemonList));
    this.model.jumpToTopAfterFrame();
  }

  _onToggleDirection(): void {
    this.setState(() => this.model.toggleDirection(this.widget.pokemonList));
    this.model.jumpToTopAfterFrame();
  }

  _onTickSelected(tick: number): void {
    this.model.onTickSelected(tick);
  }

  /** The scroll listener attached in set-up: the highlight follows the scroll position. */
  get _onScroll(): () => void { return this.model.onScroll; }

  _scrollToIndex(k: number, tick: number): void {
    this.model.scrollToIndex(k, tick);
  }

  build(ctx: BuildContext): ReactNode {
    const m = this.model;
    m.ensureRowKeys();
    const content = this.widget.listBuilder(ctx, m.sortedList, m.scrollController, m.sortType, m.rowKeys);
    return (
      <div className="vel-dex-sort-body" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        <div style={{ position: 'absolute', inset: 0, right: m.isStatOrder ? INDEX_BAR_SPACE : 0 }}>{content}</div>
        {m.isStatOrder && m.indexTicks.length > 0 && (
          <SortedIndexBar ticks={m.indexTicks} currentTick={m.currentTick} onTickSelected={(t) => this._onTickSelected(t)} />
        )}
        <SortFAB
          sortType={m.sortType}
          ascending={m.ascending}
          onSortChanged={(t) => this._onSortChanged(t)}
          onToggleDirection={() => this._onToggleDirection()}
        />
      </div>
    );
  }
}

export const DexSortBody = statefulWidget<DexSortBodyProps>('DexSortBody', () => new _DexSortBodyState());
