// The page of one Pokémon: an app bar with its name between the previous and next
// arrows and a menu (export to the box, the two calculators), and four tabs
// (Information, Moves, Training, Usage). The tabs show once the page knows in which
// game versions the Pokémon has moves.

import { useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward, ellipsisVertical } from 'ionicons/icons';
import { AppBar } from '../../../../components/AppBar';
import { BaseViewState } from '../../../../components/BaseViewState';
import { RouteNavigator } from '../../../../components/RouteNavigator';
import { statefulWidget } from '../../../../components/StatefulHost';
import { i18n } from '../../../../i18n/i18n';
import { Pokebox } from '../../../../models/Pokebox';
import type { Pokemon } from '../../../../models/Pokemon';
import { DB } from '../../../../utils/DB';
import { whenIdle } from '../../../../utils/idle';
import { PlatformUtil } from '../../../../utils/PlatformUtil';
import { ThemeUtil, type BuildContext } from '../../../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../../../utils/VelColors';
import { AutoSizeText } from '../../../../widget/AutoSizeText';
import { warmUpDropDown } from '../../../../components/DropDownSettingListItem';
import { readIconsAhead } from '../../../../components/SvgIcon';
import { accentColor } from '../../../../components/VersionGroupSelector';
import { CARD_ICONS, loadCardPicturesAhead, PokemonTrainingView } from './training/PokemonTrainingView';
import { PokemonDetailPglView } from './pgl/PokemonDetailPglView';
import { passBoxWriteGate } from './boxWriteGate';
import { checkHasMove, CurrentToken } from './moveCheck';
import { PokemonDetailBaseView } from './base/PokemonDetailBaseView';
import { PokemonDetailSkillView, SORT_ICONS } from './skill/PokemonDetailSkillView';
import { openingVersionKey } from './skill/skillLogic';
import { DetailTabReads, readWhenIdle } from './tabReads';
import './detail.css';
import { T_MENU, T_NEXT, T_PREVIOUS } from '../../../../i18n/texts/common';

export const TAB_CLICK_EVENT = 'VelPokemonDetailTabClick';

/**
 * Runs `fn` once the frame being prepared and the next have been drawn and the page is
 * idle: what a tab switch leaves to do that nobody sees waits until the new tab is shown.
 */
function afterShownIdle(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') { whenIdle(fn); return; }
  requestAnimationFrame(() => requestAnimationFrame(() => whenIdle(fn)));
}

export interface PokemonDetailViewWidget {
  pokemon: Pokemon;
  /** 1 singles, 2 doubles: the Usage tab's start. */
  battleType: number;
}

/** Tab labels, in tab order. */
export const DETAIL_TAB_TEXT_IDS = [1017, 1312, 1020, 1021] as const;

export type DetailMenuValue = '1' | '2' | '3';

export class PokemonDetailViewState extends BaseViewState<PokemonDetailViewWidget> {
  currentPokemon!: Pokemon;
  /** Game-version key → whether the shown Pokémon has moves there; handed to the Moves tab. */
  readonly hasMoveByGame: Record<string, boolean> = {};
  /** The Pokémon whose learnset the Moves tab shows (a form without rows shows its base species'). */
  learnsetPokemon: Pokemon | undefined = undefined;
  moveStateLoaded = false;
  /** The Pokémon the title and the tabs show: set when its check completes, so an arrow keeps the page until then. */
  shownPokemon: Pokemon | undefined = undefined;
  tabIndex = 0;
  /** The view of the selected tab as last built. */
  private shownView: { index: number; node: ReactNode } | undefined = undefined;
  /**
   * The view of the tab a switch left: kept, hidden and as it was built, until the new tab
   * is on screen and the page is idle, so that taking it down is not in the new tab's frame.
   */
  leftView: { index: number; node: ReactNode } | undefined = undefined;
  /** The tabs' reads of the shown Pokémon, begun while the page is idle. */
  tabReads = new DetailTabReads();
  private readonly checks = new CurrentToken();

  get pageName(): string { return 'PokemonDetailViewState'; }

  override initState(): void {
    this.pageParams = { pokeId: this.widget.pokemon.pokeId ?? '' };
    super.initState();
    this.currentPokemon = this.widget.pokemon;
    void this.initMoveState();
    this.logTab(this.tabIndex);
  }

  private logTab(index: number, pokeId = this.currentPokemon.pokeId ?? ''): void {
    PlatformUtil.log(TAB_CLICK_EVENT, { tab: String(index), pokeId });
  }

