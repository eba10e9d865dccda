// The bottom banner the frame lays over every screen in the portrait layout: the
// remote banner picture with its link when the remote configuration turns it on
// ("ad" 1), otherwise the house picture of the theme. Remote addresses are taken
// only over https (loopback http in development and test builds, whose service is
// the loopback development service): an empty or refused
// picture address shows the house picture, a refused link opens nothing.

import { isAllowedWebUrl } from '../utils/InAppLink';
import { PlatformUtil } from '../utils/PlatformUtil';
import { ThemeUtil, type BuildContext } from '../utils/ThemeUtil';
import { debugPrint } from '../platform/log';

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;
export const HOUSE_BANNER_LIGHT = 'static/ad_1.png';
export const HOUSE_BANNER_DARK = 'static/ad_2.png';

/** A remote address the banner may load or open. */
export function isAllowedBannerUrl(address: string | undefined): address is string {
  return !!address && isAllowedWebUrl(address, { development: PlatformUtil.allowsLoopbackHttp });
}

/** Opens the remote banner's link when it is an allowed address; else prints and does nothing. */
export function openBannerLink(address: string | undefined): void {
  if (!isAllowedBannerUrl(address)) {
    debugPrint(`banner link refused: ${String(address)}`);
    return;
  }
  PlatformUtil.launchUri(address);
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
