// Controls shared by the two stats screens: the card, the picture of the species
// with its swap mark, the picker button, the 100/50 level switch and the number row
// with minus, value, plus, "Max" and "0".

import type { CSSProperties, ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { addOutline, caretDown, helpCircleOutline, refreshOutline, removeOutline, snowOutline, swapHorizontal } from 'ionicons/icons';
import { UIHelper } from '../../components/UIHelperWidgets';
import { showClosableAlert } from '../../components/pickers/AlertDialogs';
import { StringPickerDialog } from '../../components/pickers/StringPickerDialog';
import { i18n } from '../../i18n/i18n';
import { DB } from '../../utils/DB';
import { accentColor } from '../../components/VersionGroupSelector';
import { ThemeUtil, type BuildContext } from '../../utils/ThemeUtil';
import { ColorUtil, Colors, VelColors } from '../../utils/VelColors';
import { AP_TOTAL, RADAR_LABEL_IDS } from '../../utils/StatCalcUtil';
import { AdaptiveSize } from '../../utils/AdaptiveSize';
import { SpiderChart } from '../../components/SpiderChart';
import { AutoSizeText } from '../../widget/AutoSizeText';
import './calc.css';
import { T_ABILITY_POINTS, T_CANCEL, T_OK, T_SELECT_POKEMON } from '../../i18n/texts/common';
import { T_DO_YOU_WANT_TO_APPLY, T_HELP, T_MAX_STAMINA, T_REMAINING, T_THE_QUICK_DURABLE_EV_DISTRIBUTION } from '../../i18n/texts/views-tool';

export const ORANGE = 0xffff9800;
export const GREEN = 0xff4caf50;
export const RED = 0xfff44336;
export const BLUE = 0xff2196f3;

export function CalcCard({ ctx, children, testId, style }: { ctx: BuildContext; children: ReactNode; testId?: string; style?: CSSProperties }) {
  return (
    <div className="vel-calc-card" data-testid={testId} style={{ background: ColorUtil.css(ctx.theme.cardColor), color: ColorUtil.css(ctx.theme.textColor), ...style }}>
      {children}
    </div>
  );
}

/** The species picture in a square frame with a small swap mark; a tap changes the species. */
export function SwapPokemonImage({ ctx, pokeId, size, onTap }: { ctx: BuildContext; pokeId: string | undefined; size: number; onTap: () => void }) {
  const accent = accentColor(ctx);
  return (
    <button type="button" className="vel-calc-poke" data-testid="calc-pokemon" data-poke-id={pokeId} onClick={onTap}
      aria-label={(pokeId ? DB.getPokemonByPokeId(pokeId)?.name1 : undefined) ?? i18n.get(T_SELECT_POKEMON)}
      style={{ width: size, height: size, borderColor: ColorUtil.css(ColorUtil.withOpacity(Colors.grey, 0.5)) }}>
      {UIHelper.getPokemonImage(pokeId, { width: size - 8, height: size - 8, fit: 'contain' })}
      <span className="vel-calc-swap" style={{ background: accent, color: ThemeUtil.isDark(ctx) ? '#000' : '#fff' }}>
        <IonIcon aria-hidden="true" icon={swapHorizontal} />
      </span>
    </button>
  );
}

/** A button that shows a value and opens its picker. */
export function PickerButton({ ctx, text, onTap, testId, grow }: { ctx: BuildContext; text: string; onTap: () => void; testId?: string; grow?: boolean }) {
  return (
    <button type="button" className="vel-calc-picker-button vel-hit" data-testid={testId} onClick={onTap}
      style={{ color: ColorUtil.css(ctx.theme.textColor), borderColor: ColorUtil.css(ColorUtil.withOpacity(Colors.grey, 0.5)), flex: grow ? '1 1 auto' : '0 1 auto' }}>
      <AutoSizeText maxFontSize={14} minFontSize={9} ellipsis style={{ flex: '1 1 auto', minWidth: 0, lineHeight: '20px' }}>{text}</AutoSizeText>
      <IonIcon aria-hidden="true" icon={caretDown} style={{ fontSize: 12, flex: '0 0 auto', marginLeft: 4 }} />
    </button>
  );
}

/** The two-position switch "100" | "50"; `on50` names the right half. */
export function LevelSwitch({ ctx, on50, onTap }: { ctx: BuildContext; on50: boolean; onTap: () => void }) {
  const grey = ColorUtil.css(ColorUtil.readableOn(Colors.grey, ctx.theme.cardColor));
  const knob = ColorUtil.withOpacity(ThemeUtil.isDark(ctx) ? Colors.white : Colors.grey, 0.25);
  // the chosen label lies on the knob: its colour darkened as far as that needs
  const onKnob = ColorUtil.css(ColorUtil.readableOn(ThemeUtil.isDark(ctx) ? Colors.white : VelColors.currentColor, ColorUtil.over(knob, ctx.theme.cardColor)));
  const label = (text: string, on: boolean) => (
    <span className="vel-level-switch-label" style={{ color: on ? onKnob : grey, fontWeight: on ? 700 : 400 }}>{text}</span>
  );
  return (
    <button type="button" role="switch" aria-checked={on50} className="vel-level-switch vel-hit" data-testid="level-switch" data-on50={on50} onClick={onTap}
      style={{ borderColor: ColorUtil.css(ColorUtil.withOpacity(Colors.grey, 0.5)) }}>
      <span className="vel-level-switch-knob" style={{ transform: on50 ? 'translateX(100%)' : 'translateX(0)', background: ColorUtil.css(knob) }} />
      {label('100', !on50)}
      {label('50', on50)}
    </button>
  );
}

export interface NumberRowProps {
  ctx: BuildContext;
  label: string;
  value: number;
  step: number;
  /** What "Max" sets. */
  max: number;
  onChange: (v: number) => void;
  onPick: () => void;
  testId?: string;
}

/** Label, minus, the value (opens its picker), plus, "Max" and "0". */
export function NumberRow(p: NumberRowProps) {
  const text = ColorUtil.css(p.ctx.theme.textColor);
  const border = ColorUtil.css(ColorUtil.withOpacity(Colors.grey, 0.5));
  const orange = ColorUtil.css(ORANGE);
  // "Max" and "0" carry the label colour that reads on the orange
  const onOrange = ColorUtil.css(ColorUtil.textOn(ORANGE));
  return (
    <div className="vel-calc-number-row" data-testid={p.testId} data-value={p.value}>
      <AutoSizeText maxFontSize={14} minFontSize={9} style={{ flex: '0 0 58px', width: 58 }}>{p.label}</AutoSizeText>
      <button type="button" className="vel-calc-step vel-hit" data-testid="minus" aria-label="minus" onClick={() => p.onChange(p.value - p.step)} style={{ color: text, borderColor: border }}>
        <IonIcon aria-hidden="true" icon={removeOutline} />
      </button>
      <button type="button" className="vel-calc-value vel-hit" data-testid="value" onClick={p.onPick} style={{ color: text, borderColor: border }}>{p.value}</button>
      <button type="button" className="vel-calc-step vel-hit" data-testid="plus" aria-label="plus" onClick={() => p.onChange(p.value + p.step)} style={{ color: text, borderColor: border }}>
        <IonIcon aria-hidden="true" icon={addOutline} />
      </button>
      <button type="button" className="vel-calc-quick vel-hit" data-testid="max" onClick={() => p.onChange(p.max)} style={{ background: orange, color: onOrange }}>Max</button>
      <button type="button" className="vel-calc-quick vel-hit" data-testid="zero" onClick={() => p.onChange(0)} style={{ background: orange, color: onOrange }}>0</button>
    </div>
  );
}

/** A header strip tinted in a colour, with a title at the left and anything at the right. */
export function CardHeader({ ctx, title, tint, right, testId }: { ctx: BuildContext; title: string; tint?: number; right?: ReactNode; testId?: string }) {
  return (
    <div className="vel-calc-header" data-testid={testId}
      style={{ background: tint === undefined ? 'transparent' : ColorUtil.css(ColorUtil.withOpacity(tint, ThemeUtil.isDark(ctx) ? 0.3 : 0.15)) }}>
      <span className="vel-calc-header-title">{title}</span>
      <span className="vel-calc-header-right">{right}</span>
    </div>
  );
}

/** A number picked from a list of numbers; undefined when the picker was closed without one. */
export async function pickNumber(opts: { title: string; value: number; items: string[] }): Promise<number | undefined> {
  const picked = await StringPickerDialog.show({ value: String(opts.value), items: opts.items, title: opts.title });
  if (picked === undefined) return undefined;
  const n = Number.parseInt(picked, 10);
  return Number.isFinite(n) ? n : undefined;
}

/** The six stats on the radar of both calculators, in radar order, against their maxima; the theme's colour. */
export function StatRadarChart({ ctx, values, maxValues }: { ctx: BuildContext; values: number[]; maxValues: number[] }): ReactNode {
  const dark = ThemeUtil.isDark(ctx);
  const c = dark ? Colors.white : VelColors.currentColor;
  return (
    <SpiderChart
      values={values}
      maxValues={maxValues}
      labels={RADAR_LABEL_IDS.map((id) => i18n.get(id))}
      pointColor={ColorUtil.withAlpha(c, 220)}
      fillColor={ColorUtil.withOpacity(c, 0.3)}
      outlineRgb={[ColorUtil.red(c), ColorUtil.green(c), ColorUtil.blue(c)]}
      labelFontSize={AdaptiveSize.spInt(11)}
      labelColor={dark ? Colors.white : Colors.black87}
      maxWidth={AdaptiveSize.w(130)}
      maxHeight={AdaptiveSize.w(130)}
    />
  );
}

/**
 * The optimiser button ("Bulk") of an effort or ability-point card, with its small
 * orange side button: the optimiser's help, or the reset of the ability points.
 */
export function bulkActions(ctx: BuildContext, opts: { testId: string; onRun: () => void; side: 'help' | 'reset'; onSide: () => void }): ReactNode {
  // white labels: the fill is darkened as far as they need
  const accent = ColorUtil.css(ColorUtil.readableOn(ThemeUtil.isDark(ctx) ? 0xff5c6bc0 : VelColors.currentColor, 0xffffffff));
  const help = opts.side === 'help';
  return (
    <div className="vel-calc-actions">
      <button type="button" className="vel-calc-action vel-hit" data-testid={opts.testId} onClick={opts.onRun} style={{ flex: '4 1 0', background: accent }}>
        <IonIcon aria-hidden="true" icon={snowOutline} />
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{i18n.get(T_MAX_STAMINA)}</span>
      </button>
      <button type="button" className="vel-calc-action vel-hit" data-testid={help ? 'bulk-help-button' : 'ap-reset'} aria-label={help ? i18n.get(T_HELP) : 'reset'}
        onClick={opts.onSide} style={{ flex: '1 1 0', background: ColorUtil.css(ORANGE), color: ColorUtil.css(ColorUtil.textOn(ORANGE)) }}>
        <IonIcon aria-hidden="true" icon={help ? helpCircleOutline : refreshOutline} style={{ fontSize: 20 }} />
      </button>
    </div>
  );
}

/**
 * The header of an ability-point card: red when over the total, the theme colour when
 * every point is spent, else green; "Remaining: n/66" beside it.
 */
export function ApHeader({ ctx, remaining }: { ctx: BuildContext; remaining: number }): ReactNode {
  const theme = ThemeUtil.isDark(ctx) ? Colors.white : VelColors.currentColor;
  const tint = remaining < 0 ? RED : remaining === 0 ? theme : GREEN;
  // the count in its colour, darkened on the light header as far as it needs to read
  const headerBg = ColorUtil.over(ColorUtil.withOpacity(tint, ThemeUtil.isDark(ctx) ? 0.3 : 0.15), ctx.theme.cardColor);
  const countColor = ColorUtil.readableOn(remaining < 0 ? RED : remaining > 0 ? GREEN : theme, headerBg);
  return (
    <CardHeader ctx={ctx} title={i18n.get(T_ABILITY_POINTS)} tint={tint}
      right={(
        <span data-testid="ap-remaining">
          {i18n.get(T_REMAINING)}: <span data-testid="ap-remaining-count" style={{ color: ColorUtil.css(countColor), fontWeight: 700 }}>{remaining}</span>/{AP_TOTAL}
        </span>
      )} />
  );
}

/** The confirm dialog of a bulk result (its three lines); true only when OK closed it. */
export async function showBulkResultDialog(text: string): Promise<boolean> {
  const answer = await showClosableAlert<boolean>({
    kind: 'success',
    title: i18n.get(T_DO_YOU_WANT_TO_APPLY),
    body: <div style={{ whiteSpace: 'pre-line' }} data-testid="bulk-result-text">{text}</div>,
    actions: [
      { label: i18n.get(T_CANCEL), value: false, testId: 'bulk-cancel', color: Colors.grey },
      { label: i18n.get(T_OK), value: true, testId: 'bulk-ok', color: GREEN, filled: true },
    ],
    testId: 'bulk-result',
  });
  return answer === true;
}

/** How the classic bulk optimiser works. */
export async function showBulkHelpDialog(): Promise<void> {
  await showClosableAlert<true>({
    kind: 'none',
    title: i18n.get(T_HELP),
    body: <div style={{ whiteSpace: 'pre-line', wordBreak: 'break-word' }}>{i18n.get(T_THE_QUICK_DURABLE_EV_DISTRIBUTION)}</div>,
    actions: [{ label: i18n.get(T_OK), value: true, testId: 'help-ok' }],
    testId: 'bulk-help',
  });
}
