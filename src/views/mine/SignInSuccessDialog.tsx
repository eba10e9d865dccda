// What a successful daily sign-in earned: the points, a streak bonus and the day of the
// seven-day cycle. Only its button closes it.

import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useBuildContext } from '../../components/BuildContext';
import { showDialog } from '../../components/Overlays';
import { i18n } from '../../i18n/i18n';
import type { SignInResult } from '../../models/PointsStatus';
import { AdaptiveSize } from '../../utils/AdaptiveSize';
import { ThemeUtil } from '../../utils/ThemeUtil';
import { ColorUtil } from '../../utils/VelColors';
import { cycleDay } from './mineRules';
import { mineLook } from './mineLook';
import './mine.css';
import { T_BASE_SIGN_IN, T_CONFIRM, T_CONTINUOUS_SIGN_IN, T_CONTINUOUS_SIGN_IN_BONUS, T_DAYS, T_POINTS, T_SIGN_IN_SUCCESS } from '../../i18n/texts/views-mine';

/**
 * Shorthand that turns the numeric colours below into the strings inline styles take.
 */
const css = ColorUtil.css;

/**
 * One line of the points panel. `bonus` picks both the colour and the test id; left out, the row
 * counts as the base row.
 */
function PointsRow({ label, value, bonus, dark }: { label: string; value: number; bonus?: boolean; dark: boolean }) {
  const color = bonus ? (dark ? 0xffffb74d : 0xffb35c00) : (dark ? 0xff81c784 : 0xff2e7d32);
  return (
    <div className="vel-mine-points-row" data-testid={bonus ? 'signin-bonus-row' : 'signin-base-row'}>
      <span>{label}</span>
      <span style={{ color: css(color), fontWeight: 700 }}>+{value}</span>
    </div>
  );
}

/**
 * Draws the seven circles of the cycle. `cycleDay` folds the streak into 1..7, and each day up to
 * that one is filled and ticked. A streak of 9 gives day 2: circles 1 and 2 carry a tick, 2 also
 * has the ring, and 3 to 7 show their numbers.
 */
function StreakIndicator({ continuousDays, dark }: { continuousDays: number; dark: boolean }) {
  const today = cycleDay(continuousDays);
  const orange = dark ? 0xffffb74d : 0xffef6c00;
  // The scaled size needs `AdaptiveSize.init` to have run; the card does that in its own render,
  // which comes before this child's.
  const size = AdaptiveSize.isLargeScreen() ? 40 : AdaptiveSize.w(28);
  return (
    <div className="vel-mine-streak" data-testid="signin-streak" data-day={today}>
      {[1, 2, 3, 4, 5, 6, 7].map((day) => {
        // `today` is at least 1 for a whole number of days, so the row never shows zero filled
        // circles.
        const done = day <= today;
        return (
          <span
            key={day}
            className="vel-mine-streak-day"
            data-testid={`streak-day-${day}`}
            data-done={done}
            data-today={day === today}
            style={{
              width: size, height: size, margin: '0 4px',
              background: css(done ? orange : (dark ? 0xff555555 : 0xffe0e0e0)),
              boxShadow: day === today ? `0 0 0 2px ${css(dark ? 0xffffe0b2 : 0xffbf360c)}` : undefined,
              color: done ? '#000' : css(dark ? 0xffe0e0e0 : 0xff555555),
            }}
          >
            {done ? <IonIcon icon={checkmark} aria-hidden="true" style={{ fontSize: size * 0.6, color: '#1f1f1f' }} /> : day}
          </span>
        );
      })}
    </div>
  );
}

/**
 * The dialog's content. It takes the figures from `result` as they are and holds no state of its
 * own; `close` is called from the confirm button alone.
 */
function SignInSuccessCard({ result, close }: { result: SignInResult; close: () => void }) {
  const ctx = useBuildContext();
  // The main screen may show this before any tab has measured the screen.
  AdaptiveSize.init(ctx);
  // Read on each render, so the colours follow the theme that the context reports at that moment.
  const look = mineLook(ctx);
  const dark = ThemeUtil.isDark(ctx);
  // The circle shows the sum while the rows below show its parts: 7 points with a bonus of 3 give
  // +10 above, then +7 and +3. With a bonus of 0 the second row is left out and the total equals
  // the base row.
  const total = result.points + result.bonusPoints;
  // The line under the circles prints the full streak, not the day of the cycle, so a streak of 9
  // reads as 9 although the ring sits on circle 2.
  return (
    <div className="vel-mine-signin-dialog" data-testid="signin-dialog" role="dialog" aria-label={i18n.get(T_SIGN_IN_SUCCESS)}
      style={{ background: css(look.card), color: css(look.text) }}>
      <div className="vel-mine-dialog-title">{i18n.get(T_SIGN_IN_SUCCESS)}</div>
      <div className="vel-mine-signin-circle" style={{ background: css(ColorUtil.withOpacity(look.accent, dark ? 0.2 : 0.1)), color: css(look.accentText) }}>
        <span data-testid="signin-total">+{total}</span>
      </div>
      <div style={{ color: css(look.grey) }}>{i18n.get(T_POINTS)}</div>
      <div className="vel-mine-points-panel" style={{ background: css(dark ? 0xff3a3a3a : 0xfff3f3f3) }}>
        <PointsRow label={i18n.get(T_BASE_SIGN_IN)} value={result.points} dark={dark} />
        {result.bonusPoints > 0 ? <PointsRow label={i18n.get(T_CONTINUOUS_SIGN_IN_BONUS)} value={result.bonusPoints} bonus dark={dark} /> : null}
      </div>
      <StreakIndicator continuousDays={result.continuousDays} dark={dark} />
      <div style={{ color: css(look.grey) }} data-testid="signin-days">
        {i18n.get(T_CONTINUOUS_SIGN_IN)} {result.continuousDays} {i18n.get(T_DAYS)}
      </div>
      <button type="button" className="vel-mine-wide-button" data-testid="signin-confirm" onClick={close}
        style={{ background: css(look.accent), color: css(look.onAccent) }}>
        {i18n.get(T_CONFIRM)}
      </button>
    </div>
  );
}

export const SignInSuccessDialog = {
  /** Shows the result; a tap outside does not close it. Resolves when its button has. */
  async show(result: SignInResult): Promise<void> {
    // The wrapper calls `close` without arguments, so the button's click event is not handed on as
    // the dialog's result.
    await showDialog<void>((close) => <SignInSuccessCard result={result} close={() => close()} />,
      { barrierDismissible: false });
  },
};
