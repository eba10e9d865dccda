// The Usage tab of the Pokémon page: the official-ranking usage of the shown Pokémon
// in singles or doubles, with a setting row, the tournament-paste link for Champions
// Pokémon and, for a Mega form, the way to its base form's page.

import type { ReactNode } from 'react';
import { ListHeader, type AbstractListItem } from '../../../../../components/ListRows';
import { MyStickyList } from '../../../../../components/MyStickyList';
import { RouteNavigator } from '../../../../../components/RouteNavigator';
import { State } from '../../../../../components/State';
import { statefulWidget } from '../../../../../components/StatefulHost';
import { i18n } from '../../../../../i18n/i18n';
import type { MatchData } from '../../../../../models/MatchData';
import type { Pokemon } from '../../../../../models/Pokemon';
import { debugPrint, errorText } from '../../../../../platform/log';
import { UsageClient, type BattleType } from '../../../../../services/UsageClient';
import { DB } from '../../../../../utils/DB';
import { ShowdownUtil } from '../../../../../utils/ShowdownUtil';
import type { BuildContext } from '../../../../../utils/ThemeUtil';
import {
  GroupListItem, PglEvsCell, PglFeatureCell, PglFindTeamCell, PglItemCell, PglMegaBaseFormCell, PglNatureCell,
  PglPokemonCell, PglSettingCell, PglSkillCell, PglStatusCell, PglTeraCell, type PglUsageStatus,
} from './PglCells';
import { T_ABILITIES, T_ITEMS, T_KILL_BY_MOVE, T_KILL_BY_POKEMON, T_MOVES, T_SETTING, T_SPREADS, T_TEAMMATES, T_WIN_MOVE } from '../../../../../i18n/texts/views-data';
import { T_DOUBLES, T_SINGLES, T_TERA_TYPE } from '../../../../../i18n/texts/common';

export interface PokemonDetailPglViewWidget {
  pokemon: Pokemon;
  /** 1 singles, 2 doubles: the type the page was opened with. */
  battleType: number;
}

export class PokemonDetailPglViewState extends State<PokemonDetailPglViewWidget> {
  battleTypeIndex: BattleType = 1;
  matchData: MatchData | undefined;
  /** Why no sections are shown: the newest request is on its way, failed, or found no record. */
  status: PglUsageStatus | undefined = 'loading';
  /** The text of the battle type shown, and the one chosen last. */
  currentText = '';
  chosenText = '';
  isMega = false;
  baseForm: Pokemon | undefined;
  /** Counts requests: only the answer of the newest one is applied. */
  private _requestSeq = 0;
  private _megaSeq = 0;
  /** Settles when the newest request has been applied or has failed (tests). */
  loaded: Promise<void> = Promise.resolve();

  get pokemon(): Pokemon { return this.widget.pokemon; }

  override initState(): void {
    super.initState();
    this.battleTypeIndex = this.widget.battleType === 2 ? 2 : 1;
    this.currentText = i18n.get(this.battleTypeIndex === 2 ? T_DOUBLES : T_SINGLES);
    this.chosenText = this.currentText;
    this._initMegaState();
    this.loaded = this.refreshData();
  }

  override didUpdateWidget(old: PokemonDetailPglViewWidget): void {
    if (old.pokemon === this.widget.pokemon) return;
    this.matchData = undefined;
    this._initMegaState();
    this.loaded = this.refreshData();
  }

  /** The setting row's choice. */
  onBattleTypeChosen = (text: string): void => {
    this.chosenText = text;
    this.setState(() => {
      const before = this.battleTypeIndex;
      if (text === i18n.get(T_SINGLES)) this.battleTypeIndex = 1;
      else if (text === i18n.get(T_DOUBLES)) this.battleTypeIndex = 2;
      this.currentText = text;
      // The other type's sections are not shown under the new label while it loads.
      if (before !== this.battleTypeIndex) this.matchData = undefined;
      this.loaded = this.refreshData();
    });
  };

  async refreshData(): Promise<void> {
    const seq = ++this._requestSeq;
    const pokeId = this.pokemon.pokeId ?? '';
    this.status = 'loading';
    try {
      // No record for the species is an answer too: the page says there is no data.
      const data = await UsageClient.fetchRanking(pokeId, this.battleTypeIndex);
      // A late answer of an earlier Pokémon or battle type is dropped.
      if (!this.mounted || seq !== this._requestSeq) return;
      this.setState(() => {
        this.matchData = data;
        this.status = data ? undefined : 'empty';
      });
    } catch (e) {
      debugPrint(`数据加载失败: ${errorText(e)}`);
      if (this.mounted && seq === this._requestSeq) this.setState(() => { this.status = 'failed'; });
    }
  }

