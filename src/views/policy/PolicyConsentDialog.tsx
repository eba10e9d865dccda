// The consent dialog of the first start: the terms of service and the privacy policy,
// Agree and Disagree. It cannot be dismissed; Agree stores the consent version and
// closes with true, Disagree closes with false (start-up then ends the app).

import { showDialog, type CloseFn } from '../../components/Overlays';
import { useBuildContext } from '../../components/BuildContext';
import { Platform } from '../../platform';
import { debugPrint } from '../../platform/log';
import { POLICY_VERSION, PREF_POLICY_VERSION, PolicyService } from '../../services/PolicyService';
import { AdaptiveSize } from '../../utils/AdaptiveSize';
import { ThemeUtil } from '../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../utils/VelColors';
import { PolicyViewerPage } from './PolicyViewerPage';
import { AutoSizeText } from '../../widget/AutoSizeText';

/**
 * A piece of the consent sentence; without `link` it is drawn as plain text.
 */
type Span = { text: string; link?: 'terms' | 'privacy' };

/**
 * Builds the sentence as an ordered list of pieces. Each language has its own full list because
 * the word order differs: Japanese puts both titles before the request, Chinese and English put
 * them after it. The titles come from `PolicyService`, so they are the same ones used elsewhere
 * for these documents.
 */
function paragraph(): Span[] {
  const terms = PolicyService.getTermsTitle();
  const privacy = PolicyService.getPrivacyPolicyTitle();
  // Any language other than these two gets the English sentence.
  switch (PolicyService.getLanguageCode()) {
    case 'zh':
      return [{ text: '请阅读并同意' }, { text: `《${terms}》`, link: 'terms' }, { text: '和' }, { text: `《${privacy}》`, link: 'privacy' }];
    case 'ja':
      return [{ text: terms, link: 'terms' }, { text: 'と' }, { text: privacy, link: 'privacy' }, { text: 'をお読みになり、同意してください' }];
    default:
      return [{ text: 'Please read and agree to the ' }, { text: terms, link: 'terms' }, { text: ' and ' }, { text: privacy, link: 'privacy' }];
  }
}

/**
 * The dialog's content. Its two buttons are the only callers of `close`; a tap on a title opens
 * the document and leaves the question unanswered, so the user can read and then decide.
 */
function ConsentBody({ close }: { close: CloseFn<boolean> }) {
  const ctx = useBuildContext();
  const dark = ThemeUtil.isDark(ctx);
  const primary = ColorUtil.css(ThemeUtil.getAccentColor(ctx));
  // The write is started but not awaited, so slow storage does not hold up the dialog. If it
  // fails, the error is logged and the result is still true: the consent counts for this run, but
  // its version was not stored.
  const agree = () => {
    Platform.preferences.setString(PREF_POLICY_VERSION, POLICY_VERSION)
      .catch((e: unknown) => debugPrint(`consent not stored: ${String(e)}`));
    close(true);
  };
  // The index serves as key because the pieces keep their order within a language. Disagree closes
  // with false and writes nothing. The Agree button has twice the flex share of the other, and
  // both may shrink below their text's width, which `AutoSizeText` fits to the space with 10 as
  // its smallest size.
  return (
    <div
      className="vel-consent"
      data-testid="consent-dialog"
      role="dialog"
      style={{
        width: AdaptiveSize.w(300), maxWidth: '100%', padding: 20, borderRadius: 16, boxSizing: 'border-box',
        backgroundColor: ColorUtil.css(dark ? 0xff2c2c2c : Colors.white), color: dark ? '#fff' : '#212121',
      }}
    >
      <div style={{ fontSize: AdaptiveSize.sp(20), fontWeight: 700, textAlign: 'center' }}>{PolicyService.getWelcomeTitle()}</div>
      <p style={{ fontSize: AdaptiveSize.sp(14), lineHeight: 1.6, textAlign: 'center', margin: '16px 0 20px' }}>
        {paragraph().map((s, i) => (s.link ? (
          <a
            key={i}
            role="link"
            tabIndex={0}
            data-policy={s.link}
            style={{ color: primary, fontWeight: 500, textDecoration: 'underline', cursor: 'pointer' }}
            onClick={() => { void (s.link === 'terms' ? PolicyViewerPage.showTerms() : PolicyViewerPage.showPrivacyPolicy()); }}
          >
            {s.text}
          </a>
        ) : <span key={i}>{s.text}</span>))}
      </p>
      <div style={{ display: 'flex', gap: 12 }}>
        <button
          type="button"
          data-testid="consent-disagree"
          onClick={() => close(false)}
          style={{ flex: 1, minWidth: 0, height: 44, borderRadius: 22, border: '1px solid #9e9e9e', background: 'transparent', color: ThemeUtil.isDark(ctx) ? '#bdbdbd' : '#616161', padding: '0 10px' }}
        >
          <AutoSizeText maxFontSize={Math.round(AdaptiveSize.sp(15))} minFontSize={10}>{PolicyService.getDisagreeText()}</AutoSizeText>
        </button>
        <button
          type="button"
          data-testid="consent-agree"
          onClick={agree}
          style={{
            flex: 2, minWidth: 0, height: 44, borderRadius: 22, border: 0, padding: '0 10px', fontWeight: 600,
            background: ColorUtil.css(ThemeUtil.getAccentColor(ctx)), color: ColorUtil.css(ThemeUtil.getOnAccentColor(ctx)),
          }}
        >
          <AutoSizeText maxFontSize={Math.round(AdaptiveSize.sp(15))} minFontSize={10}>{PolicyService.getAgreeText()}</AutoSizeText>
        </button>
      </div>
    </div>
  );
}

/**
 * The caller gets the answer as the promise's value and must act on it; this object keeps none.
 * Only true means consent, since the type also allows undefined.
 */
export const PolicyConsentDialog = {
  /** Shows the dialog; true after Agree. Neither a tap outside nor the back step closes it. */
  show(): Promise<boolean | undefined> {
    return showDialog<boolean>((close) => <ConsentBody close={close} />, { barrierDismissible: false });
  },
};
