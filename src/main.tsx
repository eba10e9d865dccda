import { setupIonicReact } from '@ionic/react';
import { StrictMode, Suspense, lazy } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import { configureWebPlatform } from './platform/web/configure';
import { takeEarlyReads } from './platform/web/earlySqlite';
import { DB } from './utils/DB';
import { Velmoria } from './routers/Velmoria';
import { installShellSeams } from './routers/ShellSeams';
import { makeRootHolders } from './provider/rootHolders';
import { Platform } from './platform';
import { Ads } from './platform/ads';
import { HouseAdNetwork, houseAdMode } from './platform/web/houseAdNetwork';
import { registerAdmobStandIn } from './utils/AdmobUtil';
import { PlatformUtil } from './utils/PlatformUtil';
import { TobidAds } from './utils/tobid/TobidAds';
import { i18n } from './i18n/i18n';
import { T_HOUSE_AD } from './i18n/texts/app';
import { TEST_FLAG } from './platform/testFlag';

// Test hooks and the address switches exist only in development and test builds: the
// condition is fixed when the app is built, so a release bundle carries neither.
const testBuild = import.meta.env.DEV || import.meta.env.MODE === 'test';
const params = new URLSearchParams(testBuild ? window.location.search : '');
const testHooksAsked = testBuild && params.has(TEST_FLAG);

setupIonicReact({ mode: 'md' });
// Browser tests may run the app as another distribution channel ("&channel=huawei").
configureWebPlatform({ channel: testHooksAsked ? params.get('channel') ?? undefined : undefined });
// The SQLite worker and the reference database's copy or open start now, beside the first steps
// of start-up; the list reads the page's entry sent on an existing copy are taken over.
void DB.startEarly(takeEarlyReads());
// The app's own house ads stand in for the ad network (tests pick "&ads=fill|nofill|slow|throw"),
// and a recording stand-in answers the banner channel where no native banner exists.
// Tests that close a splash ad by hand give it a longer cap ("&splash-ad-cap=<ms>"), so a slow
// start cannot close it before they do.
registerAdmobStandIn();
const splashAdCap = testHooksAsked ? Number(params.get('splash-ad-cap')) : Number.NaN;
Ads.install(new TobidAds({
  network: new HouseAdNetwork(Platform.clock, houseAdMode(testHooksAsked ? params.get('ads') : null), undefined, () => i18n.get(T_HOUSE_AD)),
  splashAdCapMs: Number.isSafeInteger(splashAdCap) && splashAdCap > 0 ? splashAdCap : undefined,
  channel: () => PlatformUtil.channel,
  remoteAd: () => PlatformUtil.ad,
  screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
}));
// Dialogs that start-up and the main screen open through their seams. The migration
// guide is due once at most, so its module loads when it is.
installShellSeams({
  showMigrationGuide: () => import('./components/pickers/MigrationGuideDialog').then((m) => m.MigrationGuideDialog.show()),
  showSignInSuccessDialog: (result) => import('./views/mine/SignInSuccessDialog').then((m) => m.SignInSuccessDialog.show(result)),
});
makeRootHolders();

async function installHooksIfAsked(): Promise<void> {
  if (!testBuild || (!import.meta.env.DEV && !testHooksAsked)) return;
  const { installTestHooks } = await import('./test/browserHooks');
  installTestHooks();
}

// The debug gallery of the shared controls (`?page=gallery`) and the debug page of the
// pickers, input dialogs and migration guide (`?page=pickers`) exist only in development
// and test builds, like the hooks: a release build neither imports nor emits them.
const debugPageName = testBuild ? params.get('page') : null;
const DebugPage = !testBuild ? null
  : debugPageName === 'gallery' ? lazy(() => import('./debug/GalleryPage'))
    : debugPageName === 'pickers' ? lazy(() => import('./debug/PickerTestPage')) : null;

void installHooksIfAsked().finally(() => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      {DebugPage ? <Suspense fallback={null}><DebugPage /></Suspense> : <Velmoria />}
    </StrictMode>,
  );
});
