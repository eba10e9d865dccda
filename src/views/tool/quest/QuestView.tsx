// The Pokémon Quest guide: its Pokémon and its moves on two tabs, and one search field in
// the title bar that narrows the tab shown. The tabs change only by a tap on the tab bar.
// Like the rest of the guide it shows fixed Chinese texts; the type chips follow the
// interface language.

import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { close, search } from 'ionicons/icons';
import { AppBar, TabBar } from '../../../components/AppBar';
import { FilterableState, FilterableWidget } from '../../../components/BaseTabView';
import { BaseViewState } from '../../../components/BaseViewState';
import { DexVirtualList } from '../../../components/dex/DexVirtualList';
import { GlobalKey, type State } from '../../../components/State';
import { statefulWidget } from '../../../components/StatefulHost';
import { i18n } from '../../../i18n/i18n';
import type { QuestPokemon, QuestSkill } from '../../../models/Quest';
import { debugPrint } from '../../../platform/log';
import { DB } from '../../../utils/DB';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../../utils/VelColors';
import { TabController } from '../../data/controllers';
import { QUEST_POKEMON_CELL_HEIGHT, QUEST_SKILL_CELL_HEIGHT, QuestPokemonCell, QuestSkillCell } from './questCells';
import { filterQuestPokemon, filterQuestSkill } from './questData';
import './quest.css';
import { T_CLOSE, T_SEARCH } from '../../../i18n/texts/common';

const css = ColorUtil.css;

/**
 * A tab's list: every record of its table, or while searching the records that match
 * the text (none right after the field opens). Loaded when the tab is first built.
 */
export abstract class QuestListState<T> extends FilterableState<object> {
  isSearching = false;
  list: T[] = [];
  results: T[] = [];
  /** The table was read (an empty table then shows its note); false while loading or after a failure. */
  loaded = false;
  /** Settles when the set-up's query has answered (tests). */
  loading: Promise<void> = Promise.resolve();

  protected abstract query(): Promise<T[]>;
  protected abstract matches(list: readonly T[], text: string): T[];
  protected abstract get testId(): string;
  protected abstract get rowExtent(): number;
  protected abstract row(record: T): ReactNode;

  override initState(): void {
    super.initState();
    this.loading = this._load();
  }

  private async _load(): Promise<void> {
    let list: T[];
    try {
      list = await this.query();
    } catch (e) {
      // The tab stays empty; the other tab and the search still work.
      debugPrint(`quest list failed: ${String(e)}`);
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.list = list;
      this.loaded = true;
    });
  }

  filter(searching: boolean, text: string): void {
    this.results = searching && text !== '' ? this.matches(this.list, text) : [];
    if (this.mounted) this.setState(() => { this.isSearching = searching; });
  }

  /** The records the tab shows. */
  get shown(): readonly T[] { return this.isSearching ? this.results : this.list; }

  build(ctx: BuildContext): ReactNode {
    const shown = this.shown;
    if (!this.isSearching && this.loaded && shown.length === 0) {
      // The shipped reference data has no rows for the guide: say so rather than show a blank page,
      // in the guide's own fixed Chinese, as its title and tabs.
      return <div className="vel-quest-empty" data-testid={`${this.testId}-empty`} style={{ color: css(ThemeUtil.isDark(ctx) ? Colors.white70 : 0xb3000000) }}>暂无数据</div>;
    }
    return (
      <div className="vel-quest-list-host" data-testid={this.testId} data-count={shown.length} data-searching={this.isSearching} style={{ height: '100%' }}>
        <DexVirtualList
          key={this.isSearching ? 'search' : 'all'}
          testId={`${this.testId}-list`}
          count={shown.length}
          estimateSize={() => this.rowExtent}
          itemKey={(i) => String(i)}
          renderRow={(i) => this.row(shown[i])}
        />
      </div>
    );
  }
}

export class QuestPokemonViewState extends QuestListState<QuestPokemon> {
  protected query(): Promise<QuestPokemon[]> { return DB.queryAllQuestPokemon(); }
  protected matches(list: readonly QuestPokemon[], text: string): QuestPokemon[] { return filterQuestPokemon(list, text); }
  protected get testId(): string { return 'quest-pokemon-tab'; }
  protected get rowExtent(): number { return QUEST_POKEMON_CELL_HEIGHT; }
  protected row(p: QuestPokemon): ReactNode { return <QuestPokemonCell pokemon={p} />; }
}

export class QuestSkillViewState extends QuestListState<QuestSkill> {
  protected query(): Promise<QuestSkill[]> { return DB.queryAllQuestSkill(); }
  protected matches(list: readonly QuestSkill[], text: string): QuestSkill[] { return filterQuestSkill(list, text); }
  protected get testId(): string { return 'quest-skill-tab'; }
  protected get rowExtent(): number { return QUEST_SKILL_CELL_HEIGHT; }
  protected row(s: QuestSkill): ReactNode { return <QuestSkillCell skill={s} />; }
}

