// Who moves first: the Pokémon of one or two teams in one column, ordered by their
// level-50 Speed under tailwind, Trick Room, weather, terrain and each one's stat stage.
// Rows slide to their new places when the order changes. A Pokémon holding its own
// Mega Stone is shown and computed as its Mega form.

import { useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { add, addCircleOutline, closeCircle, remove } from 'ionicons/icons';
import { AppBar } from '../../../components/AppBar';
import { BaseViewState } from '../../../components/BaseViewState';
import { useBuildContext } from '../../../components/BuildContext';
import { Loading, showModalBottomSheet } from '../../../components/Overlays';
import { statefulWidget } from '../../../components/StatefulHost';
import { UIHelper } from '../../../components/UIHelperWidgets';
import { LOAD_TEAM_FAILED, TeamSourcePickerDialog } from '../../../components/TeamSourcePickerDialog/TeamSourcePickerDialog';
import { TeamSourceSelection } from '../../../components/TeamSourcePickerDialog/TeamSourceSelection';
import { loadTeamPlaces } from '../../../components/TeamSourcePickerDialog/teamSources';
import { i18n } from '../../../i18n/i18n';
import type { Pokebox } from '../../../models/Pokebox';
import { Poketeam } from '../../../models/Poketeam';
import { errorText } from '../../../platform/log';
import { AdaptiveSize } from '../../../utils/AdaptiveSize';
import { AutoSizeText } from '../../../widget/AutoSizeText';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors, type Color } from '../../../utils/VelColors';
import { SPEED_TERRAINS, SPEED_WEATHERS, SpeedTerrain, SpeedWeather, type AbilityBoost } from './SpeedFieldEffects';
import { MAX_STAGE, MIN_STAGE, buildEntries, clampStage, formatStage, stageLine, type SpeedEntry } from './teamSpeed';
import './teamSpeedCompare.css';
import { T_ADD_TEAM, T_BOOST, T_FOE_TAILWIND, T_IN_TRICK_ROOM, T_MEGA, T_OUR_TAILWIND, T_STAT_STAGE } from '../../../i18n/texts/views-tool';
import { T_SPEED_COMPARE } from '../../../i18n/texts/common';

const css = ColorUtil.css;
/**
 * Design height of one row, before scaling. Both the list's total height and each row's offset
 * pass it through AdaptiveSize.h, and the two must stay the same, or the last rows would overrun
 * the list or leave a gap below it.
 */
export const ROW_HEIGHT = 68;
/**
 * Indexed by a team's place in _teams: 0 is our side, 1 the foe's. The values are 0xAARRGGBB,
 * alpha first. The two tailwind switches use the same colours, so a switch can be matched to the
 * rows it affects.
 */
export const TEAM_COLORS: readonly Color[] = [0xff448aff, 0xffff5252];
const PURPLE = 0xff9c27b0;
const ORANGE = 0xffff9800;
const TEAL = 0xff009688;
const DEEP_ORANGE = 0xffff5722;

/**
 * Text ids for i18n, not display strings. The Record type makes the compiler demand an id for each
 * weather, so a new enum member cannot be added without its label. The "none" id 1879 is shared
 * with the terrain table.
 */
const WEATHER_TEXT: Readonly<Record<SpeedWeather, number>> = {
  [SpeedWeather.none]: 1879, [SpeedWeather.sun]: 2000, [SpeedWeather.rain]: 2002, [SpeedWeather.sand]: 2428, [SpeedWeather.snow]: 2429,
};
const TERRAIN_TEXT: Readonly<Record<SpeedTerrain, number>> = {
  [SpeedTerrain.none]: 1879, [SpeedTerrain.electric]: 2430, [SpeedTerrain.psychic]: 2431, [SpeedTerrain.grassy]: 2432, [SpeedTerrain.misty]: 2433,
};

/** The label of a boost's source, as in the drop-downs. */
export function boostLabel(boost: AbilityBoost): string {
  // Weather is tested first, so a boost that carries a weather is never labelled by its terrain. A
  // boost with neither falls back to the "none" text instead of looking up an undefined key.
  const source = boost.weather !== undefined ? i18n.get(WEATHER_TEXT[boost.weather]) : i18n.get(TERRAIN_TEXT[boost.terrain ?? SpeedTerrain.none]);
  return i18n.get(T_BOOST, undefined, { source });
}

