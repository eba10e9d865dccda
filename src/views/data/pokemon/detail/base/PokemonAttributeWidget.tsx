// The type-matchup panel: the 18 types with one multiplier each, either how much each
// type hurts this Pokémon (defending) or how well its own types hit each type (attacking).

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { IonIcon } from '@ionic/react';
import { ban, checkmarkCircle, closeCircle, helpCircleOutline, removeCircleOutline } from 'ionicons/icons';
import { useBuildContext } from '../../../../../components/BuildContext';
import { showClosableAlert, type AlertOptions } from '../../../../../components/pickers/AlertDialogs';
import { attrIconPath } from '../../../../../components/UIHelperWidgets';
import { UIHelperData } from '../../../../../utils/UIHelper';
import { TypeGlyph, hasTypeGlyph } from '../../../../../components/TypeGlyph';
import { accentColor } from '../../../../../components/VersionGroupSelector';
import { i18n } from '../../../../../i18n/i18n';
import type { Pokemon } from '../../../../../models/Pokemon';
import { Styles } from '../../../../../utils/Styles';
import { ThemeUtil } from '../../../../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../../../../utils/VelColors';
import {
  MATCHUP_TYPE_ORDER, attackMark, attackMarkColor, attackRate, defendRate, defendRateColor, defendRateText, type AttackMark,
} from './infoLogic';
import { T_CLOSE, T_ICON_GUIDE, T_TYPE_EFFECTIVENESS_GUIDE } from '../../../../../i18n/texts/common';
import { T_ATTACKING_SHOWS_THE_HIGHEST_DAMAGE, T_DEFENDING_SHOWS_DAMAGE_MULTIPLIER_WHEN } from '../../../../../i18n/texts/views-data';

export type AttributeMode = 'defend' | 'attack';

const MARK_ICONS: Readonly<Record<AttackMark, string>> = {
  high: checkmarkCircle, normal: removeCircleOutline, low: closeCircle, none: ban,
};

/** The floating message bar that names a tapped type for a second. */
function useTypeMessage(): [ReactNode, (text: string) => void] {
  const [text, setText] = useState<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => { if (timer.current !== undefined) clearTimeout(timer.current); }, []);
  const show = (t: string) => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    setText(t);
    timer.current = setTimeout(() => { timer.current = undefined; setText(undefined); }, 1000);
  };
  const bar = text === undefined ? null : createPortal(<div className="vel-attr-snack" data-testid="attr-snack" role="status">{text}</div>, document.body);
  return [bar, show];
}

function HeaderCell({ typeId, onTap }: { typeId: number; onTap: (name: string) => void }) {
  const name = UIHelperData.queryAttrById(typeId);
  const short = UIHelperData.getAttrShortName(name);
  const [failed, setFailed] = useState(false);
  return (
    <span
      className="vel-attr-head"
      title={name}
      data-testid="attr-head"
      onClick={() => onTap(name)}
      style={{ background: ColorUtil.css(UIHelperData.queryAttrColor(name)) }}
    >
      {short !== undefined && short.length === 1
        ? <span className="vel-attr-short">{short}</span>
        : hasTypeGlyph(typeId)
          ? <TypeGlyph typeId={typeId} size={24} style={{ color: '#fff', filter: 'drop-shadow(1px 1px 1px rgba(0, 0, 0, 0.6))' }} />
          : failed
            ? <span style={{ color: '#fff', textShadow: Styles.textShadow() }}>{[...name][0] ?? ''}</span>
            : <AssetImageWithFallback src={attrIconPath(typeId)} onFail={() => setFailed(true)} />}
    </span>
  );
}

function AssetImageWithFallback({ src, onFail }: { src: string; onFail: () => void }) {
  return <img src={src} alt="" width={24} height={24} draggable={false} onError={onFail} style={{ width: 24, height: 24, objectFit: 'contain' }} />;
}

function RateCell({ pokemon, typeId, mode, dark }: { pokemon: Pokemon; typeId: number; mode: AttributeMode; dark: boolean }) {
  const ctx = useBuildContext();
  if (mode === 'defend') {
    const r = defendRate(pokemon, typeId);
    const color = defendRateColor(r);
    return (
      <span className="vel-attr-rate" data-testid="attr-rate" data-type={typeId} data-rate={r} style={{ color: ColorUtil.css(color ?? ctx.theme.textColor) }}>
        {defendRateText(r)}
      </span>
    );
  }
  const mark = attackMark(attackRate(pokemon, typeId));
  return (
    <span className="vel-attr-rate" data-testid="attr-rate" data-type={typeId} data-mark={mark}>
      <IonIcon aria-hidden="true" icon={MARK_ICONS[mark]} style={{ fontSize: 20, color: ColorUtil.css(attackMarkColor(mark, dark)) }} />
    </span>
  );
}

