// The Training tab of the Pokémon page: the recommended sets of the shown Pokémon, one
// card each, narrowed by game and by format; each card stores its set in the box,
// copies it as Showdown text or shares a picture of itself.

import { createRef, memo, useCallback, useMemo, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { addCircleOutline, copyOutline, saveOutline, banOutline } from 'ionicons/icons';
import { DexVirtualList } from '../../../../../components/dex/DexVirtualList';
import { RouteNavigator } from '../../../../../components/RouteNavigator';
import { State } from '../../../../../components/State';
import { SvgIcon } from '../../../../../components/SvgIcon';
import { statefulWidget } from '../../../../../components/StatefulHost';
import { TrainingChooseDialog } from '../../../../../components/TrainingChooseDialog';
import { UIHelper } from '../../../../../components/UIHelperWidgets';
import { AssetImage, itemImageSrc, loadImagesAhead } from '../../../../../components/UIHelperWidgets';
import { capturePng, showShareView } from '../../../../../components/ShareView';
import { showErrorAlert, showSuccessAlert } from '../../../../../components/resultAlerts';
import { i18n } from '../../../../../i18n/i18n';
import type { Pokebox } from '../../../../../models/Pokebox';
import type { Pokemon } from '../../../../../models/Pokemon';
import type { Training } from '../../../../../models/Training';
import { Platform } from '../../../../../platform';
import { debugPrint, errorText } from '../../../../../platform/log';
import { DB } from '../../../../../utils/DB';
import { LocalDB } from '../../../../../utils/LocalDB';
import { ShowdownUtil } from '../../../../../utils/ShowdownUtil';
import { ThemeUtil, type BuildContext } from '../../../../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../../../../utils/VelColors';
import { passBoxWriteGate } from '../boxWriteGate';
import type { DetailTabReads } from '../tabReads';
import { ALL, TrainingFilter, cardSpreadText, entryOf, firstChoice, isWithoutAlternatives, spreadsOf } from './trainingLogic';
import './training.css';
import { T_ALL, T_FORMAT, T_GAME_VERSION, T_IMAGE } from '../../../../../i18n/texts/views-data';
import { T_ABILITY, T_EV, T_EXPORT_1198, T_ITEM, T_IV, T_MOVE, T_NATURE, T_NO_DATA, T_SAVE_1197, T_SUCCESS_EXPORT_TO_CLIPBOARD, T_SUCCESS_EXPORT_TO_POKEBOX, T_TERA_TYPE } from '../../../../../i18n/texts/common';

const css = ColorUtil.css;

export interface PokemonTrainingViewWidget {
  pokemon: Pokemon;
  /** The page's reads of the shown Pokémon: sets it has read ahead are drawn at once. */
  reads?: DetailTabReads;
}

export class PokemonTrainingViewState extends State<PokemonTrainingViewWidget> {
  filter = new TrainingFilter();
  /** Whether a read has answered (or failed): before that the tab does not say there are no sets. */
  answered = false;
  private _seq = 0;
  /** Settles when the newest query has been applied (tests). */
  loaded: Promise<void> = Promise.resolve();

  get trainings(): Training[] { return this.filter.trainings; }
  readonly tabShown = (): boolean => this.mounted;
  get selectedGen(): string { return this.filter.selectedGen; }
  get selectedFormat(): string { return this.filter.selectedFormat; }

  override initState(): void {
    super.initState();
    this.loaded = this._load();
  }

  override didUpdateWidget(old: PokemonTrainingViewWidget): void {
    if (old.pokemon !== this.widget.pokemon) this.loaded = this._load();
  }

  private async _load(): Promise<void> {
    const seq = ++this._seq;
    const pokeId = this.widget.pokemon.pokeId ?? '';
    const ahead = this.widget.reads?.trainings(pokeId);
    if (ahead?.ready) {
      // Read while the page was idle: the first build has the cards.
      this.setState(() => this.apply(ahead.value!));
      return;
    }
    let answer: Training[];
    try {
      answer = await (ahead?.promise ?? DB.queryTrainingsByPokeId(pokeId));
    } catch (e) {
      debugPrint(`数据加载失败: ${String(e)}`);
      if (this.mounted && seq === this._seq) this.setState(() => { this.answered = true; });
      return;
    }
    // Only the answer for the Pokémon shown now is applied.
    if (!this.mounted || seq !== this._seq) return;
    this.setState(() => this.apply(answer));
  }

  private apply(answer: Training[]): void {
    this.filter.load(answer);
    this.answered = true;
  }

  updateFilter(): void { this.filter.updateFilter(); }

  selectGen = (g: string): void => { this.setState(() => this.filter.selectGen(g)); };
  selectFormat = (f: string): void => { this.setState(() => this.filter.selectFormat(f)); };

  _buildEmptyState(ctx: BuildContext): ReactNode {
    const dark = ThemeUtil.isDark(ctx);
    return (
      <div data-testid="training-empty" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <IonIcon aria-hidden="true" icon={banOutline} style={{ fontSize: 80, color: dark ? '#757575' : '#bdbdbd' }} />
        <div style={{ marginTop: 20, fontSize: 18, fontWeight: 500, color: dark ? '#bdbdbd' : '#757575' }}>{i18n.get(T_NO_DATA)}</div>
      </div>
    );
  }

  build(ctx: BuildContext): ReactNode {
    if (!this.answered) return <div data-testid="training-loading" style={{ height: '100%' }} />;
    if (this.trainings.length === 0) return this._buildEmptyState(ctx);
    const dark = ThemeUtil.isDark(ctx);
    const box = { flex: '1 1 0', minWidth: 0, borderRadius: 10, background: dark ? css(Colors.grey600) : '#ffffff', padding: '0 10px' } as const;
    const f = this.filter;
    return (
      <div data-testid="training-view" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ display: 'flex', gap: 10, padding: 10 }}>
          <div style={box}>
            <select data-testid="training-gen" aria-label={i18n.get(T_GAME_VERSION)} className="vel-training-select" value={f.selectedGen} onChange={(e) => this.selectGen(e.target.value)}>
              {f.genList.map((g) => <option key={g} value={g}>{g === ALL ? i18n.get(T_ALL) : `G${g}`}</option>)}
            </select>
          </div>
          <div style={box}>
            <select data-testid="training-format" aria-label={i18n.get(T_FORMAT)} className="vel-training-select" value={f.selectedFormat} onChange={(e) => this.selectFormat(e.target.value)}>
              {f.formatList.map((x) => <option key={x} value={x}>{x === ALL ? i18n.get(T_ALL) : x}</option>)}
            </select>
          </div>
        </div>
        <div style={{ flex: '1 1 auto', minHeight: 0 }} data-testid="training-list" data-cards={f.listed.length}>
          <TrainingCardList pokemon={this.widget.pokemon} listed={f.listed} all={this.trainings} tabShown={this.tabShown} />
        </div>
      </div>
    );
  }
}

