// The pieces every account form draws: the page (app bar over a gradient with two
// circles, a card that fades in), labelled fields with icons and eye buttons, the
// submit button with its spinner, the e-mail code button and the captcha box.

import { useCallback, useId, useState, type CSSProperties, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { AppBar } from '../../components/AppBar';
import { useRoute } from '../../routers/NavigatorView';
import { ThemeUtil, type BuildContext } from '../../utils/ThemeUtil';
import { ColorUtil, VelColors } from '../../utils/VelColors';
import { i18n } from '../../i18n/i18n';
import { captchaPictureSrc } from './accountRules';
import type { AccountFormState } from './accountFormState';
import './account.css';
import { T_CLICK_TO_REFRESH, T_HIDE_PASSWORD, T_RESEND_S, T_SEND_CODE, T_SHOW_PASSWORD, T_VERIFICATION_CODE } from '../../i18n/texts/views-account';

/** Colours of one account page: the theme colour, or reds on the deletion page (light theme only). */
export interface AccountLook {
  dark: boolean;
  /** Buttons, icons, the focused outline. */
  accent: string;
  /** Text on the accent. */
  onAccent: string;
  /** The accent as text and icons on the card. */
  accentText: string;
  background: string;
}

export function accountLook(ctx: BuildContext, danger = false): AccountLook {
  const dark = ThemeUtil.isDark(ctx);
  if (dark) {
    return {
      dark, accent: '#3b5bdb', onAccent: '#ffffff', accentText: '#a5b8ff',
      background: 'linear-gradient(135deg, #0b1a33 0%, #13294b 50%, #1c3a66 100%)',
    };
  }
  if (danger) {
    return {
      dark, accent: '#c62828', onAccent: '#ffffff', accentText: '#c62828',
      background: 'linear-gradient(135deg, #ef5350 0%, #d32f2f 50%, #8e1b1b 100%)',
    };
  }
  const theme = VelColors.currentColor;
  return {
    dark,
    accent: ColorUtil.css(theme),
    onAccent: ColorUtil.css(ColorUtil.textOn(theme)),
    accentText: ColorUtil.css(ColorUtil.readableOn(theme, 0xffffffff)),
    // The theme colour holds across the app bar (its title stays readable), then gives way to the page's light ground.
    background: `linear-gradient(135deg, ${ColorUtil.css(theme)} 0%, ${ColorUtil.css(theme)} 32%, ${ColorUtil.css(ThemeUtil.LIGHT_BACKGROUND)} 72%, ${ColorUtil.css(ColorUtil.withOpacity(theme, 0.3))} 100%)`,
  };
}

/** The page of an account form: app bar, background, and the card with `children`. */
export function AccountPage(p: { ctx: BuildContext; title: string; look: AccountLook; testId: string; children: ReactNode }) {
  const style = {
    '--acc-accent': p.look.accent, '--acc-on-accent': p.look.onAccent, '--acc-accent-text': p.look.accentText,
    background: p.look.background,
  } as CSSProperties;
  return (
    <div className={`vel-account${p.look.dark ? ' vel-account-dark' : ''}`} style={style} data-testid={p.testId}>
      <div className="vel-account-circle vel-account-circle-a" />
      <div className="vel-account-circle vel-account-circle-b" />
      <div className="vel-account-bar">
        <AppBar title={p.title} centerTitle />
      </div>
      <div className="vel-account-scroll">
        <form className="vel-account-card" noValidate onSubmit={(e) => e.preventDefault()}>
          {p.children}
        </form>
      </div>
    </div>
  );
}

export function AccountHeading({ title, subtitle, icon }: { title: string; subtitle: string; icon?: ReactNode }) {
  return (
    <div className="vel-account-heading">
      {icon}
      <h1>{title}</h1>
      <p>{subtitle}</p>
    </div>
  );
}

export interface FieldSpec {
  name: string;
  label: number;
  icon: string;
  /** "next" moves to this field; absent: the field's Enter submits. */
  next?: string;
  onDone?: () => void;
  password?: boolean;
  type?: 'text' | 'email';
  autoComplete: string;
  inputMode?: 'text' | 'email' | 'numeric';
  /** Words that fill the placeholders of the field's message. */
  messageValues?: Record<string, string>;
}

/** One labelled field of a form state, with its message under it. */
export function AccountField({ s, f }: { s: AccountFormState<never> | AccountFormState; f: FieldSpec }) {
  const state = s as AccountFormState;
  const hidden = f.password === true && state.obscured.has(f.name);
  const error = state.errors[f.name];
  // Pages under the top stay mounted: ids must differ from page to page.
  const id = `acc-${f.name}-${useId().replace(/:/g, '')}`;
  return (
    <div className={`vel-account-field${error !== undefined ? ' vel-account-field-error' : ''}`}>
      <label htmlFor={id}>{i18n.get(f.label)}</label>
      <div className="vel-account-input">
        <IonIcon icon={f.icon} aria-hidden="true" />
        <input
          id={id}
          name={f.name}
          data-testid={`acc-${f.name}`}
          ref={(el) => { if (el) state.inputs.set(f.name, el); else state.inputs.delete(f.name); }}
          type={hidden ? 'password' : f.type === 'email' ? 'email' : 'text'}
          autoComplete={f.autoComplete}
          inputMode={f.inputMode}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint={f.next ? 'next' : 'done'}
          value={state.value(f.name)}
          aria-invalid={error !== undefined}
          aria-describedby={error !== undefined ? `${id}-error` : undefined}
          onChange={(e) => state.setValue(f.name, e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
            e.preventDefault();
            if (f.next) state.focus(f.next);
            else f.onDone?.();
          }}
        />
        {f.password === true && (
          <button
            type="button"
            className="vel-account-eye vel-hit"
            aria-label={i18n.get(hidden ? T_SHOW_PASSWORD : T_HIDE_PASSWORD)}
            aria-pressed={!hidden}
            onClick={() => state.toggleObscured(f.name)}
          >
            <IonIcon icon={hidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
          </button>
        )}
      </div>
      {error !== undefined && (
        <div className="vel-account-error" id={`${id}-error`} role="alert">{i18n.get(error, undefined, f.messageValues)}</div>
      )}
    </div>
  );
}

export function SubmitButton(p: { label: string; loading: boolean; onClick: () => void; testId: string; danger?: boolean }) {
  return (
    <button
      type="button"
      className={`vel-account-submit${p.danger ? ' vel-account-submit-danger' : ''}`}
      data-testid={p.testId}
      disabled={p.loading}
      aria-busy={p.loading}
      aria-label={p.loading ? p.label : undefined}
      onClick={p.onClick}
    >
      {p.loading ? <IonSpinner name="crescent" aria-hidden="true" /> : p.label}
    </button>
  );
}

/** The e-mail code button: spinner while sending, "Resend (n s)" while counting, else "Send Code". */
export function SendCodeButton(p: { sending: boolean; seconds: number; onClick: () => void }) {
  const enabled = !p.sending && p.seconds <= 0;
  const label = p.seconds > 0 ? i18n.get(T_RESEND_S, undefined, { seconds: String(p.seconds) }) : i18n.get(T_SEND_CODE);
  return (
    <button
      type="button"
      className="vel-account-code-button"
      data-testid="acc-send-code"
      disabled={!enabled}
      aria-busy={p.sending}
      aria-label={p.sending ? i18n.get(T_SEND_CODE) : undefined}
      onClick={p.onClick}
    >
      {p.sending ? <IonSpinner name="crescent" aria-hidden="true" /> : <span>{label}</span>}
    </button>
  );
}

/**
 * The captcha box: the picture drawn as an image (never as markup in the page), a
 * spinner while one loads, or "Click to refresh" when there is none or it does not
 * decode or draw. A tap asks for a new one except while one loads.
 */
export function CaptchaBox(p: { image: string | undefined; loading: boolean; onTap: () => void }) {
  const src = captchaPictureSrc(p.image);
  const [broken, setBroken] = useState<string | undefined>(undefined);
  const drawable = src !== undefined && broken !== src;
  return (
    <button
      type="button"
      className="vel-account-captcha"
      data-testid="acc-captcha-box"
      aria-label={i18n.get(T_CLICK_TO_REFRESH)}
      aria-busy={p.loading}
      onClick={() => { if (!p.loading) p.onTap(); }}
    >
      {p.loading
        ? <IonSpinner name="crescent" aria-hidden="true" />
        : drawable
          ? <img src={src} alt={i18n.get(T_VERIFICATION_CODE)} data-testid="acc-captcha-image" draggable={false} onError={() => setBroken(src)} />
          : <span>{i18n.get(T_CLICK_TO_REFRESH)}</span>}
    </button>
  );
}

/** The page's own close (whatever lies above it), stable across renders. */
export function usePageClose(): (result?: unknown) => void {
  const route = useRoute();
  return useCallback((result?: unknown) => route?.pop(result), [route]);
}
