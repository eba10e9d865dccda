// Addresses of the outside pages that the Tools tab opens in the in-app web page, and of
// the resource server's calculator pages (the Showdown client and the package records'
// origin are AppConfig's, shared with the Home tab). Each is a build setting; the defaults are
// placeholders on the API origin, where the development service serves a stand-in page
// for each of them. The paths and query keys after the origins are fixed by the pages
// themselves and stay as written in the tile table.

import { AppConfig } from './AppConfig';

function fromEnv(name: string): string | undefined {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const v = env?.[name]?.trim();
  return v ? v : undefined;
}

const noTrailingSlash = (v: string) => v.replace(/\/+$/, '');

/** A setting, or the API origin followed by `fallbackPath` while none is given. */
function setting(name: string, fallbackPath: string): () => string {
  const given = fromEnv(name);
  return () => noTrailingSlash(given ?? `${AppConfig.apiOrigin}${fallbackPath}`);
}

export const ToolPages = {
  /** Origin of the Champions game's official site (news list and help pages). */
  championsOrigin: setting('VITE_CHAMPIONS_SITE_ORIGIN', '/outside/champions'),
  /** Origin of the video-sharing site that holds the article collection. */
  videoSiteOrigin: setting('VITE_VIDEO_SITE_ORIGIN', '/outside/video'),
  /** Origin of the site of the roguelike browser game. */
  pokerougeOrigin: setting('VITE_POKEROUGE_SITE_ORIGIN', '/outside/pokerouge'),
  /** The guess-the-Pokémon browser game on its own server (its site root). */
  guessGameUrl: setting('VITE_GUESS_GAME_URL', '/outside/guess'),
  /** Origin of the official game site that shows a rental team's page (Ultra Sun / Ultra Moon). */
  officialGameSiteOrigin: setting('VITE_OFFICIAL_GAME_SITE_ORIGIN', '/outside/official'),
  /** Content-delivery host of the resource server: the G8 damage-calculator pages. */
  resourceCdnOrigin: setting('VITE_RESOURCE_CDN_ORIGIN', ''),
  /** The service's web origin: the video list's view reports go there. */
  webOrigin: setting('VITE_WEB_ORIGIN', ''),
  /**
   * The outside video site's video-page prefix (its secure address and "/video/"): a
   * video's id is its address without it.
   */
  videoPagePrefix: (): string => fromEnv('VITE_VIDEO_PAGE_PREFIX') ?? `${setting('VITE_VIDEO_SITE_ORIGIN', '/outside/video')()}/video/`,
  /**
   * Base of the G9 damage-calculator pages when the remote configuration names none
   * (ends with "/").
   */
  calcBaseDefault: (): string => `${setting('VITE_CALC_BASE', '/calc')()}/`,
};