/** The picture behind the Pokémon on a card. */
const CARD_BACKGROUND = 'static/battle-report-pokemon-bg-1.png';
/** The sets whose pictures are loaded ahead: those of the tab's first frames. */
const CARDS_AHEAD = 3;
/**
 * Loads and decodes the pictures of the first cards the tab shows for `answer` (the
 * background and the items') while the page idles, so that its first frame draws them
 * rather than asking for them once drawn and drawing the cards again when they come.
 * Settles when all have loaded or failed (a failed one the card shows as it would).
 */
export function loadCardPicturesAhead(answer: Training[]): Promise<void> {
  const filter = new TrainingFilter();
  filter.load(answer);
  const srcs = new Set([CARD_BACKGROUND]);
  for (const t of filter.listed.slice(0, CARDS_AHEAD)) {
    for (const item of t.items) {
      const src = itemImageSrc(item);
      if (src) srcs.add(src);
    }
  }
  return loadImagesAhead('training', srcs);
}

/** A card's height before it has been laid out (most sets fill about this much). */
const CARD_ESTIMATE = 560;

/**
 * The cards of the listed sets on the app's virtual list: a species with dozens of sets
 * builds only the cards near the view. A drawn card keeps its identity by its place among
 * all the sets, whatever the filter; a card scrolled far out of view is dropped, and an
 * action it was running still ends with its message while the tab is shown.
 */
