// Hooks for the browser tests, reachable from the page as `window.__velmoriaTest`.
// main.tsx installs them in development builds, or when the page address has
// the query flag `TEST_FLAG` ("velmoria-test", src/platform/testFlag.ts).

import { Platform } from '../platform';
import { pageSqliteFactory } from '../platform/web/earlySqlite';
import { sqliteContractCaseNames, sqliteContractCases } from './sqliteContract';
import { dbTestHooks, type DbTestHooks } from './dbHooks';
import { teamTestHooks, type TeamTestHooks } from './teamHooks';
import { Navigator } from '../routers/Navigator';
import { boxTestHooks, type BoxTestHooks } from './boxHooks';
import { accountTestHooks, type AccountTestHooks } from './accountHooks';
import { DB } from '../utils/DB';
import { Ads } from '../platform/ads';
import { adLog } from '../platform/adNetwork';
import { showdownRoundTrip, type RoundTripCount } from './showdownRoundTrip';
import { ShowdownUtil } from '../utils/ShowdownUtil';
import type { Pokebox } from '../models/Pokebox';
import { editorTestHooks, type EditorTestHooks } from './editorHooks';
import { ImageShares, type ImageShareResult } from '../platform/imageShare';
import { FakeImageShare, type SavedPicture } from './fakeImageShare';
import { PlatformUtil } from '../utils/PlatformUtil';
import { ReferenceListClient } from '../services/ReferenceListClient';
import { BaseCloudService } from '../services/storage/BaseCloudService';
import { ApiService } from '../utils/ApiService';
import { idleWorkUnderWay } from '../utils/idle';

import { savedBytes, shareTestHooks, type ShareTestHooks } from './shareHooks';
import { markupStats } from '../services/ai/aiMarkup';

export interface VelmoriaTestHook extends DbTestHooks, BoxTestHooks, TeamTestHooks, EditorTestHooks, AccountTestHooks, ShareTestHooks {
  platform: typeof Platform;
  /** A rendered pair of summary pages through the import engine and the page's recogniser. */
  teamImportPair(lang: 'zh' | 'en' | 'ja', pages?: 'both' | 'ability' | 'status'): Promise<import('./teamImportBrowser').PairRun>;
  /** The rendered pair of a language as picture files (PNG and JPEG), with the team drawn. */
  teamImportFiles(lang: 'zh' | 'en' | 'ja', attackPoints?: { slot: number; points: number }, edits?: import('./teamImportBrowser').PairEdits): Promise<import('./teamImportBrowser').PairFiles>;
  /** A rendered team-preview screen of these table rows ([dex, form]) as a PNG file. */
  previewScreenFile(rows: [number, number][]): Promise<{ png: string; names: string[] }>;
  /** The stored teams with their entries' HP individual value and points. */
  storedTeams(): ReturnType<typeof import('./teamImportBrowser').storedTeams>;
  /** One timed opponent-preview run through the app's worker (benchmark). */
  previewRun(): ReturnType<typeof import('./teamImportBrowser').previewRun>;
  /** Opens the import's field sheet (an ability field with no candidates) over the screen shown. */
  openFieldPicker(): Promise<void>;
  /** The installed ad port (tests install stand-ins that fail). */
  ads: typeof Ads;
  /** The platform facts (screenshots of features a language turns off patch them). */
  platformUtil: typeof PlatformUtil;
  sqliteCaseNames: string[];
  /** The lines of the ad log, oldest first (what the test page lists). */
  adLogLines(): string[];
  /** Runs one case of the SQLite contract on the installed adapter. */
  runSqliteCase(name: string): Promise<{ ok: true } | { ok: false; error: string }>;
  /**
   * Opens a small file and reads it in three statements in one request, with another
   * request sent right after it: the order the answers came in ("open", "read 1" …,
   * "other") and each read's row count.
   */
  sqliteReadTurns(): Promise<{ order: string[]; counts: number[] }>;
  /** Opens a route by name on the root navigator, as a screen of the app would (no wait for its result). */
  pushNamed(name: string, argument?: unknown): void;
  /** Opens "/pokemonDetail" with the in-memory record of a poke_id (false when there is none). */
  openPokemon(pokeId: string, battleType?: number): boolean;
  /** Idle work the app has begun and not ended (the reads a Pokémon page makes ahead for its tabs). */
  idleWorkUnderWay(): number;
  /** Reads every set of the team texts and writes each back; with the time it took. */
  showdownRoundTrip(texts: string[]): Promise<RoundTripCount & { ms: number }>;
  /** Reads one set; the entry's names (species id, item, ability, moves by English name). */
  showdownImport(text: string): Promise<ShowdownImportView>;
  /** Opens "/svmap" with the Paldea occupancy of `pokeId` (false when the reference database has none). */
  openSvMap(pokeId: string): Promise<boolean>;
  /** Opens a route with the Pokémon of `pokeId` as its argument, or inside a map under "pokemon" with `extra`. */
  pushPokemon(name: string, pokeId: string, extra?: Record<string, unknown>): void;
  /**
   * Opens a record page with the in-memory move, ability or item of `id`, or the battle term at
   * that place in the list (false when there is none).
   */
  pushRecord(name: string, kind: 'skill' | 'feature' | 'item' | 'battleTerm', id: number): boolean;
  /**
   * The app goes to the background ("paused") or comes back ("resumed"), told through
   * the page's visibility as the browser would tell it.
   */
  lifecycle(change: 'paused' | 'resumed'): void;
  /** Replaces the picture saver with a recording fake that answers `answer`. */
  fakeImageShare(answer?: ImageShareResult): void;
  /** What the fake saver was given. */
  savedPictures(): SavedPicture[];
  /** Sets the time-out of the reference-list requests, ms. */
  setReferenceListTimeout(ms: number): void;
  /** Sets the time-out of the cloud-storage requests, ms. */
  setCloudTimeout(ms: number): void;
  /** Sets the time-out of the account service's requests, ms. */
  setAccountTimeout(ms: number): void;
  /** How many chat replies were parsed, bubbles, reply blocks and chat screens drawn so far. */
  chatDrawCounts(): { parses: number; bubbles: number; blocks: number; screens: number };
}

