// The root holder of the screenshot team import: loads the recognition resources once,
// runs the engine over the picked pages, keeps the draft and the player's corrections,
// and stores the confirmed draft as six box entries and a team.

import { Platform } from '../platform';
import type { Assets } from '../platform/files';
import { errorText } from '../platform/log';
import type { Pokebox } from '../models/Pokebox';
import type { Poketeam } from '../models/Poketeam';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { LocalDB } from '../utils/LocalDB';
import { AvatarMatcher, McIconAtlas, type IconMatcher } from '../services/teamimport/avatarMatcher';
import { type DictEntry, type DictKind, normalizeOcrText, OcrDict } from '../services/teamimport/ocrDict';
import { decodeImage } from '../services/teamimport/raster';
import {
  enumText, FieldRead, TeamImportStatus, warningText,
  type Gender, type ImportPage, type SlotLock, type TeamImportDraft,
} from '../services/teamimport/records';
import { RoiConfigSet } from '../services/teamimport/roiConfig';
import { DigitGlyphs } from '../services/teamimport/digitGlyphs';
import { TeamImportApplier } from '../services/teamimport/TeamImportApplier';
import { TeamImportEngine } from '../services/teamimport/TeamImportEngine';
import { tiDebug } from '../services/teamimport/tiDebugLog';
import type { OcrEngine } from '../services/teamimport_ocr/ocrTypes';
import { createPlatformOcrEngine } from '../services/teamimport_ocr/platformOcrEngines';

/**
 * The dictionary and the region config are required. The atlas with its sprite, and the digit
 * shapes, are optional: without them the engine still runs, with fewer means of recognition.
 */
export const TI_ASSETS = {
  dict: 'assets/champions/mc-ocr-dict.json',
  roi: 'assets/champions/roi_config_v1.json',
  atlas: 'assets/champions/mc-icon-atlas.json',
  sprite: 'assets/champions/sprite_poke_3.png',
  digits: 'assets/champions/digit_glyphs.json',
} as const;

/** The store the holder saves through (the player's box and teams). */
export interface TeamImportStore {
  /**
   * Answers with the stored entry, or `undefined` when it was not taken. The provider puts the
   * answer, not the argument, into the team and uses it for deletion.
   */
  savePokebox(entry: Pokebox): Promise<Pokebox | undefined>;
  savePoketeam(team: Poketeam): Promise<Poketeam | undefined>;
  deletePokebox(entry: Pokebox): Promise<boolean>;
}

/**
 * Wrapped in arrow functions so that each call is made on `LocalDB` itself and keeps its `this`.
 */
const localStore: TeamImportStore = {
  savePokebox: (e) => LocalDB.savePokebox(e),
  savePoketeam: (t) => LocalDB.savePoketeam(t),
  deletePokebox: (e) => LocalDB.deletePokebox(e),
};

/**
 * One correction for a slot. A field left undefined means no change, so a value can be replaced
 * through this but not cleared.
 */
export interface LockFieldArgs {
  species?: string;
  gender?: Gender;
  shiny?: boolean;
  ability?: number;
  item?: number;
  nature?: string;
  /**
   * Counts from 0, unlike the slot number, and takes effect only together with `moveId`.
   */
  moveIndex?: number;
  moveId?: number;
}

/**
 * A run takes the status from loading to ready or error. Saving goes from ready to saving and then
 * to saved, or back to ready when it fails. Listeners are told after the fields of a step are set,
 * so they can read the whole state from the holder.
 */
export class TeamImportProvider extends ChangeNotifier {
  private static _instance: TeamImportProvider | undefined;
  /** The app's one holder, made on first use with the platform's recogniser. */
  static get instance(): TeamImportProvider {
    return (TeamImportProvider._instance ??= new TeamImportProvider(createPlatformOcrEngine()));
  }

  /**
   * Set together with `dict` once loading has succeeded, and kept through `reset`, so the
   * resources are not read again for each import.
   */
  engine: TeamImportEngine | undefined;
  dict: OcrDict | undefined;
  status: TeamImportStatus = TeamImportStatus.idle;
  draft: TeamImportDraft | undefined;
  errorText: string | undefined;
  /**
   * Keyed by slot number from 1. Keys outside the draft's range can occur, since `lockField`
   * records before it checks.
   */
  readonly locks = new Map<number, SlotLock>();
  pendingPages: ImportPage[] = [];
  /**
   * Moved on by every run and by `reset`: a run that finds the token changed when its
   * engine answers was superseded, and leaves the newer state alone.
   */
  private runToken = 0;

