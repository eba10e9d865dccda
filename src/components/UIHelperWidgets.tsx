// The badge and picture parts of UIHelper. `UIHelper` here is the data helper of
// utils/UIHelper with these React members added, so screens import one name.
//
// Type and category badges appear in nearly every row, so the finished badges of
// the 18 types, Stellar and the 3 categories are made once and handed out again.
// The caches are kept per interface language: after a language switch the badges
// carry the names and widths of the new language.

import { useState, type CSSProperties, type ReactElement } from 'react';
import { UIHelperData } from '../utils/UIHelper';
import { PlatformUtil } from '../utils/PlatformUtil';
import { ColorUtil } from '../utils/VelColors';
import type { Item } from '../models/Item';
import { AutoSizeText } from '../widget/AutoSizeText';
import { CategoryGlyph, TypeGlyph } from './TypeGlyph';

const TYPE_IDS = [...Array.from({ length: 18 }, (_, i) => i + 1), 101];
const CATEGORY_IDS = [0, 1, 2];

/** Normal, Electric, Fire, Water, Grass, left to right. */
const STELLAR_GRADIENT = 'linear-gradient(to right, #bbbbaa, #ffcc33, #ff4422, #3399ff, #77cc55)';
/** The label colour on the Stellar band: dark, as the band's colours are light. */
const STELLAR_TEXT = 0xff1f1f1f;

type LangKey = 'en' | 'jp' | 'zh_cn';

function langKey(): LangKey {
  const l = PlatformUtil.lang;
  return l === 'en' || l === 'jp' ? l : 'zh_cn';
}

/** Widths of the plain chip and of the iconed badges, by language. */
export const BADGE_WIDTHS: Readonly<Record<LangKey, { chip: number; badge: number }>> = {
  en: { chip: 55, badge: 82 },
  jp: { chip: 70, badge: 95 },
  zh_cn: { chip: 50, badge: 77 },
};

interface LangCaches {
  attr: Map<string, ReactElement>;
  attrNew: Map<string, ReactElement>;
  category: Map<string, ReactElement>;
}

/** Cache key of a language: the interface language as set (none counts on its own). */
function cacheLang(): string {
  return PlatformUtil.lang ?? '';
}

const caches = new Map<string, LangCaches>();

function formatWidthKey(width: number): string {
  return Number.isInteger(width) ? `${width}.0` : String(width);
}

/** Path of a Pokémon picture: every "." of the id becomes "_". */
export function pokemonImagePath(id: string): string {
  return `images/poke_${id.replaceAll('.', '_')}.png`;
}

export function attrIconPath(typeId: number): string { return `static/attr_${typeId}.png`; }

/** The address of an item's own picture (its Base64 text), or undefined when it has none that reads. */
export function itemImageSrc(item: Pick<Item, 'img'> | null | undefined): string | undefined {
  const data = item?.img?.trim();
  if (!data || !/^[A-Za-z0-9+/\s]+=*$/.test(data)) return undefined;
  return `data:image/png;base64,${data.replace(/\s+/g, '')}`;
}

/**
 * The rarity picture of a trading-card rarity code and how many times it repeats; a code without a
 * picture of its own that names no picture file is shown as its text.
 */
export function tcgRarityImages(code: string): { image: string; count: number } | { text: string } {
  switch (code) {
    case 'C': return { image: 'images/rarity_01.png', count: 1 };
    case 'U': return { image: 'images/rarity_01.png', count: 2 };
    case 'R': return { image: 'images/rarity_01.png', count: 3 };
    case 'RR': return { image: 'images/rarity_01.png', count: 4 };
    case 'AR': return { image: 'images/rarity_02.png', count: 1 };
    case 'SR': case 'SAR': return { image: 'images/rarity_02.png', count: 2 };
    case 'IM': return { image: 'images/rarity_02.png', count: 3 };
    case 'UR': return { image: 'images/rarity_03.png', count: 1 };
    // the shiny printings
    case 'S': return { image: 'images/rarity_04.png', count: 1 };
    case 'SSR': return { image: 'images/rarity_04.png', count: 2 };
    default: return /\.(png|webp|jpe?g)$/i.test(code) ? { image: code, count: 1 } : { text: code };
  }
}