/**
 * The argument is typed unknown because a route can pass anything; the state's initialTeam getter
 * narrows it before use.
 */
export interface TeamSpeedCompareViewWidget {
  /** The route's argument: a team, or anything else for none. */
  initialTeam?: unknown;
}

/**
 * Holds the inputs of the comparison and no sorted result: a change of team, switch, drop-down or
 * stage goes through setState, and buildBody then works out the whole order again through
 * buildEntries. Teams arrive from the route argument or the picker, and stages come back from the
 * sheet through _setStage. A team's index in _teams decides its side, and with it the colour and
 * the tailwind switch that apply.
 */
export class TeamSpeedCompareViewState extends BaseViewState<TeamSpeedCompareViewWidget> {
  /**
   * Order matters: index 0 is ours and index 1 the foe's. The array is changed in place, so each
   * change has to sit inside setState for the screen to follow.
   */
  _teams: TeamSourceSelection[] = [];
  /**
   * Stages by entry key, not by row position, so a stage stays with its Pokémon when the order
   * changes. Zero is not stored: a missing key means stage 0.
   */
  readonly _stages = new Map<string, number>();
  _ourTailwind = false;
  _foeTailwind = false;
  _trickRoom = false;
  /**
   * True only while the route's team is being loaded; adding teams through the picker does not set
   * it.
   */
  _loading = false;
  _weather = SpeedWeather.none;
  _terrain = SpeedTerrain.none;

  get pageName(): string { return 'TeamSpeedCompareViewState'; }

  /**
   * The check is on the class, so a plain object with the same fields as a team counts as no team.
   */
  get initialTeam(): Poketeam | undefined {
    const t = this.widget.initialTeam;
    return t instanceof Poketeam ? t : undefined;
  }

  override initState(): void {
    super.initState();
    // Started without waiting, so the first build does not depend on the load. The method catches
    // a failed load itself, which is why the promise can be dropped here.
    void this._loadInitialTeam();
  }

  async _loadInitialTeam(): Promise<void> {
    const team = this.initialTeam;
    if (!team) return;
    this.setState(() => { this._loading = true; });
    try {
      const places = await loadTeamPlaces(team);
      // The view may have been closed while the places were loading; state must not be set on it
      // after that.
      if (!this.mounted) return;
      // Empty places come back as undefined. They are dropped here with the order of the rest
      // kept, and the type guard narrows the array to Pokebox for the selection.
      const boxes = places.filter((p): p is Pokebox => p !== undefined);
      this.setState(() => {
        // An empty name falls back as well as a missing one, since the test is on truthiness; the
        // chip and the row tags would otherwise have no text.
        this._teams.push(new TeamSourceSelection(team.name ? team.name : 'Poketeam', boxes));
        this._loading = false;
      });
    } catch (e) {
      // The message is shown even when the view has gone, because it does not touch the view's
      // state. Only the reset of the spinner below needs a mounted view.
      void Loading.showError(`${LOAD_TEAM_FAILED}${errorText(e)}`);
      if (this.mounted) this.setState(() => { this._loading = false; });
    }
  }

  async _addTeams(): Promise<void> {
    if (this._teams.length >= 2) return;
    // The picker is told how many places are left: 2 with no team yet, 1 with one team.
    const picked = await TeamSourcePickerDialog.showMulti(2 - this._teams.length);
    if (!picked || picked.length === 0 || !this.mounted) return;
    // The free room is worked out again at this point instead of reusing the number given to the
    // dialog, as the list is only read now. With one team present and two picked, slice(0, 1)
    // keeps the first.
    this.setState(() => { this._teams.push(...picked.slice(0, 2 - this._teams.length)); });
  }

  /**
   * Removing index 0 moves the second team up to index 0. From the next build it counts as our
   * side, with the first colour and our tailwind switch.
   */
  _removeTeam(index: number): void {
    this.setState(() => { this._teams.splice(index, 1); });
  }

  _buildEntries(): SpeedEntry[] {
    return buildEntries(this._teams, {
      weather: this._weather, terrain: this._terrain, ourTailwind: this._ourTailwind, foeTailwind: this._foeTailwind, trickRoom: this._trickRoom,
    }, this._stages);
  }

