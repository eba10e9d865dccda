// The page of one move: its data panel, the Paldea machine that teaches it with the
// materials to craft it, and every Pokémon that learns it, by way of learning. A menu in
// the app bar narrows the learners to one game version.

import type { ReactNode } from 'react';
import { AppBar } from '../../../components/AppBar';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { BaseViewState } from '../../../components/BaseViewState';
import { statefulWidget } from '../../../components/StatefulHost';
import { MyStickyList } from '../../../components/MyStickyList';
import { type AbstractListItem, ListHeader, PokemonListItem, SimpleListCell } from '../../../components/ListRows';
import { CardListItem } from '../../../components/WikiTableWidget';
import type { Pokemon } from '../../../models/Pokemon';
import type { Skill } from '../../../models/Skill';
import type { Tmsv } from '../../../models/Tmsv';
import { i18n } from '../../../i18n/i18n';
import { debugPrint } from '../../../platform/log';
import { PlatformUtil } from '../../../utils/PlatformUtil';
import { whenIdle } from '../../../utils/idle';
import { localMachineTitle } from '../../tool/tmLists/machineLists';
import { DB } from '../../../utils/DB';
import type { LearnersBySourceType } from '../../../utils/db/queriesLearnsets';
import { FIRST_LEARNERS, takeFirstLearners, type FirstLearners } from './firstLearners';
import { Styles } from '../../../utils/Styles';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors, VelColors } from '../../../utils/VelColors';
import { SkillListItem } from '../../../widget/SkillListItem';
import { PopupMenuButton } from '../searchCriteria';
import { LoadFailedRow } from '../recordPages';
import { T_MOVE, T_PALDEA_TM } from '../../../i18n/texts/common';

export interface SkillDetailViewWidget {
  skill: Skill;
}

/** Version keys of the menu with their label text ids, in menu order. */
export const SKILL_VERSION_KEYS: readonly (readonly [string, number])[] = [
  ['ALL', 1295], ['第七世代', 1296], ['第八世代', 1297], ['8.1', 1298], ['LA', 1299], ['9', 1310], ['ZA', 1398], ['PMC', 2009],
];

const SOURCE_TYPE_TEXT: Readonly<Record<number, number>> = { 1: 1038, 2: 1046, 3: 1047, 4: 1049, 5: 1189, 6: 1051, 7: 1190 };

const css = ColorUtil.css;

/**
 * Settles once the frame after the next has begun, so that what was drawn meanwhile has
 * been presented, and the page is idle (at once where there are no frames).
 */
function afterDrawnAndIdle(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => whenIdle(resolve))));
}

export class SkillDetailViewState extends BaseViewState<SkillDetailViewWidget> {
  version = 'ALL';
  readonly versionNames = new Map<string, string>();
  /** The learners of every version, loaded once. */
  sourceTypes: number[] = [];
  pokemonGroups: Pokemon[][] = [];
  /**
   * The first learners of every version, shown while the whole lists are still on their
   * way (the lists of a common move take many times longer to read and decode).
   */
  headSourceTypes: number[] = [];
  headPokemonGroups: Pokemon[][] = [];
  /** The last way of the first learners goes on beyond them. */
  headWayGoesOn = false;
  /** The learners shown for the selected version. */
  shownSourceTypes: number[] = [];
  shownPokemonGroups: Pokemon[][] = [];
  tmsv: Tmsv | undefined = undefined;
  /** The all-version learners could not be loaded. */
  setupFailed = false;
  /** The learners of the selected version could not be loaded. */
  shownFailed = false;
  items: AbstractListItem[] = [];
  /** Settles when set-up's loads, and when the latest version pick's loads, have finished (tests). */
  setupDone: Promise<void> = Promise.resolve();
  pickDone: Promise<void> = Promise.resolve();
  private _picks = 0;
  /** The move's own rows, kept from one list to the next so that the learners' arrival does not build them again. */
  private _moveRows: { ctx: BuildContext; title: string; rows: readonly AbstractListItem[] } | undefined;

