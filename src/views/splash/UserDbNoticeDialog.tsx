// Told once after start-up: the box saved on this device could not be read, was kept
// aside and replaced by an empty one. Closes only through its button.

import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { showDialog } from '../../components/Overlays';
import { i18n } from '../../i18n/i18n';
import './dialogs.css';
import { T_GOT_IT, T_THE_BOX_AND_TEAM_DATA, T_YOUR_LOCAL_BOX_COULD_NOT } from '../../i18n/texts/views-splash';

export function showUserDbNotice(): Promise<true | undefined> {
  return showDialog<true>((close) => (
    <div className="vel-alert" data-testid="user-db-notice" role="alertdialog" aria-label={i18n.get(T_YOUR_LOCAL_BOX_COULD_NOT)}>
      <IonIcon aria-hidden="true" icon={alertCircleOutline} className="vel-alert-icon" />
      <div className="vel-alert-title">{i18n.get(T_YOUR_LOCAL_BOX_COULD_NOT)}</div>
      <div className="vel-alert-body">{i18n.get(T_THE_BOX_AND_TEAM_DATA)}</div>
      <div className="vel-alert-buttons">
        <button type="button" className="vel-alert-confirm" onClick={() => close(true)}>{i18n.get(T_GOT_IT)}</button>
      </div>
    </div>
  ), { barrierDismissible: false });
}
