// The frame the picker dialogs share: a rounded card kept 30 from the left, top and
// right screen edges and 100 from the bottom, a header band in the theme colour
// (a title, or the search field), a body that tells its height to the wheel, and a
// footer with Cancel and OK.

import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack, closeCircle, search } from 'ionicons/icons';
import { useBuildContext } from '../BuildContext';
import { ThemeUtil, type BuildContext } from '../../utils/ThemeUtil';
import { ColorUtil, Colors, VelColors } from '../../utils/VelColors';
import { dialogBackgroundColor } from './ScrollPickers';
import { i18n } from '../../i18n/i18n';
import { T_BACK, T_CLEAR, T_SEARCH } from '../../i18n/texts/common';

const css = ColorUtil.css;

export const CARD_EDGE = 30;
export const CARD_BOTTOM = 100;

/** OK's colour: the theme colour, white in the dark theme. */
export function okColor(ctx: BuildContext): string {
  return css(ThemeUtil.isDark(ctx) ? Colors.white : ColorUtil.readableOn(VelColors.currentColor, ctx.theme.cardColor));
}

export interface PickerCardProps {
  header: ReactNode;
  children: ReactNode;
  footer?: ReactNode;
  testId?: string;
  /** Corner radius (16; smaller in the compact move picker). */
  radius?: number;
  /** Distances from the screen edges: left, top and right, and bottom. */
  edge?: number;
  bottom?: number;
}

export function PickerCard({ header, children, footer, testId, radius = 16, edge = CARD_EDGE, bottom = CARD_BOTTOM }: PickerCardProps) {
  const ctx = useBuildContext();
  const { width, height } = ctx.media;
  // The modal centres what it holds: the extra space under the card moves it up to
  // its place, 30 from the top and 100 from the bottom.
  const outer: CSSProperties = {
    width: Math.max(0, width - 2 * edge),
    height: Math.max(0, height - 2 * edge),
    paddingBottom: bottom - edge,
  };
  return (
    <div className="vel-picker-outer" style={outer} data-testid={testId}>
      <div className="vel-picker-card" style={{ background: css(dialogBackgroundColor(ctx)), borderRadius: radius }}>
        {header}
        {children}
        {footer}
      </div>
    </div>
  );
}

export interface PickerHeaderProps {
  title: string;
  titleSize?: number;
  /** Without a search the header is the title alone. */
  search?: {
    searching: boolean;
    text: string;
    hint: string;
    fieldSize?: number;
    onToggle: () => void;
    onChange: (text: string) => void;
    onSubmit: (text: string) => void;
    onClear: () => void;
  };
}

export function PickerHeader({ title, titleSize = 18, search: s }: PickerHeaderProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const searching = s?.searching ?? false;
  useEffect(() => {
    if (searching) input.current?.focus();
    else input.current?.blur();
  }, [searching]);
  return (
    // the theme colour, darkened until its white title reads on it
    <div className="vel-picker-header" style={{ background: css(ColorUtil.readableOn(VelColors.currentColor, Colors.white)) }}>
      {s && searching ? (
        <>
          <button type="button" className="vel-picker-header-button" aria-label={i18n.get(T_BACK)} data-testid="picker-search-back" onClick={s.onToggle}>
            <IonIcon aria-hidden="true" icon={arrowBack} />
          </button>
          <input
            ref={input}
            className="vel-picker-search-field"
            data-testid="picker-search-field"
            type="search"
            enterKeyHint="search"
            value={s.text}
            placeholder={s.hint}
            style={{ fontSize: s.fieldSize ?? 16 }}
            onChange={(e) => s.onChange(e.target.value)}
            onKeyDown={(e) => { if (e.key === 'Enter') s.onSubmit(e.currentTarget.value); }}
          />
          {s.text ? (
            <button type="button" className="vel-picker-header-button" aria-label={i18n.get(T_CLEAR)} data-testid="picker-search-clear" onClick={s.onClear}>
              <IonIcon aria-hidden="true" icon={closeCircle} />
            </button>
          ) : null}
        </>
      ) : (
        <>
          <div className="vel-picker-title" data-testid="picker-title" style={{ fontSize: titleSize }}>{title}</div>
          {s ? (
            <button type="button" className="vel-picker-header-button end" aria-label={i18n.get(T_SEARCH)} data-testid="picker-search-open" onClick={s.onToggle}>
              <IonIcon aria-hidden="true" icon={search} />
            </button>
          ) : null}
        </>
      )}
    </div>
  );
}

/** A body area that fills the card and hands its height to what it holds. */
export function MeasuredArea({ children, className, style }: { children: (height: number) => ReactNode; className?: string; style?: CSSProperties }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setHeight(el.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setHeight(el.clientHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={ref} className={className ?? 'vel-picker-body'} style={style}>
      {height > 0 ? children(height) : null}
    </div>
  );
}

export interface PickerButtonsProps {
  cancelLabel: string;
  okLabel: string;
  onCancel: () => void;
  onOk: () => void;
  cancelColor: string;
  fontSize?: number;
  /** Content at the start of the footer (the move picker's list switch). */
  leading?: ReactNode;
  height?: number;
  borderColor?: string;
}

export function PickerButtons(p: PickerButtonsProps) {
  const ctx = useBuildContext();
  return (
    <div
      className="vel-picker-footer"
      style={{
        borderTop: `0.5px solid ${p.borderColor ?? css(ColorUtil.withOpacity(Colors.grey, 0.2))}`,
        height: p.height, justifyContent: p.leading ? 'space-between' : 'flex-end',
      }}
    >
      {p.leading}
      <div style={{ display: 'flex', gap: 8 }}>
        <button type="button" className="vel-picker-button" data-testid="picker-cancel" style={{ color: p.cancelColor, fontSize: p.fontSize }} onClick={p.onCancel}>
          {p.cancelLabel}
        </button>
        <button type="button" className="vel-picker-button" data-testid="picker-ok" style={{ color: okColor(ctx), fontSize: p.fontSize }} onClick={p.onOk}>
          {p.okLabel}
        </button>
      </div>
    </div>
  );
}

/** Cancel's colour in the item and text pickers: the body text colour at 60 %. */
export function mutedTextColor(ctx: BuildContext): string {
  return css(ColorUtil.withOpacity(ctx.theme.textColor, 0.6));
}
