// The rows of the Usage tab: the setting and link rows at its top and one row kind per
// usage entry, stacked in rounded group cards.

import type { ReactNode } from 'react';
import { IonIcon, IonRippleEffect, IonSpinner } from '@ionic/react';
import { chevronForward, informationCircle, openOutline } from 'ionicons/icons';
import { AbstractListItem } from '../../../../../components/ListRows';
import { RouteNavigator } from '../../../../../components/RouteNavigator';
import { UIHelper } from '../../../../../components/UIHelperWidgets';
import type { Feature } from '../../../../../models/Feature';
import type { Item } from '../../../../../models/Item';
import type { UsageEntry } from '../../../../../models/MatchData';
import type { Nature } from '../../../../../models/Nature';
import type { Pokemon } from '../../../../../models/Pokemon';
import type { Skill } from '../../../../../models/Skill';
import { i18n } from '../../../../../i18n/i18n';
import { ThemeUtil, type BuildContext } from '../../../../../utils/ThemeUtil';
import { ColorUtil, Colors, VelColors } from '../../../../../utils/VelColors';

import './pgl.css';
import { T_FIND_TEAMS, T_THIS_FORM_IS_TEMPORARY_IN, T_VIEW_ORIGINAL_FORM_USAGE } from '../../../../../i18n/texts/views-data';
import { T_DOUBLES, T_FAILED_TO_LOAD_PLEASE_TRY_AGAIN, T_GAME_MODE, T_LOADING_USAGE_RATE_DATA, T_NO_DATA, T_RETRY, T_SINGLES } from '../../../../../i18n/texts/common';
import { nameLang } from '../../../../../models/localNames';

/**
 * Turns the usage record and the tab's controls into rows for the sticky list. The view's
 * `buildItems` makes a cell for each entry, passing in the model or the callbacks, and wraps the
 * cells of a section in a `GroupListItem`; the status row goes into the list without a card. A
 * cell gives the list an `estimatedHeight` without being drawn, and `getWidget` draws it with the
 * current context. Cells keep no changing state of their own: a new choice or answer makes the
 * view build new ones. Entry rows that lead to a detail page push the route themselves, while the
 * control rows call back into the view.
 */
const css = ColorUtil.css;

/**
 * The separator depends on the theme, grey at 0.3 opacity on dark and 0.5 on light, so it is
 * worked out from the context at each build and can't be a constant.
 */
function line(ctx: BuildContext): string {
  return `0.5px solid ${css(ThemeUtil.isDark(ctx) ? ColorUtil.withOpacity(Colors.grey, 0.3) : ColorUtil.withOpacity(Colors.grey, 0.5))}`;
}

/** A one-line value row, 36 high (44 where it opens something, a finger's size): name at the left, badge and usage text at the right. */
function ValueRow({ ctx, testId, onTap, children }: { ctx: BuildContext; testId: string; onTap?: () => void; children: ReactNode }) {
  // `onTap` alone decides whether this is a button: the role, the pointer, the taller minimum
  // height and the ripple all hang on it. Nature, Tera and spread rows leave it out and stay plain
  // text. The relative position keeps the ripple inside the row.
  return (
    <div
      className={`vel-pgl-row${onTap ? ' ion-activatable ripple-parent' : ''}`}
      data-testid={testId}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: onTap ? 44 : 36, padding: '0 16px', fontSize: 16, borderBottom: line(ctx), position: 'relative', cursor: onTap ? 'pointer' : undefined }}
    >
      {children}
      {onTap && <IonRippleEffect />}
    </div>
  );
}

/**
 * The name takes the spare width and is cut with an ellipsis on one line, so a long one can't push
 * the rate or the badge out of the row.
 */
const nameStyle = { flex: '1 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
/**
 * Neither grows nor shrinks, and digits of equal width let the percentages of neighbouring rows
 * line up. `as const` keeps `textAlign` a literal, which the style type demands; a plain string
 * would not compile.
 */
const rateStyle = { flex: '0 0 auto', textAlign: 'right', fontVariantNumeric: 'tabular-nums' } as const;

/**
 * The singles or doubles choice. The shown text is also the option's value, so `current` has to
 * equal one of the texts in `list`, and the view finds the battle type by comparing the returned
 * text with the same translations.
 */
export class PglSettingCell extends AbstractListItem {
  /**
   * The select is controlled by `current`. Without `onChoose`, or if the owner does not build a
   * new cell with the new text, it falls back to the old choice.
   */
  constructor(readonly current: string, readonly onChoose?: (text: string) => void) { super(); }
  override get estimatedHeight(): number { return 56; }
  /**
   * A getter, so the labels are looked up again at each build instead of being fixed when the cell
   * is made.
   */
  get list(): string[] { return [i18n.get(T_SINGLES), i18n.get(T_DOUBLES)]; }

  getWidget(ctx: BuildContext): ReactNode {
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 56, padding: '0 16px', gap: 12, borderBottom: line(ctx) }}>
        <span style={{ fontSize: 16 }}>{i18n.get(T_GAME_MODE)}</span>
        <select
          data-testid="pgl-battle-type"
          aria-label={i18n.get(T_GAME_MODE)}
          value={this.current}
          onChange={(e) => this.onChoose?.(e.target.value)}
          style={{ fontSize: 16, minHeight: 44, padding: '4px 8px', borderRadius: 8, background: 'transparent', color: 'inherit', border: line(ctx) }}
        >
          {this.list.map((t) => <option key={t} value={t}>{t}</option>)}
        </select>
      </div>
    );
  }
}

