// The update offer at start-up: an information alert that closes only through its
// buttons. Resolves to true for Update and false for Ignore.

import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { showDialog } from '../../components/Overlays';
import { i18n } from '../../i18n/i18n';
import type { VersionEntry } from '../../utils/PlatformUtil';
import './dialogs.css';
import { T_NEW_VERSION, T_UPDATE } from '../../i18n/texts/common';
import { T_IGNORE } from '../../i18n/texts/views-splash';

/**
 * Neither button yields undefined; that result belongs to an overlay closed from elsewhere without
 * a value, so callers should not take it for Ignore.
 */
export function showUpdateDialog(entry: VersionEntry): Promise<boolean | undefined> {
  // Accepts a version that is not a string: the number 2 becomes "2", and null or undefined
  // becomes an empty string, leaving the title without a version.
  const version = typeof entry.version === 'string' ? entry.version : String(entry.version ?? '');
  // Anything but a string counts as no change text, and the body is then left out, as it is for an
  // empty string.
  const change = typeof entry.change === 'string' ? entry.change : '';
  return showDialog<boolean>((close) => (
    <div className="vel-alert" data-testid="update-dialog" role="alertdialog" aria-label={i18n.get(T_NEW_VERSION) + version}>
      <IonIcon aria-hidden="true" icon={informationCircleOutline} className="vel-alert-icon" />
      <div className="vel-alert-title">{i18n.get(T_NEW_VERSION)}{version}</div>
      {change ? <div className="vel-alert-body">{change}</div> : null}
      <div className="vel-alert-buttons">
        <button type="button" className="vel-alert-cancel" onClick={() => close(false)}>{i18n.get(T_IGNORE)}</button>
        <button type="button" className="vel-alert-confirm" onClick={() => close(true)}>{i18n.get(T_UPDATE)}</button>
      </div>
    </div>
  ), { barrierDismissible: false });
}
