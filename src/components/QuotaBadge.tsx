// A small badge reading current/max for a storage quota at or near its limit.

import type { Quota } from '../models/Quota';
import { AdaptiveSize } from '../utils/AdaptiveSize';
import { ColorUtil, type Color } from '../utils/VelColors';
import { useBuildContext } from './BuildContext';

export const QUOTA_FULL_COLOR: Color = 0xfff44336;
export const QUOTA_NEAR_COLOR: Color = 0xffff9800;

/** The badge colour of a quota, or none when no badge shows. */
export function quotaBadgeColor(q: Pick<Quota, 'current' | 'max'>): Color | undefined {
  if (q.max < 1 || q.current / q.max < 0.8) return undefined;
  return q.current >= q.max ? QUOTA_FULL_COLOR : QUOTA_NEAR_COLOR;
}

export function QuotaBadge({ quota }: { quota: Pick<Quota, 'current' | 'max'>; compact?: boolean }) {
  const ctx = useBuildContext();
  const color = quotaBadgeColor(quota);
  if (color === undefined) return <span className="vel-quota-badge-empty" style={{ display: 'inline-block', width: 0, height: 0 }} />;
  AdaptiveSize.init(ctx);
  return (
    <span
      className="vel-quota-badge"
      style={{
        display: 'inline-block',
        padding: `${AdaptiveSize.h(2)}px ${AdaptiveSize.w(4)}px`,
        borderRadius: AdaptiveSize.w(8),
        background: ColorUtil.css(ColorUtil.withOpacity(color, 0.15)),
        color: ColorUtil.css(color),
        fontSize: AdaptiveSize.sp(9),
        fontWeight: 600,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
      }}
    >
      {`${quota.current}/${quota.max}`}
    </span>
  );
}