/** Where the usage record stands: on its way, failed, answered without data. */
export type PglUsageStatus = 'loading' | 'failed' | 'empty';

/** The line under the settings while there are no sections to show, with Retry after a failure. */
export class PglStatusCell extends AbstractListItem {
  /**
   * The callback is required for each status, although only a failure draws the button that uses
   * it. The view can thus pass its retry without looking at the status.
   */
  constructor(readonly status: PglUsageStatus, readonly onRetry: () => void) { super(); }
  /**
   * A failure needs room for the Retry button besides the text, hence 104 instead of 64.
   */
  override get estimatedHeight(): number { return this.status === 'failed' ? 104 : 64; }
  getWidget(_ctx: BuildContext): ReactNode {
    // Whatever is neither loading nor failed falls to the no-data text, so a status added to the
    // type would show that text until it gets its own branch.
    const text = i18n.get(this.status === 'loading' ? T_LOADING_USAGE_RATE_DATA : this.status === 'failed' ? T_FAILED_TO_LOAD_PLEASE_TRY_AGAIN : T_NO_DATA);
    // `data-status` carries the untranslated status, which stays the same in every language. The
    // status role lets screen readers announce a changed text without moving the focus.
    return (
      <div className="vel-pgl-status" data-testid="pgl-status" data-status={this.status} role="status">
        {this.status === 'loading' ? <IonSpinner name="crescent" style={{ width: 22, height: 22 }} /> : null}
        <span>{text}</span>
        {this.status === 'failed'
          ? <button type="button" className="vel-pgl-retry" data-testid="pgl-retry" onClick={this.onRetry}>{i18n.get(T_RETRY)}</button>
          : null}
      </div>
    );
  }
}

/**
 * Leads to the list of shared teams. The view adds it to the settings card only for a Pokémon
 * whose `hasGroup()` holds, and the callback opens the list with that Pokémon preset.
 */
export class PglFindTeamCell extends AbstractListItem {
  constructor(readonly onTap: () => void) { super(); }
  override get estimatedHeight(): number { return 56; }
  getWidget(ctx: BuildContext): ReactNode {
    return (
      <div data-testid="pgl-find-team" role="button" className="ion-activatable ripple-parent" onClick={this.onTap}
        style={{ display: 'flex', alignItems: 'center', minHeight: 56, padding: '0 16px', fontSize: 16, position: 'relative', cursor: 'pointer', borderBottom: line(ctx) }}>
        <span style={{ flex: '1 1 auto' }}>{i18n.get(T_FIND_TEAMS)}</span>
        <IonIcon aria-hidden="true" icon={chevronForward} style={{ color: css(Colors.grey) }} />
        <IonRippleEffect />
      </div>
    );
  }
}

/**
 * Tells that a Mega form is temporary and offers its base form's page. The view passes `onPressed`
 * only once the base form's record has been read; until then, or if that read fails, the button is
 * disabled and faded to 0.45, while the note is shown at once.
 */
export class PglMegaBaseFormCell extends AbstractListItem {
  constructor(readonly onPressed?: () => void) { super(); }
  override get estimatedHeight(): number { return 110; }
  getWidget(_ctx: BuildContext): ReactNode {
    // The accent colour comes from `VelColors` and not from the context, and is read while
    // building so that the icon, the border and the button text agree.
    const theme = css(VelColors.currentColor);
    return (
      <div data-testid="pgl-mega" style={{ padding: '12px 16px' }}>
        <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start', fontSize: 14, lineHeight: 1.4 }}>
          <IonIcon aria-hidden="true" icon={informationCircle} style={{ color: theme, fontSize: 20, flex: '0 0 auto' }} />
          <span data-testid="pgl-mega-note">{i18n.get(T_THIS_FORM_IS_TEMPORARY_IN)}</span>
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
          <button type="button" data-testid="pgl-mega-open" disabled={!this.onPressed} onClick={this.onPressed}
            style={{ display: 'inline-flex', alignItems: 'center', gap: 6, border: `1px solid ${theme}`, color: theme, background: 'transparent', borderRadius: 18, padding: '6px 12px', fontSize: 14, opacity: this.onPressed ? 1 : 0.45, maxWidth: '100%' }}>
            <IonIcon aria-hidden="true" icon={openOutline} />
            <span style={{ overflowWrap: 'anywhere' }}>{i18n.get(T_VIEW_ORIGINAL_FORM_USAGE)}</span>
          </button>
        </div>
        
      </div>
    );
  }
}

