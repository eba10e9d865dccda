// The Moves tab: the learnset of the page's Pokémon in one game version at a time,
// a group per way of learning with five sortable columns. Loaded versions are kept
// per Pokémon and version, so a late answer never shows under another Pokémon.

import type { ReactNode } from 'react';
import { arrowDown, arrowUp } from 'ionicons/icons';
import { AbstractListItem, ListHeader } from '../../../../../components/ListRows';
import { DropDownSettingListItem } from '../../../../../components/DropDownSettingListItem';
import { MyStickyList } from '../../../../../components/MyStickyList';
import { RouteNavigator } from '../../../../../components/RouteNavigator';
import { State } from '../../../../../components/State';
import { SvgIcon } from '../../../../../components/SvgIcon';
import { statefulWidget } from '../../../../../components/StatefulHost';
import { UIHelperData } from '../../../../../utils/UIHelper';
import { i18n } from '../../../../../i18n/i18n';
import type { Pokemon } from '../../../../../models/Pokemon';
import type { PokemonSkill } from '../../../../../models/PokemonSkill';
import { debugPrint } from '../../../../../platform/log';
import { DB } from '../../../../../utils/DB';
import { ThemeUtil, type BuildContext } from '../../../../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../../../../utils/VelColors';
import { AutoSizeText } from '../../../../../widget/AutoSizeText';
import { InfoCard } from '../base/infoRows';
import { readLearnset, type DetailTabReads, type Learnset } from '../tabReads';
import { effectiveSortState, headerTexts, nextSortState, offeredVersions, orderGroup } from './skillLogic';
import { T_GAME_VERSION, T_SETTING } from '../../../../../i18n/texts/views-data';

export interface PokemonDetailSkillViewWidget {
  pokemon: Pokemon;
  /** Game-version key → whether the Pokémon has moves there (the page's map, shared). */
  hasMoveByGame: Readonly<Record<string, boolean>>;
  /** The page's reads of the shown Pokémon: a learnset it has read ahead is drawn at once. */
  reads?: DetailTabReads;
}

/** Column widths of the header and the rows (the rows' in detail.css, `.vel-skill-row`). */
const COLUMN_FLEX = [2, 3, 2, 2, 2] as const;
/** Wait before a new Pokémon's versions are offered. */
const NEW_POKEMON_DELAY_MS = 20;

/** The arrows of a header's sorted column, ascending and descending. */
export const SORT_ICONS = { up: arrowUp, down: arrowDown } as const;

export type HeaderClick = (sourceType: number, column: number) => void;

