// A full-screen page with one policy text, loaded once when the page is set up.

import { useEffect, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { AppBar } from '../../components/AppBar';
import { useBuildContext } from '../../components/BuildContext';
import { PolicyService } from '../../services/PolicyService';
import { Navigator, MyRoute } from '../../routers/Navigator';
import { debugPrint } from '../../platform/log';
import { ThemeUtil } from '../../utils/ThemeUtil';
import { ColorUtil, Colors, VelColors } from '../../utils/VelColors';
import { AdaptiveSize } from '../../utils/AdaptiveSize';

/**
 * Takes the place of the policy text when the loader rejects. It goes into the same `text` state,
 * so a failure looks like a very short policy and the page needs no separate error view.
 */
export const LOAD_FAILED_TEXT = 'Failed to load content';

export interface PolicyViewerPageProps {
  title: string;
  /**
   * Called once after mounting, so a different function passed on a later render has no effect.
   * The string it resolves to is shown as plain text with its line breaks kept (`pre-wrap`);
   * markup in it would appear literally.
   */
  contentLoader: () => Promise<string>;
}

export function PolicyViewerPage({ title, contentLoader }: PolicyViewerPageProps) {
  const ctx = useBuildContext();
  const [text, setText] = useState('');
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // The loader cannot be cancelled, so this flag belongs to one run of the effect and makes a
    // result that arrives after the page is gone change no state.
    let shown = true;
    contentLoader().then(
      (t) => { if (shown) { setText(t); setLoading(false); } },
      (e: unknown) => {
        // Logged even when the page has closed, so a failure leaves a trace although nobody sees
        // the fallback text.
        debugPrint(`policy text failed to load: ${String(e)}`);
        if (shown) { setText(LOAD_FAILED_TEXT); setLoading(false); }
      },
    );
    return () => { shown = false; };
    // The loader runs once for the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const dark = ThemeUtil.isDark(ctx);
  const primary = VelColors.currentColor;
  // A faint tint of the primary colour: alpha is 255 * 0.1 = 25.5, rounded to 26, in the dark
  // theme and 255 * 0.05 = 12.75, rounded to 13, in the light one.
  const top = ColorUtil.css(ColorUtil.withAlpha(primary, Math.round(255 * (dark ? 0.1 : 0.05))));
  const bottom = ColorUtil.css(dark ? ThemeUtil.getBackgroundColor(ctx) : Colors.white);
  return (
    <div className="vel-policy-page" data-testid="policy-viewer" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar title={title} backgroundColor={primary} foregroundColor={Colors.white} />
      <div style={{ flex: 1, minHeight: 0, backgroundImage: `linear-gradient(to bottom, ${top}, ${bottom})` }}>
        {loading ? (
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
            <IonSpinner name="circular" />
          </div>
        ) : (
          <div style={{ height: '100%', overflowY: 'scroll', padding: 16, boxSizing: 'border-box' }}>
            <div
              data-testid="policy-text"
              style={{
                borderRadius: 12, padding: 16, backgroundColor: ColorUtil.css(ctx.theme.cardColor),
                color: dark ? 'rgba(255,255,255,0.87)' : 'rgba(0,0,0,0.87)',
                fontSize: AdaptiveSize.sp(14), lineHeight: 1.8, whiteSpace: 'pre-wrap',
              }}
            >
              {text}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The route name carries the kind, which tells the two pages apart. The loaders are handed over as
 * bare functions and called without their object, so they must not depend on `this`.
 */
function showPolicyPage(kind: 'privacy' | 'terms'): Promise<void> {
  const route = new MyRoute({ name: `PolicyViewerPage:${kind}` }, () => (
    <PolicyViewerPage
      title={kind === 'privacy' ? PolicyService.getPrivacyPolicyTitle() : PolicyService.getTermsTitle()}
      contentLoader={kind === 'privacy' ? PolicyService.loadPrivacyPolicy : PolicyService.loadTerms}
    />
  ));
  // Drops whatever value the route closes with, while a rejected push still reaches the caller.
  return Navigator.push(route).then(() => undefined);
}

// Hung on the component function itself, so a caller can open either page with the one import and
// without building a route.
PolicyViewerPage.showPrivacyPolicy = (): Promise<void> => showPolicyPage('privacy');
PolicyViewerPage.showTerms = (): Promise<void> => showPolicyPage('terms');
