// Small modal alerts: a title row with an icon of the alert's kind, a body and a
// row of buttons, each closing the alert with its own value.

import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircle, checkmarkCircle, closeCircle, warning } from 'ionicons/icons';
import { useBuildContext } from '../BuildContext';
import { showDialog } from '../Overlays';
import { ColorUtil, type Color } from '../../utils/VelColors';
import { dialogBackgroundColor } from './ScrollPickers';

const css = ColorUtil.css;

export const AlertColors = {
  green: 0xff4caf50,
  red: 0xfff44336,
  orange: 0xffff9800,
  grey: 0xff9e9e9e,
} as const;

export type AlertKind = 'success' | 'error' | 'warning' | 'danger' | 'none';

const ICONS: Record<Exclude<AlertKind, 'none'>, { icon: string; color: Color }> = {
  success: { icon: checkmarkCircle, color: AlertColors.green },
  error: { icon: closeCircle, color: AlertColors.red },
  danger: { icon: alertCircle, color: AlertColors.red },
  warning: { icon: warning, color: AlertColors.orange },
};

export interface AlertAction<T> {
  label: string;
  value: T;
  /** Label colour; with `filled` the button's fill (and the label white). */
  color?: Color;
  filled?: boolean;
  testId?: string;
}

export interface AlertOptions<T> {
  kind: AlertKind;
  title: string;
  /** The icon's colour when it differs from the kind's. */
  iconColor?: Color;
  body?: ReactNode;
  actions: AlertAction<T>[];
  testId?: string;
}

export function AlertCard<T>({ opts, close }: { opts: AlertOptions<T>; close: (v: T) => void }) {
  const ctx = useBuildContext();
  const icon = opts.kind === 'none' ? undefined : ICONS[opts.kind];
  return (
    <div className="vel-alert-card" data-testid={opts.testId} data-kind={opts.kind} style={{ background: css(dialogBackgroundColor(ctx)), color: css(ctx.theme.textColor) }}>
      <div className="vel-alert-title">
        {icon ? <IonIcon icon={icon.icon} aria-hidden="true" style={{ color: css(ColorUtil.readableOn(opts.iconColor ?? icon.color, dialogBackgroundColor(ctx), 3)), fontSize: 26, flex: '0 0 auto' }} /> : null}
        <span data-testid="alert-title">{opts.title}</span>
      </div>
      {opts.body !== undefined ? <div className="vel-alert-body" data-testid="alert-body">{opts.body}</div> : null}
      <div className="vel-alert-actions">
        {opts.actions.map((a, i) => (
          <button
            key={i}
            type="button"
            className="vel-picker-button"
            data-testid={a.testId}
            style={a.filled
              ? { background: css(ColorUtil.chipFill(a.color ?? AlertColors.grey)), color: css(ColorUtil.textOn(ColorUtil.chipFill(a.color ?? AlertColors.grey))) }
              // a button of no colour of its own is in the card's text colour (a button's
              // own default is black, unreadable on the dark card)
              : { color: css(a.color !== undefined ? ColorUtil.readableOn(a.color, dialogBackgroundColor(ctx)) : ctx.theme.textColor) }}
            onClick={() => close(a.value)}
          >
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Shows an alert that a tap outside or the back step closes as well (with nothing). */
export function showClosableAlert<T>(opts: AlertOptions<T>): Promise<T | undefined> {
  return showDialog<T>((close) => <AlertCard opts={opts} close={(v) => close(v)} />);
}

/** Shows an alert that a tap outside does not close; resolves to the value of the button pressed. */
export function showAlert<T>(opts: AlertOptions<T>): Promise<T | undefined> {
  return showDialog<T>((close) => <AlertCard opts={opts} close={(v) => close(v)} />, { barrierDismissible: false });
}