  /** The has-move check for the Pokémon shown; an overtaken check stores nothing. */
  async initMoveState(): Promise<void> {
    const ticket = this.checks.next();
    const pokemon = this.currentPokemon;
    const result = await checkHasMove(pokemon);
    if (!this.mounted || !this.checks.isCurrent(ticket)) return;
    const learnset = result.learnsetPokeId === pokemon.pokeId ? pokemon : DB.getPokemonByPokeId(result.learnsetPokeId) ?? pokemon;
    this.setState(() => {
      Object.assign(this.hasMoveByGame, result.flags);
      this.learnsetPokemon = learnset;
      if (this.shownPokemon !== pokemon) this.tabReads = new DetailTabReads();
      this.shownPokemon = pokemon;
      this.moveStateLoaded = true;
    });
    this.readAhead(ticket, pokemon, learnset);
  }

  /**
   * Once the page is drawn and idle, reads what the Moves and Training tabs show first,
   * so that a tap on either builds its rows at once.
   */
  private readAhead(ticket: number, pokemon: Pokemon, learnset: Pokemon): void {
    const reads = this.tabReads;
    readWhenIdle(() => {
      if (!this.mounted || !this.checks.isCurrent(ticket)) return [];
      const key = openingVersionKey(this.hasMoveByGame);
      // A failure is heard by the tab that waits on the read, which reads again.
      const trainings = reads.trainings(pokemon.pokeId ?? '');
      const started = [...(key === undefined ? [] : [reads.learnset(learnset, key).promise]), trainings.promise];
      // Then, in an idle period of its own, the Moves tab's drop-down of versions, the
      // pictures of the tabs' icons and those of the first Training cards.
      const warm = Promise.allSettled(started)
        .then(() => new Promise<void>((resolve) => { whenIdle(resolve); }))
        .then(() => {
          if (!this.mounted) return undefined;
          readIconsAhead(...Object.values(SORT_ICONS), ...Object.values(CARD_ICONS));
          return Promise.all([warmUpDropDown(), trainings.value && loadCardPicturesAhead(trainings.value)]);
        });
      return [...started, warm];
    });
  }

  /**
   * A tap on a tab: a switch sends one event, a tap on the selected tab none. The event
   * goes once the tab is on screen, so that the frames that show it do not wait on it.
   */
  selectTab(index: number): void {
    if (index === this.tabIndex) return;
    const pokeId = this.currentPokemon.pokeId ?? '';
    const left = this.shownView?.index === this.tabIndex ? this.shownView : undefined;
    afterShownIdle(() => {
      this.logTab(index, pokeId);
      if (this.mounted && left && this.leftView === left) this.setState(() => { this.leftView = undefined; });
    });
    this.setState(() => {
      this.tabIndex = index;
      this.leftView = left;
    });
  }

  /** The previous (−1) or next (+1) species; with no neighbour the page stays. */
  step(direction: -1 | 1): void {
    const next = direction < 0 ? DB.getPrevPokemon(this.currentPokemon) : DB.getNextPokemon(this.currentPokemon);
    if (!next) return;
    this.currentPokemon = next;
    this.moveStateLoaded = false;
    void this.initMoveState();
  }

  /** The menu's items: "1" export to the box, "2" stats calculator, "3" IV calculator. */
  async onMenu(value: DetailMenuValue): Promise<void> {
    const pokemon = this.currentPokemon;
    const pokeId = pokemon.pokeId ?? '';
    if (value === '1') {
      if (!(await passBoxWriteGate(() => this.mounted))) return;
      const box = new Pokebox();
      box.pokeId = pokeId;
      void RouteNavigator.pushNamed('/pokeboxAdd', box);
    } else if (value === '2') {
      // A bare id opens the Champions mode, which only suits species of that game.
      void RouteNavigator.pushNamed('/capacity', pokemon.hasGroup() ? pokeId : { pokeId, championMode: false });
    } else {
      void RouteNavigator.pushNamed('/individual', pokeId);
    }
  }

  /** The app bar as last built and what it was built for: a tab switch leaves it as it is. */
  private appBar: { name: string; lang: string | undefined; ctx: BuildContext; node: ReactNode } | undefined = undefined;

  buildAppBar(ctx: BuildContext): ReactNode {
    const name = (this.shownPokemon ?? this.currentPokemon).name1 ?? '';
    const known = this.appBar;
    if (known && known.name === name && known.lang === PlatformUtil.lang && known.ctx === ctx) return known.node;
    const node = this.newAppBar(name);
    this.appBar = { name, lang: PlatformUtil.lang, ctx, node };
    return node;
  }

