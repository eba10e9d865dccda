// Every game's machine of one number, one closed section per generation: the games,
// the move with its power, type and category, where it is found and its price.

import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { AppBar } from '../../../components/AppBar';
import { BaseView } from '../../../components/BaseViewState';
import { useBuildContext } from '../../../components/BuildContext';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { UIHelper } from '../../../components/UIHelperWidgets';
import { i18n } from '../../../i18n/i18n';
import type { SkillMachine } from '../../../models/SkillMachine';
import { debugPrint } from '../../../platform/log';
import { DB } from '../../../utils/DB';
import { Styles } from '../../../utils/Styles';
import { ThemeUtil } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../../utils/VelColors';
import { GuideEmpty, guideGrey } from '../guides/guideParts';
import { gameLabel, genLabel } from './machineLabels';
import { groupMachinesByGen, tmNumberText } from './tmList';
import { PlatformUtil } from '../../../utils/PlatformUtil';
import './tm.css';
import { T_LOCATION, T_NO_MACHINE_OF_THIS_NUMBER, T_PRICE, T_TM_1140 } from '../../../i18n/texts/views-tool';
import { T_POWER } from '../../../i18n/texts/common';

/**
 * Loads the machine rows of one number from the database and shows them under collapsible
 * generation headings. TmDetailView holds the loaded rows and regroups them on each render,
 * GenSection holds only its own open flag, and _MachineRow turns one row into a button or a plain
 * block. Data passes downwards as props, and a tap leaves through the router with the row's move
 * as the argument.
 */
const css = ColorUtil.css;

/**
 * The content is built once and then wrapped in one of two outer elements, depending on whether
 * the row has a move. The hook runs before that choice, so it is called on every render, as React
 * requires.
 */
export function _MachineRow({ row, first }: { row: SkillMachine; first: boolean }) {
  const ctx = useBuildContext();
  const dark = ThemeUtil.isDark(ctx);
  // The chips: the primary colour at 10 % on the card, their text the same hue made readable on it.
  const base = dark ? Colors.white : ctx.theme.primaryColor;
  const chipBg = ColorUtil.withOpacity(base, 0.1);
  // The chip background is translucent, so the text colour is worked out against the chip as
  // blended over the card: grey800 in dark mode, white otherwise. These card colours are written
  // here and not read from Styles.listItemDecoration, so a change made there does not reach this
  // calculation.
  const ink = ColorUtil.readableOn(base, ColorUtil.over(chipBg, dark ? Colors.grey800 : Colors.white));
  const skill = row.skill;
  // Missing texts become empty strings while their labels stay. A move whose power is 0 shows a
  // dash instead of the number. The index in the chip key keeps keys unique should a game be named
  // twice.
  const content = (
    <>
      <span className="vel-tm-games">
        {(row.game ?? []).map((g, i) => (
          <span key={`${g}:${i}`} className="vel-tm-game" style={{ color: css(ink), background: css(chipBg) }}>{gameLabel(g, PlatformUtil.lang)}</span>
        ))}
      </span>
      <span className="vel-tm-move">
        <span className="vel-tm-disc">
          <img src="static/TM.png" alt="" width={32} height={32} />
          <span className="vel-tm-disc-name">{row.nameEn ?? ''}</span>
        </span>
        <span className="vel-tm-names">
          <span style={Styles.listItemTitleStyle(ctx)}>{skill?.name1 ?? ''}</span>
          <span style={Styles.listItemSubtitleStyle(ctx)}>{[skill?.name2, skill?.name3].filter(Boolean).join(' ')}</span>
        </span>
        {skill && (
          <span className="vel-tm-stats">
            <span>{i18n.get(T_POWER)}<b className="vel-tm-power">{skill.power > 0 ? skill.power : '—'}</b></span>
            <span className="vel-tm-badges">
              {UIHelper.getAttrWidgetNew(UIHelper.queryAttrById(skill.attr))}
              {UIHelper.getCategoryWidget(UIHelper.queryCategoryById(skill.category))}
            </span>
          </span>
        )}
      </span>
      <span className="vel-tm-line"><b>{i18n.get(T_LOCATION) + ':  '}</b>{row.location ?? ''}</span>
      <span className="vel-tm-line"><b>{i18n.get(T_PRICE) + ':  '}</b>{row.price ?? ''}</span>
    </>
  );
  // The line is drawn above a row, so the first row goes without it: three rows get two lines,
  // both between rows.
  const style = { borderTop: first ? undefined : `0.5px solid ${css(ColorUtil.withOpacity(Colors.grey, 0.4))}` };
  // A row whose move the reference lists do not know opens nothing.
  if (!skill) return <div className="vel-tm-row" data-testid="tm-machine" data-tappable="false" style={style}>{content}</div>;
  // HTML allows only phrasing content inside a button, which is why the shared content is laid out
  // with spans.
  return (
    <button type="button" className="vel-tm-row" data-testid="tm-machine" data-tappable="true" style={style}
      onClick={() => { void RouteNavigator.pushNamed('/skillDetail', skill); }}>
      {content}
    </button>
  );
}