function TrainingCardList({ pokemon, listed, all, tabShown }: {
  pokemon: Pokemon; listed: readonly Training[]; all: readonly Training[]; tabShown: () => boolean;
}) {
  const keys = useMemo(() => listed.map((t) => `${all.indexOf(t)}`), [listed, all]);
  const estimateSize = useCallback(() => CARD_ESTIMATE, []);
  const itemKey = useCallback((i: number) => keys[i] ?? `#${i}`, [keys]);
  return (
    <DexVirtualList
      testId="training"
      count={listed.length}
      estimateSize={estimateSize}
      itemKey={itemKey}
      overscan={1}
      // The first frame builds the cards in view alone; the one beyond follows once it is drawn.
      // A card is drawn in the commit that adds it, so the list places it by its own height.
      firstOverscan={0}
      renderRow={(i) => <ListedTrainingCard pokemon={pokemon} training={listed[i]} tabShown={tabShown} />}
    />
  );
}

export const PokemonTrainingView = statefulWidget<PokemonTrainingViewWidget>('PokemonTrainingView', () => new PokemonTrainingViewState());

// ---------------------------------------------------------------- the card

export interface TrainingCardWidget {
  pokemon: Pokemon;
  training: Training;
  /** Whether the tab is still shown: a card scrolled out of view still ends its action with its message. */
  tabShown?: () => boolean;
}

type Action = 'save' | 'export' | 'image';

/** The icon of each action's button. */
export const CARD_ICONS: Readonly<Record<Action, string>> = { save: saveOutline, export: copyOutline, image: addCircleOutline };

export class __TrainingCardState extends State<TrainingCardWidget> {
  readonly cardKey = createRef<HTMLDivElement>();
  /** The action running, if any: one at a time per card, so a double tap stores once. */
  busy: Action | undefined;

  get training(): Training { return this.widget.training; }

  // Its set-up changes nothing it draws: a card arrives drawn in the commit that adds it.
  override get buildsBeforeSetUp(): boolean { return true; }

  /** The card is drawn, or its tab still shown (a virtual list drops cards far out of view). */
  private get shown(): boolean { return this.mounted || (this.widget.tabShown?.() ?? false); }

  private async _run(action: Action, fn: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.setState(() => { this.busy = action; });
    try {
      await fn();
    } catch (e) {
      debugPrint(`training ${action} failed: ${String(e)}`);
      if (this.shown) await showErrorAlert(errorText(e));
    } finally {
      if (this.mounted) this.setState(() => { this.busy = undefined; });
    }
  }

  /** The entry of the set: at once for a set without alternatives, else through the choose dialog. */
  private async _entry(): Promise<Pokebox | undefined> {
    const t = this.training;
    if (isWithoutAlternatives(t)) return entryOf(t, firstChoice(t));
    if (!this.shown) return undefined;
    return TrainingChooseDialog.show(this.widget.pokemon.name1 ?? '', t);
  }

  save = (): void => {
    void this._run('save', async () => {
      if (!(await passBoxWriteGate(() => this.shown))) return;
      const entry = await this._entry();
      if (!entry) return;
      const stored = await LocalDB.savePokebox(entry);
      // The save is done once stored: the card takes the next tap while the alert closes.
      if (stored && this.shown) void showSuccessAlert(i18n.get(T_SUCCESS_EXPORT_TO_POKEBOX));
    });
  };

