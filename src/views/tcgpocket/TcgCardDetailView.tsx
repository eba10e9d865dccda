// One card of the TCG Pocket guide in two tabs: its information (picture, basic data,
// ability, attacks or effect, its other printings and what it evolves from) and the
// decks that hold any of its printings, from the API server.

import { useState, type ReactNode } from 'react';
import { AppBar, TabBar } from '../../components/AppBar';
import { BaseViewState } from '../../components/BaseViewState';
import { AbstractListItem, ListHeader } from '../../components/ListRows';
import { MyStickyList } from '../../components/MyStickyList';
import { RouteNavigator } from '../../components/RouteNavigator';
import { State } from '../../components/State';
import { statefulWidget } from '../../components/StatefulHost';
import { UIHelper } from '../../components/UIHelperWidgets';
import { i18n } from '../../i18n/i18n';
import type { TcgCard, TcgCardSkill } from '../../models/TcgCard';
import type { TcgDeckInfo } from '../../models/TcgDeck';
import { debugPrint, errorText } from '../../platform/log';
import { TcgDeckClient } from '../../services/TcgDeckClient';
import { DB } from '../../utils/DB';
import { PlatformUtil } from '../../utils/PlatformUtil';
import { ThemeUtil, type BuildContext } from '../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../utils/VelColors';
import { TcgCardImage } from './TcgCardImage';
import { TcgDeckRow, TcgStatus } from './TcgEnvViews';
import './tcgpocket.css';
import { T_TCG_ABILITY, T_BASIC_INFORMATION, T_CARD_INFORMATION, T_DECK, T_DESCRIPTION, T_EDITION, T_EVOLVES_FROM, T_TCG_MOVE } from '../../i18n/texts/views-tcgpocket';
import { T_INFORMATION } from '../../i18n/texts/common';

const css = ColorUtil.css;
const ink = (ctx: BuildContext) => css(ThemeUtil.isDark(ctx) ? Colors.white : Colors.black87);
const card = (ctx: BuildContext) => css(ctx.theme.cardColor);

/**
 * Text ids of the stage names by pokemonType. Another value finds undefined here, and baseInfoRows
 * then leaves the stage row out.
 */
const STAGE_TEXTS: Readonly<Record<number, number>> = { 1: 1361, 2: 1362, 3: 1363 };

/** The weakness as shown: the energy code's icon when the first part is an integer, then the rest. */
export function weaknessParts(weakness: string): { code: number | undefined; text: string } {
  // With "5,+20" the comma is at 1, so the first part "5" becomes code 5 and the text is "+20".
  // Only the first comma splits; later ones stay in the text.
  const comma = weakness.indexOf(',');
  const first = comma < 0 ? weakness : weakness.slice(0, comma);
  // The whole trimmed part must be digits, because parseInt alone would also accept a number
  // followed by letters. Spaces around the digits do no harm: parseInt skips the leading ones and
  // stops at the trailing ones.
  const code = /^\d+$/.test(first.trim()) ? Number.parseInt(first, 10) : undefined;
  // Without a comma the value is either all code or all text: "5" gives code 5 and an empty text,
  // while "none" gives no code and the text "none". This keeps a bare code from being shown a
  // second time as a digit.
  const text = comma < 0 ? (code === undefined ? weakness : '') : weakness.slice(comma + 1);
  return { code, text };
}

/** The energy symbols of the card texts ("Discard 2 {P} Energy") by their energy codes. */
const ENERGY_LETTERS: Readonly<Record<string, number>> = { G: 1, R: 2, W: 3, L: 4, P: 5, F: 6, D: 7, M: 8, N: 9, C: 10 };

/**
 * A card text as shown: its energy symbols as energy icons, and marked English where the interface
 * shows another language (the card texts exist in English only), so it breaks and hyphenates as English.
 */
export function CardText({ text, english, className }: { text: string; english: string | undefined; className?: string }) {
  // The capture group makes split keep the letters, so texts sit at even indexes and symbol
  // letters at odd ones: "Discard 2 {P} Energy" becomes "Discard 2 ", "P", " Energy". A text that
  // starts with a symbol gets an empty first part, so the even and odd rule still holds. Without
  // the group the letters would be lost.
  const parts = text.split(/\{([A-Z])\}/);
  // An unset interface language counts as zh_cn. Comparing the text with its English form tells
  // whether English is really on show; a text that differs from it gets no lang attribute and
  // inherits the page's language.
  const lang = (PlatformUtil.lang ?? 'zh_cn') !== 'en' && text === english ? 'en' : undefined;
  return (
    <span className={className} lang={lang}>
      {parts.map((p, i) => {
        if (i % 2 === 0) return p;
        // A letter without an entry in ENERGY_LETTERS is put back with its braces, so "{X}" stays
        // readable as written instead of vanishing from the text.
        const code = ENERGY_LETTERS[p];
        return code === undefined ? `{${p}}` : <span key={i} className="vel-tcg-text-energy">{UIHelper.getTcgCardAttrImage([code])}</span>;
      })}
    </span>
  );
}