export const QuestPokemonView = statefulWidget<object>('QuestPokemonView', () => new QuestPokemonViewState());
export const QuestSkillView = statefulWidget<object>('QuestSkillView', () => new QuestSkillViewState());

/** A tab of the guide: how the screen reaches its list's `filter` (nothing while the tab is not built). */
export interface QuestTab {
  readonly key: GlobalKey<QuestListState<unknown>>;
  filter(searching: boolean, text: string): void;
}

function tab(key: GlobalKey<QuestListState<unknown>>): QuestTab {
  return { key, filter: (searching, text) => FilterableWidget.filter(key, searching, text) };
}

/** The search field of the title bar: one line, focused when it appears. */
function QuestSearchField({ onChanged, fill, ink }: { onChanged: (text: string) => void; fill: string; ink: string }) {
  const input = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => { input.current?.focus(); }, []);
  return (
    <label className="vel-quest-search" style={{ background: fill, color: ink }}>
      <IonIcon icon={search} aria-hidden="true" style={{ fontSize: 20, flex: '0 0 auto', opacity: 0.7 }} />
      <input
        ref={input}
        type="search"
        data-testid="quest-search-input"
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder="请输入搜索内容"
        onChange={(e) => onChanged(e.target.value)}
      />
    </label>
  );
}

export class QuestViewState extends BaseViewState<object> {
  readonly tabTitles = ['宝可梦', '技能'] as const;
  // The screen's own keys: a second guide opened over this one reaches its own tabs.
  readonly pokemonKey = new GlobalKey<QuestListState<unknown>>();
  readonly skillKey = new GlobalKey<QuestListState<unknown>>();
  readonly tabViews: readonly QuestTab[] = [tab(this.pokemonKey), tab(this.skillKey)];
  tabController!: TabController;
  onTabChanged!: () => void;
  currentTab = 0;
  isSearching = false;

  get pageName(): string { return 'QuestViewState'; }

  override initState(): void {
    super.initState();
    this.tabController = new TabController(this.tabTitles.length);
    this.onTabChanged = () => {
      this.currentTab = this.tabController.index;
      this.showSearchView(false);
    };
    this.tabController.addListener(this.onTabChanged);
  }

  override dispose(): void {
    this.tabController.removeListener(this.onTabChanged);
    this.tabController.dispose();
    super.dispose();
  }

  showSearchView(show: boolean): void {
    this.setState(() => { this.isSearching = show; });
    this.tabViews[this.currentTab].filter(show, '');
  }

  updateSearchSuggestion(text: string): void {
    this.tabViews[this.currentTab].filter(true, text);
  }

  buildAppBar(ctx: BuildContext): ReactNode {
    if (this.isSearching) {
      const dark = ThemeUtil.isDark(ctx);
      return (
        <AppBar
          title={(
            <QuestSearchField
              fill={css(dark ? Colors.grey800 : Colors.white)}
              ink={css(dark ? Colors.white : Colors.black87)}
              onChanged={(t) => this.updateSearchSuggestion(t)}
            />
          )}
          actions={(
            <IonButton aria-label={i18n.get(T_CLOSE)} data-testid="quest-search-close" onClick={() => this.showSearchView(false)}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
            </IonButton>
          )}
        />
      );
    }
    return (
      <AppBar
        title="探险寻宝"
        actions={(
          <IonButton aria-label={i18n.get(T_SEARCH)} data-testid="quest-search-open" onClick={() => this.showSearchView(true)}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={search} />
          </IonButton>
        )}
      />
    );
  }

  buildBody(ctx: BuildContext): ReactNode {
    const index = this.tabController.index;
    const key = this.tabViews[index].key as unknown as GlobalKey<State<object>>;
    const page = index === 0 ? <QuestPokemonView key="pokemon" stateKey={key} /> : <QuestSkillView key="skill" stateKey={key} />;
    return (
      <div className="vel-quest-page" data-testid="quest-view" data-tab={index} data-searching={this.isSearching}>
        <QuestTabBar ctx={ctx} titles={this.tabTitles} selected={index} onTap={(i) => this.tabController.animateTo(i)} />
        <div className="vel-quest-body">{page}</div>
      </div>
    );
  }
}

/** The guide's tab bar, on a plate under the title bar. */
export function QuestTabBar({ ctx, titles, selected, onTap }: { ctx: BuildContext; titles: readonly string[]; selected: number; onTap: (i: number) => void }) {
  const plate = ThemeUtil.isDark(ctx) ? Colors.grey800 : Colors.white;
  // The theme's primary colour is near-black in the dark theme: white reads there.
  const ink = css(ThemeUtil.isDark(ctx) ? Colors.white : ColorUtil.readableOn(ctx.theme.primaryColor, plate));
  return (
    <div style={{ background: css(plate), flex: '0 0 auto' }} data-testid="quest-tabs">
      <TabBar tabs={titles} selectedIndex={selected} onTap={onTap} labelColor={ink} indicatorColor={ink} unselectedLabelColor={css(ColorUtil.readableOn(Colors.grey, plate))} />
    </div>
  );
}

export const QuestView = statefulWidget<object>('QuestView', () => new QuestViewState());