/** An asset picture that leaves its box empty when the file is missing or broken. */
export function AssetImage(props: {
  src: string;
  width?: number;
  height?: number;
  fit?: CSSProperties['objectFit'];
  className?: string;
  style?: CSSProperties;
  alt?: string;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const { src, width, height, fit, className, style, alt } = props;
  if (failed === src) return <span className={className} style={{ display: 'inline-block', width, height, ...style }} />;
  return (
    <img
      src={src}
      alt={alt ?? ''}
      width={width}
      height={height}
      className={className}
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFailed(src)}
      style={{ objectFit: fit ?? 'contain', width, height, ...style }}
    />
  );
}

// Natural sizes of the pictures loaded so far: a picture shown again is sized at once.
const naturalSizes = new Map<string, { w: number; h: number }>();

/** The pictures each screen last loaded ahead, held so that the page keeps them until they are shown. */
const heldAhead = new Map<string, readonly HTMLImageElement[]>();

/**
 * Loads and decodes the pictures `srcs` ahead of a screen's first opening (in idle time), so
 * that the screen's first frame draws them from the page's own images. Only the last set each
 * screen (`holder`) asked for is held. Settles when all have loaded or failed (`decoded` is
 * called for each that loaded); a picture that fails is left to the screen to show as missing.
 */
export function loadImagesAhead(holder: string, srcs: Iterable<string>, decoded?: (src: string, img: HTMLImageElement) => void): Promise<void> {
  if (typeof Image !== 'function') return Promise.resolve();
  const images = [...srcs].map((src) => ({ src, img: Object.assign(new Image(), { src }) }));
  heldAhead.set(holder, images.map((x) => x.img));
  return Promise.all(images.map(({ src, img }) => img.decode().then(() => decoded?.(src, img), () => {}))).then(() => {});
}

/**
 * The pictures of the Pokémon `ids`, loaded ahead (`loadImagesAhead`) with their natural
 * sizes kept, so that the screen draws them sized at once rather than drawing each again
 * once its size is known.
 */
export function loadPokemonImagesAhead(holder: string, ids: readonly string[]): Promise<void> {
  return loadImagesAhead(holder, ids.map(pokemonImagePath), (src, img) => {
    naturalSizes.set(src, { w: img.naturalWidth, h: img.naturalHeight });
  });
}

/**
 * The box every trimmed icon is drawn in: nine in ten icons fit 40 × 40. All icons of a frame size
 * share one scale, so a small Pokémon stays small beside its neighbours instead of being blown up
 * by a larger whole factor than theirs.
 */
export const ICON_BOX = 40;

/**
 * The scale of a w × h icon in the frame: the one that fits `ICON_BOX` into the frame, rounded to
 * whole device pixels per picture pixel so the art stays crisp; an icon larger than the box at that
 * scale shrinks to fit the frame.
 */
export function pixelScale(w: number, h: number, frameW: number, frameH: number, dpr = 1): number {
  if (w <= 0 || h <= 0) return 1;
  const box = Math.min(frameW, frameH) / ICON_BOX;
  const shared = Math.max(1, Math.round(box * dpr)) / dpr;
  return Math.min(shared, frameW / w, frameH / h);
}

/**
 * A pixel-art picture centred in its frame at the frame's one icon scale (`pixelScale`),
 * without smoothing. A missing picture shows a neutral silhouette with `label`.
 */
function PixelPicture({ src, width, height, label, className }: { src: string; width: number; height: number; label: string; className?: string }) {
  const [loaded, setLoaded] = useState<{ src: string; w: number; h: number } | undefined>(undefined);
  const [failed, setFailed] = useState<string | null>(null);
  const size = naturalSizes.get(src) ?? (loaded?.src === src ? loaded : undefined);
  const frame: CSSProperties = { width, height };
  const frameClass = className ? `vel-pixel-frame ${className}` : 'vel-pixel-frame';
  if (failed === src) {
    return <span className={frameClass} style={frame}><Silhouette label={label} size={Math.min(width, height)} /></span>;
  }
  const k = size ? pixelScale(size.w, size.h, width, height, window.devicePixelRatio || 1) : 1;
  return (
    <span className={frameClass} style={frame}>
      <img
        src={src}
        alt=""
        draggable={false}
        decoding="async"
        className="vel-pixel"
        onLoad={(e) => {
          const img = e.currentTarget;
          const s = { w: img.naturalWidth, h: img.naturalHeight };
          naturalSizes.set(src, s);
          if (!size) setLoaded({ src, ...s });
        }}
        onError={() => setFailed(src)}
        style={size ? { width: size.w * k, height: size.h * k } : { visibility: 'hidden' }}
      />
    </span>
  );
}

