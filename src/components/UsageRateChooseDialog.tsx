// A build from the official ranking usage of one species: the natures, spreads,
// abilities, items and moves of the usage data with their usage rates, the first of
// each preselected, singles or doubles statistics, each part optional. OK gives a new
// box entry built from the choice; the entry it was opened on is never changed.
// Spreads that do not fit the editor's mode (effort values or ability points) are
// not offered.

import type { ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkbox, squareOutline } from 'ionicons/icons';
import { i18n } from '../i18n/i18n';
import { MatchData, type UsageEntry } from '../models/MatchData';
import { Pokebox } from '../models/Pokebox';
import { debugPrint } from '../platform/log';
import { DB } from '../utils/DB';
import { UsageClient } from '../services/UsageClient';
import { AP_STAT_MAX, AP_TOTAL, EV_STAT_MAX, EV_TOTAL } from '../utils/StatCalcUtil';
import type { BuildContext } from '../utils/ThemeUtil';
import { ColorUtil, Colors, VelColors } from '../utils/VelColors';
import { AutoSizeText } from '../widget/AutoSizeText';
import { showDialog, type CloseFn } from './Overlays';
import { State } from './State';
import { statefulWidget } from './StatefulHost';
import { dialogBackgroundColor } from './pickers/ScrollPickers';
import { accentColor } from './VersionGroupSelector';
import './usageRateChoose.css';
import { T_USAGE_ABILITY, T_USAGE_ABILITY_POINTS, T_BUILD_FROM_USAGE, T_USAGE_DOUBLES, T_EVS, T_USAGE_ITEM, T_MOVES_SELECTED_4, T_USAGE_NATURE, T_NO_DOUBLES_RECOMMENDED_BUILD_FOR, T_NO_SINGLES_RECOMMENDED_BUILD_FOR, T_USAGE_SINGLES } from '../i18n/texts/components';
import { T_CANCEL, T_FAILED_TO_LOAD_PLEASE_TRY_AGAIN, T_OK } from '../i18n/texts/common';


/** One spread: HP, Atk, Def, Sp.Atk, Sp.Def, Speed. */
export type EvConfig = [number, number, number, number, number, number];

/**
 * Maps the stat word of a written spread to its index in EvConfig. Several spellings share an
 * index, and lookups are case-sensitive: "SpD" is 4 (Sp.Def) while "Spd" is 5 (Speed), so the text
 * must not be lowercased before it is looked up.
 */
const WORD_STAT: Readonly<Record<string, number>> = {
  HP: 0, Atk: 1, Def: 2, SpA: 3, SAtk: 3, SpD: 4, SDef: 4, Spe: 5, Spd: 5, Speed: 5,
};

