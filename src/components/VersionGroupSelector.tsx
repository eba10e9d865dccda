// The version-group selector of the stats screens: one chip per version group of the
// species' base-stat history, the selected one bold, and a help icon that opens the
// explanation of the groups. Its help texts are fixed Chinese in every language.

import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { helpCircleOutline } from 'ionicons/icons';
import { useBuildContext } from './BuildContext';
import { showClosableAlert, type AlertOptions } from './pickers/AlertDialogs';
import { ThemeUtil, type BuildContext } from '../utils/ThemeUtil';
import { ColorUtil, Colors, VelColors } from '../utils/VelColors';
import { showsVersionGroupSelector } from '../utils/VersionGroups';
import './versionGroup.css';

/** The groups the help dialog explains, with their fixed Chinese descriptions. */
export const VERSION_GROUP_DESCRIPTIONS: readonly (readonly [string, string])[] = [
  ['RBY', '第1世代：红/绿/蓝/黄'],
  ['GSC', '第2世代：金/银/水晶'],
  ['RS', '第3世代：红宝石/蓝宝石'],
  ['RSE', '第3世代：绿宝石'],
  ['FRLG', '第3世代：火红/叶绿'],
  ['DP', '第4世代：钻石/珍珠'],
  ['DPPt', '第4世代：白金'],
  ['HGSS', '第4世代：心金/魂银'],
  ['BW', '第5世代：黑/白'],
  ['B2W2', '第5世代：黑2/白2'],
  ['XY', '第6世代：X/Y'],
  ['ORAS', '第6世代：终极红宝石/始源蓝宝石'],
  ['SM', '第7世代：太阳/月亮'],
  ['USUM', '第7世代：究极之日/究极之月'],
  ['GG', '第7世代：Let\'s Go 皮卡丘/伊布'],
  ['SWSH', '第8世代：剑/盾'],
  ['PLA', '第8世代：传说 阿尔宙斯'],
  ['BDSP', '第8世代：晶灿钻石/明亮珍珠'],
  ['SV', '第9世代：朱/紫'],
  ['ZA', '第9世代：传说 Z-A'],
];

export const VERSION_GROUP_HELP = {
  title: '种族值世代说明',
  intro: '宝可梦的种族值在不同世代可能会发生变化。选择不同的版本组可以查看该宝可梦在对应时期的种族值。',
  groupsHeading: '版本组说明',
  notesHeading: '特别说明',
  notes: '• 第1世代（RBY）没有特攻和特防的区分，只有"特殊"一项\n• 从第2世代开始，"特殊"分离为"特攻"和"特防"两项',
  close: '关闭',
} as const;

/** The theme colour, or white where the dark theme would make it unreadable. */
export function accentColor(ctx: BuildContext): string {
  // on the light cards the theme colour is darkened as far as text in it needs
  return ColorUtil.css(ThemeUtil.isDark(ctx) ? Colors.white : ColorUtil.readableOn(VelColors.currentColor, ctx.theme.cardColor));
}

function VersionGroupItem({ group, description }: { group: string; description: string }) {
  const ctx = useBuildContext();
  return (
    <div className="vel-vg-help-row" data-testid="vg-help-row">
      <span className="vel-vg-help-key" style={{ color: accentColor(ctx) }}>{group}</span>
      <span className="vel-vg-help-desc">{description}</span>
    </div>
  );
}

/** Texts of the help dialog a screen may give in the interface language (the rest stays fixed Chinese). */
export interface VersionGroupHelpTexts {
  title?: string;
  notesHeading?: string;
  close?: string;
}

function VersionGroupHelpBody({ notesHeading }: { notesHeading: string }) {
  const h = VERSION_GROUP_HELP;
  return (
    <div data-testid="vg-help-body">
      <p>{h.intro}</p>
      <div className="vel-vg-help-heading">{h.groupsHeading}</div>
      {VERSION_GROUP_DESCRIPTIONS.map(([g, d]) => <VersionGroupItem key={g} group={g} description={d} />)}
      <div className="vel-vg-help-heading">{notesHeading}</div>
      <p style={{ whiteSpace: 'pre-line' }}>{h.notes}</p>
    </div>
  );
}

/** Opens the explanation of the version groups (a tap outside or the back step closes it too); resolves when it is closed. */
export async function showVersionGroupInfoDialog(texts: VersionGroupHelpTexts = {}): Promise<void> {
  const opts: AlertOptions<true> = {
    kind: 'none',
    title: texts.title ?? VERSION_GROUP_HELP.title,
    body: <VersionGroupHelpBody notesHeading={texts.notesHeading ?? VERSION_GROUP_HELP.notesHeading} />,
    actions: [{ label: texts.close ?? VERSION_GROUP_HELP.close, value: true, testId: 'vg-help-close' }],
    testId: 'vg-help-dialog',
  };
  await showClosableAlert<true>(opts);
}

export interface VersionGroupSelectorProps {
  /** The offered keys ("RBY" already removed), in history order. */
  keys: readonly string[];
  selected: string | undefined;
  /** A chip other than the selected one was tapped. */
  onSelect: (key: string) => void;
  /** Opens the help; the fixed Chinese help when absent. */
  onHelp?: () => void;
}

/** The chips and the help icon; nothing at all with fewer than two keys. */
export function VersionGroupSelector({ keys, selected, onSelect, onHelp }: VersionGroupSelectorProps): ReactNode {
  const ctx = useBuildContext();
  if (!showsVersionGroupSelector(keys)) return null;
  const accent = accentColor(ctx);
  const grey = ColorUtil.css(ColorUtil.withOpacity(Colors.grey, 0.6));
  return (
    <div className="vel-vg-selector" data-testid="vg-selector">
      <div className="vel-vg-chips">
        {keys.map((k) => {
          const on = k === selected;
          return (
            <button
              key={k}
              type="button"
              className="vel-vg-chip vel-hit"
              data-testid="vg-chip"
              data-group={k}
              aria-pressed={on}
              onClick={() => { if (!on) onSelect(k); }}
              style={{
                fontWeight: on ? 700 : 400,
                color: on ? ColorUtil.css(ColorUtil.readableOn(ThemeUtil.isDark(ctx) ? Colors.white : VelColors.currentColor, ColorUtil.over(ColorUtil.withOpacity(ThemeUtil.isDark(ctx) ? Colors.white : VelColors.currentColor, 0.15), ctx.theme.cardColor))) : ColorUtil.css(ctx.theme.textColor),
                borderColor: on ? accent : grey,
                background: on ? ColorUtil.css(ColorUtil.withOpacity(ThemeUtil.isDark(ctx) ? Colors.white : VelColors.currentColor, 0.15)) : 'transparent',
              }}
            >
              {k}
            </button>
          );
        })}
      </div>
      <button type="button" className="vel-vg-help vel-hit" data-testid="vg-help" aria-label="help" onClick={() => { if (onHelp) onHelp(); else void showVersionGroupInfoDialog(); }}>
        <IonIcon aria-hidden="true" icon={helpCircleOutline} style={{ color: accent, fontSize: 22 }} />
      </button>
    </div>
  );
}