/** A grey figure (head and body) with the number across it. */
function Silhouette({ label, size }: { label: string; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 40 40" aria-hidden="true" data-testid="pokemon-silhouette">
      <circle cx="20" cy="12" r="9" fill="#b4b4b4" />
      <rect x="7" y="19" width="26" height="20" rx="10" fill="#b4b4b4" />
      <rect x="1" y="24" width="38" height="11" rx="3" fill="#6e6e6e" />
      <text x="20" y="32.5" textAnchor="middle" fontSize="9" fontWeight="700" fill="#fff">{label}</text>
    </svg>
  );
}

function EmptyBox({ width, height, className }: { width?: number; height?: number; className?: string }) {
  return <span className={className ? `vel-empty-box ${className}` : 'vel-empty-box'} style={{ display: 'inline-block', width: width ?? 0, height: height ?? 0, flex: '0 0 auto' }} />;
}

const ZERO_BOX = <EmptyBox width={0} height={0} />;

function chip(name: string, width: number): ReactElement {
  const id = UIHelperData.queryAttrId(name);
  const stellar = id === UIHelperData.STELLAR_ID;
  const color = ColorUtil.chipFill(UIHelperData.queryAttrColor(name));
  const bg = stellar ? STELLAR_GRADIENT : ColorUtil.css(color);
  // white reads on the dark types only; the light ones (and the pale Stellar band) carry dark text
  const text = ColorUtil.css(stellar ? STELLAR_TEXT : ColorUtil.textOn(color));
  return (
    <span className="vel-chip" data-attr={name} style={{ width, background: bg, color: text }}>
      {/* a chip made narrow (two to a small tile) may go smaller, never cut its name */}
      <AutoSizeText className="vel-chip-text" maxFontSize={14} minFontSize={width < 64 ? 8 : 12}>{name}</AutoSizeText>
    </span>
  );
}

// A badge is drawn in every row of the dex lists and changes with the row's record at
// each keystroke of a search, so it is few elements: its own background is the name's
// colour, over which lie the tab with the icon and the name.
function iconBadge(name: string, color: number, icon: ReactElement, width: number, stellar: boolean): ReactElement {
  if (stellar) {
    return (
      <span className="vel-badge" data-attr={name} style={{ width, color: ColorUtil.css(STELLAR_TEXT), background: STELLAR_GRADIENT }}>
        <span className="vel-badge-name full">{name}</span>
      </span>
    );
  }
  // the name lies on the colour at 80 % over black, the icon on the full colour
  const nameBg = ColorUtil.chipFill(ColorUtil.over(ColorUtil.withOpacity(color, 0.8), 0xff000000));
  return (
    <span className="vel-badge" data-attr={name} style={{ width, color: ColorUtil.css(ColorUtil.textOn(nameBg)), background: ColorUtil.css(nameBg) }}>
      <span className="vel-badge-tab" style={{ background: ColorUtil.css(color), color: ColorUtil.css(ColorUtil.textOn(color, 3)) }}>
        {icon}
      </span>
      <span className="vel-badge-name">{name}</span>
    </span>
  );
}

function typeBadge(name: string, width: number): ReactElement {
  const id = UIHelperData.queryAttrId(name);
  const glyph = <TypeGlyph typeId={id} size={16} className="vel-badge-icon" />;
  return iconBadge(name, UIHelperData.queryAttrColor(name), glyph, width, id === UIHelperData.STELLAR_ID);
}

function categoryBadge(name: string, width: number): ReactElement {
  const glyph = <CategoryGlyph category={UIHelperData.queryCategoryId(name)} size={16} className="vel-badge-icon" />;
  return iconBadge(name, UIHelperData.queryCategoryColor(name), glyph, width, false);
}

/** The badge caches of the current language, filled at their first use in it. */
function currentCaches(): LangCaches {
  const lang = cacheLang();
  let c = caches.get(lang);
  if (c) return c;
  c = { attr: new Map(), attrNew: new Map(), category: new Map() };
  const widths = BADGE_WIDTHS[langKey()];
  for (const id of TYPE_IDS) {
    const name = UIHelperData.queryAttrById(id);
    if (!name) continue;
    c.attr.set(name, chip(name, widths.chip));
    c.attrNew.set(name, typeBadge(name, widths.badge));
  }
  for (const id of CATEGORY_IDS) {
    const name = UIHelperData.queryCategoryById(id);
    if (name) c.category.set(name, categoryBadge(name, widths.badge));
  }
  caches.set(lang, c);
  return c;
}

