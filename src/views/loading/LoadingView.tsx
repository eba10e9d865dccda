// The loading screen shown during start-up, its error form with Retry, and the page
// left behind when the user refused consent in a browser (natively the app exits).

import type { ReactNode } from 'react';
import { i18n } from '../../i18n/i18n';
import { DatabasesInUseError, isStorageFullError } from '../../platform/sqlite';
import { PlatformUtil } from '../../utils/PlatformUtil';
import type { StartupFailure } from '../splash/SplashView';
import './loading.css';
import { T_RETRY } from '../../i18n/texts/common';
import { T_VELMORIA } from '../../i18n/texts/views-loading';

export const LOADING_BACKGROUND = '#5688F7';

function Frame({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div className="vel-loading" data-testid={testId} style={{ backgroundColor: LOADING_BACKGROUND }}>
      <div className="vel-loading-column">
        <img className="vel-loading-icon-img" src="static/pureicon.png" alt="" width={120} height={120} />
        <div className="vel-loading-line" />
        <div className="vel-loading-title">{i18n.get(T_VELMORIA, PlatformUtil.lang ?? 'zh_cn')}</div>
        {children}
      </div>
    </div>
  );
}

/** The loading screen: icon, line, the app's long name and three pulsing dots. */
export function LoadingView() {
  return (
    <Frame testId="loading-view">
      <div className="vel-loading-dots" aria-hidden="true">
        <span /><span /><span />
      </div>
    </Frame>
  );
}

export type StartupFailureKind = 'other-tab' | 'storage' | 'other';

/** What the player can do about a failed step: close the other tab, free storage, or just retry. */
export function startupFailureKind(error: unknown): StartupFailureKind {
  if (error instanceof DatabasesInUseError) return 'other-tab';
  if (isStorageFullError(error)) return 'storage';
  return 'other';
}

const FAILURE_TEXT: Record<StartupFailureKind, number> = { 'other-tab': 2512, storage: 2513, other: 2396 };

/** A start-up step failed: the loading screen with a message and Retry. */
export function StartupErrorView({ failure }: { failure: StartupFailure }) {
  const kind = startupFailureKind(failure.error);
  return (
    <Frame testId="startup-error">
      <div className="vel-loading-error" role="alert" data-step={failure.step} data-kind={kind}>{i18n.get(FAILURE_TEXT[kind])}</div>
      <button type="button" className="vel-loading-retry" onClick={failure.retry}>{i18n.get(T_RETRY)}</button>
    </Frame>
  );
}

/** What the page says after Disagree, where the app cannot end itself. */
export function appEndedText(): string {
  switch (PlatformUtil.lang) {
    case 'zh_cn': return 'Velmoria 已退出。您可以关闭此页面。';
    case 'jp': return 'Velmoria は終了しました。このページを閉じてください。';
    default: return 'Velmoria has ended. You can close this page.';
  }
}

export function AppEndedView() {
  return (
    <div className="vel-loading" data-testid="app-ended" style={{ backgroundColor: LOADING_BACKGROUND }}>
      <div className="vel-loading-column">
        <div className="vel-loading-title">{appEndedText()}</div>
      </div>
    </div>
  );
}
