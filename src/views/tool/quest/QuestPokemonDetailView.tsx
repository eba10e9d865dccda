// The page of one Pokémon of the Pokémon Quest guide, on three tabs: the Pokémon with the
// recipe that attracts it with high probability and its bingo bonuses, its moves, and the
// cooking recipes that attract it.

import type { ReactNode } from 'react';
import { AppBar } from '../../../components/AppBar';
import { BaseViewState } from '../../../components/BaseViewState';
import { DexVirtualList } from '../../../components/dex/DexVirtualList';
import { type AbstractListItem, ListHeader } from '../../../components/ListRows';
import { MyStickyList } from '../../../components/MyStickyList';
import { State } from '../../../components/State';
import { statefulWidget } from '../../../components/StatefulHost';
import type { QuestPokemon, QuestRecipe, QuestSkill } from '../../../models/Quest';
import { debugPrint } from '../../../platform/log';
import { DB } from '../../../utils/DB';
import type { BuildContext } from '../../../utils/ThemeUtil';
import { QUEST_SKILL_CELL_HEIGHT, QuestBingoListCell, QuestPokemonListCell, QuestRecipeListCell, QuestSkillCell } from './questCells';
import { highRecipeOf } from './questData';
import { QuestTabBar } from './QuestView';
import './quest.css';

export interface QuestPokemonWidget {
  pokemon: QuestPokemon;
}

/** Bonus positions per bingo section, and the sections a Pokémon has. */
const SECTION_SIZE = 3;
const SECTIONS = 3;

/**
 * The rows of the information page: the Pokémon, its high-probability recipe when it has
 * one, then each bingo section k with the bonuses found at positions 3k to 3k + 2. A
 * Pokémon may hold fewer than nine ids, or an id without a bonus: a section shows the
 * bonuses it has and is left out when it has none.
 */
export function questInfoRows(pokemon: QuestPokemon): AbstractListItem[] {
  const rows: AbstractListItem[] = [new ListHeader('宝可梦'), new QuestPokemonListCell(pokemon)];
  const recipe = highRecipeOf(pokemon.pokeId);
  if (recipe) rows.push(new ListHeader('高概率食谱'), new QuestRecipeListCell(recipe));
  for (let k = 0; k < SECTIONS; k++) {
    const found = pokemon.bingos.slice(k * SECTION_SIZE, (k + 1) * SECTION_SIZE).filter((b) => b !== undefined);
    if (found.length === 0) continue;
    rows.push(new ListHeader(`宾果奖励${k + 1}`), ...found.map((b) => new QuestBingoListCell(b)));
  }
  return rows;
}

export class QuestPokemonDetailInfoState extends State<QuestPokemonWidget> {
  items: AbstractListItem[] = [];
  loading: Promise<void> = Promise.resolve();

  override initState(): void {
    super.initState();
    this.loading = this.widget.pokemon.init().then(
      () => { if (this.mounted) this.setState(); },
      // The page keeps the rows it has, without bonuses.
      (e: unknown) => debugPrint(`quest bonuses failed: ${String(e)}`),
    );
  }

  build(_ctx: BuildContext): ReactNode {
    this.items = questInfoRows(this.widget.pokemon);
    return (
      <div className="vel-quest-list" data-testid="quest-info" data-rows={this.items.length} style={{ overflow: 'hidden' }}>
        <MyStickyList items={this.items} />
      </div>
    );
  }
}

/** A page that loads its list once at set-up and keeps it empty when the query fails. */
abstract class QuestDetailListState<T> extends State<QuestPokemonWidget> {
  list: T[] = [];
  loading: Promise<void> = Promise.resolve();
  protected abstract query(p: QuestPokemon): Promise<T[]>;

  override initState(): void {
    super.initState();
    this.loading = this.query(this.widget.pokemon).then(
      (list) => { if (this.mounted) this.setState(() => { this.list = list; }); },
      (e: unknown) => debugPrint(`quest page failed: ${String(e)}`),
    );
  }
}

