// The root of the interface: provides the build context (the theme holder's theme
// and the screen's size), applies the theme to Ionic's CSS variables, sets up the
// size scaler and hosts the overlays and the service toasts.

import { useLayoutEffect, useMemo, type ReactNode } from 'react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import './vel.css';
import { useListenable } from '../utils/useListenable';
import { ThemeProvier } from '../provider/ThemeProvider';
import { AdaptiveSize } from '../utils/AdaptiveSize';
import type { AppTheme, BuildContext } from '../utils/ThemeUtil';
import { ThemeUtil } from '../utils/ThemeUtil';
import { ColorUtil, Colors } from '../utils/VelColors';
import { BuildContextProvider, useMediaData } from './BuildContext';
import { OverlayHost } from './OverlayHost';

function ionColorVars(prefix: string, c: number): Record<string, string> {
  const contrast = ColorUtil.isDarkColor(c) ? Colors.white : Colors.black;
  return {
    [`--ion-color-${prefix}`]: ColorUtil.css(ColorUtil.withAlpha(c, 0xff)),
    [`--ion-color-${prefix}-rgb`]: ColorUtil.cssRgbTriple(c),
    [`--ion-color-${prefix}-contrast`]: ColorUtil.css(contrast),
    [`--ion-color-${prefix}-contrast-rgb`]: ColorUtil.cssRgbTriple(contrast),
    [`--ion-color-${prefix}-shade`]: ColorUtil.css(ColorUtil.mix(c, Colors.black, 0.12)),
    [`--ion-color-${prefix}-tint`]: ColorUtil.css(ColorUtil.mix(c, Colors.white, 0.1)),
  };
}

/** Writes the theme into Ionic's CSS variables on the document root. */
export function applyThemeToDocument(theme: AppTheme, ctx: BuildContext): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  const dark = theme.brightness === 'dark';
  // In the dark theme the primary colour is near black; controls take white as accent.
  const accent = ThemeUtil.getAccentColor(ctx);
  const vars: Record<string, string> = {
    ...ionColorVars('primary', accent),
    ...ionColorVars('secondary', theme.colorScheme.secondary),
    '--vel-theme-color': ColorUtil.css(theme.primaryColor),
    '--vel-accent': ColorUtil.css(accent),
    '--vel-page-bg': ColorUtil.css(ThemeUtil.getBackgroundColor(ctx)),
    '--vel-card-bg': ColorUtil.css(theme.cardColor),
    '--vel-text': ColorUtil.css(theme.textColor),
    '--vel-surface': ColorUtil.css(theme.colorScheme.surface),
    '--ion-text-color': ColorUtil.css(dark ? Colors.white : 0xff212121),
    '--ion-background-color': ColorUtil.css(dark ? theme.colorScheme.surface : Colors.white),
  };
  for (const [k, v] of Object.entries(vars)) root.style.setProperty(k, v);
  root.classList.toggle('ion-palette-dark', dark);
  root.classList.toggle('vel-dark', dark);
  root.dataset.themeColor = theme.colorName;
}

export function VelRoot({ children }: { children?: ReactNode }) {
  const holder = useListenable(ThemeProvier.instance);
  const version = holder.version;
  const theme = useMemo(() => holder.current, [holder, version]);
  const media = useMediaData();
  const ctx = useMemo<BuildContext>(() => ({ theme, media }), [theme, media]);
  AdaptiveSize.init(ctx);
  useLayoutEffect(() => applyThemeToDocument(theme, ctx), [theme, ctx]);
  return (
    <BuildContextProvider value={ctx}>
      {children}
      <OverlayHost />
    </BuildContextProvider>
  );
}
