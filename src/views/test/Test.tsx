// The experimental-features page: the switch of the screenshot team import, shown only
// while it is already on (nothing in the app turns it on).

import { useState, type ReactNode } from 'react';
import { IonToggle } from '../../components/ionic/toggle';
import { AppBar } from '../../components/AppBar';
import { BaseViewState } from '../../components/BaseViewState';
import { statefulWidget } from '../../components/StatefulHost';
import { PreferenceManager } from '../../utils/PreferenceManager';

function TeamImportEntry() {
  // The stored preference is read once, when the entry mounts; after that the local state drives
  // the toggle.
  const [value, setValue] = useState(() => PreferenceManager.getTeamImportEnabled());
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }} data-testid="team-import-entry">
      <span>队伍截图导入（实验，入口在队伍编辑页）</span>
      <IonToggle
        checked={value}
        onIonChange={(e) => {
          // Updates the state for the controlled toggle and stores the same value, so the two stay
          // equal.
          const v = e.detail.checked;
          setValue(v);
          PreferenceManager.setTeamImportEnabled(v);
        }}
      />
    </div>
  );
}

export class TestState extends BaseViewState {
  get pageName(): string { return 'TestState'; }
  buildAppBar(): ReactNode { return <AppBar title="Test" />; }
  buildBody(): ReactNode {
    // Checked only when the page itself builds. Switching the toggle off redraws just the entry,
    // so it stays visible and can be switched on again until the page's next build, which then
    // leaves the body empty.
    if (!PreferenceManager.getTeamImportEnabled()) return null;
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <TeamImportEntry />
      </div>
    );
  }
}

export const Test = statefulWidget('Test', () => new TestState());
