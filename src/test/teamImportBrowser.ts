// Browser-test and benchmark runs of the screenshot import: a rendered pair (texts by
// OffscreenCanvas) through the engine and the app's team_ocr channel (Tesseract here).

import { Platform } from '../platform';
import { TeamImportEngine } from '../services/teamimport/TeamImportEngine';
import { WorkerAvatarMatcher } from '../services/teamimport/WorkerAvatarMatcher';
import type { UiLang } from '../services/teamimport/records';
import { STAT_KEYS, warningText } from '../services/teamimport/records';
import { TeamImportApplier } from '../services/teamimport/TeamImportApplier';
import { MlKitChannelOcrEngine } from '../services/teamimport_ocr/platformOcrEngines';
import { TeamImportProvider } from '../provider/TeamImportProvider';
import { TeamImportFieldPicker } from '../views/tool/teamImport/TeamImportFieldPicker';
import { canvasTextPainter } from './SummaryPageRenderer';
import { loadImportAssets, renderPair } from './teamImportPair';

export interface PairRun {
  readonly lang: UiLang;
  readonly read: SlotFields[];
  readonly drawn: SlotFields[];
  readonly warnings: string[];
  readonly requests: number;
  /** Of those, the requests for stat numbers (those the digit shapes did not read). */
  readonly digitRequests: number;
  readonly ms: number;
  /** The longest stretch the page's thread was busy while the run went on (long-task entries). */
  readonly longestTaskMs: number;
}

export interface SlotFields {
  species?: string;
  ability?: number;
  item?: number;
  moves: (number | undefined)[];
  /** Value and points per stat, HP first; absent for a page not read. */
  stats?: { value?: number; ev?: number }[];
}

const painter = canvasTextPainter((w, h) => new OffscreenCanvas(w, h));

/** Runs the pair of `lang`; `pages` "ability" or "status" reads that page alone. */
export async function runPair(lang: UiLang, pages: 'both' | 'ability' | 'status' = 'both'): Promise<PairRun> {
  const assets = await loadImportAssets({ text: (n) => Platform.assets.readText(n), bytes: (n) => Platform.assets.readBytes(n) });
  const pair = renderPair(assets, lang, painter);
  const ocr = new MlKitChannelOcrEngine();
  let requests = 0;
  let digitRequests = 0;
  const counting = { recognize: (r: Parameters<MlKitChannelOcrEngine['recognize']>[0]) => { requests++; if (r.kind === 'digits') digitRequests++; return ocr.recognize(r); }, get refusedRequests() { return ocr.refusedRequests; } };
  const matcher = await WorkerAvatarMatcher.start(assets.atlas, JSON.parse(await Platform.assets.readText('assets/champions/mc-icon-atlas.json')), await Platform.assets.readBytes('assets/champions/sprite_poke_3.png'));
  const applier = TeamImportApplier.fromDB();
  if (pages !== 'ability' && !applier.baseStats(pair.team[0].species)) throw new Error('the reference data is not loaded: start the app to its main screen first');
  const engine = new TeamImportEngine(matcher, assets.dict, counting, pair.roi(), (k) => applier.baseStats(k), assets.digits);
  // The drawing above is one long task of its own: let it end before watching.
  await new Promise((r) => setTimeout(r, 0));
  let longest = 0;
  const obs = typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('longtask')
    ? new PerformanceObserver((l) => { for (const e of l.getEntries()) longest = Math.max(longest, e.duration); })
    : undefined;
  obs?.observe({ type: 'longtask', buffered: false });
  const t0 = performance.now();
  const list = [
    ...(pages !== 'status' ? [{ image: pair.ability.image }] : []),
    ...(pages !== 'ability' ? [{ image: pair.status.image }] : []),
  ];
  const draft = await engine.importPages(list);
  const ms = performance.now() - t0;
  obs?.disconnect();
  matcher.terminate();
  return {
    lang: draft.lang,
    read: draft.slots.map((s) => ({
      species: s.species.value, ability: s.ability.value, item: s.item.value, moves: s.moves.map((m) => m.value),
      stats: STAT_KEYS.map((k) => ({ value: s.stats.get(k)?.value, ev: s.stats.get(k)?.ev })),
    })),
    drawn: pair.team.map((m) => ({
      species: m.species, ability: m.ability, item: m.item, moves: [...m.moves],
      stats: STAT_KEYS.map((k) => ({ value: m.stats[k].value, ev: m.stats[k].ev })),
    })),
    warnings: draft.warnings.map(warningText),
    requests,
    digitRequests,
    ms,
    longestTaskMs: longest,
  };
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export interface PairFiles {
  /** The ability page as PNG and the status page as JPEG, base64. */
  abilityPng: string;
  statusJpeg: string;
  statusPng: string;
  team: { species: string; name: string; evs: number[] }[];
}

export interface PairEdits {
  /** Slots 3 and 5 hold Incineroar and Amoonguss, outside the icon atlas, with no name drawn. */
  readonly unnamedOutsideAtlas?: boolean;
  /** One slot's attack drawn with this value and these points (a pair the formula cannot tie). */
  readonly attack?: { slot: number; value: number; ev: number };
  /** One slot's stat drawn without its value (its points and gauge stay). */
  readonly unprinted?: { slot: number; stat: 'hp' | 'attack' | 'defense' | 'spAtk' | 'spDef' | 'speed' };
}

/** The rendered pair of `lang` as the files a player would pick. */
export async function pairFiles(lang: UiLang, attackPoints?: { slot: number; points: number }, edits: PairEdits = {}): Promise<PairFiles> {
  const { encodeRasterPng } = await import('../services/teamimport/raster');
  const { idOf } = await import('./teamImportPair');
  const assets = await loadImportAssets({ text: (n) => Platform.assets.readText(n), bytes: (n) => Platform.assets.readBytes(n) });
  const pair = renderPair(assets, lang, painter, 1080, 2400, (team) => {
    type Mutable = { species: string; name?: string; stats: Record<string, { value: number; ev: number }> };
    const at = (slot: number) => team[slot - 1] as unknown as Mutable;
    if (attackPoints) at(attackPoints.slot).stats.attack = { ...at(attackPoints.slot).stats.attack, ev: attackPoints.points };
    if (edits.attack) at(edits.attack.slot).stats.attack = { value: edits.attack.value, ev: edits.attack.ev };
    if (edits.unprinted) at(edits.unprinted.slot).stats[edits.unprinted.stat].value = 0;
    if (edits.unnamedOutsideAtlas) {
      at(3).species = idOf(assets.dict, 'species', 'Incineroar') as string;
      at(5).species = idOf(assets.dict, 'species', 'Amoonguss') as string;
      at(3).name = at(5).name = '';
    }
  });
  const st = pair.status.image;
  // The browser's own JPEG encoder (jpeg-js's needs Node's Buffer).
  const canvas = new OffscreenCanvas(st.width, st.height);
  canvas.getContext('2d')!.putImageData(new ImageData(new Uint8ClampedArray(st.rgba), st.width, st.height), 0, 0);
  const jpegBytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer());
  const keys = ['hp', 'attack', 'defense', 'spAtk', 'spDef', 'speed'] as const;
  return {
    abilityPng: base64(encodeRasterPng(pair.ability.image)),
    statusJpeg: base64(jpegBytes),
    statusPng: base64(encodeRasterPng(st)),
    team: pair.team.map((m) => ({ species: m.species, name: assets.dict.byKind.get('species')!.find((e) => e.id === m.species)?.cn ?? m.species, evs: keys.map((k) => m.stats[k].ev) })),
  };
}

