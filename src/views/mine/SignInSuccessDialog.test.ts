// The sign-in result dialog: the total, the bonus row only for a bonus, the cycle's days.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Overlays } from '../../components/Overlays';
import { SignInResult } from '../../models/PointsStatus';
import { closeAllOverlays, overlayContent } from '../../test/pickerTestKit';
import { PlatformUtil } from '../../utils/PlatformUtil';
import { SignInSuccessDialog } from './SignInSuccessDialog';

// The bonus case looks for an English label, so the language is set before each case.
beforeEach(() => { PlatformUtil.lang = 'en'; });
afterEach(() => closeAllOverlays());

/**
 * The dialog's promise is not awaited, because it settles only when the dialog closes. The newest
 * overlay entry is read instead, and the days are parsed from its rendered html.
 */
function shown(points: number, bonus: number, days: number) {
  void SignInSuccessDialog.show(new SignInResult(true, undefined, points, bonus, days));
  const entry = Overlays.entries[Overlays.entries.length - 1];
  const { html } = overlayContent(entry);
  // Both patterns rely on data-testid, data-done and data-today standing next to each other in
  // that order.
  const done = [...html.matchAll(/data-testid="streak-day-(\d)" data-done="true"/g)].map((m) => Number(m[1]));
  const today = Number(/data-testid="streak-day-(\d)" data-done="(?:true|false)" data-today="true"/.exec(html)?.[1]);
  return { html, done, today, dismissible: entry.dismissible };
}

describe('SignInSuccessDialog', () => {
  // A streak of 8 wraps round to day 1, while 0 lands on day 7 and so marks the whole row as done.
  it.each([
    [1, [1], 1], [7, [1, 2, 3, 4, 5, 6, 7], 7], [8, [1], 1], [0, [1, 2, 3, 4, 5, 6, 7], 7],
  ])('marks a streak of %d days on the cycle', (days, done, today) => {
    const d = shown(5, 0, days);
    expect([d.done, d.today, d.dismissible]).toEqual([done, today, false]);
  });

  it('adds the bonus row and the bonus to the total only when there is one', () => {
    const plain = shown(5, 0, 1).html;
    expect(plain).toContain('+5</span>');
    expect(plain).not.toContain('signin-bonus-row');
    // 7 base points and 3 bonus points have to read as a total of 10.
    const bonus = shown(7, 3, 3).html;
    expect(bonus).toContain('data-testid="signin-total">+10');
    expect(bonus).toContain('Continuous Sign In Bonus');
  });
});