  _initMegaState(): void {
    const seq = ++this._megaSeq;
    this.baseForm = undefined;
    const pokeId = this.pokemon.pokeId;
    if (!pokeId) { this.isMega = false; return; }
    this.isMega = ShowdownUtil.isMegaPokemon(pokeId);
    if (!this.isMega) return;
    const baseId = ShowdownUtil.getMegaBasePokeId(pokeId);
    if (!baseId) return;
    DB.queryPokemonByPokeId(baseId).then((p) => {
      if (this.mounted && seq === this._megaSeq) this.setState(() => { this.baseForm = p; });
    }, (e: unknown) => { debugPrint(`加载原始形态失败: ${String(e)}`); });
  }

  _openBaseFormUsage = (): void => {
    if (!this.baseForm) return;
    void RouteNavigator.pushNamed('/pokemonDetail', { pokemon: this.baseForm, battleType: this.battleTypeIndex });
  };

  _retry = (): void => {
    this.setState(() => { this.loaded = this.refreshData(); });
  };

  _openFindTeam = (): void => {
    void RouteNavigator.pushNamed('/vgcpastesList', { sheetName: 'Champions M-B', initialPokemon: this.pokemon });
  };

  buildItems(): AbstractListItem[] {
    const settings: AbstractListItem[] = [new PglSettingCell(this.currentText, this.onBattleTypeChosen)];
    if (this.pokemon.hasGroup()) settings.push(new PglFindTeamCell(this._openFindTeam));
    const items: AbstractListItem[] = [new ListHeader(i18n.get(T_SETTING)), new GroupListItem(settings, 'pgl-settings')];
    if (this.isMega) items.push(new GroupListItem([new PglMegaBaseFormCell(this.baseForm ? this._openBaseFormUsage : undefined)]));
    const d = this.matchData;
    if (!d) {
      if (this.status) items.push(new PglStatusCell(this.status, this._retry));
      return items;
    }
    const before = items.length;
    const section = <T,>(list: T[], title: string, row: (e: T) => AbstractListItem, id: string) => {
      if (list.length === 0) return;
      items.push(new ListHeader(title), new GroupListItem(list.map(row), `pgl-${id}`));
    };
    section(d.moves, i18n.get(T_MOVES), (s) => new PglSkillCell(s), 'moves');
    section(d.teammates, i18n.get(T_TEAMMATES), (p) => new PglPokemonCell(p), 'teammates');
    section(d.abilities, i18n.get(T_ABILITIES), (f) => new PglFeatureCell(f), 'abilities');
    section(d.natures, i18n.get(T_SPREADS), (n) => new PglNatureCell(n), 'natures');
    section(d.items, i18n.get(T_ITEMS), (it) => new PglItemCell(it), 'items');
    section(d.teraTypes.filter((t) => t.name !== undefined && t.name !== null && t.usageRate), i18n.get(T_TERA_TYPE), (t) => new PglTeraCell(t), 'tera');
    section(d.defeatedBy, i18n.get(T_KILL_BY_POKEMON), (p) => new PglPokemonCell(p), 'defeated-by');
    section(d.defeatedByMoves, i18n.get(T_KILL_BY_MOVE), (s) => new PglSkillCell(s), 'defeated-by-moves');
    section(d.defeatsWithMoves, i18n.get(T_WIN_MOVE), (s) => new PglSkillCell(s), 'defeats-with');
    section(d.evSpreads, '能力点', (e) => new PglEvsCell(e), 'evs');
    if (items.length === before) items.push(new PglStatusCell('empty', this._retry));
    return items;
  }

  build(_ctx: BuildContext): ReactNode {
    return (
      <div data-testid="pgl-view" data-battle-type={this.battleTypeIndex} data-loaded={this.matchData ? 'yes' : 'no'} style={{ position: 'relative', height: '100%' }}>
        <MyStickyList items={this.buildItems()} paddingBottom={16} />
      </div>
    );
  }
}

export const PokemonDetailPglView = statefulWidget<PokemonDetailPglViewWidget>('PokemonDetailPglView', () => new PokemonDetailPglViewState());
