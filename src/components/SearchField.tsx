// The search box of a title bar: a one-line field bound to its controller, focused when
// it appears, with a search mark before the text.

import { useLayoutEffect, useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import type { TextEditingController } from '../views/data/controllers';
import './searchField.css';

export interface SearchFieldProps {
  controller: TextEditingController;
  hint: string;
  background: string;
  color: string;
  onChanged: (text: string) => void;
  testId?: string;
}

// One element for every field: a field drawn again (a new hint or colours) leaves its mark alone.
const SEARCH_MARK = <IonIcon icon={search} style={{ fontSize: 20, flex: '0 0 auto', opacity: 0.7 }} aria-hidden="true" />;

export function SearchField({ controller, hint, background, color, onChanged, testId = 'dex-search-input' }: SearchFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => { input.current?.focus(); }, []);
  // The field holds the text being typed itself, so a keystroke draws nothing of it again;
  // a text the controller is given (a history chip, clearing) is written into the field.
  useLayoutEffect(() => {
    const show = () => {
      const el = input.current;
      if (el && el.value !== controller.text) el.value = controller.text;
    };
    show();
    controller.addListener(show);
    return () => controller.removeListener(show);
  }, [controller]);
  return (
    <label className="vel-search-field" style={{ background, color }}>
      {SEARCH_MARK}
      <input
        ref={input}
        type="search"
        data-testid={testId}
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder={hint}
        defaultValue={controller.text}
        onChange={(e) => {
          controller.text = e.target.value;
          onChanged(e.target.value);
        }}
      />
    </label>
  );
}