/**
 * The rows of the basic-data table, label text id and value. A value the card does not have (no
 * source describes it) has no row rather than an empty one.
 */
export function baseInfoRows(c: TcgCard): { label: number; value: ReactNode; key: string }[] {
  // The rows appear in the order they are pushed. The key serves as React key, as data-row and as
  // the end of the test id, so it must be unique within one card's rows.
  const rows: { label: number; value: ReactNode; key: string }[] = [
    { label: 1357, value: c.name() ?? '', key: 'name' },
    { label: 1358, value: c.rarity ? UIHelper.getTcgCardRarityImage(c.rarity) : '', key: 'rarity' },
  ];
  // Type, stage, hp, weakness and retreat are added for cardType 1 alone; other cards go straight
  // on to the illustrator.
  if (c.cardType === 1) {
    // Compared with undefined rather than tested for truth, so that a value of 0 would still get
    // its row. The hp row below does the same.
    if (c.pokemonAttr !== undefined) rows.push({ label: 1359, value: UIHelper.getTcgCardAttrImage([c.pokemonAttr]), key: 'type' });
    const stage = c.pokemonType !== undefined ? STAGE_TEXTS[c.pokemonType] : undefined;
    if (stage !== undefined) rows.push({ label: 1360, value: i18n.get(stage), key: 'stage' });
    if (c.hp !== undefined) rows.push({ label: 1364, value: String(c.hp), key: 'hp' });
    if (c.pokemonWeakness) {
      const { code, text } = weaknessParts(c.pokemonWeakness);
      // The explicit comparison matters in JSX: a bare "code &&" would print the digit 0 for code
      // 0, while false prints nothing.
      rows.push({ label: 1365, value: <>{code !== undefined && UIHelper.getTcgCardAttrImage([code])}<span>{text}</span></>, key: 'weakness' });
    }
    // A Pokémon without a weakness still has its retreat cost.
    if ((c.pokemonRetreat ?? 0) > 0) {
      // The cost is a count, but the icon helper takes a list of energy codes, so a retreat of 2
      // becomes [10, 10]. Code 10 is the one ENERGY_LETTERS gives for C.
      rows.push({ label: 1366, value: UIHelper.getTcgCardAttrImage(new Array<number>(c.pokemonRetreat ?? 0).fill(10)), key: 'retreat' });
    }
  }
  if (c.illustrator) rows.push({ label: 1367, value: c.illustrator, key: 'illustrator' });
  return rows;
}

/**
 * The card picture as a list row; a tap opens it full screen. The 60px side margins add up to the
 * 120px taken off the width, and the aspect ratio fixes the height before the picture has loaded,
 * so the rows below don't jump when it arrives.
 */
class TcgCardImageItem extends AbstractListItem {
  constructor(readonly card: TcgCard) { super(); }
  override get estimatedHeight(): number { return 360; }
  getWidget(): ReactNode {
    return (
      <button type="button" data-testid="tcg-detail-picture" onClick={() => { void RouteNavigator.pushNamed('/tcgCardFullscreenImageView', this.card); }}
        style={{ display: 'block', width: 'calc(100% - 120px)', margin: '8px 60px', padding: 0, border: 0, background: 'none', aspectRatio: '0.716', cursor: 'zoom-in' }}>
        <TcgCardImage src={this.card.getImageUrl()} alt={this.card.name() ?? ''} radius={10} />
      </button>
    );
  }
}

export class TcgCardBaseInfoItem extends AbstractListItem {
  constructor(readonly card: TcgCard) { super(); }
  override get estimatedHeight(): number { return 200; }
  getWidget(ctx: BuildContext): ReactNode {
    // The wrapper around each label and value uses display: contents. It carries the key and
    // data-row but makes no box of its own, so both spans are laid out directly by the table
    // element.
    return (
      <div className="vel-tcg-table vel-tcg-base" data-testid="tcg-base-info" style={{ background: card(ctx), color: ink(ctx) }}>
        {baseInfoRows(this.card).map((r) => (
          <div key={r.key} style={{ display: 'contents' }} data-row={r.key}>
            <span className="label">{i18n.get(r.label)}:</span>
            <span className="value" data-testid={`tcg-info-${r.key}`}>{r.value}</span>
          </div>
        ))}
      </div>
    );
  }
}