function GuideBody({ mode, dark }: { mode: AttributeMode; dark: boolean }) {
  const rows: [AttackMark, number][] = [['high', 1963], ['normal', 1964], ['low', 1965], ['none', 1968]];
  return (
    <div className="vel-attr-guide" data-testid="attr-guide">
      <p>{i18n.get(mode === 'defend' ? T_DEFENDING_SHOWS_DAMAGE_MULTIPLIER_WHEN : T_ATTACKING_SHOWS_THE_HIGHEST_DAMAGE)}</p>
      <div className="vel-attr-guide-heading">{i18n.get(T_ICON_GUIDE)}</div>
      {rows.map(([mark, text]) => (
        <div key={mark} className="vel-attr-guide-row">
          <IonIcon aria-hidden="true" icon={MARK_ICONS[mark]} style={{ fontSize: 20, color: ColorUtil.css(attackMarkColor(mark, dark)) }} />
          <span>{i18n.get(text)}</span>
        </div>
      ))}
    </div>
  );
}

export function showAttributeGuide(mode: AttributeMode, dark: boolean): Promise<unknown> {
  const opts: AlertOptions<true> = {
    kind: 'none',
    title: i18n.get(T_TYPE_EFFECTIVENESS_GUIDE),
    body: <GuideBody mode={mode} dark={dark} />,
    actions: [{ label: i18n.get(T_CLOSE), value: true, testId: 'attr-guide-close' }],
    testId: 'attr-guide-dialog',
  };
  return showClosableAlert<true>(opts);
}

export function PokemonAttributeWidget({ pokemon }: { pokemon: Pokemon }) {
  const ctx = useBuildContext();
  const [mode, setMode] = useState<AttributeMode>('defend');
  const [snack, showSnack] = useTypeMessage();
  const dark = ThemeUtil.isDark(ctx);
  const accent = accentColor(ctx);
  const line = ColorUtil.css(ColorUtil.withOpacity(Colors.grey, 0.6));
  const chip = (value: AttributeMode, textId: number): ReactNode => {
    const on = mode === value;
    return (
      <button
        type="button"
        className="vel-vg-chip"
        data-testid="attr-mode"
        data-mode={value}
        aria-pressed={on}
        onClick={() => { if (!on) setMode(value); }}
        style={{
          fontWeight: on ? 700 : 400, color: on ? accent : ColorUtil.css(ctx.theme.textColor), borderColor: on ? accent : line,
          background: on ? ColorUtil.css(ColorUtil.withOpacity(dark ? Colors.white : ctx.theme.colorScheme.primary, 0.2)) : 'transparent',
        }}
      >{i18n.get(textId)}</button>
    );
  };
  const half = (types: readonly number[]) => (
    <>
      <div className="vel-attr-row">{types.map((t) => <HeaderCell key={t} typeId={t} onTap={showSnack} />)}</div>
      <div className="vel-attr-row">{types.map((t) => <RateCell key={t} pokemon={pokemon} typeId={t} mode={mode} dark={dark} />)}</div>
    </>
  );
  return (
    <div className="vel-attr-panel" data-testid="attr-panel" data-mode={mode}>
      <div className="vel-vg-selector">
        <div className="vel-vg-chips">{chip('defend', 1958)}{chip('attack', 1959)}</div>
        <button type="button" className="vel-vg-help" aria-label="help" data-testid="attr-help" onClick={() => { void showAttributeGuide(mode, dark); }}>
          <IonIcon aria-hidden="true" icon={helpCircleOutline} style={{ color: accent, fontSize: 22 }} />
        </button>
      </div>
      <div className="vel-attr-table" style={{ borderColor: line, ['--vel-attr-line' as string]: line }}>
        {half(MATCHUP_TYPE_ORDER.slice(0, 9))}
        {half(MATCHUP_TYPE_ORDER.slice(9))}
      </div>
      {snack}
    </div>
  );
}
