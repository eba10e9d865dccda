/*
 * Checks the device classes, the scaling factors and the split-pane scaler against worked numbers.
 * AdaptiveSize keeps the last screen in static fields, so each case calls init before it asks for
 * a length. The split-pane cases also depend on the stored orientation preference and on
 * PlatformUtil.isPad, which they set up before the first measurement.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { AdaptiveSize, DeviceType, ResponsiveUtil, deviceTypeForWidth } from './AdaptiveSize';
import { PlatformUtil } from './PlatformUtil';
import { configureNodePlatform } from '../test/nodePlatform';
import { Platform } from '../platform';

/**
 * Only width and height affect the scaling; the other fields just complete the context's shape.
 */
const media = (width: number, height: number) => ({ media: { width, height, textScale: 1, padding: { top: 0, right: 0, bottom: 0, left: 0 } } });

describe('device class by width', () => {
  // The pairs sit on both sides of each limit: 600 and 900 already belong to the larger class.
  it.each([
    [320, DeviceType.mobile], [599.9, DeviceType.mobile], [600, DeviceType.tablet],
    [899, DeviceType.tablet], [900, DeviceType.desktop], [1440, DeviceType.desktop],
  ])('width %d is %s', (w, type) => {
    expect(deviceTypeForWidth(w)).toBe(type);
    AdaptiveSize.init(media(w, 800));
    expect(AdaptiveSize.deviceType).toBe(type);
    expect(AdaptiveSize.isLargeScreen()).toBe(type !== DeviceType.mobile);
    expect(AdaptiveSize.responsive({ mobile: 4, tablet: 6, desktop: 8 })).toBe({ mobile: 4, tablet: 6, desktop: 8 }[type]);
  });
});

describe('scaling', () => {
  it.each([
    // screen, w(10), h(10), sp(14)
    { screen: [375, 812], w: 10, h: 10, sp: 14 },
    { screen: [390, 844], w: 10.4, h: 10.394, sp: 14.56 },
    { screen: [360, 640], w: 9.6, h: 8.621, sp: 13.44 }, // a low phone counts as 700 high
    { screen: [768, 1024], w: 15, h: 12, sp: 15.4 }, // tablet: factors capped at 1.5 and 1.2
    { screen: [1024, 768], w: 15, h: 9.458, sp: 16.8 }, // sideways: desktop class, height factor below 1
  ])('$screen', ({ screen, w, h, sp }) => {
    // For 360 × 640 the height counts as 700, so h(10) = 10 × 700 / 812 = 8.621. For 1024 × 768
    // the width factor 2.73 is cut to 1.5, while 768 / 812 = 0.9458 stays under its cap.
    AdaptiveSize.init(media(screen[0], screen[1]));
    expect(AdaptiveSize.w(10)).toBeCloseTo(w, 3);
    expect(AdaptiveSize.h(10)).toBeCloseTo(h, 3);
    expect(AdaptiveSize.sp(14)).toBeCloseTo(sp, 3);
  });

  it('rounds spInt half away from zero and builds insets', () => {
    AdaptiveSize.init(media(390, 844));
    expect(AdaptiveSize.spInt(8)).toBe(8); // 8.32
    AdaptiveSize.init(media(375 * 1.0625, 812)); // sp(8) = 8.5
    expect(AdaptiveSize.spInt(8)).toBe(9);
    // Math.round(-8.5) alone would give -8, so this fails if the sign is not taken off before
    // rounding.
    expect(AdaptiveSize.spInt(-8)).toBe(-9);
    AdaptiveSize.init(media(390, 844));
    expect(AdaptiveSize.paddingSymmetric(16)).toEqual({ left: 16.64, right: 16.64, top: 0, bottom: 0 });
    const p = AdaptiveSize.paddingSymmetric(16, { vertical: 8 });
    expect(p.top).toBeCloseTo(8 * 844 / 812, 6);
    expect(AdaptiveSize.paddingAll(10)).toEqual({ top: 10.4, right: 10.4, bottom: 10.4, left: 10.4 });
    expect(AdaptiveSize.borderRadius(10)).toBeCloseTo(10.4, 6);
  });
});

describe('split-screen scaling', () => {
  // isPad is static and the pad case sets it to true; without this reset the cases after it would
  // run as a pad.
  beforeEach(() => { PlatformUtil.isPad = false; });

  it('halves the design width per pane when "deviceOrientation" is not 0 on a phone', async () => {
    configureNodePlatform({ prefs: { deviceOrientation: 1 } });
    // The mode is read synchronously from the preferences, so they are loaded before the first
    // query.
    await Platform.preferences.load();
    const ctx = media(800, 600);
    AdaptiveSize.init(ctx);
    expect(ResponsiveUtil.isSplitScreenMode()).toBe(true);
    // Half the screen over half the design is the same ratio as whole over whole: 12 × 400 / 187.5
    // = 12 × 800 / 375 = 25.6. The fixed radius and the 0.9 font factor are what set this mode
    // apart.
    expect(ResponsiveUtil.getResponsiveWidth(ctx, 12)).toBeCloseTo(25.6, 6);
    expect(ResponsiveUtil.getResponsiveBorderRadius(ctx)).toBe(6);
    // Takes its width from the init call, not from `ctx`. A width of 800 is tablet class, yet the
    // class factor 1.1 is not applied here: the result is 19.2.
    expect(ResponsiveUtil.getResponsiveFontSize(10)).toBeCloseTo(0.9 * 10 * 800 / 375, 6);
  });

  it('is off on a pad whatever the preference says', async () => {
    configureNodePlatform({ prefs: { deviceOrientation: 1 } });
    await Platform.preferences.load();
    PlatformUtil.isPad = true;
    const ctx = media(390, 844);
    AdaptiveSize.init(ctx);
    expect(ResponsiveUtil.isSplitScreenMode()).toBe(false);
    // A pad gets the fixed radius even with split mode off, while widths still scale plainly: 12 ×
    // 390 / 375 = 12.48.
    expect(ResponsiveUtil.getResponsiveBorderRadius(ctx)).toBe(6);
    expect(ResponsiveUtil.getResponsiveWidth(ctx, 12)).toBeCloseTo(12.48, 6);
  });

  it('uses the plain scaler in portrait', () => {
    configureNodePlatform();
    const ctx = media(390, 844);
    AdaptiveSize.init(ctx);
    expect(ResponsiveUtil.isSplitScreenMode()).toBe(false);
    // Neither pad nor split mode applies, so the radius is the scaled width of 12.
    expect(ResponsiveUtil.getResponsiveBorderRadius(ctx)).toBeCloseTo(12.48, 6);
  });
});
