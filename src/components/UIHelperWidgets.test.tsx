import { afterEach, describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { UIHelper, pixelScale, pokemonImagePath, tcgRarityImages } from './UIHelperWidgets';
import { PlatformUtil } from '../utils/PlatformUtil';
import { startLogCapture, stopLogCapture } from '../platform/log';

const html = (el: React.ReactElement) => renderToStaticMarkup(el);
const widthOf = (el: React.ReactElement) => Number(/width:(\d+(?:\.\d+)?)px/.exec(html(el))?.[1]);

afterEach(() => { PlatformUtil.lang = undefined; });

describe('type and category badges', () => {
  it.each([
    ['en', 'Fire', 55, 82],
    ['jp', 'ほのお', 70, 95],
    ['zh_cn', '火', 50, 77],
  ])('in %s the chip of %s is %d wide and the iconed badge %d', (lang, name, chip, badge) => {
    PlatformUtil.lang = lang;
    expect(widthOf(UIHelper.getAttrWidget(name))).toBe(chip);
    const b = UIHelper.getAttrWidgetNew(name);
    expect(widthOf(b)).toBe(badge);
    expect(html(b)).toContain('data-glyph="type-1"');
    expect(widthOf(UIHelper.getCategoryWidget(UIHelper.queryCategoryById(1)))).toBe(badge);
  });

  it('hands out the same cached badge, and caches forced widths under name_width', () => {
    PlatformUtil.lang = 'en';
    expect(UIHelper.getAttrWidgetNew('Water')).toBe(UIHelper.getAttrWidgetNew('Water'));
    const forced = UIHelper.getAttrWidget('Fire', { forceWidth: 60 });
    expect(widthOf(forced)).toBe(60);
    expect(UIHelper.getAttrWidget('Fire', { forceWidth: 60 })).toBe(forced);
    expect(UIHelper._cacheKeys('en')?.attr).toContain('Fire_60.0');
  });

  it('keys the caches by language: a switch gives names and widths of the new language', () => {
    PlatformUtil.lang = 'zh_cn';
    const zh = UIHelper.getAttrWidgetNew('火');
    PlatformUtil.lang = 'jp';
    const jp = UIHelper.getAttrWidgetNew('ほのお');
    expect(widthOf(jp)).toBe(95);
    expect(jp).toBe(UIHelper.getAttrWidgetNew('ほのお')); // cached in Japanese too
    expect(UIHelper._cacheKeys('jp')?.category).toEqual(['変化', '物理', '特殊']);
    PlatformUtil.lang = 'zh_cn';
    expect(UIHelper.getAttrWidgetNew('火')).toBe(zh);
  });

  it('makes the badges of a language ahead of their first use', () => {
    PlatformUtil.lang = 'zh_tw';
    expect(UIHelper._cacheKeys('zh_tw')).toBeUndefined();
    UIHelper.prepareBadges();
    const keys = UIHelper._cacheKeys('zh_tw');
    expect([keys?.attr.length, keys?.attrNew.length, keys?.category.length]).toEqual([19, 19, 3]);
  });

  it('gives a zero-size box for no name and leaves the caches as they were', () => {
    PlatformUtil.lang = 'en';
    UIHelper.getAttrWidgetNew('Fire');
    const before = UIHelper._cacheKeys('en');
    for (const v of [undefined, null, '']) expect(html(UIHelper.getAttrWidgetNew(v))).toContain('width:0;height:0');
    expect(html(UIHelper.getCategoryWidget(''))).toContain('width:0;height:0');
    expect(UIHelper._cacheKeys('en')).toEqual(before);
  });

  it('paints Stellar with the gradient and no icon', () => {
    PlatformUtil.lang = 'en';
    const b = html(UIHelper.getAttrWidgetNew('Stellar'));
    expect(b).toContain('linear-gradient(to right, #bbbbaa, #ffcc33, #ff4422, #3399ff, #77cc55)');
    expect(b).not.toContain('<img');
  });

  it('draws an unknown name in white without a glyph', () => {
    PlatformUtil.lang = 'en';
    startLogCapture();
    const b = html(UIHelper.getAttrWidgetNew('Shadow'));
    expect(stopLogCapture()).toContain('unknown attr Shadow');
    expect(b).not.toContain('data-glyph');
    expect(b).toContain('background:#ffffff');
  });
});

describe('names, colours and categories', () => {
  it('colours type names of the interface language', () => {
    PlatformUtil.lang = 'zh_cn';
    expect(UIHelper.queryAttrColor('毒')).toBe(0xffaa5599);
    expect(UIHelper.queryAttrColor('中毒')).toBe(0xffaa5599);
    startLogCapture();
    expect(UIHelper.queryAttrColor('Fire')).toBe(0xffffffff);
    expect(stopLogCapture()).toContain('unknown attr Fire');
    expect(UIHelper.queryAttrColor('星晶')).toBe(0xffffffff);
  });

  it.each([
    ['en', 'Fire', undefined],
    ['zh_cn', '火', '火'],
    ['zh_cn', '超能力', '超'],
    ['zh_cn', '星晶', undefined],
  ])('short name in %s of %s is %s', (lang, name, short) => {
    PlatformUtil.lang = lang;
    expect(UIHelper.getAttrShortName(name)).toBe(short);
  });

  it('maps categories by name', () => {
    PlatformUtil.lang = 'en';
    expect(UIHelper.queryCategoryId('Status')).toBe(0);
    expect(UIHelper.queryCategoryId('nonsense')).toBe(0);
    expect(UIHelper.queryCategoryId('Special')).toBe(2);
    expect(UIHelper.queryCategoryColor('Physical')).toBe(0xffb93423);
    expect(UIHelper.queryCategoryColor('nonsense')).toBe(0xffffffff);
    expect(UIHelper.queryCategoryById(7)).toBe('');
  });

  it('maps Pokopia type names into the interface language', () => {
    PlatformUtil.lang = 'zh_cn';
    expect(UIHelper.pokopiaTypeEnToAttrName('Ice')).toBe('冰');
    expect(UIHelper.pokopiaTypeEnToAttrName('Shadow')).toBe('Shadow');
  });

  it('keys the egg-group names by language', () => {
    PlatformUtil.lang = 'en';
    const en = UIHelper.EGG_GROUPS;
    expect(en).toHaveLength(16);
    expect(en[0]).toBe('');
    expect(en[13]).toBe('Ditto');
    PlatformUtil.lang = 'zh_cn';
    expect(UIHelper.EGG_GROUPS[13]).toBe('百变怪');
    PlatformUtil.lang = 'en';
    expect(UIHelper.EGG_GROUPS).toBe(en);
  });
});

describe('pictures', () => {
  it('names Pokémon pictures by id and leaves an empty box without one', () => {
    expect(pokemonImagePath('6.2')).toBe('images/poke_6_2.png');
    expect(html(UIHelper.getPokemonImage('25.1', { width: 40, height: 40 }))).toContain('src="images/poke_25_1.png"');
    expect(html(UIHelper.getPokemonImage('', { width: 40, height: 40 }))).toContain('width:40px;height:40px');
  });

  it.each([['25', 'vel-pixel-frame'], ['', 'vel-empty-box']])('places the picture of id "%s" by the class given to its own box (%s)', (id, own) => {
    expect(html(UIHelper.getPokemonImage(id, { width: 64, height: 64, className: 'in-row' }))).toContain(`<span class="${own} in-row"`);
  });

  // Trimmed icons of 13 × 19 (Chikorita) to 43 × 39: neighbours in one frame share a scale.
  it.each([
    // frame, device pixel ratio, the small and the usual icon's drawn widths
    [64, 1, 26, 54], [64, 3, 21.67, 45], [40, 1, 13, 27], [40, 2.75, 14.18, 29.45], [80, 1, 26, 54],
  ])('in a %d px frame at %d× draws a 13 px and a 27 px wide icon at one scale', (frame, dpr, small, usual) => {
    const a = pixelScale(13, 19, frame, frame, dpr), b = pixelScale(27, 26, frame, frame, dpr);
    expect(a).toBe(b);
    expect(13 * a).toBeCloseTo(small, 1);
    expect(27 * b).toBeCloseTo(usual, 1);
  });

  it('shrinks an icon larger than the box to fit the frame', () => {
    expect(67 * pixelScale(67, 56, 64, 64)).toBeCloseTo(64);
    expect(pixelScale(43, 39, 40, 40)).toBeCloseTo(40 / 43);
  });

  it('draws an item picture from Base64 and an empty box without one', () => {
    const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==';
    expect(html(UIHelper.getItemImage({ img: png }))).toContain(`src="data:image/png;base64,${png}"`);
    for (const img of [undefined, '', 'not base64!']) {
      const h = html(UIHelper.getItemImage({ img }, { width: 20, height: 24 }));
      expect(h).not.toContain('<img');
      expect(h).toContain('width:20px;height:24px');
    }
  });

  it.each([
    ['SAR', 'images/rarity_02.png', 2],
    ['UR', 'images/rarity_03.png', 1],
    ['RR', 'images/rarity_01.png', 4],
    ['images/promo.png', 'images/promo.png', 1],
    // the shiny printings have a picture of their own, not a file named after the code
    ['S', 'images/rarity_04.png', 1],
    ['SSR', 'images/rarity_04.png', 2],
  ])('rarity %s shows %s %d times', (code, image, count) => {
    expect(tcgRarityImages(code)).toEqual({ image, count });
    const h = html(UIHelper.getTcgCardRarityImage(code));
    expect(h.split(`src="${image}"`).length - 1).toBe(count);
  });

  it('shows a rarity code without a picture as its text', () => {
    expect(tcgRarityImages('P')).toEqual({ text: 'P' });
    const h = html(UIHelper.getTcgCardRarityImage('P'));
    expect(h).not.toContain('<img');
    expect(h).toContain('>P</span>');
  });
});