  /**
   * Clamps before storing and deletes the key at 0, which keeps the map to stages that change
   * something. Setting +2 and then 0 leaves no entry behind.
   */
  _setStage(key: string, stage: number): void {
    const s = clampStage(stage);
    this.setState(() => {
      if (s === 0) this._stages.delete(key);
      else this._stages.set(key, s);
    });
  }

  /**
   * The callback keeps the entry's key, not its position, so the sheet goes on changing the same
   * Pokémon while its row slides elsewhere behind it.
   */
  _openStageSheet(entry: SpeedEntry): void {
    const title = `${entry.shownPokemon.name1 ?? ''} · ${i18n.get(T_STAT_STAGE)}`;
    void showModalBottomSheet<void>(() => (
      <StageSheet title={title} initial={this._stages.get(entry.key) ?? 0} onChanged={(s) => this._setStage(entry.key, s)} />
    ));
  }

  // ---- views ------------------------------------------------------------------

  buildAppBar(): ReactNode {
    return <AppBar centerTitle title={<span className="vel-tsc-title">{i18n.get(T_SPEED_COMPARE)}</span>} />;
  }

  /**
   * `flip` changes a field of the state and is handed to setState, so the change and the rebuild
   * belong together. The inline colour is set only when on; when off, the style sheet decides.
   */
  private switchItem(testId: string, textId: number, color: Color, on: boolean, flip: () => void): ReactNode {
    return (
      <button type="button" className="vel-tsc-switch" data-testid={testId} aria-pressed={on} onClick={() => this.setState(flip)}>
        <span className="vel-tsc-dot" style={{ background: css(color) }} />
        <AutoSizeText className="vel-tsc-switch-label" maxFontSize={12} minFontSize={8}>{i18n.get(textId)}</AutoSizeText>
        <span className={`vel-tsc-toggle${on ? ' on' : ''}`} style={on ? { background: css(color) } : undefined}><span /></span>
      </button>
    );
  }

  /**
   * One drop-down for any string enum. The cast to T holds because the options are drawn from
   * `values`, so the select can report nothing else. The picked value is read from the event
   * before setState is called, and `set` then only assigns it.
   */
  private dropDown<T extends string>(testId: string, textId: number, color: Color, value: T, values: readonly T[], text: Readonly<Record<T, number>>, set: (v: T) => void): ReactNode {
    return (
      <label className="vel-tsc-drop">
        <span className="vel-tsc-dot" style={{ background: css(color) }} />
        <span className="vel-tsc-drop-label">{i18n.get(textId)}</span>
        <select data-testid={testId} value={value} onChange={(e) => { const v = e.target.value as T; this.setState(() => set(v)); }}>
          {values.map((v) => <option key={v} value={v}>{i18n.get(text[v])}</option>)}
        </select>
      </label>
    );
  }

  _buildPanel(ctx: BuildContext): ReactNode {
    return (
      <div className="vel-tsc-panel" style={{ background: css(ctx.theme.cardColor) }}>
        <div className="vel-tsc-switches">
          {this.switchItem('tsc-our-tailwind', 2421, TEAM_COLORS[0], this._ourTailwind, () => { this._ourTailwind = !this._ourTailwind; })}
          {this.switchItem('tsc-foe-tailwind', 2422, TEAM_COLORS[1], this._foeTailwind, () => { this._foeTailwind = !this._foeTailwind; })}
          {this.switchItem('tsc-trick-room', 2423, PURPLE, this._trickRoom, () => { this._trickRoom = !this._trickRoom; })}
        </div>
        <div className="vel-tsc-divider" />
        {this.dropDown('tsc-weather', 2239, ORANGE, this._weather, SPEED_WEATHERS, WEATHER_TEXT, (v) => { this._weather = v; })}
        {this.dropDown('tsc-terrain', 2240, TEAL, this._terrain, SPEED_TERRAINS, TERRAIN_TEXT, (v) => { this._terrain = v; })}
      </div>
    );
  }