/**
 * The ability's name and text side by side. rows() adds this item only when the card has
 * hasAbility set; the optional chaining merely keeps a card without an ability object from
 * throwing, and would show blanks.
 */
class TcgCardAbilityItem extends AbstractListItem {
  constructor(readonly card: TcgCard) { super(); }
  getWidget(ctx: BuildContext): ReactNode {
    const a = this.card.ability;
    return (
      <div className="vel-tcg-table" data-testid="tcg-ability" style={{ background: card(ctx), color: ink(ctx) }}>
        <CardText className="label" text={a?.name() ?? ''} english={a?.nameEn} />
        <CardText className="value vel-tcg-ability-text" text={a?.desc() ?? ''} english={a?.descriptionEn} />
      </div>
    );
  }
}

/**
 * One entry of the card's skills. The energy, name and value share a line that depends on the
 * name, so an entry without a name shows its description alone, with no energy or value. This lets
 * one item serve both attacks and the effect text of other cards.
 */
class TcgCardSkillItem extends AbstractListItem {
  constructor(readonly skill: TcgCardSkill) { super(); }
  override get estimatedHeight(): number { return 64; }
  getWidget(ctx: BuildContext): ReactNode {
    const name = this.skill.name() ?? '';
    const desc = this.skill.desc() ?? '';
    return (
      <div className="vel-tcg-skill" data-testid="tcg-skill" style={{ background: card(ctx), color: ink(ctx) }}>
        {name !== '' && (
          <div className="vel-tcg-skill-line">
            {UIHelper.getTcgCardAttrImage(this.skill.energy)}
            <CardText className="name" text={name} english={this.skill.nameEn} />
            <span data-testid="tcg-skill-value" className="vel-tcg-skill-value">{this.skill.value}</span>
          </div>
        )}
        {desc !== '' && <div className="vel-tcg-skill-desc"><CardText text={desc} english={this.skill.descriptionEn} /></div>}
      </div>
    );
  }
}

/**
 * A strip of small card pictures, used for both the other printings and the evolutions; testId
 * tells the two apart. A tap pushes another detail screen for that card. The index is part of the
 * key because the lists are not cleared of duplicates, and two equal keys would confuse React.
 */
class TcgCardInlineListItem extends AbstractListItem {
  constructor(readonly cards: readonly TcgCard[], readonly testId: string) { super(); }
  override get estimatedHeight(): number { return 100; }
  getWidget(): ReactNode {
    return (
      <div className="vel-tcg-strip" data-testid={this.testId} data-count={this.cards.length}>
        {this.cards.map((c, i) => (
          <button type="button" key={`${c.cardId ?? ''}:${i}`} className="vel-tcg-strip-cell" aria-label={c.name() ?? ''} data-card-id={c.cardId}
            onClick={() => { void RouteNavigator.pushNamed('/tcgCardDetailView', c); }}>
            <TcgCardImage src={c.getImageUrl()} alt={c.name() ?? ''} />
          </button>
        ))}
      </div>
    );
  }
}

/**
 * The information tab. The card's own rows can be shown at once, while the two strips start empty
 * and appear as their database queries answer.
 */
export class TcgCardBaseInfoViewState extends State<{ card: TcgCard }> {
  /**
   * Grows query by query, so its order is the order in which the answers arrive, not necessarily
   * that of the card's evos. The same holds for versionCards.
   */
  evolutionCards: TcgCard[] = [];
  versionCards: TcgCard[] = [];

