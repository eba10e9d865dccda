// The usage of one species in one Smogon statistics file: the species card, then its
// moves, teammates, abilities, spreads and items, each section only when it has rows.
// A failed answer keeps the species card and says so under it.

import type { ReactNode } from 'react';
import { AppBar } from '../../../components/AppBar';
import { BaseViewState } from '../../../components/BaseViewState';
import { statefulWidget } from '../../../components/StatefulHost';
import { MyStickyList } from '../../../components/MyStickyList';
import { AbstractListItem, ListHeader, PokemonListItem, SimpleListCell } from '../../../components/ListRows';
import { i18n } from '../../../i18n/i18n';
import type { Pokemon } from '../../../models/Pokemon';
import type { SmogonFile } from '../../../models/SmogonFile';
import { SmogonUsage } from '../../../models/SmogonUsage';
import { isJsonObject } from '../../../models/fieldReaders';
import { debugPrint, errorText } from '../../../platform/log';
import { ReferenceListClient, ReferenceListError } from '../../../services/ReferenceListClient';
import type { BuildContext } from '../../../utils/ThemeUtil';
import {
  GroupListItem, PglFeatureCell, PglItemCell, PglPokemonCell, PglSkillCell,
} from '../../data/pokemon/detail/pgl/PglCells';
import { LOAD_FAILED_TEXT_ID } from './SmogonFileView';
import '../referenceLists.css';
import { T_POKEMON } from '../../../i18n/texts/common';
import { DB } from '../../../utils/DB';

export interface SmogonUsageDetailViewWidget {
  smogonFile: SmogonFile;
  pokemon: Pokemon;
}

/** The line under the species card after the usage could not be loaded. */
class LoadFailedCell extends AbstractListItem {
  override get estimatedHeight(): number { return 56; }
  getWidget(): ReactNode {
    return <div className="vel-ref-error" role="status" data-testid="smogon-detail-error">{i18n.get(LOAD_FAILED_TEXT_ID)}</div>;
  }
}

export class SmogonUsageDetailViewState extends BaseViewState<SmogonUsageDetailViewWidget> {
  usage: SmogonUsage | undefined;
  failed = false;

  get pageName(): string { return 'SmogonUsageDetailViewState'; }

  override initState(): void {
    super.initState();
    void this._load();
  }

  async _load(): Promise<void> {
    const { smogonFile, pokemon } = this.widget;
    try {
      const root = await ReferenceListClient.get('/smogonUsageDetail', { file_id: smogonFile.id, poke_id: pokemon.pokeId });
      if (!isJsonObject(root.usage)) throw new ReferenceListError('format', 'answer has no object "usage"');
      const usage = new SmogonUsage(root.usage);
      await usage.init(DB);
      if (!this.mounted) return;
      this.setState(() => { this.usage = usage; });
    } catch (e) {
      debugPrint(`SmogonUsageDetailView: ${errorText(e)}`);
      if (this.mounted) this.setState(() => { this.failed = true; });
    }
  }

  /** The rows in their order; sections without rows are left out. */
  get rows(): AbstractListItem[] {
    const rows: AbstractListItem[] = [new ListHeader(i18n.get(T_POKEMON)), new PokemonListItem(this.widget.pokemon)];
    if (this.failed) rows.push(new LoadFailedCell());
    const u = this.usage;
    if (!u) return rows;
    const section = (title: number, cells: AbstractListItem[], testId: string) => {
      if (cells.length === 0) return;
      rows.push(new ListHeader(i18n.get(title)), new GroupListItem(cells, testId));
    };
    section(1063, u.moves.map((s) => new PglSkillCell(s)), 'smogon-moves');
    section(1064, u.teammates.map((p) => new PglPokemonCell(p)), 'smogon-teammates');
    section(1065, u.abilities.map((f) => new PglFeatureCell(f)), 'smogon-abilities');
    section(1066, u.spreads.map((s) => new SimpleListCell(s.key ?? '', s.value)), 'smogon-spreads');
    section(1067, u.items.map((it) => new PglItemCell(it)), 'smogon-items');
    return rows;
  }

  buildAppBar(): ReactNode {
    return <AppBar title={this.widget.pokemon.name1 ?? ''} />;
  }

  buildBody(_ctx: BuildContext): ReactNode {
    return <div className="vel-smogon-detail" data-testid="smogon-detail"><MyStickyList items={this.rows} paddingBottom={16} /></div>;
  }
}

export const SmogonUsageDetailView = statefulWidget<SmogonUsageDetailViewWidget>('SmogonUsageDetailView', () => new SmogonUsageDetailViewState());