/** A text read as a whole number; 0 when it cannot be (too large included). */
function wholeOrZero(text: string): number {
  // An unsafe integer, NaN or a fraction turns into 0, so one bad number never spoils the sum that
  // spreadFits makes.
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/** Whether a spread fits the mode: ability points (≤ 32 each, ≤ 66) or effort values (≤ 252 each, ≤ 510). */
export function spreadFits(cfg: readonly number[], championMode: boolean): boolean {
  // Only the limits differ between the modes. "252/0/4/0/0/252" sums to 508 and fits as effort
  // values, but fails as ability points because 252 is over 32. "32/0/2/0/0/32" sums to exactly 66
  // and passes both checks.
  const [each, total] = championMode ? [AP_STAT_MAX, AP_TOTAL] : [EV_STAT_MAX, EV_TOTAL];
  return cfg.every((v) => v >= 0 && v <= each) && cfg.reduce((s, v) => s + v, 0) <= total;
}

/**
 * What the dialog needs from its caller. The state copies data into its own field at start and may
 * replace that copy on a mode switch, while the other values are read from here each time they are
 * needed.
 */
export interface UsageRateChooseDialogWidget {
  /** The species id ("25", "25.1"). */
  pokeId: string;
  /**
   * Chooses the limits used to filter spreads and the title of the spread section. It does not
   * convert any numbers.
   */
  isChampionMode: boolean;
  /** The doubles usage data, already usable. */
  data: MatchData;
  /** The entry being edited; read, never changed. */
  base: Pokebox;
  /**
   * Called with the built entry by ok() and with no argument by the Cancel button.
   */
  close: CloseFn<Pokebox>;
}

/**
 * The sections that can be switched on and off. These names are also the keys of the parts record
 * and appear in the test ids of the section headers.
 */
type Part = 'nature' | 'spread' | 'ability' | 'item' | 'moves';

/**
 * Holds the loaded usage data and the choice made from it. Each selected… field is a position in
 * the matching array of data, not a row number on screen, so a choice is only meaningful together
 * with the data it was made on; replacing data must go along with _resetSelection.
 */
export class UsageRateChooseDialogState extends State<UsageRateChooseDialogWidget> {
  isDoubles = true;
  loading = false;
  /**
   * Has no initial value: initState fills it from the widget, and the chooser and the text methods
   * rely on that having happened.
   */
  data!: MatchData;
  errorText: string | undefined = undefined;
  selectedNature = 0;
  selectedSpread = 0;
  selectedAbility = 0;
  selectedItem = 0;
  /**
   * Positions in data.moves, in the order they were tapped. _buildResult sorts them before use.
   */
  selectedMoves = new Set<number>();
  /**
   * A part that is switched off is taken from the base entry. Its selected position is kept, so
   * switching it on again brings the earlier choice back.
   */
  parts: Record<Part, boolean> = { nature: true, spread: true, ability: true, item: true, moves: true };
  /**
   * Set only while a mode switch is loading, so that dispose can cancel the request.
   */
  private _abort: AbortController | undefined;

  // ---- loading ----------------------------------------------------------------

  /** "25" → "25-0", "25.1" → "25-1"; an id that has "-" stays. */
  static _convertPokemonId(pokeId: string): string {
    return UsageClient.pokemonIdOf(pokeId);
  }

  /**
   * The usage data of a species, or undefined when the service has none for it.
   * A request that fails, takes longer than 15 s, is cancelled, or answers with
   * something other than usage data throws: that is a failed load, not a missing build.
   */
  static loadMatchData(pokeId: string, doubles: boolean, opts: { signal?: AbortSignal } = {}): Promise<MatchData | undefined> {
    // The ranking is asked for by number: 2 for doubles, 1 for singles. Undefined and a rejected
    // promise must stay distinct, because _switchMode shows a different message for each.
    return UsageClient.fetchRanking(pokeId, doubles ? 2 : 1, opts);
  }

  /** Enough for a build: a nature, a spread, an ability, an item and four moves. */
  static hasUsableConfig(data: MatchData | undefined): data is MatchData {
    // Four moves are required because _resetSelection preselects up to four and canConfirm asks
    // for exactly four. The type predicate lets _switchMode store the checked value without a
    // further undefined test.
    return !!data && data.natures.length > 0 && data.evSpreads.length > 0 && data.abilities.length > 0
      && data.items.length > 0 && data.moves.length >= 4;
  }

  // ---- reading the usage texts -------------------------------------------------

  /** "12.5%" → 12.5; unreadable → 0. */
  static _parseUseRate(text: unknown): number {
    if (typeof text !== 'string') return 0;
    // parseFloat reads the leading number and ignores what follows; text without one gives NaN,
    // which the next line turns into 0.
    const n = Number.parseFloat(text.replaceAll('%', '').trim());
    return Number.isFinite(n) ? n : 0;
  }

  /** A spread text: "252/0/4/0/0/252" or "252 HP / 4 Def / 252 Spe"; unreadable parts count 0. */
  static _parseEvs(text: unknown): EvConfig {
    const cfg: EvConfig = [0, 0, 0, 0, 0, 0];
    const pieces = (typeof text === 'string' ? text : '').split('/');
    // Only when each piece is a bare number is the text read by position. Pieces past the sixth
    // are ignored and missing ones stay 0, so "252/4" gives 252 HP and 4 Atk. One piece with
    // letters, or an empty text, sends the whole text to the word form below.
    if (pieces.every((p) => /^\s*\d+\s*$/.test(p))) {
      for (let k = 0; k < 6 && k < pieces.length; k++) cfg[k] = wholeOrZero(pieces[k].trim());
      return cfg;
    }
    for (const piece of pieces) {
      // The number has to come before the word: "252 HP" gives 252 and "HP", while a piece such as
      // "HP 252" does not match and is skipped.
      const m = /(\d+)\s*([A-Za-z]+)/.exec(piece.trim());
      if (!m) continue;
      const stat = WORD_STAT[m[2]];
      const n = Number(m[1]);
      // A word missing from WORD_STAT or a number too large to be exact leaves that stat as it
      // was. If a stat is named twice, the later readable piece wins.
      if (stat === undefined || !Number.isSafeInteger(n)) continue;
      cfg[stat] = n;
    }
    return cfg;
  }

  /** Rows 0 to 5 always; later ones from 1 % up. */
  static _shownByRate(index: number, rate: unknown): boolean {
    // The index is the position in the usage data, not the number of rows already shown. Position
    // 6 with "0.9%" is hidden and with "1%" it is shown; an unreadable rate counts as 0, so it
    // hides a row from position 6 on.
    return index <= 5 || UsageRateChooseDialogState._parseUseRate(rate) >= 1.0;
  }

  // ---- selection ---------------------------------------------------------------

  override initState(): void {
    super.initState();
    this.isDoubles = true;
    // The data must be in place before _resetSelection, which reads its spreads and moves.
    this.data = this.widget.data;
    this._resetSelection();
  }

  override dispose(): void {
    // Cancels a running switch so that the request does not outlive the dialog. The rejection that
    // follows ends in the catch of _switchMode, where the mounted test stops any state change.
    this._abort?.abort();
    super.dispose();
  }

  /** Positions of the spreads offered: shown by their rate and fitting the mode. */
  offeredSpreads(): number[] {
    // Original positions are returned rather than the spreads themselves, because selectedSpread
    // and _buildResult index data.evSpreads directly. If position 0 does not fit the mode but 1
    // and 3 do, the result is [1, 3].
    const out: number[] = [];
    this.data.evSpreads.forEach((s, i) => {
      if (UsageRateChooseDialogState._shownByRate(i, s.usageRate)
        && spreadFits(UsageRateChooseDialogState._parseEvs(s.name), this.widget.isChampionMode)) out.push(i);
    });
    return out;
  }

  /**
   * Selects the first entry of each part and the first four moves. It changes the fields without
   * calling setState, so callers run it from initState or inside their own setState.
   */
  _resetSelection(): void {
    this.selectedNature = 0;
    this.selectedAbility = 0;
    this.selectedItem = 0;
    const spreads = this.offeredSpreads();
    // The first spread offered need not be position 0, since earlier ones may not fit the mode.
    this.selectedSpread = spreads[0] ?? 0;
    // With no fitting spread the part starts switched off, so the result keeps the base entry's
    // spread.
    this.parts = { nature: true, spread: spreads.length > 0, ability: true, item: true, moves: true };
    this.selectedMoves = new Set(Array.from({ length: Math.min(4, this.data.moves.length) }, (_, i) => i));
  }

  /**
   * Keeps between one and four moves selected. With four chosen, a tap on a fifth does nothing:
   * one must be deselected first. The last remaining move cannot be deselected.
   */
  _toggleMove(position: number): void {
    this.setState(() => {
      if (this.selectedMoves.has(position)) {
        if (this.selectedMoves.size > 1) this.selectedMoves.delete(position);
      } else if (this.selectedMoves.size < 4) {
        this.selectedMoves.add(position);
      }
    });
  }

  /**
   * Replaces the record instead of changing it in place. Selections are left alone.
   */
  setPart(part: Part, on: boolean): void {
    this.setState(() => { this.parts = { ...this.parts, [part]: on }; });
  }

  /**
   * For the parts with a single choice; moves allow several and go through _toggleMove. The
   * position is an index into the data array of that part.
   */
  select(part: 'nature' | 'spread' | 'ability' | 'item', position: number): void {
    this.setState(() => {
      if (part === 'nature') this.selectedNature = position;
      else if (part === 'spread') this.selectedSpread = position;
      else if (part === 'ability') this.selectedAbility = position;
      else this.selectedItem = position;
    });
  }

  /**
   * Gates both the OK button's look and ok() itself. After deselecting one of four moves, OK stays
   * disabled until another is picked.
   */
  get canConfirm(): boolean { return this.selectedMoves.size === 4; }

  /**
   * Loads the other statistics and swaps them in only if they are enough for a build. Until then
   * isDoubles, data and the selection stay as they were, so after a failure the old mode's chip is
   * still the marked one and tapping the other chip tries again.
   */
  async _switchMode(doubles: boolean): Promise<void> {
    // Refusing a switch while one is loading means there is at most one request at a time, so an
    // older answer cannot overwrite a newer one.
    if (doubles === this.isDoubles || this.loading) return;
    this.setState(() => { this.loading = true; this.errorText = undefined; });
    const ctl = new AbortController();
    this._abort = ctl;
    try {
      const data = await UsageRateChooseDialogState.loadMatchData(this.widget.pokeId, doubles, { signal: ctl.signal });
      // The dialog may have been closed during the wait; its state must not be touched after that.
      if (!this.mounted) return;
      if (UsageRateChooseDialogState.hasUsableConfig(data)) {
        // Mode, data and selection change in one update, so no render sees new data with old
        // positions. _resetSelection comes after the assignment of data because it reads it.
        this.setState(() => {
          this.isDoubles = doubles;
          this.data = data;
          this.loading = false;
          this._resetSelection();
        });
      } else {
        this.setState(() => {
          this.loading = false;
          this.errorText = i18n.get(doubles ? T_NO_DOUBLES_RECOMMENDED_BUILD_FOR : T_NO_SINGLES_RECOMMENDED_BUILD_FOR);
        });
      }
    } catch (e) {
      debugPrint(`usage switch failed: ${String(e)}`);
      if (!this.mounted) return;
      this.setState(() => { this.loading = false; this.errorText = i18n.get(T_FAILED_TO_LOAD_PLEASE_TRY_AGAIN); });
    } finally {
      // Clears the field only if it still holds this call's controller.
      if (this._abort === ctl) this._abort = undefined;
    }
  }

  /** The new entry: the species, then each part from the usage data or, when off, from the base entry. */
  _buildResult(): Pokebox {
    const base = this.widget.base;
    const d = this.data;
    const out = new Pokebox();
    out.pokeId = this.widget.pokeId;
    // Read after the species is set and before feature is assigned below, as the last fallback
    // when the ability part is off and the base entry has none.
    const speciesAbility = out.feature;
    if (this.parts.nature) out.nature = d.natures[this.selectedNature] ?? out.nature;
    else out.nature = base.nature ?? out.nature;
    if (this.parts.spread) {
      const cfg = UsageRateChooseDialogState._parseEvs(d.evSpreads[this.selectedSpread]?.name);
      // The order of the targets has to match EvConfig: HP, Atk, Def, Sp.Atk, Sp.Def, Speed.
      [out.ehp, out.eatk, out.edef, out.espatk, out.espdef, out.espeed] = cfg;
    } else {
      // Stats not set in the base entry become 0.
      [out.ehp, out.eatk, out.edef, out.espatk, out.espdef, out.espeed] = base.evs.map((v) => v ?? 0);
    }
    // The fallback chain belongs to the "off" branch only; a chosen usage ability is taken as it
    // is.
    out.feature = this.parts.ability ? d.abilities[this.selectedAbility] : base.feature ?? speciesAbility;
    out.item = this.parts.item ? d.items[this.selectedItem] : base.item;
    // Sorting restores the order of the usage data whatever the tapping order: a set filled as 1,
    // 3, 5, 0 gives slots 0, 1, 3, 5. The comparison is numeric because the default sort compares
    // text and would put 10 before 2. Both branches look the moves up by id in DB.
    const slots = this.parts.moves
      ? [...this.selectedMoves].sort((a, b) => a - b).map((i) => DB.getSkillById(d.moves[i]?.id))
      : [base.skill1, base.skill2, base.skill3, base.skill4].map((s) => DB.getSkillById(s?.id));
    // Always writes four slots, so a position without a move becomes undefined.
    [out.skill1, out.skill2, out.skill3, out.skill4] = [0, 1, 2, 3].map((k) => slots[k]);
    return out;
  }

  /**
   * Tests canConfirm again, so a direct call cannot close the dialog with an incomplete choice.
   */
  ok(): void {
    if (this.canConfirm) this.widget.close(this._buildResult());
  }

  // ---- texts -------------------------------------------------------------------

  natureText(i: number): string {
    // Falls back from name1 to nameCn and then to an empty name; the description is put in
    // brackets only when there is one.
    const n = this.data.natures[i];
    const name = n.name1 ?? n.nameCn ?? '';
    return n.desc ? `${name}（${n.desc}） ${n.useRate ?? ''}` : `${name} ${n.useRate ?? ''}`;
  }

  spreadText(s: UsageEntry): string {
    // Shows the spread as the usage data writes it, not the numbers parsed from it.
    return `${typeof s.name === 'string' ? s.name : String(s.name ?? '')}  ${s.usageRate ?? ''}`;
  }

  // ---- building ----------------------------------------------------------------

  build(ctx: BuildContext): ReactNode {
    const theme = VelColors.currentColor;
    return (
      <div className="vel-usage-dialog" data-testid="usage-dialog" data-doubles={this.isDoubles}
        style={{ background: ColorUtil.css(dialogBackgroundColor(ctx)), color: ColorUtil.css(ctx.theme.textColor) }}>
        <div className="vel-usage-head" style={{ background: ColorUtil.css(theme) }}>
          <div className="vel-usage-title">{i18n.get(T_BUILD_FROM_USAGE)}</div>
          <div className="vel-usage-chips">
            {this._modeChip(i18n.get(T_USAGE_SINGLES), !this.isDoubles, () => { void this._switchMode(false); }, 'usage-singles')}
            {this._modeChip(i18n.get(T_USAGE_DOUBLES), this.isDoubles, () => { void this._switchMode(true); }, 'usage-doubles')}
          </div>
        </div>
        <div className="vel-usage-body">
          {this.loading
            ? <div className="vel-usage-center" data-testid="usage-loading"><IonSpinner name="crescent" /></div>
            : this.errorText !== undefined
              ? <div className="vel-usage-center" data-testid="usage-error">{this.errorText}</div>
              : this._buildChooser(ctx)}
        </div>
        <div className="vel-usage-foot">
          <button type="button" className="vel-picker-button" data-testid="usage-cancel" style={{ color: ColorUtil.css(Colors.grey600) }}
            onClick={() => this.widget.close()}>{i18n.get(T_CANCEL)}</button>
          <button type="button" className="vel-picker-button" data-testid="usage-ok" disabled={!this.canConfirm}
            style={{ color: '#fff', background: ColorUtil.css(this.canConfirm ? theme : Colors.grey), opacity: this.canConfirm ? 1 : 0.6 }}
            onClick={() => this.ok()}>{i18n.get(T_OK)}</button>
        </div>
      </div>
    );
  }

  /**
   * A chip only reports the tap; _switchMode decides whether anything happens, so tapping the
   * selected one is harmless.
   */
  private _modeChip(text: string, selected: boolean, onTap: () => void, testId: string): ReactNode {
    return (
      <button type="button" className="vel-usage-chip" data-testid={testId} aria-pressed={selected} onClick={onTap}
        style={selected ? { background: '#fff', color: ColorUtil.css(VelColors.currentColor) } : { background: 'rgba(255,255,255,0.25)', color: '#fff' }}>
        {text}
      </button>
    );
  }

  /**
   * The section title doubles as its switch. It is drawn even when the part is off, struck through
   * and faded, since it is the only way to turn the part on again.
   */
  private _header(ctx: BuildContext, title: string, part: Part): ReactNode {
    const on = this.parts[part];
    return (
      <button type="button" className="vel-usage-header" data-testid={`usage-part-${part}`} aria-pressed={on} key={`h-${part}`}
        onClick={() => this.setPart(part, !on)}
        style={{ background: ColorUtil.css(ColorUtil.withOpacity(Colors.grey, 0.15)), color: ColorUtil.css(ctx.theme.textColor) }}>
        <IonIcon aria-hidden="true" icon={on ? checkbox : squareOutline} style={{ color: accentColor(ctx), fontSize: 20, flex: '0 0 auto' }} />
        <span style={{ textDecoration: on ? 'none' : 'line-through', opacity: on ? 1 : 0.5 }}>{title}</span>
      </button>
    );
  }

  /**
   * One selectable row, used by all five sections. The key has to be unique across the whole
   * chooser, not just within a section.
   */
  private _cell(ctx: BuildContext, text: string, selected: boolean, onTap: () => void, testId: string, key: string): ReactNode {
    return (
      <button type="button" key={key} className="vel-usage-cell" data-testid={testId} aria-pressed={selected} onClick={onTap}
        style={{
          color: selected ? accentColor(ctx) : ColorUtil.css(ctx.theme.textColor),
          borderColor: selected ? ColorUtil.css(0xffff5252) : 'transparent',
        }}>
        <AutoSizeText maxFontSize={14} minFontSize={9} style={{ flex: '1 1 auto', minWidth: 0 }}>{text}</AutoSizeText>
        {selected ? <IonIcon aria-hidden="true" icon={checkbox} style={{ color: ColorUtil.css(0xffff5252), fontSize: 18, flex: '0 0 auto' }} /> : null}
      </button>
    );
  }

  /**
   * Puts headers and rows into one flat list. The row keys carry a letter per section (n0, s0, a0,
   * i0, m0) because equal positions in different sections would otherwise clash.
   */
  _buildChooser(ctx: BuildContext): ReactNode {
    const d = this.data;
    const S = UsageRateChooseDialogState;
    const rows: ReactNode[] = [];
    rows.push(this._header(ctx, i18n.get(T_USAGE_NATURE), 'nature'));
    if (this.parts.nature) {
      d.natures.forEach((n, i) => {
        // Filtering happens inside the loop so that i remains the position in the data, as select
        // and natureText expect. Items are handled the same way; abilities and moves are listed
        // without a rate filter.
        if (S._shownByRate(i, n.useRate)) rows.push(this._cell(ctx, this.natureText(i), i === this.selectedNature, () => this.select('nature', i), 'usage-nature', `n${i}`));
      });
    }
    rows.push(this._header(ctx, i18n.get(this.widget.isChampionMode ? T_USAGE_ABILITY_POINTS : T_EVS), 'spread'));
    if (this.parts.spread) {
      for (const i of this.offeredSpreads()) {
        rows.push(this._cell(ctx, this.spreadText(d.evSpreads[i]), i === this.selectedSpread, () => this.select('spread', i), 'usage-spread', `s${i}`));
      }
    }
    rows.push(this._header(ctx, i18n.get(T_USAGE_ABILITY), 'ability'));
    if (this.parts.ability) {
      d.abilities.forEach((a, i) => rows.push(this._cell(ctx, `${a.name1 ?? ''}  ${a.useRate ?? ''}`, i === this.selectedAbility, () => this.select('ability', i), 'usage-ability', `a${i}`)));
    }
    rows.push(this._header(ctx, i18n.get(T_USAGE_ITEM), 'item'));
    if (this.parts.item) {
      d.items.forEach((it, i) => {
        if (S._shownByRate(i, it.useRate)) rows.push(this._cell(ctx, `${it.name1 ?? ''}  ${it.useRate ?? ''}`, i === this.selectedItem, () => this.select('item', i), 'usage-item', `i${i}`));
      });
    }
    rows.push(this._header(ctx, i18n.get(T_MOVES_SELECTED_4, undefined, { count: String(this.selectedMoves.size) }), 'moves'));
    if (this.parts.moves) {
      d.moves.forEach((m, i) => rows.push(this._cell(ctx, `${m.name1 ?? ''}  ${m.useRate ?? ''}`, this.selectedMoves.has(i), () => this._toggleMove(i), 'usage-move', `m${i}`)));
    }
    return <div className="vel-usage-list" data-testid="usage-chooser">{rows}</div>;
  }
}

/**
 * Ties the state class to a component; each mounted dialog gets its own state from the factory.
 */
const UsageRateChooseDialogView = statefulWidget<UsageRateChooseDialogWidget>('UsageRateChooseDialog', () => new UsageRateChooseDialogState());

/**
 * Adds the helpers to the component itself, so a caller can load and check the data before calling
 * show, which expects usable data. The two static methods do not use "this", so they work when
 * copied here.
 */
export const UsageRateChooseDialog = Object.assign(UsageRateChooseDialogView, {
  loadMatchData: UsageRateChooseDialogState.loadMatchData,
  hasUsableConfig: UsageRateChooseDialogState.hasUsableConfig,
  /** Shows the dialog; resolves to the built entry on OK, undefined on Cancel or a tap outside. */
  show(opts: Omit<UsageRateChooseDialogWidget, 'close'>): Promise<Pokebox | undefined> {
    return showDialog<Pokebox>((close) => <UsageRateChooseDialogView {...opts} close={close} />);
  },
});
