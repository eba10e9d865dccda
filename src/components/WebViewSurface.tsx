// The place of a web view on screen: the controller shows its page inside this box.

import { useLayoutEffect, useRef } from 'react';
import type { WebViewController } from '../platform/webView';

export function WebViewSurface({ controller, testId }: { controller: WebViewController; testId?: string }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !controller.attach) return undefined;
    return controller.attach(el);
  }, [controller]);
  return <div ref={box} className="vel-web-view" data-testid={testId} style={{ position: 'absolute', inset: 0 }} />;
}
