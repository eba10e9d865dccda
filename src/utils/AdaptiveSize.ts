// Lengths and font sizes are written in units of a 375 × 812 design and scaled to
// the screen by device class. On a phone the numbers are those of the design-size
// scaler of the app root; on tablets and desktops the same ratios, capped.

import type { BuildContext } from './ThemeUtil';
import { Platform } from '../platform';
import { PlatformUtil } from './PlatformUtil';

export enum DeviceType {
  mobile = 'mobile',
  tablet = 'tablet',
  desktop = 'desktop',
}

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Split-screen mode of the scaler: a screen lower than this counts as this high. */
const MIN_SCALER_HEIGHT = 700;

/** The design-size scaler's three formulas for a screen of width `w` and height `h`. */
export const ScreenUtil = {
  width(x: number, w: number): number { return (x * w) / DESIGN_WIDTH; },
  height(x: number, h: number): number { return (x * Math.max(h, MIN_SCALER_HEIGHT)) / DESIGN_HEIGHT; },
  fontSize(x: number, w: number): number { return (x * w) / DESIGN_WIDTH; },
};

/** Rounds half away from zero. */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export function deviceTypeForWidth(width: number): DeviceType {
  if (width < 600) return DeviceType.mobile;
  if (width < 900) return DeviceType.tablet;
  return DeviceType.desktop;
}

export class AdaptiveSize {
  private static _screenWidth: number | undefined;
  private static _screenHeight = 0;
  private static _deviceType: DeviceType = DeviceType.mobile;

  /** Takes the screen size of the context and derives the device class. */
  static init(ctx: Pick<BuildContext, 'media'>): void {
    AdaptiveSize._screenWidth = ctx.media.width;
    AdaptiveSize._screenHeight = ctx.media.height;
    AdaptiveSize._deviceType = deviceTypeForWidth(ctx.media.width);
  }

  static get deviceType(): DeviceType { return AdaptiveSize._deviceType; }
  static get screenWidth(): number { return AdaptiveSize.need(); }
  static get screenHeight(): number { AdaptiveSize.need(); return AdaptiveSize._screenHeight; }

  static isMobile(): boolean { return AdaptiveSize._deviceType === DeviceType.mobile; }
  static isTablet(): boolean { return AdaptiveSize._deviceType === DeviceType.tablet; }
  static isDesktop(): boolean { return AdaptiveSize._deviceType === DeviceType.desktop; }
  static isLargeScreen(): boolean { return AdaptiveSize._deviceType !== DeviceType.mobile; }

  static w(x: number): number {
    const sw = AdaptiveSize.need();
    if (AdaptiveSize.isMobile()) return ScreenUtil.width(x, sw);
    return x * Math.min(sw / DESIGN_WIDTH, 1.5);
  }

  static h(x: number): number {
    AdaptiveSize.need();
    const sh = AdaptiveSize._screenHeight;
    if (AdaptiveSize.isMobile()) return ScreenUtil.height(x, sh);
    return x * Math.min(sh / DESIGN_HEIGHT, 1.2);
  }

  static sp(x: number): number {
    const sw = AdaptiveSize.need();
    switch (AdaptiveSize._deviceType) {
      case DeviceType.mobile: return ScreenUtil.fontSize(x, sw);
      case DeviceType.tablet: return x * 1.1;
      case DeviceType.desktop: return x * 1.2;
    }
  }

  static spInt(x: number): number { return roundHalfAwayFromZero(AdaptiveSize.sp(x)); }

  /** A circular corner radius of w(x), as a CSS length. */
  static borderRadius(x: number): number { return AdaptiveSize.w(x); }

  static paddingAll(x: number): EdgeInsets {
    const v = AdaptiveSize.w(x);
    return { top: v, right: v, bottom: v, left: v };
  }

  static paddingSymmetric(horizontal: number, opts: { vertical?: number } = {}): EdgeInsets {
    const hz = AdaptiveSize.w(horizontal);
    const vt = AdaptiveSize.h(opts.vertical ?? 0);
    return { top: vt, right: hz, bottom: vt, left: hz };
  }

  static responsive<T>(values: { mobile: T; tablet: T; desktop: T }): T {
    return values[AdaptiveSize._deviceType];
  }

  /** CSS padding/margin text of insets. */
  static css(insets: EdgeInsets): string {
    return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
  }

  private static need(): number {
    const w = AdaptiveSize._screenWidth;
    if (w === undefined) throw new Error('AdaptiveSize.init has not been called');
    return w;
  }
}

function deviceOrientationPref(): number {
  return Platform.isConfigured ? (Platform.preferences.getInt('deviceOrientation') ?? 0) : 0;
}

/** Scaling for the layout of two panes side by side, each half the screen wide. */
export class ResponsiveUtil {
  static isSplitScreenMode(): boolean {
    return deviceOrientationPref() !== 0 && !PlatformUtil.isPad;
  }

  static getResponsiveWidth(ctx: Pick<BuildContext, 'media'>, x: number): number {
    if (ResponsiveUtil.isSplitScreenMode()) return x * (ctx.media.width / 2 / 187.5);
    return ScreenUtil.width(x, ctx.media.width);
  }

  static getResponsiveHeight(x: number): number {
    return ScreenUtil.height(x, AdaptiveSize.screenHeight);
  }

  static getResponsiveFontSize(x: number): number {
    const f = ScreenUtil.fontSize(x, AdaptiveSize.screenWidth);
    return ResponsiveUtil.isSplitScreenMode() ? 0.9 * f : f;
  }

  static getResponsiveBorderRadius(ctx: Pick<BuildContext, 'media'>): number {
    if (PlatformUtil.isPad || ResponsiveUtil.isSplitScreenMode()) return 6;
    return ResponsiveUtil.getResponsiveWidth(ctx, 12);
  }
}

/** The number helpers of the split-pane scaler. */
export const ResponsiveExtension = {
  rw(x: number, ctx: Pick<BuildContext, 'media'>): number { return ResponsiveUtil.getResponsiveWidth(ctx, x); },
  rh(x: number): number { return ResponsiveUtil.getResponsiveHeight(x); },
  rsp(x: number): number { return ResponsiveUtil.getResponsiveFontSize(x); },
};