  _buildChips(): ReactNode {
    return (
      <div className="vel-tsc-chips">
        {this._teams.map((t, i) => {
          // A team index past the colour list falls back to the second colour, as in _buildRow.
          const c = TEAM_COLORS[i] ?? TEAM_COLORS[1];
          return (
            <span key={i} className="vel-tsc-chip" data-testid="tsc-chip" style={{ borderColor: css(c), background: css(ColorUtil.withOpacity(c, 0.15)) }}>
              <span className="vel-tsc-chip-label" style={{ maxWidth: AdaptiveSize.w(110) }}>{t.label}</span>
              <button type="button" className="vel-hit" aria-label="remove" data-testid="tsc-chip-remove" onClick={() => this._removeTeam(i)}><IonIcon aria-hidden="true" icon={closeCircle} /></button>
            </span>
          );
        })}
        {this._teams.length < 2 && (
          <button type="button" className="vel-tsc-chip vel-tsc-add" data-testid="tsc-add" onClick={() => void this._addTeams()}>
            <IonIcon aria-hidden="true" icon={addCircleOutline} />
            <span>{i18n.get(T_ADD_TEAM)}</span>
          </button>
        )}
      </div>
    );
  }

  /**
   * `key` does three jobs: React key, CSS class and data-tag. It must therefore be unique within a
   * row and stay a valid class name.
   */
  private tag(text: string, color: Color, key: string): ReactNode {
    return <span key={key} className={`vel-tsc-tag ${key}`} data-tag={key} style={{ color: css(color), background: css(ColorUtil.withOpacity(color, 0.15)) }}>{text}</span>;
  }

  /**
   * `pos` is the place in the speed order, while the caller draws the rows in key order. The place
   * shows only in the printed number and in the vertical shift: at pos 2 the row prints 3 and is
   * moved down by two row heights.
   */
  _buildRow(ctx: BuildContext, e: SpeedEntry, pos: number): ReactNode {
    const team = this._teams[e.teamIndex];
    const color = TEAM_COLORS[e.teamIndex] ?? TEAM_COLORS[1];
    const tailwind = e.teamIndex === 0 ? this._ourTailwind : this._foeTailwind;
    // The team tag is always first; the others are added only when they apply, in a fixed order,
    // so the same conditions give the same layout on each row.
    const tags: ReactNode[] = [this.tag(team?.label ?? '', color, 'team')];
    if (e.isMega) tags.push(this.tag(i18n.get(T_MEGA), DEEP_ORANGE, 'mega'));
    if (e.boost) tags.push(this.tag(boostLabel(e.boost), e.boost.weather !== undefined ? ORANGE : TEAL, 'boost'));
    if (this._trickRoom) tags.push(this.tag(i18n.get(T_IN_TRICK_ROOM), PURPLE, 'tr'));
    if (tailwind) tags.push(this.tag(i18n.get(e.teamIndex === 0 ? T_OUR_TAILWIND : T_FOE_TAILWIND), color, 'tw'));
    // Scaled once and used for both height and shift, so neighbouring rows meet exactly.
    const h = AdaptiveSize.h(ROW_HEIGHT);
    return (
      <div key={e.key} className="vel-tsc-row" data-testid="tsc-row" data-key={e.key} data-pos={pos} data-speed={e.speed} data-poke-id={e.shownPokemon.pokeId}
        style={{ height: h, transform: `translateY(${pos * h}px)` }}>
        <button type="button" className="vel-tsc-card" onClick={() => this._openStageSheet(e)}
          style={{ background: css(ctx.theme.cardColor), borderColor: css(ColorUtil.withOpacity(color, 0.5)), color: css(ctx.theme.textColor) }}>
          <span className="vel-tsc-pos">{pos + 1}</span>
          {UIHelper.getPokemonImage(e.shownPokemon.pokeId, { width: 44, height: 44 })}
          <span className="vel-tsc-mid">
            <span className="vel-tsc-name">{e.shownPokemon.name1 ?? ''}</span>
            <span className="vel-tsc-tags">{tags}</span>
          </span>
          {e.stage !== 0 && <span className="vel-tsc-stage" data-testid="tsc-stage" style={{ color: css(e.stage < 0 ? 0xfff44336 : 0xff4caf50) }}>{formatStage(e.stage)}</span>}
          <span className="vel-tsc-speed" data-testid="tsc-speed">{e.speed}</span>
        </button>
      </div>
    );
  }