export class UIHelper extends UIHelperData {
  /** Makes the badges of the interface language now (in idle time ahead of a screen that draws them first). */
  static prepareBadges(): void {
    currentCaches();
  }

  /** The plain type chip; with `forceWidth` above 0 a chip of that width (cached as name_width). */
  static getAttrWidget(name: string, opts: { forceWidth?: number } = {}): ReactElement {
    const c = currentCaches();
    const fw = opts.forceWidth ?? 0;
    const key = fw > 0 ? `${name}_${formatWidthKey(fw)}` : name;
    let w = c.attr.get(key);
    if (!w) {
      w = chip(name, fw > 0 ? fw : BADGE_WIDTHS[langKey()].chip);
      c.attr.set(key, w);
    }
    return w;
  }

  /** The iconed type badge; a zero-size box for no name. Names outside the cache get a new badge. */
  static getAttrWidgetNew(name: string | null | undefined): ReactElement {
    if (!name) return ZERO_BOX;
    return currentCaches().attrNew.get(name) ?? typeBadge(name, BADGE_WIDTHS[langKey()].badge);
  }

  static getCategoryWidget(name: string | null | undefined): ReactElement {
    if (!name) return ZERO_BOX;
    return currentCaches().category.get(name) ?? categoryBadge(name, BADGE_WIDTHS[langKey()].badge);
  }

  static getPokopiaTypeWidget(en: string | null | undefined): ReactElement {
    if (!en) return ZERO_BOX;
    return UIHelper.getAttrWidgetNew(UIHelper.pokopiaTypeEnToAttrName(en));
  }

  /**
   * The picture of a Pokémon id; an empty box of the size for no id (or a missing file).
   * `className` is added to the picture's frame (to place it without a box around it).
   */
  static getPokemonImage(id: string | null | undefined, opts: { fit?: CSSProperties['objectFit']; width?: number; height?: number; className?: string } = {}): ReactElement {
    if (!id) return <EmptyBox width={opts.width} height={opts.height} className={opts.className} />;
    return <PixelPicture src={pokemonImagePath(id)} width={opts.width ?? 64} height={opts.height ?? 64} label={id} className={opts.className} />;
  }

  /** The item's own picture from its Base64 text, top-left in a box of the size. */
  static getItemImage(item: Pick<Item, 'img'> | null | undefined, opts: { width?: number; height?: number } = {}): ReactElement {
    const width = opts.width ?? 32, height = opts.height ?? 32;
    const src = itemImageSrc(item);
    if (!src) return <EmptyBox width={width} height={height} />;
    return (
      <span style={{ display: 'inline-block', width, height, flex: '0 0 auto' }}>
        <AssetImage src={src} width={width} height={height} fit="contain" style={{ objectPosition: 'left top' }} />
      </span>
    );
  }

  static getTcgCardAttrImage(codes: ReadonlyArray<number | string>): ReactElement {
    return (
      <span style={{ display: 'inline-flex', alignItems: 'center' }}>
        {codes.map((c, i) => <AssetImage key={i} src={`images/tcg_attr_${c}.png`} height={12} style={{ width: 'auto' }} />)}
      </span>
    );
  }

  static getTcgCardRarityImage(code: string): ReactElement {
    const look = tcgRarityImages(code);
    if ('text' in look) return <span data-rarity={code}>{look.text}</span>;
    const { image, count } = look;
    return (
      <span style={{ display: 'inline-flex', alignItems: 'center' }}>
        {Array.from({ length: count }, (_, i) => <AssetImage key={i} src={image} height={12} style={{ width: 'auto' }} />)}
      </span>
    );
  }

  /** @internal For tests: the cached keys of a language. */
  static _cacheKeys(lang: string | undefined): { attr: string[]; attrNew: string[]; category: string[] } | undefined {
    const c = caches.get(lang ?? '');
    return c && { attr: [...c.attr.keys()], attrNew: [...c.attrNew.keys()], category: [...c.category.keys()] };
  }
}
