import { describe, expect, it } from 'vitest';
import { ThemeProvier } from './ThemeProvider';
import { VelColors, ColorUtil } from '../utils/VelColors';
import { ThemeUtil } from '../utils/ThemeUtil';
import { Platform } from '../platform';
import { Preferences } from '../platform/preferences';
import { configureNodePlatform } from '../test/nodePlatform';

async function freshPlatform(prefs: Record<string, string> = {}) {
  const p = configureNodePlatform({ prefs });
  await Platform.preferences.load();
  return p;
}

function counting(holder: ThemeProvier): () => number {
  let n = 0;
  holder.addListener(() => { n++; });
  return () => n;
}

const ctxOf = (holder: ThemeProvier) => ({ theme: holder.current, media: { width: 375, height: 812, textScale: 1, padding: { top: 0, right: 0, bottom: 0, left: 0 } } });

describe('ThemeProvier', () => {
  it('reads blue with the preference unset', async () => {
    await freshPlatform();
    const holder = new ThemeProvier();
    expect(VelColors.currentColorName).toBe('蓝色');
    expect(VelColors.currentColor).toBe(0xff3487f9);
    const ctx = ctxOf(holder);
    expect(ThemeUtil.isDark(ctx)).toBe(false);
    expect(ThemeUtil.getBackgroundColor(ctx)).toBe(0xffdeeef7);
  });

  it('stores a valid name under "ThemeColor", notifies, and survives a restart', async () => {
    const { prefsBackend } = await freshPlatform();
    const holder = new ThemeProvier();
    const notified = counting(holder);
    holder.setThemeColor('暗色');
    holder.setThemeColor('暗色'); // the current one again still notifies
    expect(notified()).toBe(2);
    await Promise.resolve();
    expect(prefsBackend.store.get('ThemeColor')).toBe('暗色');

    // A new run loads what the last one stored.
    const prefs = new Preferences(prefsBackend);
    await prefs.load();
    expect(prefs.getString('ThemeColor')).toBe('暗色');
    const theme = holder.current;
    expect(theme.brightness).toBe('dark');
    expect(theme.primaryColor).toBe(0xff1f1f1f);
    const ctx = ctxOf(holder);
    expect(ThemeUtil.getBackgroundColor(ctx)).toBe(0xff212121);
    expect(ThemeUtil.getBackgroundGradientColors(ctx)).toEqual([0xff191919, 0x00191919]);
    expect(ThemeUtil.getCircleColor(ctx)).toBe(0x19d9f7ff);
    expect(VelColors.getBottomNavSelectedColor(ThemeUtil.isDark(ctx))).toBe(0xffffffff);
  });

  it('previews a colour for the session without touching the stored one', async () => {
    const { prefsBackend } = await freshPlatform({ ThemeColor: '红色' });
    const holder = new ThemeProvier();
    const notified = counting(holder);
    holder.previewThemeColor('暗色');
    await Promise.resolve();
    expect([VelColors.currentColorName, holder.current.brightness, notified()]).toEqual(['暗色', 'dark', 1]);
    expect(ThemeUtil.getAccentColor(ctxOf(holder))).toBe(0xffffffff);
    expect(prefsBackend.store.get('ThemeColor')).toBe('红色');
    holder.previewThemeColor(undefined);
    expect(VelColors.currentColorName).toBe('红色');
    expect(ThemeUtil.getAccentColor(ctxOf(holder))).toBe(0xfff93434);
  });

  it.each(['', 'orange', '橙色', 'blue'])('ignores the name %j: nothing stored, nobody told', async (name) => {
    const { prefsBackend } = await freshPlatform({ ThemeColor: '红色' });
    const holder = new ThemeProvier();
    const notified = counting(holder);
    holder.setThemeColor(name);
    expect(notified()).toBe(0);
    expect(prefsBackend.store.get('ThemeColor')).toBe('红色');
    expect(VelColors.currentColorName).toBe('红色');
  });

  it('reads an unknown stored text as blue and leaves it stored', async () => {
    const { prefsBackend } = await freshPlatform({ ThemeColor: '粉色' });
    expect(VelColors.currentColorName).toBe('蓝色');
    expect(new ThemeProvier().current.primaryColor).toBe(0xff3487f9);
    expect(prefsBackend.store.get('ThemeColor')).toBe('粉色');
  });

  it('derives the light swatch from the theme colour', async () => {
    await freshPlatform();
    const holder = new ThemeProvier();
    holder.setThemeColor('绿色');
    const theme = holder.current;
    const green = 0xff4caf50;
    expect(theme.brightness).toBe('light');
    expect(theme.colorScheme.primary).toBe(green);
    expect(theme.primarySwatch?.[50]).toBe(ColorUtil.withAlpha(green, 26));
    expect(theme.primarySwatch?.[400]).toBe(ColorUtil.withAlpha(green, 128));
    expect(theme.primarySwatch?.[200]).toBe(ColorUtil.withAlpha(green, 77)); // 76.5 rounds up
    expect(theme.primarySwatch?.[800]).toBe(ColorUtil.withAlpha(green, 230)); // 229.5 rounds up
    expect(theme.primarySwatch?.[900]).toBe(green);
    const ctx = ctxOf(holder);
    expect(ThemeUtil.getBackgroundGradientColors(ctx)).toEqual([green, 0x004caf50]);
    expect(ThemeUtil.getCircleColor(ctx)).toBe(0x32d9ffd9);
  });

  it('offers the six names in order, the last one dark', () => {
    expect(VelColors.themeColorNames).toEqual(['蓝色', '红色', '绿色', '黄色', '紫色', '暗色']);
  });
});