  readonly applier: TeamImportApplier;
  readonly store: TeamImportStore;
  /**
   * A function, so that `Platform.assets` is looked up at each read and not when the holder is
   * constructed.
   */
  private readonly assets: () => Assets;

  constructor(
    readonly ocrEngine: OcrEngine | undefined,
    opts: { applier?: TeamImportApplier; store?: TeamImportStore; assets?: Assets } = {},
  ) {
    super();
    this.applier = opts.applier ?? TeamImportApplier.fromDB();
    this.store = opts.store ?? localStore;
    const given = opts.assets;
    this.assets = () => given ?? Platform.assets;
  }

  /**
   * Does not stop a run in progress; it only makes that run's token stale, so its result is
   * dropped when it arrives. The loaded engine and dictionary stay.
   */
  reset(): void {
    this.runToken++;
    this.status = TeamImportStatus.idle;
    this.draft = undefined;
    this.errorText = undefined;
    this.pendingPages = [];
    this.locks.clear();
    this.notifyListeners();
  }

  recognizePending(): Promise<boolean> {
    return this.recognize(this.pendingPages);
  }

  /**
   * Loads the resources and builds the engine on first use. A failure leaves `engine` and `dict`
   * unset, so the next call tries again from the start.
   */
  async ensureEngineReady(): Promise<boolean> {
    if (this.engine && this.dict) return true;
    const ocr = this.ocrEngine;
    // Sets no error text; `recognize` supplies one for this case.
    if (!ocr) return false;
    let dict: OcrDict;
    let roi: RoiConfigSet;
    // Without either of these no engine can be built, so a failure here ends the load and its text
    // is kept for the player.
    try {
      dict = OcrDict.fromJson(JSON.parse(await this.assets().readText(TI_ASSETS.dict)));
      roi = RoiConfigSet.fromJson(JSON.parse(await this.assets().readText(TI_ASSETS.roi)));
    } catch (e) {
      this.errorText = `识别资源加载失败：${errorText(e)}`;
      return false;
    }
    // Everything about the icons sits in one try: if the atlas, the sheet or the worker fails, the
    // matcher stays undefined and species come from the names alone.
    let matcher: IconMatcher | undefined;
    try {
      const atlasJson: unknown = JSON.parse(await this.assets().readText(TI_ASSETS.atlas));
      const atlas = McIconAtlas.fromJson(atlasJson);
      const png = await this.assets().readBytes(TI_ASSETS.sprite);
      // Where there are workers the sheet is decoded and searched in one of its own.
      matcher = typeof Worker !== 'undefined'
        ? await (await import('../services/teamimport/WorkerAvatarMatcher')).WorkerAvatarMatcher.start(atlas, atlasJson, png)
        : new AvatarMatcher(atlas, decodeImage(png));
    } catch (e) {
      tiDebug(`icon atlas unavailable: ${errorText(e)}`);
      matcher = undefined;
    }
    let digits: DigitGlyphs | undefined;
    try {
      digits = DigitGlyphs.fromJson(JSON.parse(await this.assets().readText(TI_ASSETS.digits)));
    } catch (e) {
      // Stat numbers are then read by the recogniser alone.
      tiDebug(`digit shapes unavailable: ${errorText(e)}`);
    }
    // The fields are assigned only after all the loading, so no caller finds a half-built engine.
    this.dict = dict;
    // Base stats are asked for through a callback, which lets the engine check stat values without
    // holding the applier.
    const engine = new TeamImportEngine(matcher, dict, ocr, roi, (k) => this.applier.baseStats(k), digits);
    engine.onLog = (line) => tiDebug(`engine: ${line}`);
    this.engine = engine;
    return true;
  }

