/*
 * Checks the preview result's texts and sprite placement by calling the plain functions directly,
 * without rendering. Text cases start from one complete sample cell and override only the fields
 * they are about. Sprite cases compute the expected offsets from the real atlas table. The
 * interface language is shared state, so the case that changes it also puts it back.
 */
import { describe, expect, it } from 'vitest';
import type { TeamPreviewCellView } from '../../../services/teampreview/teamPreviewService';
import { CHAMPIONS_ATLAS_DATA } from '../../../services/teampreview/championsAtlasData';
import { PlatformUtil } from '../../../utils/PlatformUtil';
import { cellLines, resultHeading, spriteOffset } from './teamPreviewLogic';

const cell = (over: Partial<TeamPreviewCellView>): TeamPreviewCellView => ({
  index: 0, name: '喷火龙', dexId: 6, confidence: 0.5, level: 1, lowConfidence: false, badgeTypes: ['fire', 'flying'], candidates: [], ...over,
});

describe('the preview result texts', () => {
  it('counts fewer than six cards and names six as the right column', () => {
    expect([resultHeading(0), resultHeading(5), resultHeading(6)]).toEqual(['仅检测到 0 张卡片', '仅检测到 5 张卡片', '对方队伍（右列 6 格）']);
  });

  it('writes the confidence with the badge types, the runners-up only with more than one candidate', () => {
    const three = cellLines(cell({ confidence: 0.974, candidates: [{ name: '喷火龙', score: 0.9 }, { name: '烈箭鹰', score: 0.455 }, { name: '快龙', score: 0.3 }] }));
    // The first candidate is left out of the runners-up, and 45.5 rounds up to 46.
    expect(three).toEqual({ name: '喷火龙', level: 'L1', confidence: '置信度 97% · 火+飞行', others: '烈箭鹰 46%  ·  快龙 30%' });
    const bare = cellLines(cell({ name: undefined, level: 3, badgeTypes: [], candidates: [{ name: '皮卡丘', score: 0.2 }] }));
    expect(bare).toEqual({ name: '未识别', level: 'L3', confidence: '置信度 50%', others: undefined });
  });

  it.each([
    ['zh_cn', '置信度 50% · 草+毒'], ['en', '置信度 50% · Grass+Poison'], ['jp', '置信度 50% · くさ+どく'],
  ])('names the badge types in the interface language (%s)', (lang, want) => {
    const before = PlatformUtil.lang;
    PlatformUtil.lang = lang;
    try {
      expect(cellLines(cell({ badgeTypes: ['grass', 'poison'] })).confidence).toBe(want);
    } finally {
      // Restored even when the expectation throws, so later tests keep their language.
      PlatformUtil.lang = before;
    }
  });

  it('places a form\'s sprite at the tile of its number\'s first row, scaled to the square', () => {
    const base = CHAMPIONS_ATLAS_DATA.find((e) => e.dexId === 479 && e.form === 0)!;
    const heat = CHAMPIONS_ATLAS_DATA.find((e) => e.dexId === 479 && e.form === 1)!;
    // Makes the next check meaningful: the two forms have different tiles, so only the form 0 row
    // can match.
    expect([base.xPct, base.yPct]).not.toEqual([heat.xPct, heat.yPct]);
    // At size 128 the scale is 1, and 1950 and 1820 are the sheet's sides less one tile.
    expect(spriteOffset(479, 128)).toEqual({ x: (base.xPct / 100) * 1950, y: (base.yPct / 100) * 1820, scale: 1 });
    expect(spriteOffset(3, 56)).toEqual({ x: 0, y: 0, scale: 56 / 128 });
    const last = spriteOffset(1019, 128);
    expect([Math.round(last.x), Math.round(last.y)]).toEqual([1950, 1170]);
    // An unknown number falls back to the table's first row, the same tile as number 3.
    expect(spriteOffset(99999, 56)).toEqual(spriteOffset(3, 56));
  });
});