  private newAppBar(name: string): ReactNode {
    return (
      <AppBar
        centerTitle
        title={(
          <div className="vel-detail-title">
            <button type="button" className="vel-detail-arrow" aria-label={i18n.get(T_PREVIOUS)} data-testid="detail-prev" onClick={() => this.step(-1)}>
              <IonIcon aria-hidden="true" icon={chevronBack} />
            </button>
            <AutoSizeText className="vel-detail-name" maxFontSize={20} minFontSize={13} maxLines={2}>{name}</AutoSizeText>
            <button type="button" className="vel-detail-arrow" aria-label={i18n.get(T_NEXT)} data-testid="detail-next" onClick={() => this.step(1)}>
              <IonIcon aria-hidden="true" icon={chevronForward} />
            </button>
          </div>
        )}
        actions={<DetailMenu onSelect={(v) => { void this.onMenu(v); }} />}
      />
    );
  }

  private buildTab(index: number, pokemon: Pokemon): ReactNode {
    switch (index) {
      case 0: return <PokemonDetailBaseView pokemon={pokemon} />;
      case 1: return <PokemonDetailSkillView pokemon={this.learnsetPokemon ?? pokemon} hasMoveByGame={this.hasMoveByGame} reads={this.tabReads} />;
      case 2: return <PokemonTrainingView pokemon={pokemon} reads={this.tabReads} />;
      default: return <PokemonDetailPglView pokemon={pokemon} battleType={this.widget.battleType} />;
    }
  }

  /**
   * The selected tab's view, and the one a switch left while it is kept: out of the flow,
   * not drawn, not laid out and out of reach, its element the one last built, so that
   * React leaves its subtree alone until it goes.
   */
  private buildTabViews(pokemon: Pokemon): ReactNode[] {
    const node = this.buildTab(this.tabIndex, pokemon);
    this.shownView = { index: this.tabIndex, node };
    const views = [<div key={this.tabIndex} className="vel-detail-tab-view">{node}</div>];
    const left = this.leftView;
    if (left && left.index !== this.tabIndex) {
      views.push(<div key={left.index} className="vel-detail-tab-view vel-detail-tab-left" inert>{left.node}</div>);
    }
    return views;
  }

  buildBody(ctx: BuildContext): ReactNode {
    const pokemon = this.shownPokemon;
    if (!pokemon) return <div className="vel-detail-body" data-testid="detail-body" data-loaded="false" />;
    const text = ctx.theme.textColor;
    return (
      <div className="vel-detail-body" data-testid="detail-body" data-loaded={String(this.moveStateLoaded)} data-poke-id={pokemon.pokeId}>
        <div className="vel-detail-tabs" role="tablist">
          {DETAIL_TAB_TEXT_IDS.map((id, i) => {
            const on = i === this.tabIndex;
            return (
              <button
                key={id}
                type="button"
                role="tab"
                aria-selected={on}
                className="vel-detail-tab"
                onClick={() => this.selectTab(i)}
                style={{ color: ColorUtil.css(!ThemeUtil.isDark(ctx) ? Colors.black : on ? text : ColorUtil.withOpacity(text, 0.72)), fontWeight: on ? 700 : 400 }}
              >
                {i18n.get(id)}
                {on && <span className="vel-detail-tab-indicator" style={{ background: accentColor(ctx) }} />}
              </button>
            );
          })}
        </div>
        {this.buildTabViews(pokemon)}
      </div>
    );
  }
}

export const PokemonDetailView = statefulWidget<PokemonDetailViewWidget>('PokemonDetailView', () => new PokemonDetailViewState());

const MENU_ITEMS: readonly (readonly [DetailMenuValue, number])[] = [['1', 1323], ['2', 1142], ['3', 1322]];

/** The menu button and its three items. */
function DetailMenu({ onSelect }: { onSelect: (value: DetailMenuValue) => void }) {
  // The list opens under the button, drawn above the page (the app bar would clip it).
  const [top, setTop] = useState<number | undefined>(undefined);
  const close = () => setTop(undefined);
  return (
    <span className="vel-detail-menu">
      <button
        type="button"
        className="vel-detail-menu-button"
        aria-label={i18n.get(T_MENU)}
        data-testid="detail-menu"
        onClick={(e) => setTop(e.currentTarget.getBoundingClientRect().bottom)}
      >
        <IonIcon aria-hidden="true" icon={ellipsisVertical} />
      </button>
      {top !== undefined && createPortal(
        <div className="vel-detail-menu-layer" data-testid="detail-menu-layer">
          <span className="vel-detail-menu-barrier" onClick={close} />
          <span className="vel-detail-menu-list" role="menu" style={{ top }}>
            {MENU_ITEMS.map(([value, textId]) => (
              <button
                key={value}
                type="button"
                role="menuitem"
                data-value={value}
                className="vel-detail-menu-item"
                onClick={() => { close(); onSelect(value); }}
              >{i18n.get(textId)}</button>
            ))}
          </span>
        </div>,
        document.body,
      )}
    </span>
  );
}