export interface ShowdownImportView {
  pokeId?: string;
  item?: string;
  ability?: string;
  moves: string[];
}

function importView(box: Pokebox): ShowdownImportView {
  return {
    pokeId: box.pokemon?.pokeId,
    item: box.item?.nameEn,
    ability: box.feature?.nameEn,
    moves: [box.skill1, box.skill2, box.skill3, box.skill4].flatMap((s) => (s?.nameEn ? [s.nameEn] : [])),
  };
}

declare global {
  interface Window { __velmoriaTest?: VelmoriaTestHook }
}

export function installTestHooks(): void {
  let n = 0;
  let fake: FakeImageShare | undefined;
  const run = Math.random().toString(36).slice(2, 8);
  window.__velmoriaTest = {
    chatDrawCounts: () => ({ ...markupStats }),
    ...dbTestHooks,
    ...boxTestHooks,
    ...teamTestHooks,
    ...editorTestHooks,
    ...accountTestHooks,
    ...shareTestHooks,
    platform: Platform,
    async teamImportPair(lang, pages) {
      return (await import('./teamImportBrowser')).runPair(lang, pages);
    },
    async teamImportFiles(lang, attackPoints, edits) {
      return (await import('./teamImportBrowser')).pairFiles(lang, attackPoints, edits);
    },
    async previewScreenFile(rows) {
      return (await import('./teamImportBrowser')).previewScreenFile(rows);
    },
    async storedTeams() {
      return (await import('./teamImportBrowser')).storedTeams();
    },
    async previewRun() {
      return (await import('./teamImportBrowser')).previewRun();
    },
    async openFieldPicker() {
      (await import('./teamImportBrowser')).openFieldPicker();
    },
    ads: Ads,
    platformUtil: PlatformUtil,
    sqliteCaseNames: sqliteContractCaseNames,
    adLogLines() { return adLog.entries.map((e) => e.line); },
    pushNamed(name, argument) {
      void Navigator.pushNamedAtRunTime(name, argument);
    },
    openPokemon(pokeId, battleType) {
      const pokemon = DB.getPokemonByPokeId(pokeId);
      if (!pokemon || pokemon.pokeId !== pokeId) return false;
      void Navigator.pushNamed('/pokemonDetail', battleType === undefined ? pokemon : { pokemon, battleType });
      return true;
    },
    idleWorkUnderWay,
    async openSvMap(pokeId) {
      const loc = await DB.queryLocationSvByPokeId(pokeId);
      if (loc) void Navigator.pushNamed('/svmap', loc);
      return loc !== undefined;
    },
    pushPokemon(name, pokeId, extra) {
      const pokemon = DB.getPokemonByPokeId(pokeId);
      void Navigator.pushNamedAtRunTime(name, extra ? { ...extra, pokemon } : pokemon);
    },
    pushRecord(name, kind, id) {
      const record = kind === 'skill' ? DB.getSkillById(id) : kind === 'feature' ? DB.getFeatureById(id)
        : kind === 'item' ? DB.getItemById(id) : DB.allBattleTerm[id];
      if (!record) return false;
      void Navigator.pushNamedAtRunTime(name, record);
      return true;
    },
    lifecycle(change) {
      const state = change === 'paused' ? 'hidden' : 'visible';
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    },
    fakeImageShare(answer) {
      const made = new FakeImageShare(answer);
      fake = made;
      savedBytes.list = () => made.bytes;
      ImageShares.install(made);
    },
    savedPictures() { return fake ? [...fake.saved] : []; },
    setReferenceListTimeout(ms) { ReferenceListClient.timeoutMs = ms; },
    setCloudTimeout(ms) { BaseCloudService.timeoutMs = ms; },
    setAccountTimeout(ms) { ApiService.timeoutMs = ms; },
    async runSqliteCase(name) {
      const c = sqliteContractCases.find((x) => x.name === name);
      if (!c) return { ok: false, error: `no such case: ${name}` };
      try {
        await c.run({ factory: Platform.sqlite, freshName: (base) => `contract/${base}-${run}-${++n}.db` });
        return { ok: true };
      } catch (e) {
        return { ok: false, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
      }
    },
    async sqliteReadTurns() {
      const name = `contract/turns-${run}-${++n}.db`;
      const db = await Platform.sqlite.openDatabase(name);
      await db.execute('create table t (n integer); insert into t values (1), (2), (3);');
      await db.close();
      const order: string[] = [];
      const early = pageSqliteFactory().openAndRead(name, ['select * from t where n < 2', 'select * from t where n < 3', 'select * from t']);
      const other = Platform.sqlite.databaseExists(name).then(() => { order.push('other'); });
      const opened = early.db.then((d) => { order.push('open'); return d; });
      const reads = early.rows.map((r, i) => r.then((rows) => { order.push(`read ${i + 1}`); return rows.length; }));
      const [handle, counts] = await Promise.all([opened, Promise.all(reads), other]);
      await handle?.close();
      await Platform.sqlite.deleteDatabase(name);
      return { order, counts };
    },
    async showdownRoundTrip(texts) {
      const t0 = performance.now();
      const count = await showdownRoundTrip(texts);
      return { ...count, ms: performance.now() - t0 };
    },
    async showdownImport(text) {
      return importView(await ShowdownUtil.parseImportTxt(text));
    },
  };
}