  buildBody(ctx: BuildContext): ReactNode {
    // Runs before the chips and rows below ask AdaptiveSize for scaled lengths.
    AdaptiveSize.init(ctx);
    const entries = this._buildEntries();
    // Rows keep their element by key and slide by transform; keep them in a stable order in the tree.
    const byKey = [...entries].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    // Maps each key to its place in the speed order. If the order is [b, a], the tree still holds
    // a, then b, but a is shifted by one row and b by none. Keys must be unique, or two rows would
    // land on one place.
    const pos = new Map(entries.map((e, i) => [e.key, i]));
    let rest: ReactNode;
    // Loading wins over the list, so teams already present are hidden until it ends.
    if (this._loading) rest = <div className="vel-tsc-empty" data-testid="tsc-loading"><span className="vel-tsp-spinner" /></div>;
    else if (entries.length > 0) {
      // The height is set by hand because transforms take no part in layout, so the shifted rows
      // cannot stretch their container. Five entries need five scaled row heights.
      rest = (
        <div className="vel-tsc-list" data-testid="tsc-list" style={{ height: entries.length * AdaptiveSize.h(ROW_HEIGHT) }}>
          {byKey.map((e) => this._buildRow(ctx, e, pos.get(e.key)!))}
        </div>
      );
    } else {
      rest = (
        <div className="vel-tsc-empty" data-testid="tsc-empty">
          <span className="vel-tsp-ball" aria-hidden="true" />
          <button type="button" className="vel-tsc-empty-add" data-testid="tsc-empty-add" onClick={() => void this._addTeams()}
            style={{ background: css(ThemeUtil.isDark(ctx) ? Colors.grey800 : ctx.theme.primaryColor) }}>
            <IonIcon aria-hidden="true" icon={add} /><span>{i18n.get(T_ADD_TEAM)}</span>
          </button>
        </div>
      );
    }
    return (
      <div className="vel-tsc" data-testid="team-speed-compare">
        {this._buildPanel(ctx)}
        {this._buildChips()}
        {rest}
      </div>
    );
  }
}

/** The stage sheet: minus, a slider of −6..+6, plus; every change goes to the screen at once. */
function StageSheet({ title, initial, onChanged }: { title: string; initial: number; onChanged: (stage: number) => void }) {
  // A component with hooks of its own, so it takes its theme from its own context instead of the
  // one passed to the view's build methods.
  const ctx = useBuildContext();
  // `initial` counts on the first render only. After that the sheet keeps its own copy, and so the
  // slider moves without the sheet being opened again.
  const [stage, setStage] = useState(initial);
  // Buttons and slider share this path. The stage is clamped first, so the sheet's own state and
  // the value reported to the view cannot differ.
  const change = (v: number) => {
    const s = clampStage(v);
    setStage(s);
    onChanged(s);
  };
  return (
    <div className="vel-stage-sheet" data-testid="stage-sheet" style={{ background: css(ctx.theme.cardColor), color: css(ctx.theme.textColor) }}>
      <div className="vel-stage-title">{title}</div>
      <div className="vel-stage-row">
        <button type="button" aria-label="minus" data-testid="stage-minus" disabled={stage <= MIN_STAGE} onClick={() => change(stage - 1)}><IonIcon aria-hidden="true" icon={remove} /></button>
        <input type="range" data-testid="stage-slider" min={MIN_STAGE} max={MAX_STAGE} step={1} value={stage} aria-valuetext={formatStage(stage)}
          onChange={(e) => change(Math.round(Number(e.target.value)))} />
        <button type="button" aria-label="plus" data-testid="stage-plus" disabled={stage >= MAX_STAGE} onClick={() => change(stage + 1)}><IonIcon aria-hidden="true" icon={add} /></button>
      </div>
      <div className="vel-stage-line" data-testid="stage-line">{stageLine(stage)}</div>
    </div>
  );
}

/**
 * The factory returns a fresh state object on each call, so teams and stages are not shared
 * between two openings of the view.
 */
export const TeamSpeedCompareView = statefulWidget<TeamSpeedCompareViewWidget>('TeamSpeedCompareView', () => new TeamSpeedCompareViewState());