/**
 * Rows are mounted only while the section is open. The index serves as their key because they keep
 * query order and declare no state of their own.
 */
function GenSection({ gen, rows }: { gen: string; rows: readonly SkillMachine[] }) {
  const ctx = useBuildContext();
  const [open, setOpen] = useState(false);
  return (
    <div className="vel-tm-section" data-testid="tm-section" data-gen={gen} data-open={open} style={Styles.listItemDecoration(ctx)}>
      <button type="button" className="vel-tm-section-head" aria-expanded={open} onClick={() => setOpen(!open)}
        style={{ color: css(ThemeUtil.isDark(ctx) ? Colors.white : Colors.black87) }}>
        <span>{genLabel(gen)}</span>
        <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" style={{ color: css(guideGrey(ctx)) }} />
      </button>
      {open && <div className="vel-tm-section-rows">{rows.map((r, i) => <_MachineRow key={i} row={r} first={i === 0} />)}</div>}
    </div>
  );
}

export function TmDetailView({ tmId }: { tmId: number }) {
  // Undefined means the query has not answered yet, and an empty array means it ended without
  // rows. Only the second may show the empty notice, otherwise it would flash up during loading.
  const [rows, setRows] = useState<readonly SkillMachine[] | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    DB.querySkillMachineByTmId(tmId).then((list) => { if (shown) setRows(list); }, (e: unknown) => {
      debugPrint(`TmDetailView: the machines of ${tmId} did not load: ${String(e)}`);
      // A failed query ends in the same empty list as a number without machines; only the log line
      // tells them apart.
      if (shown) setRows([]);
    });
    // Runs on unmount and before the effect starts again for another number. If 7 is replaced by
    // 8, a late answer for 7 finds its own flag false and cannot overwrite the rows of 8.
    return () => { shown = false; };
  }, [tmId]);
  // Rows still loading count as none, so the list is drawn without sections and with a data-count
  // of -1.
  const groups = groupMachinesByGen(rows ?? []);
  return (
    <BaseView pageName="TmDetailView" pageParams={{ tm: String(tmId) }} appBar={<AppBar title={<span className="vel-guide-title">{i18n.get(T_TM_1140) + tmNumberText(tmId)}</span>} />}>
      {rows !== undefined && rows.length === 0 ? <GuideEmpty text={i18n.get(T_NO_MACHINE_OF_THIS_NUMBER)} testId="tm-detail-empty" /> : (
        <div className="vel-guide-list" data-testid="tm-detail" data-count={rows?.length ?? -1}>
          {groups.map((g) => <GenSection key={g.gen} gen={g.gen} rows={g.rows} />)}
        </div>
      )}
    </BaseView>
  );
}
