// The service origins a build is made for. A production build must be given the
// https origins of the real service; development and test builds name theirs
// (the local development service) in .env.development and .env.test, or in the
// environment, which wins over those files.

export const API_ORIGIN_SETTING = 'VITE_API_ORIGIN';
export const CLOUD_ORIGIN_SETTING = 'VITE_CLOUD_ORIGIN';
/** The resource server's records and the origin mini-program archives come from. */
export const RESOURCE_ORIGIN_SETTING = 'VITE_RESOURCE_ORIGIN';
export const DOWNLOAD_ORIGIN_SETTING = 'VITE_DOWNLOAD_ORIGIN';

function problemWith(value: string | undefined, httpsOnly: boolean): string | undefined {
  const v = value?.trim();
  if (!v) return 'it is not set';
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    return `"${v}" is not an address`;
  }
  if (httpsOnly && url.protocol !== 'https:') return `"${v}" is not an https origin`;
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return `"${v}" is not an http(s) origin`;
  if (url.pathname.replace(/\/+$/, '') !== '' || url.search || url.hash) return `"${v}" is more than an origin`;
  return undefined;
}

/**
 * Throws, naming the setting, when the origins do not fit the build mode: every
 * mode needs the API origin; a production build needs https for both.
 */
export function checkServiceOrigins(mode: string, env: Record<string, string | undefined>): void {
  const production = mode === 'production';
  const api = problemWith(env[API_ORIGIN_SETTING], production);
  const kind = production ? "the https origin of the service (such as https://api.example.com)" : "the origin of the service";
  if (api) {
    throw new Error(`${API_ORIGIN_SETTING} must be ${kind} for a ${mode} build: ${api}.`);
  }
  for (const setting of [CLOUD_ORIGIN_SETTING, RESOURCE_ORIGIN_SETTING, DOWNLOAD_ORIGIN_SETTING]) {
    const problem = env[setting]?.trim() ? problemWith(env[setting], production) : undefined;
    if (problem) {
      throw new Error(`${setting} must be ${kind} (or unset, to follow ${API_ORIGIN_SETTING}) for a ${mode} build: ${problem}.`);
    }
  }
}
