// One game's machines: the machine, the move it teaches and its materials or where it
// is found, with a search; a row opens the move's page.

import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { BaseView } from '../../../components/BaseViewState';
import { useBuildContext } from '../../../components/BuildContext';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { i18n } from '../../../i18n/i18n';
import { debugPrint } from '../../../platform/log';
import { Styles } from '../../../utils/Styles';
import { Chevron, GuideEmpty, GuideSearchBar, MachinePicture } from '../guides/guideParts';
import { MACHINE_LISTS, filterMachineRows, type MachineListKey, type MachineRow } from './machineLists';
import { T_NO_DATA_YET_THIS_LIST, T_NO_MOVES_FOUND } from '../../../i18n/texts/views-tool';

/**
 * Loads one game's machine rows, narrows them by the search text and draws each as a card. The
 * chosen MACHINE_LISTS member supplies the loader, the page name and the title and hint texts, so
 * the view itself holds no per-game code. MachineListView keeps the full rows beside the filtered
 * ones, and _MachineCard draws whichever optional parts a row carries.
 */
export function _MachineCard({ row }: { row: MachineRow }) {
  const ctx = useBuildContext();
  const skill = row.skill;
  // The chevron depends on the same condition as the button below, so a card that opens nothing
  // does not look tappable. An empty location is tested as well as a missing one, because tmtrRow
  // turns a missing location into an empty string.
  const content = (
    <>
      <MachinePicture />
      <span className="vel-guide-card-text">
        <span className="vel-guide-card-head">
          <span style={Styles.listItemTitleStyle(ctx)}>{row.title}</span>
          {skill && <span style={Styles.listItemSubtitleStyle(ctx)}>{skill.name1 ?? ''}</span>}
        </span>
        {row.materials && row.materials.length > 0 && (
          <span className="vel-guide-chips">
            {row.materials.map((m, i) => <span key={i} className="vel-guide-chip" style={Styles.listItemDescriptionStyle(ctx)}>{`${m.name}×${m.num}`}</span>)}
          </span>
        )}
        {row.location !== undefined && row.location !== '' && (
          <span className="vel-guide-location" style={Styles.listItemDescriptionStyle(ctx)}>{row.location}</span>
        )}
      </span>
      {skill && <Chevron />}
    </>
  );
  // A row whose move is not known opens nothing.
  if (!skill) {
    return <div className="vel-guide-card" data-testid="machine-row" data-tappable="false" style={Styles.listItemDecoration(ctx)}>{content}</div>;
  }
  return (
    <button type="button" className="vel-guide-card" data-testid="machine-row" data-tappable="true" style={Styles.listItemDecoration(ctx)}
      onClick={() => { void RouteNavigator.pushNamed('/skillDetail', skill); }}>
      {content}
    </button>
  );
}

export function MachineListView({ list }: { list: MachineListKey }) {
  // The members are module constants, so the same key gives the same object on every render and
  // the effect loads once per list. A member built inside the component would start a new load
  // after each render.
  const member = MACHINE_LISTS[list];
  const [all, setAll] = useState<readonly MachineRow[] | undefined>(undefined);
  const [shown, setShown] = useState<readonly MachineRow[]>([]);
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState('');
  useEffect(() => {
    let alive = true;
    member.load().then((rows) => {
      if (!alive) return;
      setAll(rows);
      setShown(rows);
    }, (e: unknown) => {
      debugPrint(`${member.page}: the list did not load: ${String(e)}`);
      // A failed load counts as a list without rows, so the no-data notice replaces the blank
      // loading state.
      if (alive) setAll([]);
    });
    return () => { alive = false; };
  }, [member]);
  // Each search starts from the full rows, not from those already shown, so shortening "107" to
  // "10" can bring rows back.
  const filterList = (t: string) => { setText(t); setShown(filterMachineRows(all ?? [], t)); };
  const appBar = (
    <GuideSearchBar
      title={i18n.get(member.titleId)}
      searching={searching}
      hint={i18n.get(member.hintId)}
      text={text}
      onText={filterList}
      onOpen={() => setSearching(true)}
      onClose={() => { setSearching(false); filterList(''); }}
    />
  );
  let body;
  // The order of these tests matters: with an empty table both arrays are empty, and testing the
  // filtered one first would blame the search.
  if (all === undefined) body = null;
  // The list has no rows at all (a table no public source fills): say so, not "nothing matches".
  else if (all.length === 0) body = <GuideEmpty text={i18n.get(T_NO_DATA_YET_THIS_LIST)} testId="machine-no-data" />;
  else if (shown.length === 0) body = <GuideEmpty text={i18n.get(T_NO_MOVES_FOUND)} testId="machine-empty" />;
  else {
    body = (
      <div className="vel-guide-list" data-testid="machine-list" data-count={shown.length}>
        {shown.map((r, i) => <_MachineCard key={`${r.title}:${i}`} row={r} />)}
      </div>
    );
  }
  // The wrapper is present in every state. Its data-total is -1 while loading and then the
  // unfiltered row count, whatever the search leaves.
  return (
    <BaseView pageName={member.page} appBar={appBar}>
      <div data-testid="machine-list-view" data-list={list} data-total={all?.length ?? -1} style={{ height: '100%' }}>{body}</div>
    </BaseView>
  );
}

/**
 * The page values in MACHINE_LISTS repeat these three component names as plain strings, so
 * renaming a component does not change them.
 */
export const TmsvView = () => <MachineListView list="sv" />;
export const TmtrView = () => <MachineListView list="tr" />;
export const TmzaView = () => <MachineListView list="za" />;
