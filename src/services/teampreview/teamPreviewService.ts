// One team-preview screenshot in, the opponent's cards named: card detection, then the
// recognizer over the first six cards. The worker entry `recognizeIsolate` decodes both
// pictures itself and answers plain records only.

import { decodeImage, type RasterImage } from '../teamimport/raster';
import { detectOpponentCards } from './cards';
import type { TypeKey } from './badges';
import { ChampionsAtlas } from './champions';
import type { ChampionAtlasEntry } from './championsAtlasData';
import { type ChampCandidate, ChampionsRecognizer } from './recognizer';

export interface TeamPreviewCellResult {
  index: number;
  entry?: ChampionAtlasEntry;
  candidates: ChampCandidate[];
  confidence: number;
  level: 1 | 2 | 3;
  badgeTypes: TypeKey[];
}

export interface TeamPreviewOutcome {
  cardCount: number;
  cells: TeamPreviewCellResult[];
}

export interface TeamPreviewCandidateView { name: string; score: number }

export interface TeamPreviewCellView {
  index: number;
  name?: string;
  dexId?: number;
  confidence: number;
  level: number;
  lowConfidence: boolean;
  badgeTypes: string[];
  candidates: TeamPreviewCandidateView[];
}

export interface IsolateInput { screenshot: Uint8Array; atlasPng: Uint8Array }
export interface IsolateOutput { cardCount: number; cells: TeamPreviewCellView[] }

/** The failure kinds of a run, with the text forms the result screen shows. */
export class InvalidArgumentError extends Error {
  constructor(message: string) { super(message); this.name = 'InvalidArgumentError'; }
  override toString(): string { return `Invalid argument(s): ${this.message}`; }
}
export class BadStateError extends Error {
  constructor(message: string) { super(message); this.name = 'BadStateError'; }
  override toString(): string { return `Bad state: ${this.message}`; }
}

export const TeamPreviewService = {
  async recognize(screenshot: RasterImage, sheet: RasterImage): Promise<TeamPreviewOutcome> {
    const atlas = await ChampionsAtlas.load(() => sheet);
    return TeamPreviewService.recognizeWith(new ChampionsRecognizer(atlas), screenshot);
  },

  recognizeWith(recognizer: ChampionsRecognizer, screenshot: RasterImage): TeamPreviewOutcome {
    const cards = detectOpponentCards(screenshot);
    const cells: TeamPreviewCellResult[] = [];
    for (let i = 0; i < cards.length && i < 6; i++) {
      const o = recognizer.recognize(screenshot, cards[i]);
      cells.push({ index: i, entry: o.candidates[0]?.entry, candidates: o.candidates, confidence: o.confidence, level: o.level, badgeTypes: o.badgeTypes });
    }
    return { cardCount: cards.length, cells };
  },
};

function isKnownImage(b: Uint8Array): boolean {
  const png = b.length > 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;
  const jpg = b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
  return png || jpg;
}

/** The worker's whole run: both decodes, detection and recognition. */
export async function recognizeIsolate(input: IsolateInput): Promise<IsolateOutput> {
  if (!isKnownImage(input.screenshot)) throw new InvalidArgumentError('无法解析所选图片');
  const shot = decodeImage(input.screenshot);
  if (shot.width === 0 || shot.height === 0) throw new InvalidArgumentError('无法解析所选图片');
  let sheet: RasterImage;
  try {
    if (input.atlasPng.length < 8 || input.atlasPng[0] !== 0x89) throw new Error('not a PNG');
    sheet = decodeImage(input.atlasPng);
  } catch {
    throw new BadStateError('Champions 图集资源缺失');
  }
  const outcome = await TeamPreviewService.recognize(shot, sheet);
  return {
    cardCount: outcome.cardCount,
    cells: outcome.cells.map((c) => ({
      index: c.index,
      name: c.entry?.nameCn,
      dexId: c.entry?.dexId,
      confidence: c.confidence,
      level: c.level,
      lowConfidence: c.confidence < 0.5,
      badgeTypes: [...c.badgeTypes],
      candidates: c.candidates.map((k) => ({ name: k.entry.nameCn, score: k.total })),
    })),
  };
}
