// What a screen or tab whose code did not arrive shows in its place: one line in the
// interface language and Retry, which asks for the code again.

import { i18n } from '../i18n/i18n';
import { AppBar } from './AppBar';
import { BaseView } from './BaseViewState';
import { T_FAILED_TO_LOAD_PLEASE_TRY_AGAIN, T_RETRY } from '../i18n/texts/common';

export function ModuleLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div data-testid="module-load-failed" role="alert"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, textAlign: 'center' }}>
      <div style={{ textWrap: 'balance' }}>{i18n.get(T_FAILED_TO_LOAD_PLEASE_TRY_AGAIN)}</div>
      <button type="button" data-testid="module-load-retry" onClick={onRetry}
        style={{ minHeight: 44, minWidth: 88, padding: '0 22px', border: '1px solid currentColor', borderRadius: 22, background: 'transparent', color: 'inherit', font: 'inherit', fontSize: 15, cursor: 'pointer' }}>
        {i18n.get(T_RETRY)}
      </button>
    </div>
  );
}

/** The same on a route's page, under an app bar whose back button leaves it. */
export function RouteLoadFailedPage({ onRetry }: { onRetry: () => void }) {
  return (
    <BaseView pageName="RouteLoadFailedPage" appBar={<AppBar title="" />}>
      <ModuleLoadFailed onRetry={onRetry} />
    </BaseView>
  );
}
