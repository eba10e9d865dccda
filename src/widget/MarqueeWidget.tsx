// One line of text that scrolls to its end and back when it is wider than its
// space: wait 1 s, forward in 5 s (easing in), wait 1 s, back in 2 s (easing out).

import { useEffect, useRef, type ReactNode } from 'react';
import { debugPrint } from '../platform/log';
import { Curves, type Curve } from '../components/ScrollController';

export interface MarqueeWidgetProps {
  children: ReactNode;
  forwardDuration?: number;
  backDuration?: number;
  pause?: number;
}

function wait(ms: number, alive: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (!alive()) return resolve();
    setTimeout(resolve, ms);
  });
}

function animateScroll(el: HTMLElement, to: number, ms: number, curve: Curve, alive: () => boolean): Promise<void> {
  const from = el.scrollLeft;
  const ease = Curves[curve];
  const t0 = performance.now();
  return new Promise((resolve) => {
    const step = (now: number) => {
      if (!alive()) return resolve();
      const t = Math.min(1, (now - t0) / ms);
      el.scrollLeft = from + (to - from) * ease(t);
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

export function MarqueeWidget({ children, forwardDuration = 5000, backDuration = 2000, pause = 1000 }: MarqueeWidgetProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let shown = true;
    const alive = () => shown && ref.current !== null;
    const run = async () => {
      while (alive()) {
        try {
          await wait(pause, alive);
          const el = ref.current;
          if (!alive() || !el) break;
          const max = el.scrollWidth - el.clientWidth;
          if (max > 0) {
            await animateScroll(el, max, forwardDuration, 'easeIn', alive);
            await wait(pause, alive);
            if (!alive()) break;
            await animateScroll(el, 0, backDuration, 'easeOut', alive);
          }
        } catch (e) {
          debugPrint(`marquee: ${String(e)}`);
        }
      }
    };
    void run();
    return () => { shown = false; };
  }, [forwardDuration, backDuration, pause]);
  return (
    <div ref={ref} className="vel-marquee" style={{ overflow: 'hidden', whiteSpace: 'nowrap' }}>
      <span style={{ display: 'inline-block' }}>{children}</span>
    </div>
  );
}
