// The bottom banner the frame lays over every screen in the portrait layout: the
// remote banner picture with its link when the remote configuration turns it on
// ("ad" 1), otherwise the house picture of the theme. Remote addresses are taken
// only over https on a host of the build's ad hosts (VITE_AD_HOSTS; loopback http in
// development and test builds, whose service is the loopback development service):
// an empty or refused picture address shows the house picture, a refused link opens
// nothing; the update check's log says why an address is refused.

import { AppConfig } from '../utils/AppConfig';
import { PlatformUtil, vetRemoteUrl } from '../utils/PlatformUtil';
import { ThemeUtil, type BuildContext } from '../utils/ThemeUtil';
import { debugPrint } from '../platform/log';

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;
export const HOUSE_BANNER_LIGHT = 'static/ad_1.png';
export const HOUSE_BANNER_DARK = 'static/ad_2.png';

/** Why a remote banner address is refused, or undefined when the banner may load or open it. */
function bannerRefusal(address: string | undefined): string | undefined {
  const v = vetRemoteUrl(address, { hosts: AppConfig.adHosts, development: PlatformUtil.allowsLoopbackHttp, query: true });
  return 'url' in v ? undefined : v.refused;
}

/** A remote address the banner may load or open. */
export function isAllowedBannerUrl(address: string | undefined): address is string {
  return bannerRefusal(address) === undefined;
}

/** Opens the remote banner's link when it is an allowed address; else prints and does nothing. */
export function openBannerLink(address: string | undefined): void {
  const refused = bannerRefusal(address);
  if (refused !== undefined) {
    debugPrint(`banner link refused: ${String(address)} (${refused})`);
    return;
  }
  PlatformUtil.launchUri(address!);
}

export function AdBanner({ ctx }: { ctx: BuildContext }) {
  const size = { width: BANNER_WIDTH, height: BANNER_HEIGHT };
  const remote = PlatformUtil.adUrl;
  if (PlatformUtil.ad === 1 && isAllowedBannerUrl(remote)) {
    const link = PlatformUtil.adLaunch;
    return (
      <img
        src={remote}
        alt=""
        data-testid="ad-banner"
        data-banner="remote"
        draggable={false}
        style={{ ...size, objectFit: 'fill', cursor: 'pointer', display: 'block' }}
        onClick={() => openBannerLink(link)}
      />
    );
  }
  const house = ThemeUtil.isDark(ctx) ? HOUSE_BANNER_DARK : HOUSE_BANNER_LIGHT;
  return <img src={house} alt="" data-testid="ad-banner" data-banner="house" draggable={false} style={{ ...size, display: 'block' }} />;
}
