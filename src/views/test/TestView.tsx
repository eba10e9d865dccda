// The developer test page for ad cards and the video card (and the one way to the video list). The app bar's action makes an
// interstitial ad once and shows it when it is ready at once. Below the cards, the ad
// log: every call to the ad network and every event from it, newest last.

import type { ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { AppBar } from '../../components/AppBar';
import { BaseViewState } from '../../components/BaseViewState';
import { statefulWidget } from '../../components/StatefulHost';
import { Ads, type InterstitialAd } from '../../platform/ads';
import { adLog } from '../../platform/adNetwork';
import { debugPrint, errorText } from '../../platform/log';
import { i18n } from '../../i18n/i18n';
import { AdCard } from '../main/AdCard';
import { VideoCardItem } from '../tool/video/VideoCardItem';
import { RouteNavigator } from '../../components/RouteNavigator';
import { T_ADD_2715, T_VIDEO } from '../../i18n/texts/common';

/** This page's own interstitial placement (a setting of the build). */
export const TEST_INTERSTITIAL_PLACEMENT =
  (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_TEST_INTERSTITIAL_PLACEMENT ?? '0000000000000000';

/** The video record the test page's card shows (sample data). */
export const SAMPLE_VIDEO: Readonly<Record<string, string | number>> = {
  createTime: 1677124800000,
  id: 4893,
  length: '61:26',
  recommend: 1,
  thumb: 'https://video.jollybreloom.example/thumbs/4893.jpg',
  upHead: 'https://video.jollybreloom.example/faces/343348.jpg',
  title: '朱紫双打对战入门：从组队到选出',
  type: '攻略',
  upId: 343348,
  upName: '训练家小暖',
  url: 'https://video.jollybreloom.example/watch/4893',
};

export class TestViewState extends BaseViewState {
  _interstitial: InterstitialAd | undefined;

  private _offLog: (() => void) | undefined;

  get pageName(): string { return 'TestViewState'; }

  override initState(): void {
    super.initState();
    this._offLog = adLog.listen(() => { if (this.mounted) this.setState(); });
  }

  override dispose(): void {
    this._offLog?.();
    super.dispose();
  }

  /** Makes the interstitial on the first press, then asks it to load and shows it if ready. */
  async onAction(): Promise<void> {
    try {
      const ad = (this._interstitial ??= Ads.port.createInterstitial(TEST_INTERSTITIAL_PLACEMENT));
      ad.load();
      if (await ad.isReady()) ad.show();
    } catch (e) {
      debugPrint(`test interstitial failed: ${errorText(e)}`);
    }
  }

  buildAppBar(): ReactNode {
    return (
      <AppBar
        title="TestView"
        actions={<IonButton aria-label={i18n.get(T_ADD_2715)} onClick={() => { void this.onAction(); }}><IonIcon aria-hidden="true" slot="icon-only" icon={add} /></IonButton>}
      />
    );
  }

  buildBody(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', padding: '8px 0', gap: 8 }}>
        {/* Two phone-sized ad cards (2 × 185 at 375 wide) fill a row with no room for margins. */}
        <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
          <AdCard />
          <span style={{ margin: 4 }}><VideoCardItem video={SAMPLE_VIDEO} source="test" width={174} height={162} /></span>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}><AdCard /><AdCard /></div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}><AdCard /><AdCard /></div>
        <button type="button" className="vel-hit" data-testid="test-open-video" onClick={() => { void RouteNavigator.pushNamed('/video'); }}
          style={{ margin: 4, minHeight: 44, borderRadius: 8, border: '1px solid #9e9e9e', background: 'transparent', color: 'inherit', font: 'inherit' }}>
          {i18n.get(T_VIDEO)}
        </button>
        <ol data-testid="ad-log" style={{ margin: '8px 4px', paddingLeft: 20, fontSize: 11, fontFamily: 'monospace', wordBreak: 'break-all' }}>
          {adLog.entries.map((e, i) => <li key={i}>{e.line}</li>)}
        </ol>
      </div>
    );
  }
}

export const TestView = statefulWidget('TestView', () => new TestViewState());
