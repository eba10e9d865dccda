// Text that shrinks in steps of 1 point, from `maxFontSize` down to `minFontSize`,
// until it fits its box in `maxLines` lines; what still does not fit is cut
// (with an ellipsis when asked).

import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface AutoSizeTextProps {
  children: ReactNode;
  maxFontSize: number;
  minFontSize: number;
  maxLines?: number;
  ellipsis?: boolean;
  style?: CSSProperties;
  className?: string;
}

export function AutoSizeText({ children, maxFontSize, minFontSize, maxLines = 1, ellipsis = false, style, className }: AutoSizeTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const start = Math.round(Math.max(minFontSize, maxFontSize));
  const [size, setSize] = useState(start);
  const text = typeof children === 'string' ? children : undefined;

  // A new text or range starts again from the largest size.
  useLayoutEffect(() => { setSize(start); }, [start, text]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const overflows = maxLines === 1 ? el.scrollWidth > el.clientWidth + 0.5 : el.scrollHeight > el.clientHeight + 0.5;
    if (overflows && size > minFontSize) setSize(Math.max(minFontSize, size - 1));
  }, [size, minFontSize, maxLines, text]);

  const lines: CSSProperties = maxLines === 1
    ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: ellipsis ? 'ellipsis' : 'clip' }
    : {
      display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden',
      overflowWrap: 'anywhere',
    };
  return (
    <span ref={ref} className={className} style={{ ...style, ...lines, fontSize: size }}>
      {children}
    </span>
  );
}
