// The search box of a title bar: a one-line field bound to its controller, focused when
// it appears, with a search mark before the text.

import { useLayoutEffect, useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { useListenable } from '../utils/useListenable';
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

// One element for every field: the field is drawn again at every keystroke, the mark never.
const SEARCH_MARK = <IonIcon icon={search} style={{ fontSize: 20, flex: '0 0 auto', opacity: 0.7 }} aria-hidden="true" />;

export function SearchField({ controller, hint, background, color, onChanged, testId = 'dex-search-input' }: SearchFieldProps) {
  useListenable(controller);
  const input = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => { input.current?.focus(); }, []);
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
        value={controller.text}
        onChange={(e) => {
          controller.text = e.target.value;
          onChanged(e.target.value);
        }}
      />
    </label>
  );
}