  /**
   * Resolves to true only when this run published a draft. False means either a failure, shown in
   * `status`, or that a newer run or a reset took over.
   */
  async recognize(pages: readonly ImportPage[]): Promise<boolean> {
    // Taken before the first await, so that two overlapping runs can't hold the same token.
    const token = ++this.runToken;
    const ready = await this.ensureEngineReady();
    // Loading may take a while, and a reset in that time must not be overwritten with loading or
    // error.
    if (token !== this.runToken) return false;
    if (!ready) {
      this.status = TeamImportStatus.error;
      // Keeps the text of a failed load and fills in the general one only when none is set, as
      // when there is no recogniser.
      this.errorText ??= '识别引擎尚未接入';
      this.notifyListeners();
      return false;
    }
    // Corrections belong to the draft they were made on. Clearing comes after the token check, so
    // a superseded run can't wipe newer ones.
    this.locks.clear();
    this.status = TeamImportStatus.loading;
    this.errorText = undefined;
    this.notifyListeners();
    try {
      tiDebug(`recognize: pages=${pages.length} ${pages.map((p) => `${p.image.width || 0}x${p.image.height || 0}`).join(',')}`);
      const draft = await this.engine!.importPages(pages, this.locks.size > 0 ? this.locks : undefined);
      // Checked again before anything is published, as the engine's work is the longest wait.
      if (token !== this.runToken) return false;
      this.draft = draft;
      // One item for each slot, such as `s1=6.0(0.97)`, with a dash where no species was read.
      const items = draft.slots.map((s) => `s${s.slot}=${s.species.value ?? '-'}(${s.confidence.toFixed(2)})`);
      tiDebug(`draft lang=${enumText('UiLang', draft.lang)} warnings=${draft.warnings.length} ${items.join(' ')}`);
      // Keeps a badly read page from flooding the log.
      for (const w of draft.warnings.slice(0, 20)) tiDebug(`  warn ${warningText(w)}`);
      this.status = TeamImportStatus.ready;
      this.notifyListeners();
      return true;
    } catch (e) {
      // A late failure is dropped like a late result, or it would put an error over the newer run.
      if (token !== this.runToken) return false;
      this.status = TeamImportStatus.error;
      this.errorText = errorText(e);
      tiDebug(`ERROR ${this.errorText}`);
      this.notifyListeners();
      return false;
    }
  }

  get canSave(): boolean {
    // Each slot needs at least one species candidate, read or picked by the player. Requiring
    // ready also shuts out a second save while one is under way.
    return this.status === TeamImportStatus.ready && this.draft !== undefined && this.draft.slots.every((s) => s.species.candidates.length > 0);
  }

  /**
   * Merges a correction into the slot's lock, then applies it to the draft if there is one. Fields
   * from earlier corrections survive: locking an item after an ability keeps both.
   */
  async lockField(slot: number, args: LockFieldArgs): Promise<void> {
    const old = this.locks.get(slot) ?? {};
    // Copied so that the earlier lock object is not changed through the new one.
    let moves = old.moves ? new Map(old.moves) : undefined;
    if (args.moveIndex !== undefined) {
      moves ??= new Map();
      if (args.moveId !== undefined) moves.set(args.moveIndex, args.moveId);
    }
    const lock: SlotLock = {
      species: args.species ?? old.species, gender: args.gender ?? old.gender, shiny: args.shiny ?? old.shiny,
      ability: args.ability ?? old.ability, item: args.item ?? old.item, moves,
    };
    this.locks.set(slot, lock);
    const draft = this.draft;
    // Without a draft, or with a slot outside it, only the lock is kept and no listener is told.
    if (!draft || slot < 1 || slot > draft.slots.length) return;
    const s = draft.slots[slot - 1];
    if (args.species !== undefined) s.species = FieldRead.locked(args.species);
    if (args.gender !== undefined) s.gender = FieldRead.locked(args.gender);
    if (args.shiny !== undefined) s.shiny = FieldRead.locked(args.shiny);
    if (args.ability !== undefined) s.ability = FieldRead.locked(args.ability);
    if (args.item !== undefined) s.item = FieldRead.locked(args.item);
    if (args.nature !== undefined) s.nature = FieldRead.locked(args.nature);
    if (args.moveIndex !== undefined && args.moveId !== undefined && args.moveIndex >= 0 && args.moveIndex < s.moves.length) {
      // Replaces the array instead of writing into it, so code holding the old list sees no
      // change.
      const copy = [...s.moves];
      copy[args.moveIndex] = FieldRead.locked(args.moveId);
      s.moves = copy;
    }
    // A named species or nature lets the stats be checked that could not be before.
    if (args.species !== undefined || args.nature !== undefined) this.engine?.recheckStats(s, draft.warnings);
    this.notifyListeners();
  }