export class PokemonDetailSkillViewState extends State<PokemonDetailSkillViewWidget> {
  labels: string[] = [];
  current: string | undefined = undefined;
  readonly keyByLabel = new Map<string, string>();
  /** Cache key (poke_id and version) → source types, ascending. */
  readonly sourceTypeCache = new Map<string, number[]>();
  /** Cache key → one move list per source type. */
  readonly groupCache = new Map<string, PokemonSkill[][]>();
  /** Source type → signed column (+n ascending, −n descending); kept for the life of the tab. */
  readonly sortState = new Map<number, number>();
  private readonly inFlight = new Map<string, Promise<void>>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    super.initState();
    this.updateState();
  }

  override didUpdateWidget(old: PokemonDetailSkillViewWidget): void {
    if (old.pokemon === this.widget.pokemon) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.mounted) return;
      this.sourceTypeCache.clear();
      this.groupCache.clear();
      this.updateState();
    }, NEW_POKEMON_DELAY_MS);
  }

  override dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    super.dispose();
  }

  private cacheKey(label: string): string | undefined {
    const key = this.keyByLabel.get(label);
    return key === undefined ? undefined : `${this.widget.pokemon.pokeId ?? ''}\u0000${key}`;
  }

  /** Offers the versions of the map and selects the last one. */
  updateState(): void {
    const offered = offeredVersions(this.widget.hasMoveByGame);
    this.labels = offered.labels;
    for (const [label, key] of offered.keyByLabel) this.keyByLabel.set(label, key);
    const last = this.labels.at(-1);
    if (last !== undefined) void this.select(last);
    else this.setState(() => { this.current = undefined; });
  }

  /** The player's choice of a version (printed to the debug log). */
  onGameVersionChange(label: string): Promise<void> {
    debugPrint('choose => ' + label);
    return this.select(label);
  }

  /** Selects a version and loads it unless it is cached (a failed load is not cached, so it is tried again). */
  private select(label: string): Promise<void> {
    this.setState(() => { this.current = label; });
    const ck = this.cacheKey(label);
    if (ck === undefined || this.groupCache.has(ck)) return Promise.resolve();
    return this.load(label, ck);
  }

  private load(label: string, ck: string): Promise<void> {
    const running = this.inFlight.get(ck);
    if (running) return running;
    const pokemon = this.widget.pokemon;
    const key = this.keyByLabel.get(label)!;
    const ahead = this.widget.reads?.learnset(pokemon, key);
    if (ahead?.ready) {
      // Read while the page was idle: the first build has the rows.
      this.store(ck, ahead.value!);
      return Promise.resolve();
    }
    const done = (async () => {
      try {
        this.store(ck, await (ahead?.promise ?? readLearnset(pokemon, key)));
      } catch (e) {
        debugPrint(`learnset ${pokemon.pokeId} ${key} failed: ${String(e)}`);
      } finally {
        this.inFlight.delete(ck);
      }
      if (this.mounted) this.setState();
    })();
    this.inFlight.set(ck, done);
    return done;
  }

  private store(ck: string, { types, groups }: Learnset): void {
    this.sourceTypeCache.set(ck, types);
    this.groupCache.set(ck, groups);
  }

  /** A tap on a header column: sort by it, or flip its direction. */
  onTitleClick(sourceType: number, column: number): void {
    debugPrint(`click => ${sourceType}, ${column}`);
    this.setState(() => { this.sortState.set(sourceType, nextSortState(this.sortState.get(sourceType), column)); });
  }

  /** The groups of the current version as drawn: source type, sort state and ordered moves. */
  currentGroups(): { sourceType: number; sortState: number | undefined; list: readonly PokemonSkill[] }[] | undefined {
    if (this.current === undefined) return undefined;
    const ck = this.cacheKey(this.current);
    const types = ck === undefined ? undefined : this.sourceTypeCache.get(ck);
    const groups = ck === undefined ? undefined : this.groupCache.get(ck);
    if (!types || types.length === 0 || !groups || groups.length === 0) return undefined;
    const key = this.keyByLabel.get(this.current) ?? '';
    return types.map((sourceType, i) => {
      const sortState = effectiveSortState(this.sortState.get(sourceType), key);
      return { sourceType, sortState, list: orderGroup(groups[i] ?? [], sourceType, sortState) };
    });
  }

  buildRows(groups = this.currentGroups()): AbstractListItem[] {
    if (this.labels.length === 0 || this.current === undefined) return [];
    const rows: AbstractListItem[] = [
      new ListHeader(i18n.get(T_SETTING)),
      new CustomDropDownSetting(i18n.get(T_GAME_VERSION), this.labels, this.current, (v) => { void this.onGameVersionChange(v); }),
    ];
    // Each move is a row of its own (a slice of its group's card), so a long learnset
    // builds only the rows near the view.
    const stillShown = () => this.mounted;
    for (const g of groups ?? []) {
      rows.push(new PokemonSkillHeader(g.sourceType, (t, c) => this.onTitleClick(t, c), g.sortState));
      g.list.forEach((s, i) => rows.push(new SkillGroupRowItem(s, g.sourceType, i, g.list.length, stillShown)));
    }
    return rows;
  }

  build(_ctx: BuildContext): ReactNode {
    const current = this.currentGroups();
    const rows = this.buildRows(current);
    // The groups as "source type:moves", for tests of a list that is never drawn whole.
    const groups = (current ?? []).map((g) => `${g.sourceType}:${g.list.length}`).join('|');
    return (
      <div className="vel-detail-skill" data-testid="detail-skill" data-version={this.current ?? ''} data-groups={groups}>
        {/* The first frame builds the rows in view alone; those beyond follow once it is drawn. */}
        {rows.length > 0 && <MyStickyList items={rows} paddingBottom={16} firstOverscan={0} />}
      </div>
    );
  }
}

export const PokemonDetailSkillView = statefulWidget<PokemonDetailSkillViewWidget>('PokemonDetailSkillView', () => new PokemonDetailSkillViewState());

/** A card holding one drop-down setting row. */
export class CustomDropDownSetting extends AbstractListItem {
  constructor(readonly title: string, readonly options: readonly string[], readonly value: string, readonly onChanged: (v: string) => void) { super(); }
  override get estimatedHeight(): number { return 72; }
  getWidget(ctx: BuildContext): ReactNode {
    return (
      <InfoCard ctx={ctx} className="vel-skill-setting" testId="version-setting">
        <DropDownSettingListItem title={this.title} options={this.options} value={this.value} onChanged={this.onChanged} />
      </InfoCard>
    );
  }
}

export class PokemonSkillHeader extends AbstractListItem {
  title = '';
  columns: string[] = [];
  constructor(readonly sourceType: number, readonly onClick: HeaderClick, readonly sortState: number | undefined) {
    super();
    this._initializeData();
  }
  override get isHeader(): boolean { return true; }
  override get estimatedHeight(): number { return 96; }

  _initializeData(): void {
    const t = headerTexts(this.sourceType);
    this.title = t.title;
    this.columns = t.columns;
  }

