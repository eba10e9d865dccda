// Browser-test and benchmark runs of the screenshot import: a rendered pair (texts by
// OffscreenCanvas) through the engine and the app's team_ocr channel (Tesseract here).

import { Platform } from '../platform';
import { TeamImportEngine } from '../services/teamimport/TeamImportEngine';
import { WorkerAvatarMatcher } from '../services/teamimport/WorkerAvatarMatcher';
import type { UiLang } from '../services/teamimport/records';
import { warningText } from '../services/teamimport/records';
import { MlKitChannelOcrEngine } from '../services/teamimport_ocr/platformOcrEngines';
import { canvasTextPainter } from './SummaryPageRenderer';
import { loadImportAssets, renderPair } from './teamImportPair';

export interface PairRun {
  readonly lang: UiLang;
  readonly read: SlotFields[];
  readonly drawn: SlotFields[];
  readonly warnings: string[];
  readonly requests: number;
  readonly ms: number;
  /** The longest stretch the page's thread was busy while the run went on (long-task entries). */
  readonly longestTaskMs: number;
}

export interface SlotFields {
  species?: string;
  ability?: number;
  item?: number;
  moves: (number | undefined)[];
}

const painter = canvasTextPainter((w, h) => new OffscreenCanvas(w, h));

/** Runs the pair of `lang`; `pages` "ability" reads the ability page alone. */
export async function runPair(lang: UiLang, pages: 'both' | 'ability' = 'both'): Promise<PairRun> {
  const assets = await loadImportAssets({ text: (n) => Platform.assets.readText(n), bytes: (n) => Platform.assets.readBytes(n) });
  const pair = renderPair(assets, lang, painter);
  const ocr = new MlKitChannelOcrEngine();
  let requests = 0;
  const counting = { recognize: (r: Parameters<MlKitChannelOcrEngine['recognize']>[0]) => { requests++; return ocr.recognize(r); }, get refusedRequests() { return ocr.refusedRequests; } };
  const matcher = await WorkerAvatarMatcher.start(assets.atlas, JSON.parse(await Platform.assets.readText('assets/champions/mc-icon-atlas.json')), await Platform.assets.readBytes('assets/champions/sprite_poke_3.png'));
  const engine = new TeamImportEngine(matcher, assets.dict, counting, pair.roi());
  // The drawing above is one long task of its own: let it end before watching.
  await new Promise((r) => setTimeout(r, 0));
  let longest = 0;
  const obs = typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('longtask')
    ? new PerformanceObserver((l) => { for (const e of l.getEntries()) longest = Math.max(longest, e.duration); })
    : undefined;
  obs?.observe({ type: 'longtask', buffered: false });
  const t0 = performance.now();
  const list = pages === 'both' ? [{ image: pair.ability.image }, { image: pair.status.image }] : [{ image: pair.ability.image }];
  const draft = await engine.importPages(list);
  const ms = performance.now() - t0;
  obs?.disconnect();
  matcher.terminate();
  return {
    lang: draft.lang,
    read: draft.slots.map((s) => ({ species: s.species.value, ability: s.ability.value, item: s.item.value, moves: s.moves.map((m) => m.value) })),
    drawn: pair.team.map((m) => ({ species: m.species, ability: m.ability, item: m.item, moves: [...m.moves] })),
    warnings: draft.warnings.map(warningText),
    requests,
    ms,
    longestTaskMs: longest,
  };
}