/** A team-preview screen of the table rows given as [dex, form], as PNG (base64), with the rows' names. */
export async function previewScreenFile(rows: readonly (readonly [number, number])[]): Promise<{ png: string; names: string[] }> {
  const { decodeImage, encodeRasterPng } = await import('../services/teamimport/raster');
  const { CHAMPIONS_ATLAS_DATA } = await import('../services/teampreview/championsAtlasData');
  const { renderPreviewScreen } = await import('./PreviewScreenRenderer');
  const sheet = decodeImage(await Platform.assets.readBytes('assets/champions/sprite_poke_2.png'));
  const entries = rows.map(([d, f]) => CHAMPIONS_ATLAS_DATA.find((e) => e.dexId === d && e.form === f)!);
  return { png: base64(encodeRasterPng(renderPreviewScreen(sheet, entries.map((entry) => ({ entry }))))), names: entries.map((e) => e.nameCn) };
}

/** The stored teams with their entries' HP individual value and points. */
export async function storedTeams(): Promise<{ id?: number; name?: string; entries: { name?: string; ihp?: number; evs: (number | undefined)[] }[] }[]> {
  const { LocalDB } = await import('../utils/LocalDB');
  const teams = await LocalDB.queryAllPoketeam(true);
  return teams.map((t) => ({
    id: t.id, name: t.name ?? undefined,
    entries: t.pokemons.filter((p) => p !== undefined).map((p) => ({ name: p!.pokemon?.nameCn ?? undefined, ihp: p!.ihp ?? undefined, evs: [p!.ehp, p!.eatk, p!.edef, p!.espatk, p!.espdef, p!.espeed] })),
  }));
}

/** One preview run of a rendered six-card screen through the app's worker: wall time and the longest main-thread task. */
export async function previewRun(): Promise<{ ms: number; longestTaskMs: number; names: (string | undefined)[] }> {
  const { decodeImage, encodeRasterPng } = await import('../services/teamimport/raster');
  const { CHAMPIONS_ATLAS_DATA } = await import('../services/teampreview/championsAtlasData');
  const { renderPreviewScreen } = await import('./PreviewScreenRenderer');
  const { workerRunner } = await import('../provider/TeamPreviewProvider');
  const atlasPng = await Platform.assets.readBytes('assets/champions/sprite_poke_2.png');
  const rows = [6, 25, 130, 149, 248, 445].map((d) => CHAMPIONS_ATLAS_DATA.find((e) => e.dexId === d)!);
  const screenshot = encodeRasterPng(renderPreviewScreen(decodeImage(atlasPng), rows.map((entry) => ({ entry }))));
  await new Promise((r) => setTimeout(r, 0));
  let longest = 0;
  const obs = typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('longtask')
    ? new PerformanceObserver((l) => { for (const e of l.getEntries()) longest = Math.max(longest, e.duration); })
    : undefined;
  obs?.observe({ type: 'longtask', buffered: false });
  const t0 = performance.now();
  const out = await workerRunner({ screenshot, atlasPng });
  const ms = performance.now() - t0;
  obs?.disconnect();
  return { ms, longestTaskMs: longest, names: out.cells.map((c) => c.name) };
}

/** Opens the field sheet of the first slot's ability, as its chip on the confirm screen does. */
export function openFieldPicker(): void {
  void TeamImportFieldPicker.show({
    provider: TeamImportProvider.instance, slotIndex: 0, title: '特性（槽位 1）', kind: 'ability',
    showDimensions: false, candidates: [], onPicked: () => {},
  });
}
