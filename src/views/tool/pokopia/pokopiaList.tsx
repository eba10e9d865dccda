// The common part of the guide's four tab pages: load the page's lists once it is shown,
// narrow them by the guide's search, and draw the rows as they scroll into view.

import type { ReactNode } from 'react';
import { FilterableState } from '../../../components/BaseTabView';
import { DexVirtualList } from '../../../components/dex/DexVirtualList';
import { useBuildContext } from '../../../components/BuildContext';
import { i18n } from '../../../i18n/i18n';
import type { PokopiaPokemon } from '../../../models/PokopiaPokemon';
import { debugPrint } from '../../../platform/log';
import { ColorUtil } from '../../../utils/VelColors';
import { greyInk } from './pokopiaWidgets';
import { T_THIS_VERSION_HAS_NO_POKOPIA } from '../../../i18n/texts/views-tool';

export abstract class PokopiaListState<T> extends FilterableState<object> {
  isSearching = false;
  /** Every record of the page, in query order. */
  records: T[] = [];
  /** The search result, in the order of `records`. */
  filtered: T[] = [];
  /** Every guide Pokémon, handed on to the rows. */
  allPokemon: PokopiaPokemon[] = [];
  /** The page's queries have answered. */
  loaded = false;

  abstract get pageName(): string;
  /** The page's records and all guide Pokémon, read together. */
  abstract load(): Promise<[T[], PokopiaPokemon[]]>;
  abstract search(records: readonly T[], text: string): T[];
  abstract rowKey(t: T, index: number): string;
  abstract buildRow(t: T, allPokemon: readonly PokopiaPokemon[]): ReactNode;
  /** A row's height before it is laid out. */
  abstract readonly rowExtent: number;

  override initState(): void {
    super.initState();
    this.load().then(([records, allPokemon]) => {
      if (!this.mounted) return;
      this.setState(() => {
        this.records = records;
        this.allPokemon = allPokemon;
        this.loaded = true;
      });
    }, (e: unknown) => debugPrint(`${this.pageName}: the guide's lists could not be read: ${String(e)}`));
  }

  filter(searching: boolean, text: string): void {
    this.filtered = searching && text !== '' ? this.search(this.records, text) : [];
    if (this.mounted) this.setState(() => { this.isSearching = searching; });
  }

  /** What the page lists now. */
  get shown(): readonly T[] { return this.isSearching ? this.filtered : this.records; }

  build(): ReactNode {
    const list = this.shown;
    const allPokemon = this.allPokemon;
    return (
      <div className="vel-dex-page" data-page={this.pageName} data-testid="pokopia-page" data-loaded={this.loaded} data-count={list.length}>
        {this.loaded && !this.isSearching && this.records.length === 0 ? <EmptyGuide /> : (
          <DexVirtualList
            key={this.isSearching ? 'search' : 'all'}
            testId={`${this.pageName}-list`}
            count={list.length}
            paddingStart={2}
            paddingEnd={12}
            itemKey={(i) => this.rowKey(list[i], i)}
            estimateSize={() => this.rowExtent}
            renderRow={(i) => this.buildRow(list[i], allPokemon)}
          />
        )}
      </div>
    );
  }
}

/** The guide with no data: the shipped reference database holds none yet. */
function EmptyGuide() {
  const ctx = useBuildContext();
  return <div className="vel-pokopia-empty" data-testid="pokopia-empty" style={{ color: greyInk(ctx) }}>{i18n.get(T_THIS_VERSION_HAS_NO_POKOPIA)}</div>;
}

export const css = ColorUtil.css;