  export = (): void => {
    void this._run('export', async () => {
      const entry = await this._entry();
      if (!entry) return;
      await Platform.clipboard.setText(await ShowdownUtil.exportPokeboxTxt(entry));
      if (this.shown) void showSuccessAlert(i18n.get(T_SUCCESS_EXPORT_TO_CLIPBOARD));
    });
  };

  image = (): void => {
    void this._run('image', async () => {
      const el = this.cardKey.current;
      if (!el) return;
      const png = await capturePng(el, pictureBackground(el));
      if (this.shown) void showShareView(png);
    });
  };

  private link(text: string, onTap: () => void, key?: number | string): ReactNode {
    // a stop for the keyboard as well as a tap
    return (
      <span key={key} className="vel-training-link" role="link" tabIndex={0} onClick={onTap}
        onKeyDown={(e) => { if (e.key === 'Enter') onTap(); }}>{text}</span>
    );
  }

  /** The nodes with `sep` between them, as plain text: a card is many lines of parts, each separator an element more. */
  private joined(nodes: ReactNode[], sep: string): ReactNode[] {
    return nodes.flatMap((n, i) => (i === 0 ? [n] : [sep, n]));
  }

  getNatureRow(): ReactNode {
    const t = this.training;
    return (
      <div className="vel-training-line" data-testid="training-natures">
        <b>{i18n.get(T_NATURE)}:&nbsp;&nbsp;</b>
        {this.joined(t.natures.map((n, i) => this.link(n.name1 ?? '', () => { void RouteNavigator.pushNamed('/nature'); }, i)), ' / ')}
      </div>
    );
  }

  getFeatureRow(): ReactNode {
    const t = this.training;
    return (
      <div className="vel-training-line" data-testid="training-features">
        <b>{i18n.get(T_ABILITY)}:&nbsp;&nbsp;</b>
        {this.joined(t.features.map((f, i) => this.link(f?.name1 ?? '', () => { if (f) void RouteNavigator.pushNamed('/featureDetail', f); }, i)), ' / ')}
      </div>
    );
  }

  getItemRow(): ReactNode {
    const t = this.training;
    return (
      <div className="vel-training-line" style={{ display: 'flex', alignItems: 'flex-start' }} data-testid="training-items">
        <b className="vel-training-label" style={{ marginTop: 4 }}>{i18n.get(T_ITEM)}:</b>
        <div className="vel-training-items">
          {t.items.map((it, i) => (
            <span key={i} role="link" tabIndex={0} className="vel-training-link" style={{ display: 'inline-flex', alignItems: 'center', minHeight: 44 }}
              onClick={() => { if (it) void RouteNavigator.pushNamed('/itemDetail', it); }}
              onKeyDown={(e) => { if (e.key === 'Enter' && it) void RouteNavigator.pushNamed('/itemDetail', it); }}>
              {UIHelper.getItemImage(it, { width: 32, height: 32 })}{it?.name1 ?? ''}
            </span>
          ))}
        </div>
      </div>
    );
  }

  getTeraRow(): ReactNode {
    return <span>{this.training.teraTypes.map((id) => UIHelper.queryAttrById(id)).join(' / ')}</span>;
  }

  getTeraRow2(): ReactNode {
    return <span style={{ display: 'inline-flex', alignItems: 'center' }}>{this.joined(this.training.teraTypes.map((id, i) => <span key={i}>{UIHelper.getAttrWidget(UIHelper.queryAttrById(id))}</span>), ' / ')}</span>;
  }

  getEvIv(): ReactNode {
    const line = (label: string, text: string, key: string) => (
      <div key={key} className="vel-training-pair" data-testid="training-spread"><b>{label}:</b>
        <span>{this.joined(text.split(' / ').map((part, i) => <span key={i} className="vel-training-part">{part}</span>), ' / ')}</span>
      </div>
    );
    return (
      <div>
        {spreadsOf(this.training.ev).map((s, i) => line(i18n.get(T_EV), cardSpreadText(s), `ev${i}`))}
        {spreadsOf(this.training.iv).map((s, i) => line(i18n.get(T_IV), cardSpreadText(s), `iv${i}`))}
      </div>
    );
  }

