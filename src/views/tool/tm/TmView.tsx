// The machine numbers 1 to 100 with a search by number; a number opens the machines
// of every game that carry it.

import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { BaseView } from '../../../components/BaseViewState';
import { useBuildContext } from '../../../components/BuildContext';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { i18n } from '../../../i18n/i18n';
import { Styles } from '../../../utils/Styles';
import { Chevron, GuideEmpty, GuideSearchBar, MachinePicture } from '../guides/guideParts';
import { filterTmNumbers, tmNumberText, TM_NUMBERS } from './tmList';
import { T_NO_MATCHING_NUMBER, T_TM_SEARCH_BY_NUMBER, T_TM, T_TM_1140 } from '../../../i18n/texts/views-tool';

/**
 * Shows one button per machine number that passes the search, or a notice when none does. The
 * search bar reports typing and closing, both go through filterList, and the resulting numbers
 * drive the list. Everything is computed in memory, so there is no loading state.
 */
export function TmView() {
  const ctx = useBuildContext();
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState('');
  const [shown, setShown] = useState<readonly number[]>(TM_NUMBERS);
  // Text and result are set together, so the list matches the field. Typing "10" leaves 10 and
  // 100.
  const filterList = (t: string) => { setText(t); setShown(filterTmNumbers(t)); };
  // Closing the search also filters by the empty text, which brings back all 100 numbers;
  // otherwise the filter would stay on with the search closed.
  const appBar = (
    <GuideSearchBar
      title={i18n.get(T_TM)}
      searching={searching}
      hint={i18n.get(T_TM_SEARCH_BY_NUMBER)}
      text={text}
      onText={filterList}
      onOpen={() => setSearching(true)}
      onClose={() => { setSearching(false); filterList(''); }}
    />
  );
  // The numbers are distinct, so each serves as its own key and as the route argument.
  return (
    <BaseView pageName="TmView" appBar={appBar}>
      {shown.length === 0 ? <GuideEmpty text={i18n.get(T_NO_MATCHING_NUMBER)} testId="tm-empty" /> : (
        <div className="vel-guide-list" data-testid="tm-list" data-count={shown.length}>
          {shown.map((n) => (
            <button key={n} type="button" className="vel-guide-card" data-testid="tm-row" data-tm={n}
              style={Styles.listItemDecoration(ctx)}
              onClick={() => { void RouteNavigator.pushNamed('/tmDetail', n); }}>
              <MachinePicture />
              <span className="vel-guide-card-text" style={Styles.listItemTitleStyle(ctx)}>{i18n.get(T_TM_1140) + tmNumberText(n)}</span>
              <Chevron />
            </button>
          ))}
        </div>
      )}
    </BaseView>
  );
}
