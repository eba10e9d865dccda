// The advanced Pokémon search: criteria added one at a time from the app bar's menu
// (type, move, ability, stat bounds, regional dex, Champions, Mega), shown as deletable
// chips, and the species and forms that pass all of them in the chosen sort order.

import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { addCircleOutline, trendingUp } from 'ionicons/icons';
import { AppBar } from '../../../components/AppBar';
import { BaseViewState } from '../../../components/BaseViewState';
import { statefulWidget } from '../../../components/StatefulHost';
import { InputDialog } from '../../../components/pickers/InputDialog';
import { showAlert } from '../../../components/pickers/AlertDialogs';
import { DexVirtualList } from '../../../components/dex/DexVirtualList';
import type { Pokemon } from '../../../models/Pokemon';
import { i18n } from '../../../i18n/i18n';
import { debugPrint } from '../../../platform/log';
import { DB } from '../../../utils/DB';
import type { BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../../utils/VelColors';
import { PokemonCellNew, POKEMON_CELL_HEIGHT } from './PokemonCellNew';
import {
  CriterionChip, EmptyResult, PopupMenuButton, askNumber, askTypeName, criterionChipText, showWholeNumberRefusal, vetNumberEntry,
} from '../searchCriteria';
import {
  _PokemonFilter, POKEMON_FILTER_KINDS, POKEMON_SORT_KEYS, REGION_KINDS, pokemonFilterKind, runPokemonFilter,
  type PokemonFilterSources,
} from './pokemonSearchFilter';
import { regionalDexIds } from './regionalDexIds';
import { T_NOT_FOUND, T_SELECT_FILTER_AT_RIGHT_TOP, T_THE_SEARCH_FAILED_PLEASE_TRY } from '../../../i18n/texts/views-data';
import { T_ADVANCED_SEARCH, T_OK } from '../../../i18n/texts/common';

export interface PokemonSearchViewWidget {
  /** The region key of the route ("galar", "bdsp", "la", "paldea", "za", "pmc"), or nothing. */
  region?: string;
}

const css = ColorUtil.css;
const ROW_EXTENT = POKEMON_CELL_HEIGHT + 4 + 12;

/** How a filter run ended: its list shown, overtaken by a later run, or failed (list unchanged). */
export type FilterOutcome = 'done' | 'overtaken' | 'failed';

export class PokemonSearchViewState extends BaseViewState<PokemonSearchViewWidget> {
  static get galarPokeIds(): ReadonlySet<string> { return regionalDexIds('galarPokeIds'); }
  static get bdspPokeIds(): ReadonlySet<string> { return regionalDexIds('bdspPokeIds'); }
  static get hisuiPokeIds(): ReadonlySet<string> { return regionalDexIds('hisuiPokeIds'); }
  static get paldeaPokeIds(): ReadonlySet<string> { return regionalDexIds('paldeaPokeIds'); }
  static get zaPokeIds(): ReadonlySet<string> { return regionalDexIds('zaPokeIds'); }

  filters: _PokemonFilter[] = [];
  sortKey = '0';
  results: Pokemon[] = [...DB.allPokemon];
  /** Where the runs read the reference data (tests give their own). */
  sources: PokemonFilterSources | undefined = undefined;
  /** The latest run; settles when it has finished (tests). */
  lastRun: Promise<FilterOutcome> = Promise.resolve('done');
  private _runs = 0;

  get pageName(): string { return 'PokemonSearchViewState'; }

  /** The rows shown, under their other name. */
  get pokemons(): Pokemon[] { return this.results; }

  override initState(): void {
    super.initState();
    const region = this.widget.region;
    const kind = region ? REGION_KINDS[region] : undefined;
    if (kind !== undefined) {
      this.filters.push(new _PokemonFilter(kind, ''));
      void this.updateFilter();
    }
  }

  /**
   * Filters the whole list again by the current criteria and sort key. Only the latest
   * run sets the list: one overtaken while it waits for the database stops quietly; a
   * failed one leaves the list as it was.
   */
  updateFilter(): Promise<FilterOutcome> {
    const run = ++this._runs;
    const filters = [...this.filters];
    const isCurrent = () => run === this._runs && this.mounted;
    this.lastRun = (async () => {
      let list: Pokemon[] | undefined;
      try {
        list = await runPokemonFilter(DB.allPokemon, filters, this.sortKey, { sources: this.sources, isCurrent });
      } catch (e) {
        debugPrint(`PokemonSearchView: filter failed: ${String(e)}`);
        return isCurrent() ? 'failed' : 'overtaken';
      }
      if (list === undefined || !isCurrent()) return 'overtaken';
      this.setState(() => { this.results = list; });
      return 'done';
    })();
    return this.lastRun;
  }

  /**
   * Adds a criterion and filters by it. When that run fails (a move query the database
   * could not answer), the criterion is taken off again, so no chip claims a filter the
   * list does not follow, and the player is told the search failed.
   */
  async addCriterion(filter: _PokemonFilter): Promise<void> {
    this.filters.push(filter);
    if ((await this.updateFilter()) !== 'failed' || !this.mounted) return;
    this.setState(() => {
      const i = this.filters.indexOf(filter);
      if (i >= 0) this.filters.splice(i, 1);
    });
    void showAlert({ kind: 'danger', title: i18n.get(T_THE_SEARCH_FAILED_PLEASE_TRY), testId: 'search-failed', actions: [{ label: i18n.get(T_OK), value: true }] });
  }

  async removeCriterion(filter: _PokemonFilter): Promise<void> {
    const i = this.filters.indexOf(filter);
    if (i >= 0) this.filters.splice(i, 1);
    await this.updateFilter();
  }

  async chooseSort(key: string): Promise<void> {
    this.sortKey = key;
    await this.updateFilter();
  }

  /** The add menu's entry `kind`: asks its value where it has one, then adds the criterion. */
  async onAddMenu(kind: string): Promise<void> {
    const k = pokemonFilterKind(kind);
    if (!k) return;
    switch (k.input) {
      case 'none':
        await this.addCriterion(new _PokemonFilter(kind, ''));
        return;
      case 'type': {
        const name = await askTypeName();
        if (name === undefined || !this.mounted) return;
        await this.addCriterion(new _PokemonFilter(kind, name));
        return;
      }
      case 'number': {
        const outcome = vetNumberEntry(await askNumber(k.menuText, k.hintText!));
        if (outcome === undefined || !this.mounted) return;
        if (outcome === 'refused') { await showWholeNumberRefusal(); return; }
        await this.addCriterion(new _PokemonFilter(kind, outcome.value));
        return;
      }
      case 'move':
      case 'ability': {
        const text = await InputDialog.show({ title: i18n.get(k.menuText), hint: i18n.get(k.hintText!), inputType: 'text' });
        if (text === undefined || text === '' || !this.mounted) return;
        await this.acceptName(kind, text);
        return;
      }
    }
  }

  /** A typed move or ability name: added when it names a record, else the "not found" alert. */
  async acceptName(kind: string, text: string): Promise<void> {
    const found = kind === '2' ? DB.getSkillByLocalName(text) : DB.getFeatureByLocalName(text);
    if (!found) {
      if (!this.mounted) return;
      await showAlert({ kind: 'danger', title: i18n.get(T_NOT_FOUND, undefined, { '1': text }), testId: 'name-not-found', actions: [{ label: i18n.get(T_OK), value: true }] });
      return;
    }
    await this.addCriterion(new _PokemonFilter(kind, text));
  }

  chipText(f: _PokemonFilter): string {
    const k = pokemonFilterKind(f.kind);
    return criterionChipText(k ? i18n.get(k.chipText) : f.kind, f.value);
  }

  /** The criterion chips, in list order. */
  get inputWidget(): ReactNode[] {
    return this.filters.map((f, i) => (
      <CriterionChip key={`${i}:${f.kind}:${f.value}`} text={this.chipText(f)} onDeleted={() => void this.removeCriterion(f)} />
    ));
  }

  buildAppBar(_ctx: BuildContext): ReactNode {
    const sortEntries = POKEMON_SORT_KEYS.map((s) => ({ value: s.key, label: i18n.get(s.text) + s.arrow, bold: s.key === this.sortKey }));
    const addEntries = POKEMON_FILTER_KINDS.map((k) => ({ value: k.kind, label: i18n.get(k.menuText) }));
    return (
      <AppBar
        title={<span style={{ fontWeight: 700 }}>{i18n.get(T_ADVANCED_SEARCH)}</span>}
        actions={(
          <>
            <PopupMenuButton
              testId="sort-menu"
              label="sort"
              face={<IonIcon aria-hidden="true" icon={trendingUp} style={{ color: '#fff' }} />}
              entries={sortEntries}
              onSelected={(key) => void this.chooseSort(key)}
            />
            <PopupMenuButton
              testId="add-menu"
              label="add"
              face={<IonIcon aria-hidden="true" icon={addCircleOutline} style={{ color: '#fff' }} />}
              entries={addEntries}
              onSelected={(kind) => void this.onAddMenu(kind)}
            />
          </>
        )}
      />
    );
  }

  buildBody(ctx: BuildContext): ReactNode {
    const list = this.results;
    return (
      <div className="vel-search-page" data-testid="pokemon-search" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div
          className="vel-search-card"
          style={{ margin: '8px 12px', padding: 12, borderRadius: 12, background: css(ctx.theme.cardColor), boxShadow: '0 1px 3px rgba(0,0,0,0.2)', flex: '0 0 auto' }}
        >
          <div style={{ color: css(ColorUtil.readableOn(Colors.grey, ctx.theme.cardColor)), fontSize: 14, marginBottom: this.filters.length ? 8 : 0 }}>{i18n.get(T_SELECT_FILTER_AT_RIGHT_TOP)}</div>
          {this.filters.length > 0 && <div className="vel-criterion-chips" data-testid="criteria">{this.inputWidget}</div>}
        </div>
        <div style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
          {list.length > 0 ? (
            <div key="list" className="vel-fade-300" style={{ position: 'absolute', inset: 0 }}>
              <DexVirtualList
                testId="pokemon-search-results"
                count={list.length}
                itemKey={(i) => list[i].pokeId ?? String(i)}
                estimateSize={() => ROW_EXTENT}
                renderRow={(i) => (
                  <div style={{ margin: '4px 12px', borderRadius: 12, overflow: 'hidden', background: css(ctx.theme.cardColor), boxShadow: '0 1px 3px rgba(0,0,0,0.18)', padding: '4px 0' }}>
                    <PokemonCellNew pokemon={list[i]} theme="" searchText="" fromSearch={false} showDivider />
                  </div>
                )}
              />
            </div>
          ) : (
            <div key="empty" className="vel-fade-300" style={{ position: 'absolute', inset: 0 }}>
              <EmptyResult withIcon />
            </div>
          )}
        </div>
      </div>
    );
  }
}

export const PokemonSearchView = statefulWidget<PokemonSearchViewWidget>('PokemonSearchView', () => new PokemonSearchViewState());