  getSkills(): ReactNode {
    return this.training.skills.map((slot, n) => (
      <div key={n} className="vel-training-pair" style={{ margin: '8px 8px 0' }} data-testid={`training-move${n + 1}`}>
        <b>{i18n.get(T_MOVE)}{n + 1}:</b>
        <span>{this.joined(slot.map((s, i) => this.link(s?.name1 ?? '', () => { if (s) void RouteNavigator.pushNamed('/skillDetail', s); }, i)), '/')}</span>
      </div>
    ));
  }

  build(ctx: BuildContext): ReactNode {
    const t = this.training;
    const btn = (action: Action, icon: string, text: string, onClick: () => void) => (
      <button type="button" className="vel-training-button" data-testid={`training-${action}`} onClick={onClick} data-busy={this.busy === action ? 'yes' : 'no'}>
        <SvgIcon icon={icon} /> {text}
      </button>
    );
    return (
      <div className="vel-training-card-area" data-testid="training-card" data-format={t.format} data-gen={t.gen}>
        <div ref={this.cardKey} style={{ padding: '16px 16px 8px', maxWidth: 500, boxSizing: 'content-box' }}>
          <div className="vel-training-card" style={{ background: css(ctx.theme.cardColor), color: css(ctx.theme.textColor) }}>
            <div style={{ fontSize: 20, overflowWrap: 'anywhere' }} data-testid="training-header">{i18n.get(T_FORMAT)}:G{t.gen}-{t.format}</div>
            <div className="vel-training-gap" />
            <div style={{ display: 'flex', alignItems: 'flex-start' }}>
              <div style={{ position: 'relative', width: 100, height: 100, marginRight: 20, flex: '0 0 auto' }}>
                <AssetImage src={CARD_BACKGROUND} width={100} height={100} />
                <div style={{ position: 'absolute', inset: 0 }}>{UIHelper.getPokemonImage(this.widget.pokemon.pokeId, { width: 100, height: 100 })}</div>
              </div>
              <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
                {this.getNatureRow()}
                {this.getFeatureRow()}
                {this.getItemRow()}
              </div>
            </div>
            <div className="vel-training-gap" />
            {t.teraTypes.length > 0 && (
              <div className="vel-training-pair"><b>{i18n.get(T_TERA_TYPE)}:</b>{t.teraTypes.length > 3 ? this.getTeraRow() : this.getTeraRow2()}</div>
            )}
            <div className="vel-training-gap" />
            {this.getEvIv()}
            <div className="vel-training-gap" />
            {this.getSkills()}
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: 8, padding: '0 16px 8px', flexWrap: 'wrap' }}>
          {btn('save', CARD_ICONS.save, i18n.get(T_SAVE_1197), this.save)}
          {btn('export', CARD_ICONS.export, i18n.get(T_EXPORT_1198), this.export)}
          {btn('image', CARD_ICONS.image, i18n.get(T_IMAGE), this.image)}
        </div>
      </div>
    );
  }
}

/** The first painted background behind an element (the picture is drawn on it). */
function pictureBackground(el: HTMLElement): string {
  for (let n: HTMLElement | null = el; n; n = n.parentElement) {
    const bg = getComputedStyle(n).backgroundColor;
    if (bg && bg !== 'transparent' && !/^rgba\(.*,\s*0\)$/.test(bg)) return bg;
  }
  return '#ffffff';
}

export const TrainingCard = statefulWidget<TrainingCardWidget>('_TrainingCard', () => new __TrainingCardState());

/** A card of the list: built again only for another set, not when the list places its rows anew (a card measured). */
const ListedTrainingCard = memo(TrainingCard);
