// Pieces shared by the move, ability and item pages: which of a record's description
// and effect texts are shown, and the row that stands where a failed load's list would be.

import { AppBar } from '../../components/AppBar';
import { BaseView } from '../../components/BaseViewState';
import { i18n } from '../../i18n/i18n';
import { ColorUtil, Colors } from '../../utils/VelColors';
import { T_THIS_RECORD_COULD_NOT_BE } from '../../i18n/texts/views-data';
import { T_FAILED_TO_LOAD_THE_POKEMON } from '../../i18n/texts/common';

/**
 * The texts of a record's header: the description when it is not empty; the effect
 * when it is not empty and the description is empty or different. Absent texts are empty.
 */
export function recordTexts(desc: string | undefined, effect: string | undefined): { desc?: string; effect?: string } {
  const d = desc ?? '';
  const e = effect ?? '';
  const out: { desc?: string; effect?: string } = {};
  if (d !== '') out.desc = d;
  if (e !== '' && (d === '' || e !== d)) out.effect = e;
  return out;
}

/** A small grey row telling that the list could not be loaded. */
export function LoadFailedRow() {
  return (
    <div data-testid="load-failed" style={{ margin: '8px 16px', padding: '10px 12px', fontSize: 13, color: ColorUtil.css(Colors.grey), textAlign: 'center' }}>
      {i18n.get(T_FAILED_TO_LOAD_THE_POKEMON)}
    </div>
  );
}

/** The page a record route opens when its argument is not a record of the route's kind. */
export function RecordMissingPage({ route }: { route: string }) {
  return (
    <BaseView pageName="RecordMissingPage" appBar={<AppBar title="" />}>
      <div data-testid="record-missing" data-route={route} style={{ padding: 24, textAlign: 'center', color: ColorUtil.css(Colors.grey) }}>
        {i18n.get(T_THIS_RECORD_COULD_NOT_BE)}
      </div>
    </BaseView>
  );
}
