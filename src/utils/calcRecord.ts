// Where the damage calculator's mini-program is announced. Kept apart from the
// mini-program service so the Home shortcuts and Tools tiles can name it without
// loading the package downloader and its unzipper.

import { AppConfig } from './AppConfig';

/** Path of the Damage Calc 2.0 package record on the resource server. */
export const CALC_RECORD_PATH = '/miniprogram/calc/calc_version.json';

/** The damage calculator's version record on the resource server. */
export function calcRecordUrl(): string {
  return `${AppConfig.resourceOrigin}${CALC_RECORD_PATH}`;
}
