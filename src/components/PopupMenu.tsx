// A small menu that opens under a screen's menu button: one row of 48 per entry, an
// optional icon in front; a tap outside closes it, a tap on an entry closes it and
// runs the entry.

import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { useBuildContext } from './BuildContext';
import { ColorUtil } from '../utils/VelColors';
import './popupMenu.css';

export interface PopupMenuEntry {
  readonly value: string;
  readonly label: string;
  readonly icon?: string;
}

export interface PopupMenuProps {
  entries: readonly PopupMenuEntry[];
  onSelected: (value: string) => void;
  onClose: () => void;
  testId?: string;
}

export function PopupMenu({ entries, onSelected, onClose, testId }: PopupMenuProps): ReactNode {
  const ctx = useBuildContext();
  return (
    <div className="vel-popup-scrim" onClick={onClose}>
      <div
        className="vel-popup-menu"
        role="menu"
        data-testid={testId}
        style={{ background: ColorUtil.css(ctx.theme.cardColor), color: ColorUtil.css(ctx.theme.textColor) }}
        onClick={(e) => e.stopPropagation()}
      >
        {entries.map((e) => (
          <button
            key={e.value}
            type="button"
            role="menuitem"
            data-testid={testId ? `${testId}-${e.value}` : undefined}
            onClick={() => { onClose(); onSelected(e.value); }}
          >
            {e.icon ? <IonIcon aria-hidden="true" icon={e.icon} /> : null}
            <span>{e.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