/**
 * One move with its rate and type badge. Three sections use it: the Pokémon's own moves, the moves
 * that defeat it and the moves it wins with.
 */
export class PglSkillCell extends AbstractListItem {
  constructor(readonly skill: Skill) { super(); }
  override get estimatedHeight(): number { return 36; }
  /**
   * An arrow property keeps `this` bound when the function is handed over as a bare click handler.
   * The whole model goes along as the route argument, and `void` marks that nobody waits for the
   * navigation.
   */
  _onTap = (): void => { void RouteNavigator.pushNamed('/skillDetail', this.skill); };
  getWidget(ctx: BuildContext): ReactNode {
    return (
      <ValueRow ctx={ctx} testId="pgl-skill" onTap={this._onTap}>
        <span style={nameStyle}>{this.skill.name1 ?? ''}</span>
        <span style={rateStyle}>{this.skill.useRate ?? ''}</span>
        {UIHelper.getAttrWidgetNew(UIHelper.queryAttrById(this.skill.attr))}
      </ValueRow>
    );
  }
}

/**
 * Serves both the teammates and the Pokémon that defeat the shown one. It has no rate column, so
 * the order of the list is all it tells about frequency.
 */
export class PglPokemonCell extends AbstractListItem {
  constructor(readonly pokemon: Pokemon) { super(); }
  override get estimatedHeight(): number { return 54; }
  _onTap = (): void => { void RouteNavigator.pushNamed('/pokemonDetail', this.pokemon); };
  /**
   * The first badge is drawn unconditionally. The second depends on the numeric `attr2`, not on
   * its name: a missing value counts as 0, and 0 adds nothing, so a single-type Pokémon gets one
   * badge. The keys are needed because React receives an array.
   */
  getAttrWidgets(): ReactNode[] {
    const out: ReactNode[] = [<span key="a1">{UIHelper.getAttrWidgetNew(this.pokemon.attrName1)}</span>];
    if ((this.pokemon.attr2 ?? 0) > 0) out.push(<span key="a2" style={{ marginTop: 4 }}>{UIHelper.getAttrWidgetNew(this.pokemon.attrName2)}</span>);
    return out;
  }
  /**
   * The height is fixed at 54, which leaves the 50-pixel picture 4 pixels to spare. Beside it the
   * two names are stacked, `name2` smaller and grey, each cut on its own line.
   */
  getWidget(ctx: BuildContext): ReactNode {
    const p = this.pokemon;
    return (
      <div data-testid="pgl-pokemon" role="button" className="ion-activatable ripple-parent" onClick={this._onTap}
        style={{ display: 'flex', alignItems: 'center', gap: 8, height: 54, padding: '0 16px', borderBottom: line(ctx), position: 'relative', cursor: 'pointer' }}>
        <span style={{ width: 50, height: 50, flex: '0 0 auto' }}>{UIHelper.getPokemonImage(p.pokeId, { width: 50, height: 50 })}</span>
        <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ ...nameStyle, fontSize: 16 }}>{p.name1 ?? ''}</span>
          <span lang={nameLang(1)} style={{ ...nameStyle, fontSize: 12, color: css(Colors.grey) }}>{p.name2 ?? ''}</span>
        </span>
        {/* The badges stand one above the other, so long names keep their width. */}
        <span style={{ display: 'flex', flexDirection: 'column', flex: '0 0 auto' }}>{this.getAttrWidgets()}</span>
        <IonRippleEffect />
      </div>
    );
  }
}

/**
 * One ability with its rate; unlike a move row it has no badge, so the rate stands at the right
 * edge.
 */
export class PglFeatureCell extends AbstractListItem {
  constructor(readonly feature: Feature) { super(); }
  override get estimatedHeight(): number { return 36; }
  _onTap = (): void => { void RouteNavigator.pushNamed('/featureDetail', this.feature); };
  getWidget(ctx: BuildContext): ReactNode {
    return (
      <ValueRow ctx={ctx} testId="pgl-feature" onTap={this._onTap}>
        <span style={nameStyle}>{this.feature.name1 ?? ''}</span>
        <span style={rateStyle}>{this.feature.useRate ?? ''}</span>
      </ValueRow>
    );
  }
}

/**
 * A nature has no detail page to open, so the row gets no `onTap`.
 */
