// Pieces shared by the two criteria searches and the record pages: an app-bar menu
// button, the deletable criterion chip, and the dialogs that ask a criterion's value
// (type and category pickers, number entry that admits only whole numbers).

import { useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useBuildContext } from '../../components/BuildContext';
import { InputDialog } from '../../components/pickers/InputDialog';
import { StringPickerDialog } from '../../components/pickers/StringPickerDialog';
import { showAlert } from '../../components/pickers/AlertDialogs';
import { dialogBackgroundColor } from '../../components/pickers/ScrollPickers';
import { i18n } from '../../i18n/i18n';
import { UIHelperData } from '../../utils/UIHelper';
import { ThemeUtil } from '../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../utils/VelColors';
import { readWholeNumber } from './pokemon/pokemonSearchFilter';
import './searchCriteria.css';
import { T_PLEASE_ENTER_A_WHOLE_NUMBER, T_SEARCH_RESULT_IS_EMPTY, T_SELECT_CATEGORY } from '../../i18n/texts/views-data';
import { T_CANCEL, T_FIRE, T_OK, T_TYPE } from '../../i18n/texts/common';

const css = ColorUtil.css;

export interface MenuEntry<T> {
  value: T;
  label: string;
  bold?: boolean;
}

export interface PopupMenuButtonProps<T> {
  /** What the button shows. */
  face: ReactNode;
  /** The button's accessible name. */
  label: string;
  entries: readonly MenuEntry<T>[];
  onSelected: (value: T) => void;
  testId?: string;
}

/** A button that unfolds a menu of entries under itself; choosing one closes the menu. */
export function PopupMenuButton<T>(p: PopupMenuButtonProps<T>) {
  const ctx = useBuildContext();
  const [anchor, setAnchor] = useState<DOMRect | undefined>(undefined);
  const close = () => setAnchor(undefined);
  const textColor = css(ctx.theme.textColor);
  return (
    <>
      <button
        type="button"
        className="vel-menu-button"
        aria-label={p.label}
        aria-haspopup="menu"
        aria-expanded={anchor !== undefined}
        data-testid={p.testId}
        onClick={(e) => setAnchor(e.currentTarget.getBoundingClientRect())}
      >
        {p.face}
      </button>
      {anchor && createPortal(
        <div className="vel-menu-barrier" data-testid="popup-menu-barrier" onClick={close}>
          <div
            className="vel-menu"
            role="menu"
            data-testid={p.testId ? `${p.testId}-menu` : 'popup-menu'}
            style={{
              top: anchor.bottom + 4,
              right: Math.max(8, window.innerWidth - anchor.right),
              background: css(dialogBackgroundColor(ctx)),
              color: textColor,
            }}
            onClick={(e) => e.stopPropagation()}
          >
            {p.entries.map((e, i) => (
              <button
                key={i}
                type="button"
                role="menuitem"
                className="vel-menu-entry"
                style={{ fontWeight: e.bold ? 700 : 400, color: textColor }}
                onClick={() => { close(); p.onSelected(e.value); }}
              >{e.label}</button>
            ))}
          </div>
        </div>,
        document.body,
      )}
    </>
  );
}

/** One criterion as a chip: its text and a delete mark. */
export function CriterionChip({ text, onDeleted }: { text: string; onDeleted: () => void }) {
  const ctx = useBuildContext();
  const dark = ThemeUtil.isDark(ctx);
  return (
    <span
      className="vel-criterion-chip"
      data-testid="criterion-chip"
      style={{ background: css(dark ? Colors.grey800 : 0xffe0e0e0), color: css(dark ? Colors.white : Colors.black87) }}
    >
      <span className="vel-criterion-chip-text">{text}</span>
      <button type="button" className="vel-criterion-chip-delete" aria-label={`${i18n.get(T_CANCEL)} ${text}`} data-testid="criterion-chip-delete" onClick={onDeleted}>
        <IonIcon aria-hidden="true" icon={closeCircle} />
      </button>
    </span>
  );
}

/** The chip text of a criterion: the label alone, or label, ":" and the value. */
export function criterionChipText(label: string, value: string): string {
  return value === '' ? label : `${label}:${value}`;
}

/** The names of the types 1 to 18 in the interface language, in id order. */
export function typeNames(): string[] {
  return Array.from({ length: 18 }, (_, i) => UIHelperData.queryAttrById(i + 1));
}

/** The type picker: the chosen type name, or nothing. */
export function askTypeName(): Promise<string | undefined> {
  return StringPickerDialog.show({ title: i18n.get(T_TYPE), items: typeNames(), value: i18n.get(T_FIRE) });
}

/** The category picker (status, physical, special): the chosen name, or nothing. */
export function askCategoryName(): Promise<string | undefined> {
  const items = [0, 1, 2].map((c) => UIHelperData.queryCategoryById(c));
  return StringPickerDialog.show({ title: i18n.get(T_SELECT_CATEGORY), items, value: items[0] });
}

/** The alert that refuses a number entry that is not a whole number. */
export function showWholeNumberRefusal(): Promise<unknown> {
  return showAlert({ kind: 'danger', title: i18n.get(T_PLEASE_ENTER_A_WHOLE_NUMBER), testId: 'number-refused', actions: [{ label: i18n.get(T_OK), value: true }] });
}

/**
 * The outcome of a number entry: nothing for Cancel or an empty field; the trimmed text
 * for a whole number; "refused" for anything else.
 */
export function vetNumberEntry(text: string | undefined): { value: string } | 'refused' | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  return readWholeNumber(text) === undefined ? 'refused' : { value: text.trim() };
}

/** A number dialog with a title and a hint (text ids), number keyboard. */
export function askNumber(title: number, hint: number): Promise<string | undefined> {
  return InputDialog.show({ title: i18n.get(title), hint: i18n.get(hint), inputType: 'number' });
}

/** A magnifier with a stroke across it. */
function SearchOffIcon() {
  return (
    <svg className="vel-search-empty-icon" viewBox="0 0 24 24" width="80" height="80" aria-hidden="true">
      <circle cx="10" cy="10" r="6" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M14.5 14.5 L20 20" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
      <path d="M3 3 L21 21" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The "nothing found" view of a search: the text, with a crossed-out magnifier above it when asked. */
export function EmptyResult({ withIcon = false }: { withIcon?: boolean }) {
  return (
    <div className="vel-search-empty" data-testid="search-empty">
      {withIcon && <SearchOffIcon />}
      <span>{i18n.get(T_SEARCH_RESULT_IS_EMPTY)}</span>
    </div>
  );
}
