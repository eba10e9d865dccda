// What a screen or tab whose code did not arrive shows in its place: one line in the
// interface language and Retry, which asks for the code again.

import { i18n } from '../i18n/i18n';
import { T_FAILED_TO_LOAD_PLEASE_TRY_AGAIN, T_RETRY } from '../i18n/texts/common';
import { ColorUtil, VelColors } from '../utils/VelColors';

export function ModuleLoadFailed({ onRetry }: { onRetry: () => void }) {
  const fill = VelColors.currentColor;
  return (
    <div data-testid="module-load-failed" role="alert"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, textAlign: 'center' }}>
      <div>{i18n.get(T_FAILED_TO_LOAD_PLEASE_TRY_AGAIN)}</div>
      <button type="button" data-testid="module-load-retry" onClick={onRetry}
        style={{ border: 0, borderRadius: 8, minHeight: 44, padding: '0 22px', fontSize: 15, cursor: 'pointer', background: ColorUtil.css(fill), color: ColorUtil.css(ColorUtil.textOn(fill)) }}>
        {i18n.get(T_RETRY)}
      </button>
    </div>
  );
}