  override initState(): void {
    super.initState();
    const c = this.widget.card;
    // Each name is looked up on its own, so one failing query is logged and costs its own cards
    // but not those of the other names.
    for (const name of c.evos ?? []) {
      DB.queryTcgCardByNameEn(name).then((found) => {
        // The answer can come after the tab is gone, hence the mounted check. The list is read
        // inside the update and replaced by a new array, so answers arriving one after another add
        // up instead of overwriting each other.
        if (this.mounted) this.setState(() => { this.evolutionCards = [...this.evolutionCards, ...found]; });
      }, (e: unknown) => debugPrint(`card evolutions of ${name} failed: ${errorText(e)}`));
    }
    // A list with a single id has no other printing to offer, so it starts no query and the
    // edition section stays away. With two or more, all ids are looked up, including the card's
    // own if it is among them.
    if ((c.versions?.length ?? 0) > 1) {
      for (const id of c.versions ?? []) {
        DB.queryTcgCardByCardId(id).then((found) => {
          // A lookup may succeed without finding a card; such an id is skipped, so versionCards
          // holds only real cards.
          if (found && this.mounted) this.setState(() => { this.versionCards = [...this.versionCards, found]; });
        }, (e: unknown) => debugPrint(`card version ${id} failed: ${errorText(e)}`));
      }
    }
  }

  /**
   * Builds the list afresh from the card and the two query results on each build. A header is
   * pushed together with the rows it introduces, so a section without content leaves no lone
   * header behind.
   */
  rows(): AbstractListItem[] {
    const c = this.widget.card;
    const rows: AbstractListItem[] = [
      new ListHeader(i18n.get(T_CARD_INFORMATION)), new TcgCardImageItem(c),
      new ListHeader(i18n.get(T_BASIC_INFORMATION)), new TcgCardBaseInfoItem(c),
    ];
    if (c.hasAbility) rows.push(new ListHeader(i18n.get(T_TCG_ABILITY)), new TcgCardAbilityItem(c));
    if (c.skills.length > 0) {
      // The header depends on the kind of card: moves for cardType 1, a description for cardType
      // 2. Any other type lists its skills without a header.
      if (c.cardType === 1) rows.push(new ListHeader(i18n.get(T_TCG_MOVE)));
      else if (c.cardType === 2) rows.push(new ListHeader(i18n.get(T_DESCRIPTION)));
      for (const s of c.skills) rows.push(new TcgCardSkillItem(s));
    }
    // The strips come last because they arrive late: the card's own rows above them keep their
    // place when a query answers.
    if (this.versionCards.length > 0) rows.push(new ListHeader(i18n.get(T_EDITION)), new TcgCardInlineListItem(this.versionCards, 'tcg-versions'));
    if (this.evolutionCards.length > 0) rows.push(new ListHeader(i18n.get(T_EVOLVES_FROM)), new TcgCardInlineListItem(this.evolutionCards, 'tcg-evolutions'));
    return rows;
  }

  build(): ReactNode {
    return <div className="vel-tcg-info" data-testid="tcg-info-tab"><MyStickyList items={this.rows()} paddingBottom={16} /></div>;
  }
}

export const TcgCardBaseInfoView = statefulWidget('TcgCardBaseInfoView', () => new TcgCardBaseInfoViewState());

type DeckTabState = 'loading' | 'failed' | 'shown';

/**
 * The deck tab: the decks that hold any printing of the card. Two flags and the list are the
 * state, and status reduces them to the one word that build works with.
 */
export class TcgCardDeckViewState extends State<{ card: TcgCard }> {
  loading = true;
  failed = false;
  decks: TcgDeckInfo[] = [];

  override initState(): void {
    super.initState();
    void this._loadDeckList();
  }

  async _loadDeckList(): Promise<void> {
    const versions = this.widget.card.versions ?? [];
    // Without version ids there is nothing to ask the server, so the tab goes straight to its
    // empty state. That is an answer, not a failure, so no Retry is offered.
    if (versions.length === 0) {
      this.setState(() => { this.loading = false; this.failed = false; this.decks = []; });
      return;
    }
    // Also the path of Retry: clearing failed and setting loading brings the spinner back while
    // the new request runs.
    this.setState(() => { this.loading = true; this.failed = false; });
    const decks = await TcgDeckClient.decksByCardIds(versions);
    // The user may have left the screen during the request, and the state must not be set after
    // that.
    if (!this.mounted) return;
    this.setState(() => {
      this.loading = false;
      // The client's undefined means that the request failed, while an empty array is a valid
      // answer with no decks. The two must stay apart, because only the failure offers Retry.
      this.failed = decks === undefined;
      this.decks = decks ?? [];
    });
  }

  get status(): DeckTabState {
    // Loading is tested first, so it wins over a failure flag. With loading false and failed true
    // the result is 'failed'; with both false it is 'shown', even when there are no decks.
    return this.loading ? 'loading' : this.failed ? 'failed' : 'shown';
  }