  /**
   * Stores the six entries, then the team. Either all of it is stored or none: an entry
   * or a team the store did not answer with is a failure, and the entries this attempt
   * stored are deleted again, so trying again does not leave a second copy behind.
   */
  async confirmAndSave(name?: string): Promise<Poketeam | undefined> {
    const draft = this.draft;
    if (!draft || !this.canSave) return undefined;
    // From here `canSave` is false, so a second call returns at once instead of storing the team
    // twice.
    this.status = TeamImportStatus.saving;
    this.notifyListeners();
    const stored: Pokebox[] = [];
    try {
      // Inside the try because building throws for a slot with no species or one the dex lacks.
      // Nothing is stored yet at that point.
      const team = this.applier.buildTeam(draft, { name });
      const saved: (Pokebox | undefined)[] = [];
      // One at a time and in order, so that a failure names the right position and later entries
      // are not started after it.
      for (let i = 0; i < team.pokemons.length; i++) {
        const entry = team.pokemons[i];
        const r = entry ? await this.store.savePokebox(entry) : undefined;
        // Only a present entry that got no answer is a failure. An empty position passes through
        // as undefined and keeps its place.
        if (entry && !r) throw new Error(`保存失败：第 ${i + 1} 只宝可梦未能存入盒子`);
        if (r) stored.push(r);
        saved.push(r);
      }
      // The team has to point to the stored entries, whose ids exist only on what the store
      // returned.
      team.pokemons = saved;
      const result = await this.store.savePoketeam(team);
      if (!result) throw new Error('保存失败：队伍未能存入');
      this.status = TeamImportStatus.saved;
      this.notifyListeners();
      return result;
    } catch (e) {
      // Each delete catches its own rejection, so one that fails neither stops the rest nor hides
      // the first error.
      for (const entry of stored) await this.store.deletePokebox(entry).catch(() => false);
      // The draft and the corrections are untouched, so the player can simply save again.
      this.status = TeamImportStatus.ready;
      this.errorText = errorText(e);
      tiDebug(`save failed: ${this.errorText}`);
      this.notifyListeners();
      return undefined;
    }
  }

  /**
   * Looks for the query in the Chinese, English and Japanese names and in the id, and returns at
   * most 30 entries in dictionary order.
   */
  searchEntries(kind: DictKind, query: string): DictEntry[] {
    const entries = this.dict?.byKind.get(kind) ?? [];
    // The query and the names are normalised the same way, so differences that normalising removes
    // don't prevent a match.
    const q = normalizeOcrText(query);
    if (q.length === 0) return entries.slice(0, 30);
    return entries
      .filter((e) => normalizeOcrText(e.cn).includes(q) || normalizeOcrText(e.en).includes(q)
        || (e.ja !== undefined && normalizeOcrText(e.ja).includes(q)) || e.id.includes(q))
      .slice(0, 30);
  }

  /**
   * Falls back step by step: the entry itself, then for a species its base form, then the bare id,
   * so there is text to show even before the dictionary is loaded.
   */
  nameOf(kind: DictKind, id: string): string {
    const entries = this.dict?.byKind.get(kind) ?? [];
    const find = (key: string) => {
      const e = entries.find((x) => x.id === key);
      // Prefers the Chinese name and uses the English one where that is blank.
      return e ? (e.cn !== '' ? e.cn : e.en) : undefined;
    };
    const direct = find(id);
    if (direct !== undefined) return direct;
    if (kind === 'species' && id.includes('.')) {
      // For example, 25.99 is cut at the dot to 25 and looked up as 25.0.
      const base = find(`${id.slice(0, id.indexOf('.'))}.0`);
      if (base !== undefined) return base;
    }
    return id;
  }
}
