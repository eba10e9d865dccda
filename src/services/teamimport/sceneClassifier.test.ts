/*
 * Checks how a page's type, language and lit tab are told, on blank 1000 x 1000 pictures with
 * boxes of the highlight colour painted in. At that size 0.001 of the page is one pixel, so the
 * expected shares, widths and offsets can be worked out by hand. The last group gives such
 * pictures to the engine's `_anchorLayout`, which answers with a layout and warnings according to
 * where the pill lies.
 */
import { describe, expect, it } from 'vitest';
import { blank, paint, paintCount, rect } from '../../test/teamImportTestKit';
import { ROI_CONFIG } from '../../../tools/teamimport/roiLayout';
import { FnOcrEngine } from '../../test/teamImportTestKit';
import { OcrDict } from './ocrDict';
import type { ImportWarning } from './records';
import { RoiConfigSet, type RoiLayout } from './roiConfig';
import { detectLang, SceneClassifier } from './sceneClassifier';
import { TeamImportEngine } from './TeamImportEngine';

/**
 * Within all three bounds of isHighlight: green 230 is over 200, red 190 lies between 140 and 230,
 * blue 40 is under 90.
 */
const GREEN = [190, 230, 40] as const;
const sc = SceneClassifier.instance;

/** A layout whose tabs and pills are (0.1, 0.1, 0.1, 0.05) and (0.6, 0.1, 0.1, 0.05). */
function tabLayout(): RoiLayout {
  // The copy through JSON keeps the edits below out of the shared ROI_CONFIG.
  const json = JSON.parse(JSON.stringify(ROI_CONFIG));
  const l = json.layouts[0];
  l.tabs = { left: [0.1, 0.1, 0.1, 0.05], right: [0.6, 0.1, 0.1, 0.05] };
  l.pills = { left: [0.1, 0.1, 0.1, 0.05], right: [0.6, 0.1, 0.1, 0.05] };
  return RoiConfigSet.fromJson(json).layouts[0];
}

describe('detectLang', () => {
  // Two rows fix the order of the checks: 状态 beside ステータス is still zh, and 能力 turns from zh to ja
  // once another text has kana.
  it.each([
    [['能力', 'ひらがな'], 'ja'],
    [['能力'], 'zh'],
    [['STATS'], 'en'],
    [['Moves & More'], 'en'],
    [['状态', 'ステータス'], 'zh'],
    [['ステータス'], 'ja'],
    [['状 态'], 'zh'],
    [['abc'], 'unknown'],
    [[], 'unknown'],
  ])('%o → %s', (texts, lang) => expect(detectLang(texts)).toBe(lang));
});

describe('SceneClassifier', () => {
  it('classifyByTab compares the highlighted shares of the two tabs', () => {
    const layout = tabLayout();
    const img = blank(1000, 1000);
    // Left tab box is 100 x 50 = 5000 pixels.
    paintCount(img, [100, 100, 200, 150], GREEN, 2500);
    paintCount(img, [600, 100, 700, 150], GREEN, 500);
    expect(sc.classifyByTab(img, layout)).toEqual({ type: 'ability', confidence: expect.closeTo(0.4, 10) });
    // 1300 of 5000 is 0.26 and 650 is 0.13: the left share passes 0.25 but is exactly twice the
    // right, and more than twice is asked.
    const img2 = blank(1000, 1000);
    paintCount(img2, [100, 100, 200, 150], GREEN, 1300);
    paintCount(img2, [600, 100, 700, 150], GREEN, 650);
    expect(sc.classifyByTab(img2, layout)).toEqual({ type: 'unknown', confidence: 0 });
  });

  it.each([
    [['Moves & More'], 'ability', 0.8],
    [['能力', '状态'], 'unknown', 0],
    [['Stats'], 'status', 0.8],
  ])('classifyByAnchors %o', (texts, type, conf) => expect(sc.classifyByAnchors(texts)).toEqual({ type, confidence: conf }));

  it('the colour decides against the texts, with less confidence', () => {
    const layout = tabLayout();
    const img = blank(1000, 1000);
    // 3000 of 5000 pixels give 0.6 for ability; the text says status, which cuts that to 0.6 x 0.6
    // = 0.36.
    paintCount(img, [100, 100, 200, 150], GREEN, 3000);
    const v = sc.classify(img, layout, ['stats']);
    expect(v.type).toBe('ability');
    expect(v.confidence).toBeCloseTo(0.36, 10);
    expect(sc.classify(blank(1000, 1000), layout, ['能力', '状态'])).toEqual({ type: 'unknown', confidence: 0 });
  });

  it('a pill needs 80 pixels; on equal counts the left tab wins', () => {
    const layout = tabLayout();
    const img = blank(1000, 1000);
    paintCount(img, [100, 100, 140, 150], GREEN, 79);
    expect(sc.activeTabPill(img, layout)).toBeUndefined();
    const both = blank(1000, 1000);
    // Each box is 12 x 10 = 120 pixels, so the counts tie, and the width is 12 / 1000.
    paint(both, [100, 100, 112, 110], GREEN);
    paint(both, [600, 100, 612, 110], GREEN);
    const pill = sc.activeTabPill(both, layout)!;
    expect(pill.isLeft).toBe(true);
    expect(pill.pixelCount).toBe(120);
    expect(pill.w).toBeCloseTo(0.012, 10);
  });
});

describe('re-anchoring on the pill', () => {
  const engine = new TeamImportEngine(undefined, new OcrDict(new Map()), new FnOcrEngine(() => []), new RoiConfigSet([]));

  function anchored(pill: [number, number, number, number]) {
    const img = blank(1000, 1000);
    paint(img, pill, GREEN);
    const warnings: ImportWarning[] = [];
    const layout = tabLayout();
    const out = engine._anchorLayout(img, layout, warnings);
    return { layout, out, warnings: warnings.map((w) => `${w.code}: ${w.detail}`) };
  }

  // The expected pill is 100 x 50: 108 wide gives 1.080, 125 wide gives 1.250 against an unchanged
  // height, and 65 rows lower puts the pixel mean at 189.5 against 125, a shift of 0.0645.
  it.each([
    // expected pill (100..200, 100..150)
    { name: 'scale clamped', pill: [96, 100, 204, 150], warn: ['anchorScaleClamped: raw=1.080 clamped to 1.050'] },
    { name: 'scales disagree', pill: [88, 100, 213, 150], warn: ['anchorScaleRejected: sW=1.250 sH=1.000 disagree'] },
    { name: 'shift clamped', pill: [100, 165, 200, 215], warn: ['anchorShiftClamped: raw=(-0.001,0.065) clamped to (-0.001,0.060)'] },
  ] as const)('$name', ({ pill, warn }) => {
    expect(anchored([...pill]).warnings).toEqual(warn);
  });

  // Pixel means sit half a pixel left of the painted box's centre.
  it('a pill 1 pixel off leaves the layout, 3 pixels off moves it by its offset', () => {
    // The pixel mean is 150.5 against 150, an offset of 0.0005, and the same layout object comes
    // back. At 103 the mean is 152.5, hence the 0.0025 below.
    const near = anchored([101, 100, 201, 150]);
    expect(near.out).toBe(near.layout);
    const off = anchored([103, 100, 203, 150]);
    expect(off.out).not.toBe(off.layout);
    expect(off.out.cols[0][0] - off.layout.cols[0][0]).toBeCloseTo(0.0025, 10);
    expect(off.warnings).toEqual([]);
  });
});
