// Where the network service lives. The origins come from the build settings
// VITE_API_ORIGIN and VITE_CLOUD_ORIGIN, which every build must name (a production
// build refuses anything but https; see scripts/serviceOrigins.ts). The cloud
// storage follows the API origin unless it is set on its own. Tests point both at
// the in-process development service.

function rawEnv(name: string): string | undefined {
  return (import.meta as { env?: Record<string, string | undefined> }).env?.[name];
}

function fromEnv(name: string): string | undefined {
  const v = rawEnv(name)?.trim();
  return v ? clean(v) : undefined;
}

function clean(origin: string): string {
  return origin.trim().replace(/\/+$/, '');
}

let apiOrigin = fromEnv('VITE_API_ORIGIN') ?? '';
let cloudOrigin: string | undefined = fromEnv('VITE_CLOUD_ORIGIN');
let resourceOrigin: string | undefined = fromEnv('VITE_RESOURCE_ORIGIN');
let downloadOrigin: string | undefined = fromEnv('VITE_DOWNLOAD_ORIGIN');
let showdownUrl: string = fromEnv('VITE_SHOWDOWN_URL') ?? 'https://play.pokemonshowdown.com';
let aiHosts: string[] = hostList(rawEnv('VITE_AI_HOSTS'));
let calcHosts: string[] = hostList(rawEnv('VITE_CALC_HOSTS'));
let adHosts: string[] = hostList(rawEnv('VITE_AD_HOSTS'));

function normalHosts(hosts: readonly string[]): string[] {
  return hosts.map((h) => h.trim().toLowerCase()).filter((h) => h !== '');
}

/** A comma list of host names, trimmed and lower-cased; blanks dropped. */
export function hostList(text: string | undefined): string[] {
  return normalHosts((text ?? '').split(','));
}

export const AppConfig = {
  /** Origin of the API server, without a trailing slash, e.g. "https://api.example.com". */
  get apiOrigin(): string { return apiOrigin; },
  setApiOrigin(origin: string): void { apiOrigin = clean(origin); },

  /** Origin of the cloud-storage service (the API origin unless set on its own). */
  get cloudBaseUrl(): string { return cloudOrigin ?? apiOrigin; },
  /** `undefined` makes the cloud follow the API origin again. */
  setCloudBaseUrl(origin: string | undefined): void { cloudOrigin = origin === undefined ? undefined : clean(origin); },

  /** Origin of the resource server's records (mini-program version records); the API origin unless set. */
  get resourceOrigin(): string { return resourceOrigin ?? apiOrigin; },
  setResourceOrigin(origin: string | undefined): void { resourceOrigin = origin === undefined ? undefined : clean(origin); },

  /** Origin that mini-program archives are downloaded from; the resource origin unless set. */
  get downloadOrigin(): string { return downloadOrigin ?? resourceOrigin ?? apiOrigin; },
  setDownloadOrigin(origin: string | undefined): void { downloadOrigin = origin === undefined ? undefined : clean(origin); },

  /** Address of the Showdown battle simulator's web client (the Home shortcut). */
  get showdownUrl(): string { return showdownUrl; },
  setShowdownUrl(url: string): void { showdownUrl = clean(url); },

  /**
   * Hosts the AI team-analysis address of the remote configuration may name (over https),
   * from the build setting VITE_AI_HOSTS; empty: none.
   */
  get aiHosts(): readonly string[] { return aiHosts; },
  setAiHosts(hosts: readonly string[]): void { aiHosts = normalHosts(hosts); },

  /**
   * Hosts the remote configuration's damage-calculator base (`calcBase`) may name (over
   * https), from the build setting VITE_CALC_HOSTS; empty: none, the build's base is used.
   */
  get calcHosts(): readonly string[] { return calcHosts; },
  setCalcHosts(hosts: readonly string[]): void { calcHosts = normalHosts(hosts); },

  /**
   * Hosts the remote banner's picture and link (`adUrl`, `adLaunch`) may name (over https),
   * from the build setting VITE_AD_HOSTS; empty: none, the house banner is shown.
   */
  get adHosts(): readonly string[] { return adHosts; },
  setAdHosts(hosts: readonly string[]): void { adHosts = normalHosts(hosts); },

};
