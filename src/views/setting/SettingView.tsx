// The settings placeholder page: no app bar, one line of text.

import type { ReactNode } from 'react';
import { BaseViewState } from '../../components/BaseViewState';
import { statefulWidget } from '../../components/StatefulHost';

export class SettingViewState extends BaseViewState {
  get pageName(): string { return 'SettingViewState'; }
  buildAppBar(): ReactNode { return null; }
  buildBody(): ReactNode { return <div data-testid="setting-view" style={{ padding: 16 }}>SettingView!</div>; }
}

export const SettingView = statefulWidget('SettingView', () => new SettingViewState());
