// The texts and sprite placement of the preview result screen, as plain functions.

import { CHAMPIONS_SHEET } from '../../../services/teampreview/champions';
import { CHAMPIONS_ATLAS_DATA } from '../../../services/teampreview/championsAtlasData';
import type { TeamPreviewCellView } from '../../../services/teampreview/teamPreviewService';
import { roundHalfAway } from '../../../services/teamimport/raster';
import { TypeId } from '../../../utils/Calc';
import { TypeChartUtils } from '../../../utils/TypeChartUtils';

export function resultHeading(cardCount: number): string {
  return cardCount < 6 ? `仅检测到 ${cardCount} 张卡片` : '对方队伍（右列 6 格）';
}

const pct = (v: number) => `${roundHalfAway(v * 100)}%`;

/** A badge's type key ("grass") as the type's name in the interface language; the key itself when no type has it. */
export function badgeTypeName(key: string): string {
  const id = (TypeId as Record<string, number>)[key.charAt(0).toUpperCase() + key.slice(1)];
  return id !== undefined ? TypeChartUtils.typeName(id) : key;
}

export function cellLines(cell: TeamPreviewCellView): { name: string; level: string; confidence: string; others?: string } {
  const badges = cell.badgeTypes.length > 0 ? ` · ${cell.badgeTypes.map(badgeTypeName).join('+')}` : '';
  const others = cell.candidates.length > 1 ? cell.candidates.slice(1).map((c) => `${c.name} ${pct(c.score)}`).join('  ·  ') : undefined;
  return { name: cell.name ?? '未识别', level: `L${cell.level}`, confidence: `置信度 ${pct(cell.confidence)}${badges}`, others };
}

/**
 * Where the tile of a dex number sits on the sheet drawn `size` wide per tile: the first
 * row with that number (the table's first row when none has it), so a form shows the
 * tile of its number's first form.
 */
export function spriteOffset(dexId: number, size: number): { x: number; y: number; scale: number } {
  const e = CHAMPIONS_ATLAS_DATA.find((r) => r.dexId === dexId) ?? CHAMPIONS_ATLAS_DATA[0];
  const scale = size / CHAMPIONS_SHEET.tile;
  const spanX = CHAMPIONS_SHEET.width - CHAMPIONS_SHEET.tile;
  const spanY = CHAMPIONS_SHEET.height - CHAMPIONS_SHEET.tile;
  return { x: (e.xPct / 100) * spanX * scale, y: (e.yPct / 100) * spanY * scale, scale };
}
