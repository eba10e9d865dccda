// Opening the damage-calculator package with a query string, for both launchers.

import { openMiniProgramRecord, type MiniProgramLaunch } from '../../../components/InAppLinkAction';
import { i18n } from '../../../i18n/i18n';
import { AppConfig } from '../../../utils/AppConfig';
import { CALC_RECORD_PATH } from '../../../utils/MiniProgramService';

/** The calculator's version record on the resource server. */
export function calcRecordUrl(): string {
  return `${AppConfig.resourceOrigin}${CALC_RECORD_PATH}`;
}

/** Fetches the record and opens the calculator ("Damage Calc 2.0") unless the caller has gone. */
export function openCalc(recordUrl: string, queryString: string, isMounted: () => boolean): Promise<MiniProgramLaunch> {
  return openMiniProgramRecord(recordUrl, i18n.get(2018), isMounted, queryString);
}