  build(ctx: BuildContext): ReactNode {
    // 'shown' with an empty list is turned into 'empty' for TcgStatus, whose status type has no
    // 'shown'. The rows below are therefore reached only with at least one deck.
    if (this.status !== 'shown' || this.decks.length === 0) {
      return <TcgStatus ctx={ctx} status={this.status === 'shown' ? 'empty' : this.status} onRetry={() => void this._loadDeckList()} />;
    }
    return (
      <div className="vel-tcg-list" data-testid="tcg-card-decks">
        {this.decks.map((d, i) => <TcgDeckRow key={i} deck={d} ctx={ctx} />)}
      </div>
    );
  }
}

export const TcgCardDeckView = statefulWidget('TcgCardDeckView', () => new TcgCardDeckViewState());

/** The two pages: each is made when first shown and then kept while the screen is open. */
function TcgDetailPages({ card: c, tab }: { card: TcgCard; tab: number }) {
  // The tabs opened so far. Starting at tab 0 the set is {0}; a tap on the second tab makes it {0,
  // 1}, and going back to the first only hides the deck page with display: none. Its state
  // survives, so the decks are not requested again on the next visit.
  const [made, setMade] = useState<ReadonlySet<number>>(() => new Set([tab]));
  // Sets state while rendering, which React allows for a component's own state: it renders again
  // at once, before the children. The has check is what ends this; without it every render would
  // ask for another.
  if (!made.has(tab)) setMade(new Set([...made, tab]));
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', inset: 0, display: tab === 0 ? 'block' : 'none' }}><TcgCardBaseInfoView card={c} /></div>
      {made.has(1) && <div style={{ position: 'absolute', inset: 0, display: tab === 1 ? 'block' : 'none' }}><TcgCardDeckView card={c} /></div>}
    </div>
  );
}

/**
 * The detail screen. The app bar works from the card as it was passed in, so the title is there
 * immediately, while the body waits for the full record.
 */
export class _TcgCardDetailViewState extends BaseViewState<{ card: TcgCard }> {
  /**
   * The order must match the tab numbers in TcgDetailPages: 0 is the information, 1 the decks.
   */
  readonly tabTitles = [i18n.get(T_INFORMATION), i18n.get(T_DECK)];
  tab = 0;
  /** The whole record: a card of the list comes without its details, which are read here. */
  full: TcgCard | undefined;

  get pageName(): string { return 'TcgCardDetailView'; }

  override initState(): void {
    super.initState();
    const c = this.widget.card;
    // A card that already carries its details is used as it is, which saves the database query.
    if (c.detailed) {
      this.full = c;
      return;
    }
    DB.queryTcgCardDetails(c).then((full) => {
      if (this.mounted) this.setState(() => { this.full = full; });
    }, (e: unknown) => {
      debugPrint(`card details of ${c.cardId ?? '?'} failed: ${errorText(e)}`);
      // what the list knows is still worth showing
      if (this.mounted) this.setState(() => { this.full = c; });
    });
  }

  buildAppBar(ctx: BuildContext): ReactNode {
    // The unselected label's grey is passed through readableOn with the plate colour, so a change
    // of the plate must go through the same variable to keep the two matched.
    const text = css(ThemeUtil.isDark(ctx) ? Colors.white : Colors.black87);
    const plate = ThemeUtil.isDark(ctx) ? Colors.grey800 : Colors.white;
    return (
      <AppBar
        title={this.widget.card.name() ?? ''}
        bottom={(
          <div style={{ background: css(plate) }}>
            <TabBar tabs={this.tabTitles} selectedIndex={this.tab} onTap={(i) => this.setState(() => { this.tab = i; })}
              labelColor={text} indicatorColor={text} unselectedLabelColor={css(ColorUtil.readableOn(ThemeUtil.isDark(ctx) ? Colors.grey : Colors.grey600, plate))} />
          </div>
        )}
      />
    );
  }

  /**
   * The pages are made only once full is set. They read evos and versions in their initState, so
   * making them earlier with the short list card would leave the strips and decks without the ids
   * they need. After a failed query full is the list card itself, so the screen still opens.
   */
  buildBody(): ReactNode {
    return (
      <div data-testid="tcg-card-detail" data-tab={this.tab} data-loaded={this.full !== undefined} style={{ position: 'absolute', inset: 0 }}>
        {this.full && <TcgDetailPages card={this.full} tab={this.tab} />}
      </div>
    );
  }
}

export const TcgCardDetailView = statefulWidget('TcgCardDetailView', () => new _TcgCardDetailViewState());