  get pageName(): string { return 'SkillDetailViewState'; }
  get skill(): Skill { return this.widget.skill; }

  static getSourceTypeTitle(sourceType: number | undefined): string {
    const id = sourceType === undefined ? undefined : SOURCE_TYPE_TEXT[sourceType];
    return i18n.get(id ?? 1191);
  }

  override initState(): void {
    this.pageParams = { skiId: String(this.widget.skill.id ?? '') };
    super.initState();
    for (const [key, text] of SKILL_VERSION_KEYS) this.versionNames.set(key, i18n.get(text));
    // Read when the move's row was tapped, the first learners are drawn with the page.
    const first = takeFirstLearners(this.skill);
    if (first.value) this._showFirst(first.value);
    this.setupDone = this._loadAll(first.read, first.value !== undefined);
  }

  private _showFirst({ head, tmsv }: FirstLearners): void {
    this._setHead(head);
    this.tmsv = tmsv;
  }

  /**
   * The first learners (with the machine) are drawn before the whole lists are asked for:
   * those of a common move take many times longer to read and decode, and would hold up
   * that frame, or the one after it.
   */
  private async _loadAll(first: Promise<FirstLearners>, shown: boolean): Promise<void> {
    const skill = this.skill;
    let machine: Promise<Tmsv | undefined>;
    try {
      const value = await first;
      machine = Promise.resolve(value.tmsv);
      if (!this.mounted) return;
      if (!shown) this.setState(() => this._showFirst(value));
      await afterDrawnAndIdle();
      if (!this.mounted) return;
    } catch {
      // Read again with the whole lists, whose read tells what failed.
      machine = DB.queryTmsvBySkillId(skill.id ?? -1);
      machine.catch(() => {});
    }
    let types: number[];
    let groups: Pokemon[][];
    let tmsv: Tmsv | undefined;
    try {
      ({ sourceTypes: types, groups } = await DB.queryLearnersBySkill(skill));
      tmsv = await machine;
    } catch (e) {
      debugPrint(`数据加载失败: ${String(e)}`);
      if (this.mounted) this.setState(() => {
        this._setHead(undefined);
        this.setupFailed = true;
        if (this.version === 'ALL') this.shownFailed = true;
      });
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this._setHead(undefined);
      this.sourceTypes = types;
      this.pokemonGroups = groups;
      this.tmsv = tmsv;
      // A version picked meanwhile keeps its own lists.
      if (this.version === 'ALL') this._showAll();
    });
  }

  /**
   * The first learners to show until the whole lists are in (none: the lists are in). One
   * more than is shown has been read, to know whether the last one shown ends its way.
   */
  private _setHead(head: LearnersBySourceType | undefined): void {
    const types = [...(head?.sourceTypes ?? [])];
    const groups = (head?.groups ?? []).map((g) => [...g]);
    this.headWayGoesOn = false;
    if (groups.reduce((n, g) => n + g.length, 0) > FIRST_LEARNERS) {
      const last = groups[groups.length - 1];
      last.pop();
      this.headWayGoesOn = last.length > 0;
      if (last.length === 0) {
        groups.pop();
        types.pop();
      }
    }
    this.headSourceTypes = types;
    this.headPokemonGroups = groups;
  }

  private _showAll(): void {
    this.shownSourceTypes = this.sourceTypes;
    this.shownPokemonGroups = this.pokemonGroups;
    this.shownFailed = this.setupFailed;
  }

  /**
   * Shows the learners of one version. The label changes at once; "ALL" shows the lists
   * loaded at set-up without a query; only the latest pick's answers are applied.
   */
  chooseVersion(key: string): Promise<void> {
    const pick = ++this._picks;
    this.setState(() => { this.version = key; });
    if (key === 'ALL') {
      this.setState(() => this._showAll());
      this.pickDone = Promise.resolve();
      return this.pickDone;
    }
    const current = () => pick === this._picks && this.mounted;
    this.pickDone = (async () => {
      let types: number[];
      let groups: Pokemon[][];
      try {
        ({ sourceTypes: types, groups } = await DB.queryLearnersBySkill(this.skill, key));
      } catch (e) {
        debugPrint(`数据加载失败: ${String(e)}`);
        if (current()) this.setState(() => { this.shownFailed = true; });
        return;
      }
      if (!current()) return;
      this.setState(() => {
        this.shownSourceTypes = types;
        this.shownPokemonGroups = groups;
        this.shownFailed = false;
      });
    })();
    return this.pickDone;
  }

  /** The label of the selected version, as the menu button shows it. */
  get versionLabel(): string { return this.versionNames.get(this.version) ?? this.version; }

  private moveRows(ctx: BuildContext): readonly AbstractListItem[] {
    const title = i18n.get(T_MOVE);
    const kept = this._moveRows;
    if (kept && kept.ctx === ctx && kept.title === title) return kept.rows;
    const header = new ListHeader(title);
    header.rowKey = 'move-header';
    const card = new CardListItem([new SkillListItem(this.skill).getWidget(ctx)], SkillListItem.estimateHeight(this.skill, ctx.media.width));
    card.rowKey = 'move-card';
    this._moveRows = { ctx, title, rows: [header, card] };
    return this._moveRows.rows;
  }

  /** The rows of the list, from the state. */
  buildItems(ctx: BuildContext): AbstractListItem[] {
    const items: AbstractListItem[] = [...this.moveRows(ctx)];
    // The machine is named even when its record lists no materials (the reference data
    // does not have them for every machine); the materials card shows when it does.
    const tm = this.tmsv;
    if (tm) {
      items.push(new ListHeader(`${i18n.get(T_PALDEA_TM)} ${localMachineTitle(tm.nameCn ?? '', PlatformUtil.lang)}`));
      const cells = tm.materials.map((m) => new SimpleListCell(`${m.name}x${m.num}`, ''));
      if (cells.length > 0) items.push(new CardListItem([<MaterialCard key="tm" cells={cells} ctx={ctx} />], 40 * cells.length + 16));
    }
    if (this.shownFailed) {
      items.push(new CardListItem([<LoadFailedRow key="failed" />], 48));
      return items;
    }
    // Until the whole lists are in, the first learners; their last way may go on, and how
    // many species each way holds is not known yet.
    const head = this.version === 'ALL' && this.headSourceTypes.length > 0;
    const types = head ? this.headSourceTypes : this.shownSourceTypes;
    const groups = head ? this.headPokemonGroups : this.shownPokemonGroups;
    // Rows are named by way and species: the rows drawn first keep their views when the
    // whole lists take their place.
    types.forEach((type, i) => {
      const group = groups[i] ?? [];
      const header = new CountedHeader(SkillDetailViewState.getSourceTypeTitle(type), head ? undefined : group.length);
      header.rowKey = `way:${type}`;
      items.push(header);
      const goesOn = head && this.headWayGoesOn && i === types.length - 1;
      group.forEach((p, k) => {
        const row = new LearnerListItem(p, k === group.length - 1 && !goesOn);
        row.rowKey = `learner:${type}:${p.pokeId ?? ''}`;
        items.push(row);
      });
    });
    return items;
  }

  buildAppBar(ctx: BuildContext): ReactNode {
    // The bar lies on the theme's colour band, where the primary colour would not read:
    // the label takes the bar's own foreground on a light plate.
    const fg = ctx.theme.appBar.foreground;
    const entries = [...this.versionNames].map(([key, label]) => ({ value: key, label }));
    return (
      <AppBar
        title={this.skill.name1 ?? ''}
        actions={(
          <PopupMenuButton
            testId="version-menu"
            label={this.versionLabel}
            face={(
              <span
                data-testid="version-label"
                style={{ color: css(fg), background: css(ColorUtil.readableOn(VelColors.currentColor, fg)), borderRadius: 8, padding: '4px 10px', fontSize: 14, fontWeight: 600, whiteSpace: 'nowrap' }}
              >{this.versionLabel}</span>
            )}
            entries={entries}
            onSelected={(key) => void this.chooseVersion(key)}
          />
        )}
      />
    );
  }

  buildBody(ctx: BuildContext): ReactNode {
    this.items = this.buildItems(ctx);
    const sections = this.shownFailed ? '' : this.shownSourceTypes
      .map((t, i) => `${SkillDetailViewState.getSourceTypeTitle(t)}:${this.shownPokemonGroups[i]?.length ?? 0}`).join('|');
    return <div data-testid="skill-detail" data-version={this.version} data-sections={sections} style={{ position: 'relative', height: '100%' }}><MyStickyList items={this.items} paddingBottom={16} firstOverscan={0} /></div>;
  }
}

