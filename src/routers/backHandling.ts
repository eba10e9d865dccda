// Connects the system back action (Android back button, browser back) to a navigator:
// the top overlay closes first, else the top page pops.

import { Platform } from '../platform';
import { Overlays } from '../components/Overlays';
import type { NavigatorState } from './Navigator';

/** Installs the back handling for `nav`; returns the function that removes it. */
export function installBackHandling(nav: NavigatorState): () => void {
  const back = Platform.back;
  const off = back.listen(() => nav.handleBack());
  const update = () => back.setCanGoBack(nav.canGoBack);
  nav.addListener(update);
  Overlays.addListener(update);
  update();
  return () => {
    off();
    nav.removeListener(update);
    Overlays.removeListener(update);
  };
}
