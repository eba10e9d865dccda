import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { Platform } from '../platform';
import { buildAppTheme, type BuildContext } from '../utils/ThemeUtil';
import { PlatformUtil } from '../utils/PlatformUtil';
import { AppConfig } from '../utils/AppConfig';
import { AdBanner, openBannerLink } from './AdBanner';

const ctx = (theme: string): BuildContext => ({
  theme: buildAppTheme(theme), media: { width: 375, height: 812, textScale: 1, padding: { top: 0, right: 0, bottom: 0, left: 0 } },
});

const development = PlatformUtil.isDevelopment;
const adHosts = AppConfig.adHosts;
beforeEach(() => {
  PlatformUtil.isDevelopment = false;
  AppConfig.setAdHosts(['ads.example']);
});
afterEach(() => {
  Object.assign(PlatformUtil, { ad: 0, adUrl: undefined, adLaunch: undefined, isDevelopment: development });
  AppConfig.setAdHosts(adHosts);
});

describe('AdBanner', () => {
  it.each([
    ['remote off, light', 0, 'https://ads.example/b.png', '蓝色', 'static/ad_1.png'],
    ['remote off, dark', 0, 'https://ads.example/b.png', '暗色', 'static/ad_2.png'],
    ['remote on', 1, 'https://ads.example/b.png', '暗色', 'https://ads.example/b.png'],
    ['remote on, empty address', 1, '', '蓝色', 'static/ad_1.png'],
    ['remote on, plain http', 1, 'http://ads.example/b.png', '蓝色', 'static/ad_1.png'],
    ['remote on, script address', 1, 'javascript:alert(1)', '蓝色', 'static/ad_1.png'],
    ['remote on, https on a host the build does not name', 1, 'https://evil.example/b.png', '蓝色', 'static/ad_1.png'],
    ['remote on, picture with a query', 1, 'https://ads.example/b.png?w=320', '蓝色', 'https://ads.example/b.png?w=320'],
  ])('%s', (_name, ad, adUrl, theme, src) => {
    Object.assign(PlatformUtil, { ad, adUrl });
    const html = renderToStaticMarkup(<AdBanner ctx={ctx(theme as string)} />);
    expect(html).toContain(`src="${src as string}"`);
  });

  // (Vitest runs in the test mode, whose builds also take loopback http.)
  it('takes loopback http in development and test builds', () => {
    PlatformUtil.isDevelopment = true;
    Object.assign(PlatformUtil, { ad: 1, adUrl: 'http://127.0.0.1:8787/b.png' });
    expect(renderToStaticMarkup(<AdBanner ctx={ctx('蓝色')} />)).toContain('data-banner="remote"');
  });

  it('opens an https link, never another kind', async () => {
    const open = vi.spyOn(Platform.launcher, 'open').mockResolvedValue(true);
    for (const link of ['javascript:alert(1)', 'http://ads.example/x', 'data:text/html,x', 'https://evil.example/promo', '', undefined]) openBannerLink(link);
    expect(open).not.toHaveBeenCalled();
    openBannerLink('https://ads.example/promo');
    expect(open).toHaveBeenCalledWith('https://ads.example/promo', { external: false });
    open.mockRestore();
  });
});
