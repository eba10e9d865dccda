// A zoomable view of content of a known size (a map picture, or a canvas drawn over one):
// it opens with the whole content fitting the view; the smallest zoom is that fit and the
// largest twice the zoom at which the content covers the whole view. Content is laid out in
// its own pixels (children place themselves in those) and scaled to the fit.

import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

export interface FitZoomLimits {
  /** Content pixels to view pixels at the fit. */
  fit: number;
  /** The largest zoom, relative to the fit. */
  maxScale: number;
}

/** The fit of content in a view and the largest zoom: twice the cover, relative to the fit. */
export function fitZoomLimits(view: { width: number; height: number }, content: { width: number; height: number }): FitZoomLimits {
  const fit = Math.min(view.width / content.width, view.height / content.height);
  const cover = Math.max(view.width / content.width, view.height / content.height);
  return { fit, maxScale: fit > 0 ? (2 * cover) / fit : 1 };
}

export function FitZoomView({ width, height, children, background = '#000', testId = 'fit-zoom' }: {
  width: number;
  height: number;
  children: ReactNode;
  background?: string;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<{ width: number; height: number } | undefined>(undefined);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const measure = () => {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) setView((v) => (v && v.width === r.width && v.height === r.height ? v : { width: r.width, height: r.height }));
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const limits = view ? fitZoomLimits(view, { width, height }) : undefined;
  return (
    <div ref={box} className="vel-fit-zoom" data-testid={testId} data-scale="1"
      data-fit={limits ? String(limits.fit) : undefined} data-max-scale={limits ? String(limits.maxScale) : undefined}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background }}>
      {view && limits && (
        <TransformWrapper key={`${view.width}x${view.height}`} minScale={1} maxScale={limits.maxScale} initialScale={1} centerOnInit
          onTransform={(_ref, t) => {
            if (box.current) box.current.dataset.scale = String(Math.round(t.scale * 1000) / 1000);
          }}>
          <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }}>
            <div style={{ width: width * limits.fit, height: height * limits.fit, position: 'relative' }}>
              <div data-testid={`${testId}-content`} style={{ position: 'absolute', left: 0, top: 0, width, height, transform: `scale(${limits.fit})`, transformOrigin: '0 0' }}>
                {children}
              </div>
            </div>
          </TransformComponent>
        </TransformWrapper>
      )}
    </div>
  );
}