/** The machine's materials, one row each, with a light line between rows. */
function MaterialCard({ cells, ctx }: { cells: SimpleListCell[]; ctx: BuildContext }) {
  const line = css(ThemeUtil.isDark(ctx) ? ColorUtil.withOpacity(Colors.white, 0.08) : ColorUtil.withOpacity(Colors.black, 0.06));
  return (
    <div data-testid="tm-materials" style={{ ...Styles.listItemDecoration(ctx), margin: '8px 16px', overflow: 'hidden' }}>
      {cells.map((c, i) => (
        <div key={i} data-testid="tm-material" style={{ borderBottom: i < cells.length - 1 ? `1px solid ${line}` : undefined }}>{c.getWidget(ctx)}</div>
      ))}
    </div>
  );
}

/** A section header that also tells how many rows its section holds, once that is known. */
export class CountedHeader extends ListHeader {
  constructor(title: string, readonly count: number | undefined) { super(title); }

  override getWidget(ctx: BuildContext): ReactNode {
    return <div data-testid="section-header" data-count={this.count}>{super.getWidget(ctx)}</div>;
  }
}

/**
 * One learner of a section: the Pokémon card, with a thin line under it unless it is the
 * section's last. Each learner is a row of its own, so long sections are built as they scroll.
 */
export class LearnerListItem extends PokemonListItem {
  constructor(pokemon: Pokemon, readonly isLast: boolean) { super(pokemon, openLearner); }
  // The line under the card rounds up to a whole pixel.
  override get estimatedHeight(): number { return super.estimatedHeight + (this.isLast ? 0 : 1); }

  override getWidget(ctx: BuildContext): ReactNode {
    const line = css(ColorUtil.withOpacity(Colors.grey, 0.2));
    return <div data-testid="learner" style={{ borderBottom: this.isLast ? undefined : `0.5px solid ${line}` }}>{super.getWidget(ctx)}</div>;
  }
}

/**
 * A learner is a listing record (names and types only); its page gets the whole record:
 * the in-memory one the Pokédex opens, else one read for it.
 */
export function openLearner(_ctx: BuildContext, learner: Pokemon): void {
  if (!learner.listing) {
    void RouteNavigator.pushNamed('/pokemonDetail', learner);
    return;
  }
  const id = learner.pokeId ?? '';
  const shared = DB.getPokemonByPokeId(id);
  if (shared && shared.pokeId === id) {
    void RouteNavigator.pushNamed('/pokemonDetail', shared);
    return;
  }
  DB.queryPokemonByPokeId(id).then(
    (full) => RouteNavigator.pushNamed('/pokemonDetail', full),
    (e: unknown) => debugPrint(`learner ${id}: ${String(e)}`),
  );
}

export const SkillDetailView = statefulWidget<SkillDetailViewWidget>('SkillDetailView', () => new SkillDetailViewState());
