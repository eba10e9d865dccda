// A picture that can be pinched or wheeled to zoom (0.5× to 5× by default) and dragged to
// pan, fitted inside its box (the type chart, sprites, maps, card pictures), with a progress
// mark while it loads and a broken-image mark when it cannot be shown. The current scale is
// kept on the box as `data-scale`, written from the transform callback, so zooming never
// re-renders the screen.

import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

export interface ZoomableImageProps {
  /** Address of the picture; undefined shows the broken-image mark. */
  src: string | undefined;
  alt?: string;
  minScale?: number;
  maxScale?: number;
  /** Pixel art scales without smoothing. */
  pixelated?: boolean;
  /** Colour of the progress and broken marks. */
  markColor?: string;
  /** Style of the outer box; it fills its parent by default. */
  style?: CSSProperties;
  testId?: string;
}

export function ZoomableImage({
  src, alt = '', minScale = 0.5, maxScale = 5, pixelated = false, markColor = 'rgba(255,255,255,0.6)', style, testId = 'zoomable-image',
}: ZoomableImageProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<'loading' | 'shown' | 'broken'>(src ? 'loading' : 'broken');
  return (
    <div ref={box} className="vel-zoomable" data-testid={testId} data-state={state} data-scale="1"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...style }}>
      <TransformWrapper minScale={minScale} maxScale={maxScale} centerOnInit limitToBounds={false}
        onTransform={(_ref, t) => {
          if (box.current) box.current.dataset.scale = String(Math.round(t.scale * 100) / 100);
        }}>
        <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {src && state !== 'broken' && (
            <img src={src} alt={alt} draggable={false}
              onLoad={() => setState('shown')} onError={() => setState('broken')}
              style={{ width: '100%', height: '100%', objectFit: 'contain', imageRendering: pixelated ? 'pixelated' : 'auto', visibility: state === 'shown' ? 'visible' : 'hidden' }} />
          )}
        </TransformComponent>
      </TransformWrapper>
      {state !== 'shown' && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          {state === 'loading' ? <IonSpinner name="crescent" style={{ color: markColor }} /> : <IonIcon aria-hidden="true" icon={imageOutline} style={{ fontSize: 64, color: markColor }} />}
        </div>
      )}
    </div>
  );
}