export class QuestPokemonDetailSkillState extends QuestDetailListState<QuestSkill> {
  protected query(p: QuestPokemon): Promise<QuestSkill[]> { return DB.queryQuestSkillByPokemon(p); }

  build(_ctx: BuildContext): ReactNode {
    const list = this.list;
    return (
      <div className="vel-quest-list-host" data-testid="quest-pokemon-skills" data-count={list.length} style={{ height: '100%' }}>
        <DexVirtualList testId="quest-pokemon-skills-list" count={list.length} estimateSize={() => QUEST_SKILL_CELL_HEIGHT} itemKey={(i) => String(i)} renderRow={(i) => <QuestSkillCell skill={list[i]} />} />
      </div>
    );
  }
}

export class QuestPokemonDetailRecipeState extends QuestDetailListState<QuestRecipe> {
  protected query(p: QuestPokemon): Promise<QuestRecipe[]> { return DB.queryQuestCookByPokemon(p); }

  /** The row of the recipe at `index`, with 8 px of space below it. */
  buildItem(ctx: BuildContext, index: number): ReactNode {
    const r = this.list[index];
    return <div style={{ paddingBottom: 8 }}>{new QuestRecipeListCell(r.materials, r.quality).getWidget(ctx)}</div>;
  }

  build(ctx: BuildContext): ReactNode {
    return (
      <div className="vel-quest-list-host" data-testid="quest-pokemon-recipes" data-count={this.list.length} style={{ height: '100%' }}>
        <DexVirtualList testId="quest-pokemon-recipes-list" paddingStart={8} count={this.list.length} estimateSize={(i) => (this.list[i]?.quality === undefined ? 56 : 80)} itemKey={(i) => String(i)} renderRow={(i) => this.buildItem(ctx, i)} />
      </div>
    );
  }
}

export const QuestPokemonDetailInfo = statefulWidget<QuestPokemonWidget>('QuestPokemonDetailInfo', () => new QuestPokemonDetailInfoState());
export const QuestPokemonDetailSkill = statefulWidget<QuestPokemonWidget>('QuestPokemonDetailSkill', () => new QuestPokemonDetailSkillState());
export const QuestPokemonDetailRecipe = statefulWidget<QuestPokemonWidget>('QuestPokemonDetailRecipe', () => new QuestPokemonDetailRecipeState());

export class QuestPokemonDetailViewState extends BaseViewState<QuestPokemonWidget> {
  readonly tabTitles = ['宝可梦', '技能', '食谱'] as const;
  currentTab = 0;

  get pageName(): string { return 'QuestPokemonDetailViewState'; }

  override initState(): void {
    this.pageParams = { pokeId: this.widget.pokemon.pokeId ?? '' };
    super.initState();
  }

  selectTab(index: number): void {
    if (index === this.currentTab || index < 0 || index >= this.tabTitles.length) return;
    this.setState(() => { this.currentTab = index; });
  }

  buildAppBar(_ctx: BuildContext): ReactNode {
    return <AppBar title={this.widget.pokemon.nameCn ?? ''} />;
  }

  buildBody(ctx: BuildContext): ReactNode {
    const pokemon = this.widget.pokemon;
    const pages = [
      <QuestPokemonDetailInfo key="info" pokemon={pokemon} />,
      <QuestPokemonDetailSkill key="skill" pokemon={pokemon} />,
      <QuestPokemonDetailRecipe key="recipe" pokemon={pokemon} />,
    ];
    return (
      <div className="vel-quest-page" data-testid="quest-pokemon-detail" data-tab={this.currentTab}>
        <QuestTabBar ctx={ctx} titles={this.tabTitles} selected={this.currentTab} onTap={(i) => this.selectTab(i)} />
        <div className="vel-quest-body">{pages[this.currentTab]}</div>
      </div>
    );
  }
}

export const QuestPokemonDetailView = statefulWidget<QuestPokemonWidget>('QuestPokemonDetailView', () => new QuestPokemonDetailViewState());
