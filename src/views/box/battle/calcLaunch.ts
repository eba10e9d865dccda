// Opening the damage-calculator package with a query string, for both launchers.

import { openMiniProgramRecord, type MiniProgramLaunch } from '../../../components/InAppLinkAction';
import { i18n } from '../../../i18n/i18n';
import { calcRecordUrl } from '../../../utils/calcRecord';
import { T_DAMAGE_CALC_2_0 } from '../../../i18n/texts/common';

/** Fetches the calculator's record and opens the calculator ("Damage Calc 2.0") unless the caller has gone. */
export function openCalc(queryString: string, isMounted: () => boolean): Promise<MiniProgramLaunch> {
  return openMiniProgramRecord(calcRecordUrl(), i18n.get(T_DAMAGE_CALC_2_0), isMounted, queryString);
}