  _buildSortIcon(column: number): ReactNode {
    if (this.sortState === column) return <SvgIcon icon={SORT_ICONS.up} className="vel-sort-icon" testId="sort-up" />;
    if (this.sortState === -column) return <SvgIcon icon={SORT_ICONS.down} className="vel-sort-icon" testId="sort-down" />;
    return null;
  }

  getWidget(ctx: BuildContext): ReactNode {
    return (
      <InfoCard ctx={ctx} className="vel-skill-header" testId="skill-header">
        <div className="vel-skill-title" data-testid="skill-group-title" data-source-type={this.sourceType}>{this.title}</div>
        <div className="vel-skill-divider" />
        <div className="vel-skill-columns">
          {this.columns.map((c, i) => (
            <button
              key={i}
              type="button"
              className="vel-skill-column"
              data-testid="skill-column"
              data-column={i + 1}
              style={{ flex: `${COLUMN_FLEX[i]} 1 0` }}
              onClick={() => this.onClick(this.sourceType, i + 1)}
            >
              <AutoSizeText maxFontSize={13} minFontSize={9}>{c}</AutoSizeText>
              {this._buildSortIcon(i + 1)}
            </button>
          ))}
        </div>
      </InfoCard>
    );
  }
}

export class PokemonSkillListItem extends AbstractListItem {
  /** `divider`: the colour of a line under the row (none when undefined). */
  constructor(readonly skill: PokemonSkill, readonly stillShown: () => boolean, readonly divider?: string) { super(); }

  async _onTap(): Promise<void> {
    if (this.skill.skillId === undefined) return;
    const found = await DB.querySkillBySkiId(this.skill.skillId);
    if (found && this.stillShown()) void RouteNavigator.pushNamed('/skillDetail', found);
  }

  getWidget(ctx: BuildContext): ReactNode {
    const s = this.skill;
    const typeName = UIHelperData.queryAttrById(s.attr);
    const cells: ReactNode[] = [s.sourceText ?? '', s.name1 ?? '', typeName, s.categoryLabel ?? '', s.power ?? ''];
    // the type's colour, darkened (lightened on dark cards) until the name reads
    const typeColor = ColorUtil.css(ColorUtil.readableOn(UIHelperData.queryAttrColor(typeName), ctx.theme.cardColor));
    // The columns' widths and the type's weight come from the style sheet; the text colour from the slice.
    // Each cell is its fitted text itself, so that a row of a long learnset is few elements.
    return (
      <div
        className="vel-skill-row" role="button" data-testid="skill-row" data-skill-id={s.skillId} onClick={() => { void this._onTap(); }}
        style={this.divider === undefined ? undefined : { borderBottom: `0.5px solid ${this.divider}` }}
      >
        {/* A cell's text shrinks to fit rather than break inside a word ("Champio/n"); the
            move's name may take two lines, the other cells one. */}
        {cells.map((c, i) => (
          <AutoSizeText key={i} className="vel-skill-cell" style={i === 2 ? { color: typeColor } : undefined} maxFontSize={13} minFontSize={9} maxLines={i === 1 ? 2 : 1} ellipsis>{c}</AutoSizeText>
        ))}
      </div>
    );
  }
}

/**
 * One move of a group, drawn as its slice of the group's card: the first slice has the
 * card's top edge, the last its bottom edge, and a light line separates the moves.
 */
export class SkillGroupRowItem extends AbstractListItem {
  constructor(
    readonly skill: PokemonSkill, readonly sourceType: number, readonly index: number, readonly count: number,
    readonly stillShown: () => boolean,
  ) { super(); }

  get isFirst(): boolean { return this.index === 0; }
  get isLast(): boolean { return this.index === this.count - 1; }
  override get estimatedHeight(): number { return 45 + (this.isFirst ? 8 : 0) + (this.isLast ? 8 : 0); }

  getWidget(ctx: BuildContext): ReactNode {
    const line = ColorUtil.css(ColorUtil.withOpacity(Colors.grey, ThemeUtil.isDark(ctx) ? 0.4 : 0.3));
    const edge = this.isFirst && this.isLast ? 'only' : this.isFirst ? 'first' : this.isLast ? 'last' : 'middle';
    return (
      <div
        className={`vel-skill-slice ${edge}`}
        data-testid="skill-group-row"
        data-source-type={this.sourceType}
        data-position={this.index}
        data-count={this.count}
        style={{ background: ColorUtil.css(ThemeUtil.isDark(ctx) ? Colors.grey800 : ctx.theme.cardColor), color: ColorUtil.css(ctx.theme.textColor) }}
      >
        {new PokemonSkillListItem(this.skill, this.stillShown, this.isLast ? undefined : line).getWidget(ctx)}
      </div>
    );
  }
}
