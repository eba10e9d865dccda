/*
 * Tests small controls and the helpers behind them, mostly at their limits: thresholds, indexes
 * out of range, empty files and missing pictures. Where a helper computes the numbers, it is
 * called directly; the components and list rows are rendered to static markup, in which effects do
 * not run. The image picker tests go through a fake platform picker and a shared language setting,
 * both of which are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { QuotaBadge, quotaBadgeColor } from './QuotaBadge';
import { SpiderChart, spiderGeometry } from './SpiderChart';
import { CustomBottomNavigationBar } from './CustomBottomNavigationBar';
import { cuteIconMetrics, CUTE_ICON_COLORS } from '../widget/CuteIcon';
import { Quota } from '../models/Quota';
import { ImagePickerUtil, ImagePickerException } from '../utils/ImagePickerUtil';
import { ImagePickerPort, PickerPlatformError, fitScale, type ImagePicker } from '../platform/imagePicker';
import { PlatformUtil } from '../utils/PlatformUtil';
import { gzipSync, strToU8 } from 'fflate';
import { Pokemon } from '../models/Pokemon';
import { PokemonListItem, SimpleListCell } from './ListRows';
import { buildAppTheme, type BuildContext } from '../utils/ThemeUtil';

describe('QuotaBadge', () => {
  // The rows sit on both sides of the limits: 79 of 100 has no colour, 80 turns orange, 100 and
  // above red. A maximum of 0 gives no colour either, and no colour means the count is not shown.
  it.each([
    [79, 100, undefined],
    [80, 100, 0xffff9800],
    [100, 100, 0xfff44336],
    [120, 100, 0xfff44336],
    [0, 0, undefined],
  ])('%d/%d', (current, max, color) => {
    expect(quotaBadgeColor(new Quota(current, max))).toBe(color);
    const html = renderToStaticMarkup(<QuotaBadge quota={new Quota(current, max)} />);
    if (color === undefined) expect(html).not.toContain(`${current}/${max}`);
    else expect(html).toContain(`>${current}/${max}<`);
  });
});

describe('SpiderChart geometry', () => {
  const labels = ['HP', 'Atk', 'Def', 'Speed', 'Sp.Def', 'Sp.Atk'];
  const max = [100, 100, 100, 100, 100, 100];

  it('puts a value at its maximum on the frame and half of it halfway, axis 0 up and clockwise', () => {
    // A 200 × 200 box puts the centre at (100, 100) with radius 100, so a full value on axis 0
    // lands at y = 0.
    const g = spiderGeometry([100, 50, 100, 100, 100, 100], max, labels, 200, 200);
    expect(g.radius).toBe(100);
    expect(g.valuePoints[0]).toEqual({ x: 100, y: 0 });
    // Six axes lie 60° apart starting from −90°, which puts axis 1 at −30°. Its value of 50 out of
    // 100 reaches half the radius, about (143.3, 75).
    expect(g.valuePoints[1].x).toBeCloseTo(100 + 50 * Math.cos(-Math.PI / 6), 6);
    expect(g.valuePoints[1].y).toBeCloseTo(100 + 50 * Math.sin(-Math.PI / 6), 6);
    expect(g.vertices[3]).toEqual({ x: 100, y: 200 }); // Speed at the bottom
    expect(g.rings).toHaveLength(4);
    // The first ring is the innermost: 20 above the centre, a fifth of the radius.
    expect(g.rings[0][0]).toEqual({ x: 100, y: 80 });
  });

  it('draws a value above its maximum beyond the frame', () => {
    // 150 of 100 reaches 150 up from the centre at y = 100, hence −50: values are not clamped to
    // the frame.
    const g = spiderGeometry([150, 0, 0, 0, 0, 0], max, labels, 200, 200);
    expect(g.valuePoints[0].y).toBe(-50);
  });

  it('centres the top and bottom labels and sets the others beside their vertices', () => {
    const g = spiderGeometry(max, max, labels, 200, 200);
    // The top label's y lies 20 above its vertex at y = 0, the bottom one's 4 below its vertex at
    // y = 200.
    expect(g.labels[0]).toMatchObject({ anchor: 'middle', x: 100, y: -20 });
    expect(g.labels[3]).toMatchObject({ anchor: 'middle', x: 100, y: 204 });
    expect(g.labels[1].anchor).toBe('start');
    expect(g.labels[5].anchor).toBe('end');
    expect(g.labels[5].x).toBeCloseTo(g.vertices[5].x - 5, 6);
  });

  it('takes the radius from the height alone', () => {
    expect(spiderGeometry(max, max, labels, 400, 100).radius).toBe(50);
    // Height 300 gives radius 150, so vertices 1 and 5 are about 260 apart although the box is
    // only 50 wide.
    const tall = spiderGeometry(max, max, labels, 50, 300);
    expect(tall.vertices[1].x - tall.vertices[5].x).toBeGreaterThan(50);
  });

  it('draws at its largest size before any layout is read', () => {
    // Static rendering runs no layout effects, so nothing has been measured and the maximum width
    // and height are used as they are.
    const html = renderToStaticMarkup(
      <SpiderChart values={max} maxValues={max} labels={labels} pointColor={0xff0000ff} fillColor={0x550000ff} outlineRgb={[0, 0, 255]} labelFontSize={11} maxWidth={130} maxHeight={120} />,
    );
    expect(html).toContain('<svg width="130" height="120"');
    expect(html.match(/<text /g)).toHaveLength(6);
  });
});

describe('CuteIcon', () => {
  it('clamps the colour index into the table', () => {
    // `toBe` compares identity, so the pair must be the table's own entry: index −1 gives entry 0
    // and index 40 gives entry 30.
    expect(cuteIconMetrics(40, -1, 1).pair).toBe(CUTE_ICON_COLORS[0]);
    expect(cuteIconMetrics(40, 40, 1).pair).toBe(CUTE_ICON_COLORS[30]);
  });

  it('shrinks the label for a large system text scale', () => {
    // At text scale 2 the weight also drops to 400, against 500 at scale 1.
    const m = cuteIconMetrics(40, 0, 2.0);
    expect(m.labelSize).toBe(8);
    expect(m.weight).toBe(400);
    expect(m.labelBox).toBe(25);
    expect(cuteIconMetrics(40, 0, 1).weight).toBe(500);
  });
});

describe('CustomBottomNavigationBar', () => {
  it('marks no item selected when the index lies outside the items', () => {
    const items = ['a', 'b'].map((label) => ({ label, icon: () => null }));
    // Index 5 matches neither of the two items, yet both must still state `aria-selected="false"`
    // rather than leave the attribute out.
    const html = renderToStaticMarkup(
      <CustomBottomNavigationBar selectedIndex={5} items={items} onTap={() => {}} selectedColor={0xff3487f9} unselectedColor={0xff9e9e9e} backgroundColor={0xffffffff} />,
    );
    expect(html).not.toContain('aria-selected="true"');
    expect(html.match(/aria-selected="false"/g)).toHaveLength(2);
  });
});

describe('ImagePickerUtil', () => {
  // The picker and the language are shared by the whole module, so a value left behind would leak
  // into the next test.
  afterEach(() => { ImagePickerPort.configure(undefined); PlatformUtil.lang = undefined; });

  const picker = (impl: ImagePicker['pickImage']): void => { ImagePickerPort.configure({ pickImage: impl }); };
  const file = (bytes: number[]) => ({ name: 'a.png', readAsBytes: async () => new Uint8Array(bytes) });

  it('asks for at most 1920 × 1920 and hands over the bytes', async () => {
    let asked: unknown;
    picker(async (o) => { asked = o; return file([1, 2, 3]); });
    expect(await ImagePickerUtil.pickBytesFromGallery()).toEqual(new Uint8Array([1, 2, 3]));
    expect(asked).toEqual({ maxWidth: 1920, maxHeight: 1920 });
    await ImagePickerUtil.pickRawBytesFromGallery();
    // The raw variant sets no size limits. `toEqual` ignores undefined properties, so options
    // holding undefined limits would pass as well.
    expect(asked).toEqual({});
  });

  it('resolves to nothing on cancel or an empty file', async () => {
    // A cancelled pick (null) and a file of zero bytes end alike, as undefined rather than an
    // error or an empty array.
    picker(async () => null);
    expect(await ImagePickerUtil.pickBytesFromGallery()).toBeUndefined();
    picker(async () => file([]));
    expect(await ImagePickerUtil.pickRawBytesFromGallery()).toBeUndefined();
  });

  it.each([
    ['en', 'photo_access_denied', 'Permission required for gallery/camera'],
    ['en', 'io_error', 'Failed to pick image'],
    ['zh_cn', 'photo_access_denied', '需要权限才能访问相册/相机'],
    ['zh_cn', 'io_error', '无法选择图片，请重试'],
  ])('in %s turns the platform error %s into "%s"', async (lang, code, text) => {
    PlatformUtil.lang = lang;
    picker(async () => { throw new PickerPlatformError(code); });
    // Catching turns the rejection into a value, so one call serves both checks. Had the pick
    // succeeded, `e` would not be an `ImagePickerException` and the next line would fail.
    const e = await ImagePickerUtil.pickBytesFromGallery().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ImagePickerException);
    expect((e as Error).message).toBe(text);
  });

  it('passes other errors through unchanged', async () => {
    const boom = new TypeError('boom');
    picker(async () => { throw boom; });
    // `toBe` demands the very same error object, so wrapping it in another error would fail here.
    await expect(ImagePickerUtil.pickBytesFromGallery()).rejects.toBe(boom);
  });

  it('fits a picture into the bounds keeping its aspect', () => {
    // The tighter side decides: 1920/3840 = 0.5 beats 1920/2160, and 1920/4000 = 0.48 beats
    // 1920/1000. For 800 × 600 the ratios exceed 1 and the scale stays 1, so small pictures are
    // not enlarged.
    expect(fitScale(3840, 2160, { maxWidth: 1920, maxHeight: 1920 })).toBe(0.5);
    expect(fitScale(1000, 4000, { maxWidth: 1920, maxHeight: 1920 })).toBe(0.48);
    expect(fitScale(800, 600, { maxWidth: 1920, maxHeight: 1920 })).toBe(1);
  });
});

describe('list rows', () => {
  const ctxOf = (name: string): BuildContext => ({ theme: buildAppTheme(name), media: { width: 375, height: 812, textScale: 1, padding: { top: 0, right: 0, bottom: 0, left: 0 } } });
  // `data` holds gzipped JSON, here an empty object; `imgs` is a comma-separated list, and an
  // empty string stands for no sprite pictures.
  const pikachu = (imgs: string) => new Pokemon({ poke_id: '25', name_en: 'Pikachu', name_cn: '皮卡丘', attr1: 4, attr2: 0, imgs, data: gzipSync(strToU8('{}')) });

  it('draws the key/value line grey, and grey at opacity 0.2 in the dark theme', () => {
    const cell = new SimpleListCell('HP', '35');
    // 0x9e is 158, so both themes use the same grey and differ only in opacity.
    expect(renderToStaticMarkup(<>{cell.getWidget(ctxOf('蓝色'))}</>)).toContain('border-bottom:0.5px solid #9e9e9e');
    expect(renderToStaticMarkup(<>{cell.getWidget(ctxOf('暗色'))}</>)).toContain('border-bottom:0.5px solid rgba(158, 158, 158, 0.2)');
  });

  it('offers the sprite gallery only for a Pokémon with sprite pictures', () => {
    const ctx = ctxOf('蓝色');
    const html = (p: Pokemon, shiny: boolean) => renderToStaticMarkup(<>{new PokemonListItem(p, undefined, shiny).getWidget(ctx)}</>);
    // The gallery needs both the pictures and the flag passed as third argument: each of the first
    // two cases lacks one of them, and only the last has both.
    expect(html(pikachu(''), true)).not.toContain('sprite gallery');
    expect(html(pikachu('a.png,b.png'), false)).not.toContain('sprite gallery');
    const shown = html(pikachu('a.png,b.png'), true);
    expect(shown).toContain('sprite gallery');
    expect(shown).toContain('images/poke_25.png');
  });
});
