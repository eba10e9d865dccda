// The stat order of a Pokémon list: the sort key and direction, the sorted copy, the
// value ticks of the index bar, the tick that follows the scroll position and the
// jump to the row nearest a tick. The Pokémon page of the Pokédex tab and the
// sortable list body both keep one. No React here, so it runs in Node.

import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { DexSortType, PokemonSortUtil, type SortablePokemon } from '../../utils/PokemonSortUtil';
import { ScrollController } from '../ScrollController';

/** A value that tells its listeners when it changes. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) { super(); }
  get value(): T { return this._value; }
  set value(v: T) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    this.notifyListeners();
  }
}

/**
 * The handle of one row of a sorted list. The list sets `offset` (the row's top in
 * the scrolled content) while the row is built and clears it when the row goes.
 */
export class RowKey {
  offset: number | undefined = undefined;
  get isBuilt(): boolean { return this.offset !== undefined; }
}

/** Rows the first jump to an unbuilt row assumes above it, per row. */
export const ESTIMATED_ROW_EXTENT = 80;
/** The row found for a tick stands this far below the top of the list. */
export const EXACT_JUMP_GAP = 50;
/** Proportional jumps tried after the estimate before giving up. */
export const MAX_JUMP_RETRIES = 3;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The tick for a scroll fraction: position round(f × (n − 1)) of the ticks, clamped. */
export function tickForScroll(ticks: readonly number[], offset: number, maxOffset: number): number | undefined {
  if (ticks.length === 0) return undefined;
  const f = maxOffset > 0 ? offset / maxOffset : 0;
  return ticks[clamp(Math.round(f * (ticks.length - 1)), 0, ticks.length - 1)];
}

export type AfterFrame = (cb: () => void) => void;

export class DexSortModel<P extends SortablePokemon = SortablePokemon> {
  sortType: DexSortType = DexSortType.pokeId;
  ascending = true;
  sortedList: P[] = [];
  indexTicks: number[] = [];
  rowKeys: RowKey[] = [];
  readonly currentTick = new ValueNotifier<number | undefined>(undefined);
  readonly scrollController = new ScrollController();
  /** The offset of our own last jump, whose scroll report must not move the highlight. */
  private _ownJump: number | undefined;

  /**
   * @param afterFrame runs a callback after the next drawn frame (while the owner is shown)
   * @param copyInNumberOrder number order keeps a copy of the source (a list body) or nothing (the dex page)
   */
  constructor(private readonly afterFrame: AfterFrame, private readonly copyInNumberOrder: boolean) {}

  get isStatOrder(): boolean { return this.sortType !== DexSortType.pokeId; }

  /** Recomputes the sorted list, ticks and row keys from `source`; clears the highlight. */
  applySort(source: readonly P[]): void {
    if (this.sortType === DexSortType.pokeId) {
      this.sortedList = this.copyInNumberOrder ? [...source] : [];
      this.indexTicks = [];
      this.rowKeys = this.copyInNumberOrder ? this.sortedList.map(() => new RowKey()) : [];
    } else {
      this.sortedList = PokemonSortUtil.sort(source, this.sortType, this.ascending);
      this.indexTicks = PokemonSortUtil.computeIndexTicks(this.sortedList, this.sortType);
      this.rowKeys = this.sortedList.map(() => new RowKey());
    }
    this.currentTick.value = undefined;
  }

  /** Makes one fresh key per row when their number differs from the list's. */
  ensureRowKeys(): void {
    if (this.rowKeys.length !== this.sortedList.length) this.rowKeys = this.sortedList.map(() => new RowKey());
  }

  /** A new key: stats start with the highest, number order ascending. */
  changeKey(type: DexSortType, source: readonly P[]): void {
    this.sortType = type;
    this.ascending = type === DexSortType.pokeId;
    this.applySort(source);
  }

  toggleDirection(source: readonly P[]): void {
    this.ascending = !this.ascending;
    this.applySort(source);
  }

  /** After the next frame, the list goes back to its top. */
  jumpToTopAfterFrame(): void {
    this.afterFrame(() => {
      if (this.scrollController.hasClients) this.scrollController.jumpTo(0);
    });
  }

  /** The scroll listener: moves the highlight in proportion to the scroll position. */
  readonly onScroll = (): void => {
    const sc = this.scrollController;
    if (!this.isStatOrder || this.indexTicks.length === 0 || !sc.hasClients) return;
    if (this._ownJump !== undefined) {
      const own = Math.abs(sc.offset - this._ownJump) < 1;
      this._ownJump = undefined;
      if (own) return;
    }
    this.currentTick.value = tickForScroll(this.indexTicks, sc.offset, sc.maxScrollExtent);
  };

  /** The index bar picked a tick: scroll to the first row whose value is nearest. */
  onTickSelected(value: number): void {
    if (this.sortedList.length === 0 || !this.scrollController.hasClients) return;
    const k = PokemonSortUtil.findClosestIndex(this.sortedList, this.sortType, value);
    this.scrollToIndex(k, value);
  }

  scrollToIndex(k: number, tick: number): void {
    if (k >= this.rowKeys.length) return;
    const sc = this.scrollController;
    let target: number;
    if (this.rowKeys[k].isBuilt) {
      target = this._exactOffset(k);
    } else {
      target = clamp(k * ESTIMATED_ROW_EXTENT, 0, sc.maxScrollExtent);
      this.afterFrame(() => this._retry(k, 0));
    }
    this._jump(target, true);
    this.currentTick.value = tick;
  }

  private _retry(k: number, attempt: number): void {
    const sc = this.scrollController;
    const key = this.rowKeys[k];
    if (key?.isBuilt) {
      this._jump(this._exactOffset(k), false);
      return;
    }
    if (attempt >= MAX_JUMP_RETRIES || !sc.hasClients) return;
    const n = this.sortedList.length;
    const p = n <= 1 ? 0 : k / (n - 1);
    this._jump(clamp(p * sc.maxScrollExtent, 0, sc.maxScrollExtent), false);
    this.afterFrame(() => this._retry(k, attempt + 1));
  }

  private _exactOffset(k: number): number {
    const top = this.rowKeys[k].offset ?? 0;
    return clamp(top - EXACT_JUMP_GAP, 0, this.scrollController.maxScrollExtent);
  }

  private _jump(offset: number, own: boolean): void {
    const sc = this.scrollController;
    if (!sc.hasClients) return;
    this._ownJump = own && Math.abs(sc.offset - offset) >= 1 ? offset : undefined;
    sc.jumpTo(offset);
  }

  /** Starts following the scroll. */
  attach(): void { this.scrollController.addListener(this.onScroll); }

  dispose(): void {
    this.scrollController.removeListener(this.onScroll);
    this.scrollController.dispose();
    this.currentTick.dispose();
  }
}
