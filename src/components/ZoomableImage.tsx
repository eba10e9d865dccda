// A picture that can be pinched or wheeled to zoom and dragged to pan (the type chart,
// maps, card pictures). It fits the width of its box at scale 1, within the view's
// default zoom limits. The current scale is kept on the box as `data-scale`, written
// from the transform callback, so zooming never re-renders the screen.

import { useRef, type CSSProperties } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

export interface ZoomableImageProps {
  src: string;
  alt?: string;
  /** Style of the outer box; it fills its parent by default. */
  style?: CSSProperties;
  testId?: string;
}

export function ZoomableImage({ src, alt = '', style, testId = 'zoomable-image' }: ZoomableImageProps) {
  const box = useRef<HTMLDivElement>(null);
  return (
    <div ref={box} className="vel-zoomable" data-testid={testId} data-scale="1" style={{ width: '100%', height: '100%', overflow: 'hidden', ...style }}>
      <TransformWrapper
        onTransform={(_ref, state) => {
          if (box.current) box.current.dataset.scale = String(Math.round(state.scale * 100) / 100);
        }}
      >
        <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%' }}>
          <img src={src} alt={alt} draggable={false} style={{ width: '100%', height: 'auto', display: 'block' }} />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}
