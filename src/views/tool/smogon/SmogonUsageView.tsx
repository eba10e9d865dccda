// The species of one Smogon statistics file in the service's order, page by page; a row
// opens the species' usage in that file.

import type { ReactNode } from 'react';
import { AppBar } from '../../../components/AppBar';
import { statefulWidget } from '../../../components/StatefulHost';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { PokemonListItem } from '../../../components/ListRows';
import type { ListPage } from '../../../components/PagedList';
import { PagedListViewState } from '../../../components/PagedListViewState';
import { CustomRefreshFooter, SmartRefresher } from '../../../components/SmartRefresher';
import { i18n } from '../../../i18n/i18n';
import type { Pokemon } from '../../../models/Pokemon';
import type { SmogonFile } from '../../../models/SmogonFile';
import { queryKnownPokemon } from '../../../models/usageSpecies';
import { debugPrint } from '../../../platform/log';
import { ReferenceListClient } from '../../../services/ReferenceListClient';
import type { BuildContext } from '../../../utils/ThemeUtil';
import '../referenceLists.css';
import { T_NO_DATA_2250 } from '../../../i18n/texts/views-tool';
import { DB } from '../../../utils/DB';

/**
 * Shows the species of the given Smogon file as a list that grows page by page. The base state
 * asks _page for each page, and _page fetches the ids and resolves them against the local database
 * before handing them back as list items. buildBody draws whatever has been collected so far
 * inside a refresher, whose two gestures go back to the base state's refresh and load handlers. A
 * tapped row passes the file together with the species to the detail route.
 */
export interface SmogonUsageViewWidget {
  smogonFile: SmogonFile;
}

export class SmogonUsageViewState extends PagedListViewState<SmogonUsageViewWidget, Pokemon> {
  constructor() { super('SmogonUsageView'); }

  get pageName(): string { return 'SmogonUsageViewState'; }
  get pokemons(): readonly Pokemon[] { return this.list.items; }

  /** One page of species ids, resolved in order; ids the reference data does not know are skipped. */
  async _page(page: number): Promise<ListPage<Pokemon>> {
    const root = await ReferenceListClient.get('/smogonUsages', { file_id: this.widget.smogonFile.id, page });
    const ids = ReferenceListClient.listOf(root, 'smogonUsageList');
    const items: Pokemon[] = [];
    for (const id of ids) {
      // Ids may arrive as text or as numbers: 25 and "25" both become "25". Anything else skips
      // the lookup and ends in the log line below.
      const text = typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
      // Lookups are awaited one after another, so items keep the order of the ids.
      const p = text === undefined ? undefined : await queryKnownPokemon(DB, text, 'SmogonUsageView');
      if (p) items.push(p);
      else debugPrint(`PokeID not found: ${String(id)}`);
    }
    // The count is what the service sent, not what could be resolved: 20 ids with one unknown give
    // 19 items and a count of 20. Skipped ids therefore do not make a full page look short.
    return { items, count: ids.length };
  }

  /**
   * An arrow property keeps `this` bound when the function is handed to PokemonListItem as a plain
   * callback.
   */
  _open = (_ctx: BuildContext, pokemon: Pokemon): void => {
    void RouteNavigator.pushNamed('/smogonUsageDetail', [this.widget.smogonFile, pokemon]);
  };

  buildAppBar(): ReactNode {
    return <AppBar title={this.widget.smogonFile.fileDesc} />;
  }

  buildBody(ctx: BuildContext): ReactNode {
    // The no-data text also sits inside the refresher, so an empty list can still be pulled to
    // reload. Row keys combine the id with the index, which keeps them unique when a species
    // occurs twice.
    return (
      <SmartRefresher controller={this.refreshController} onRefresh={() => { void this._onRefresh(); }}
        onLoading={() => { void this._onLoading(); }} footer={<CustomRefreshFooter />}>
        {this.pokemons.length === 0
          ? <div className="vel-ref-center vel-ref-empty" data-testid="smogon-usage-empty">{i18n.get(T_NO_DATA_2250)}</div>
          : (
            <div data-testid="smogon-usage-list">
              {this.pokemons.map((p, i) => <div key={`${p.pokeId}-${i}`} data-testid="smogon-usage-row" data-poke-id={p.pokeId}>{new PokemonListItem(p, this._open).getWidget(ctx)}</div>)}
            </div>
          )}
      </SmartRefresher>
    );
  }
}

export const SmogonUsageView = statefulWidget<SmogonUsageViewWidget>('SmogonUsageView', () => new SmogonUsageViewState());
