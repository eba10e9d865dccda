// The Information tab: one list with pinned section headers. The card, profile,
// matchups, base stats, catch and obtain rows come from the record; abilities, forms,
// the Paldea map record and the evolution tree are loaded for the Pokémon shown.

import type { ReactNode } from 'react';
import { ListHeader, PokemonListItem, type AbstractListItem } from '../../../../../components/ListRows';
import { MyStickyList } from '../../../../../components/MyStickyList';
import { State } from '../../../../../components/State';
import { statefulWidget } from '../../../../../components/StatefulHost';
import { i18n } from '../../../../../i18n/i18n';
import type { EvolutionChain } from '../../../../../models/EvolutionChain';
import type { Feature } from '../../../../../models/Feature';
import type { LocationSv } from '../../../../../models/LocationSv';
import type { Pokemon } from '../../../../../models/Pokemon';
import { debugPrint } from '../../../../../platform/log';
import { EvolutionService } from '../../../../../services/EvolutionService';
import { DB } from '../../../../../utils/DB';
import type { BuildContext } from '../../../../../utils/ThemeUtil';
import { CurrentToken } from '../moveCheck';
import { planInfoRows, type InfoRow } from './infoLogic';
import {
  EvolutionChainListItem, FeatureGroupListItem, LocationSvListItem, PokemonAttributeListItem, PokemonCatchListItem,
  PokemonMoreInfoListItem, PokemonObtainListItem, PokemonRVListItem,
} from './infoRows';

export interface PokemonDetailBaseViewWidget {
  pokemon: Pokemon;
}

export class PokemonDetailBaseViewState extends State<PokemonDetailBaseViewWidget> {
  _features: Feature[] = [];
  _forms: Pokemon[] = [];
  _locationSv: LocationSv | undefined = undefined;
  _evolutionChain: EvolutionChain | undefined = undefined;
  private readonly loads = new CurrentToken();
  /** Settles when the newest load has ended (tests). */
  loading: Promise<void> = Promise.resolve();

  override initState(): void {
    super.initState();
    this.loading = this._loadData();
  }

  override didUpdateWidget(old: PokemonDetailBaseViewWidget): void {
    if (old.pokemon === this.widget.pokemon) return;
    // What was loaded for the previous Pokémon goes at once, so it never shows under the new one.
    this._features = [];
    this._forms = [];
    this._locationSv = undefined;
    this._evolutionChain = undefined;
    this.loading = this._loadData();
  }

  /** Loads forms, abilities, the Paldea map record and the evolution tree; an overtaken load stores nothing. */
  async _loadData(): Promise<void> {
    const ticket = this.loads.next();
    const pokemon = this.widget.pokemon;
    try {
      // The form list also names the Pokémon itself; the section lists the others.
      const forms = (await pokemon.parseForms()).filter((f) => f.pokeId !== pokemon.pokeId);
      const features = await DB.queryFeatureByPokemon(pokemon);
      const location = await DB.queryLocationSvByPokeId(pokemon.pokeId ?? '');
      const chain = await this._parseEvolutionChain(pokemon);
      if (!this.mounted || !this.loads.isCurrent(ticket)) return;
      this.setState(() => {
        this._locationSv = location;
        this._forms = forms;
        this._features = features;
        this._evolutionChain = chain;
      });
    } catch (e) {
      debugPrint('数据加载失败: ' + String(e));
    }
  }

  _parseEvolutionChain(pokemon: Pokemon): Promise<EvolutionChain | undefined> {
    return EvolutionService.loadChain(pokemon.pokeId ?? '');
  }

  /**
   * The rows of the list, made anew at every build. Each is named by the Pokémon, its kind
   * and its place among its kind, so that the sections the loads add later leave the rows
   * already shown as they are rather than building every row anew.
   */
  buildRows(): AbstractListItem[] {
    const p = this.widget.pokemon;
    const plan = planInfoRows({
      formCount: this._forms.length, locationSv: this._locationSv, evolutionChain: this._evolutionChain,
      catchInfo: p.catchInfo, obtain: p.obtain,
    });
    const seen = new Map<string, number>();
    return plan.map((r) => {
      const item = this.rowOf(r, p);
      const kind = r.kind === 'header' ? `header${r.textId}` : r.kind;
      const n = seen.get(kind) ?? 0;
      seen.set(kind, n + 1);
      item.rowKey = `${p.pokeId ?? ''}:${kind}:${n}`;
      return item;
    });
  }

  private rowOf(r: InfoRow, p: Pokemon): AbstractListItem {
    switch (r.kind) {
      case 'header': return new ListHeader(i18n.get(r.textId));
      case 'card': return new PokemonListItem(p, () => {}, true);
      case 'moreInfo': return new PokemonMoreInfoListItem(p);
      case 'features': return new FeatureGroupListItem(this._features, p.feature3 ?? 0);
      case 'attribute': return new PokemonAttributeListItem(p);
      case 'rv': return new PokemonRVListItem(p);
      case 'evolution': return new EvolutionChainListItem(this._evolutionChain!, p.pokeId ?? '');
      case 'form': return new PokemonListItem(this._forms[r.index]);
      case 'locationSv': return new LocationSvListItem(this._locationSv!);
      case 'catch': return new PokemonCatchListItem(r.entry);
      case 'obtain': return new PokemonObtainListItem(r.entry);
    }
  }

  build(_ctx: BuildContext): ReactNode {
    return (
      <div className="vel-detail-base" data-testid="detail-base" data-poke-id={this.widget.pokemon.pokeId}>
        <MyStickyList items={this.buildRows()} paddingBottom={16} />
      </div>
    );
  }
}

export const PokemonDetailBaseView = statefulWidget<PokemonDetailBaseViewWidget>('PokemonDetailBaseView', () => new PokemonDetailBaseViewState());
