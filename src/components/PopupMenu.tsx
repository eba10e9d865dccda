// A small menu that opens under a screen's menu button: one row of 48 per entry, an
// optional icon in front; a tap outside closes it, a tap on an entry closes it and
// runs the entry. Open, it is modal: its first entry takes the focus, the arrow keys
// move between entries, Escape and Tab close it, what lies around it is inert, and
// the focus goes back to the button that opened it.

import { useEffect, useRef, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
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

/** Makes everything but `layer` (and what holds it) inert; answers the undo. */
function inertAround(layer: Element): () => void {
  const made: Element[] = [];
  for (let el: Element | null = layer; el && el !== document.body; el = el.parentElement) {
    for (const sibling of el.parentElement?.children ?? []) {
      if (sibling === el || sibling.hasAttribute('inert') || sibling.tagName === 'ION-TOAST') continue;
      sibling.setAttribute('inert', '');
      made.push(sibling);
    }
  }
  return () => { for (const el of made) el.removeAttribute('inert'); };
}

/**
 * The keyboard and focus of an open menu drawn in `layer`, its entries the `menuitem`s
 * inside it: see the file's head.
 */
export function useModalMenu(layer: RefObject<HTMLElement | null>, onClose: () => void): (e: KeyboardEvent) => void {
  useEffect(() => {
    const el = layer.current;
    if (!el) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const undo = inertAround(el);
    el.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    return () => {
      undo();
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [layer]);
  return (e) => {
    const items = [...(layer.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const i = items.indexOf(document.activeElement as HTMLElement);
    if (e.key === 'Escape' || e.key === 'Tab') {
      e.preventDefault();
      e.stopPropagation();
      onClose();
    } else if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      const step = e.key === 'ArrowDown' ? 1 : -1;
      items[(i + step + items.length) % items.length]?.focus();
    } else if (e.key === 'Home' || e.key === 'End') {
      e.preventDefault();
      items[e.key === 'Home' ? 0 : items.length - 1]?.focus();
    }
  };
}

export function PopupMenu({ entries, onSelected, onClose, testId }: PopupMenuProps): ReactNode {
  const ctx = useBuildContext();
  const layer = useRef<HTMLDivElement | null>(null);
  const onKeyDown = useModalMenu(layer, onClose);
  return (
    <div ref={layer} className="vel-popup-scrim" onClick={onClose} onKeyDown={onKeyDown}>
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
