// A square gradient tile with an icon and a label of at most two lines below it
// (the Home shortcuts and the tiles of the Tools tab).

import type { ReactNode } from 'react';
import { useBuildContext } from '../components/BuildContext';
import { ThemeUtil } from '../utils/ThemeUtil';
import { type Color, ColorUtil, Colors } from '../utils/VelColors';
import { AutoSizeText, type FontSizeGroup } from './AutoSizeText';

export interface CuteIconProps {
  size: number;
  icon: ReactNode;
  label: string;
  /** The labels of tiles shown together, drawn at one size. */
  labelGroup?: FontSizeGroup;
  colorIndex: number;
}

/** Colour pairs: [bottom and shadow, top]. */
export const CUTE_ICON_COLORS: ReadonlyArray<readonly [Color, Color]> = [
  [0xff29bdf8, 0xff04d7ff], [0xff02e3c0, 0xff01ebd8], [0xfffc7351, 0xffffa149], [0xff7687fe, 0xff93aeff],
  [0xff6683d7, 0xff90abf4], [0xfffc5c80, 0xfffe8bc4], [0xff69abff, 0xff8af2fd], [0xffff899f, 0xffffb09a],
  [0xfffcb240, 0xffffcf3b], [0xff64de31, 0xff9de87d], [0xffa08cff, 0xffc0adff], [0xff33c1f5, 0xff05e8ff],
  [0xff04debd, 0xff02f3e1], [0xfffe7654, 0xffffb051], [0xff7a8ffe, 0xffa3baff], [0xff6e8fe0, 0xff97b8f6],
  [0xfffe6c85, 0xffff90ca], [0xff73b0ff, 0xff8bf5ff], [0xffff95a3, 0xffffb8a8], [0xffffb347, 0xffffd345],
  [0xff70e334, 0xffa2ec7f], [0xffad90ff, 0xffc7baff], [0xff3bd1f7, 0xff0ae9ff], [0xff08f1cd, 0xff03ffdf],
  [0xffff7957, 0xffffb854], [0xff8087ff, 0xffa8bdff], [0xff728fe4, 0xff99bbf8], [0xffff7088, 0xffff92d0],
  [0xff77b4ff, 0xff8ff6ff], [0xffff99a5, 0xffffbab2], [0xffffb74a, 0xffffd54f],
];

/** The layout numbers of a tile of size s under text scale factor `textScale`. */
export function cuteIconMetrics(size: number, colorIndex: number, textScale: number) {
  const pair = CUTE_ICON_COLORS[Math.min(Math.max(Math.trunc(colorIndex), 0), CUTE_ICON_COLORS.length - 1)];
  const t = Math.min(Math.max(textScale, 0.8), 1.5);
  const f = 0.3 * size;
  const labelSize = Math.min(Math.max(f / t, 7), f);
  const weight = t > 1.2 ? 400 : 500;
  const labelBox = (size / 2) * ((t - 1) / 2 + 1);
  return { pair, t, labelSize, weight, labelBox, totalHeight: size + labelBox + 6 };
}

/** A label whose hyphenated names ("Z-A") do not break at their hyphen: it becomes a non-breaking one. */
export function keepHyphenated(label: string): string {
  return label.replace(/(?<=[A-Za-z0-9])-(?=[A-Za-z0-9])/g, '\u2011');
}

export function CuteIcon({ size, icon, label, colorIndex, labelGroup }: CuteIconProps) {
  const ctx = useBuildContext();
  const m = cuteIconMetrics(size, colorIndex, ctx.media.textScale);
  const [bottom, top] = m.pair;
  const textColor = ThemeUtil.isDark(ctx) ? ColorUtil.withOpacity(Colors.white, 0.8) : ColorUtil.withOpacity(Colors.black, 0.87);
  // glyphs drawn in the current colour are white on the deeper tiles and dark on the pale ones
  const ink = ColorUtil.textOn(ColorUtil.mix(top, bottom, 0.5), 3);
  return (
    <div className="vel-cute-icon" style={{ width: size, height: m.totalHeight, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        style={{
          width: size, height: size, borderRadius: size / 4, flex: '0 0 auto',
          background: `linear-gradient(to bottom, ${ColorUtil.css(top)}, ${ColorUtil.css(bottom)})`,
          boxShadow: `0 2px 3px 1px ${ColorUtil.css(ColorUtil.withAlpha(bottom, 77))}`,
          display: 'flex', alignItems: 'center', justifyContent: 'center', color: ColorUtil.css(ink),
        }}
      >
        <div style={{ width: size / 2, height: size / 2, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>{icon}</div>
      </div>
      {/* The label may be half again as wide as the tile (the cell around it is wider), so long labels keep two lines. */}
      <div className="vel-cute-label-box" style={{ marginTop: 3, height: m.labelBox, width: size * 1.5, flex: '0 0 auto', padding: '0 2px', boxSizing: 'border-box', display: 'flex', justifyContent: 'center' }}>
        <AutoSizeText
          className="vel-cute-label"
          maxFontSize={Math.round(m.labelSize)}
          minFontSize={7}
          maxLines={2}
          ellipsis
          group={labelGroup}
          style={{ color: ColorUtil.css(textColor), fontWeight: m.weight, lineHeight: 1.1, textAlign: 'center', width: '100%', maxHeight: m.labelBox, whiteSpace: 'pre-line' }}
        >{keepHyphenated(label)}</AutoSizeText>
      </div>
    </div>
  );
}