export class PglNatureCell extends AbstractListItem {
  constructor(readonly nature: Nature) { super(); }
  override get estimatedHeight(): number { return 36; }
  /**
   * Puts the description in brackets right after the name: a name of Adamant with the description
   * +Atk gives Adamant(+Atk). A missing or empty description gives the bare name, without empty
   * brackets.
   */
  getTitle(): string {
    const name = this.nature.name1 ?? '';
    return this.nature.desc ? `${name}(${this.nature.desc})` : name;
  }
  getWidget(ctx: BuildContext): ReactNode {
    return (
      <ValueRow ctx={ctx} testId="pgl-nature">
        <span style={nameStyle}>{this.getTitle()}</span>
        <span style={rateStyle}>{this.nature.useRate ?? ''}</span>
      </ValueRow>
    );
  }
}

export class PglItemCell extends AbstractListItem {
  constructor(readonly item: Item) { super(); }
  override get estimatedHeight(): number { return 36; }
  _onTap = (): void => { void RouteNavigator.pushNamed('/itemDetail', this.item); };
  /**
   * An item without `img` yields null, which takes no place in the row, so its name starts at the
   * left edge with no gap.
   */
  getImage(): ReactNode { return this.item.img ? UIHelper.getItemImage(this.item, { width: 28, height: 28 }) : null; }
  getWidget(ctx: BuildContext): ReactNode {
    return (
      <ValueRow ctx={ctx} testId="pgl-item" onTap={this._onTap}>
        {this.getImage()}
        <span style={nameStyle}>{this.item.name1 ?? ''}</span>
        <span style={rateStyle}>{this.item.useRate ?? ''}</span>
      </ValueRow>
    );
  }
}

export class PglTeraCell extends AbstractListItem {
  constructor(readonly entry: UsageEntry) { super(); }
  override get estimatedHeight(): number { return 36; }
  getWidget(ctx: BuildContext): ReactNode {
    // The entry's name is matched as a Chinese type name whatever language the app runs in, and
    // the id found leads to the name given to the badge. A name that is not a string is looked up
    // as empty text, and an id of 0 or less gives the badge an empty name. The row itself stays,
    // with its rate.
    const id = UIHelper.queryAttrId(typeof this.entry.name === 'string' ? this.entry.name : '', 'zh_cn');
    return (
      <ValueRow ctx={ctx} testId="pgl-tera">
        <span style={{ flex: '1 1 auto' }}>{UIHelper.getAttrWidgetNew(id > 0 ? UIHelper.queryAttrById(id) : '')}</span>
        <span style={rateStyle}>{this.entry.usageRate || '0%'}</span>
      </ValueRow>
    );
  }
}

export class PglEvsCell extends AbstractListItem {
  constructor(readonly entry: UsageEntry) { super(); }
  override get estimatedHeight(): number { return 36; }
  /**
   * The name may be something other than a string: the number 252 would be shown as its digits,
   * and null or undefined as nothing, instead of the words null or undefined.
   */
  getWidget(ctx: BuildContext): ReactNode {
    return (
      <ValueRow ctx={ctx} testId="pgl-evs">
        <span style={nameStyle}>{typeof this.entry.name === 'string' ? this.entry.name : String(this.entry.name ?? '')}</span>
        <span style={rateStyle}>{this.entry.usageRate ?? ''}</span>
      </ValueRow>
    );
  }
}

/** Rows in one rounded card; a faint line between rows, none under the last. */
export class GroupListItem extends AbstractListItem {
  /**
   * The list sees the whole card as one item. Row order is the order given, and `testId` may be
   * left out, as the view does for the Mega card.
   */
  constructor(readonly rows: AbstractListItem[], readonly testId?: string) { super(); }
  /**
   * Adds up the rows' own estimates: the settings card with the choice and the team link gives 56
   * + 56 = 112. A card without rows gives 0.
   */
  override get estimatedHeight(): number { return this.rows.reduce((s, r) => s + r.estimatedHeight, 0); }
  /**
   * Draws each row with the same context, so lines and card agree on the theme. Hidden overflow
   * clips ripples and row edges to the rounded corners. The index is enough as a key because the
   * cells hold no state that would have to follow a moved row.
   */
  getWidget(ctx: BuildContext): ReactNode {
    const dark = ThemeUtil.isDark(ctx);
    return (
      <div className="vel-pgl-group" data-testid={this.testId}
        style={{ margin: '0 16px 8px', borderRadius: 12, overflow: 'hidden', background: dark ? css(Colors.grey800) : '#ffffff', boxShadow: '0 1px 4px rgba(0,0,0,0.08)' }}>
        {this.rows.map((r, i) => <div key={i}>{r.getWidget(ctx)}</div>)}
      </div>
    );
  }
}
