// A settings row with a drop-down of texts (the version choice of the Moves tab). Its
// own module, so Ionic's select comes only with the screens that show one.

import { useState } from 'react';
import { IonSelect, IonSelectOption } from './ionic/select';
import { warmUpIonic } from './ionic/warmUp';

export interface DropDownSettingListItemProps {
  title: string;
  value?: string;
  options: readonly string[];
  onChanged?: (value: string) => void;
}

/**
 * A row with a title and a drop-down of texts. It takes value, options and handler
 * when first shown and keeps its own choice afterwards.
 */
export function DropDownSettingListItem(props: DropDownSettingListItemProps) {
  const [initial] = useState(() => ({ options: [...props.options], onChanged: props.onChanged }));
  const [value, setValue] = useState<string | undefined>(props.value);
  const shown = value ?? initial.options[0];
  return (
    <div className="vel-dropdown-row" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 56, padding: '0 16px', gap: 12 }}>
      <span style={{ flex: '1 1 auto', fontSize: 16, minWidth: 0, overflowWrap: 'anywhere' }}>{props.title}</span>
      <IonSelect
        aria-label={props.title}
        interface="popover"
        justify="end"
        value={shown}
        onIonChange={(e) => {
          const v = String(e.detail.value);
          setValue(v);
          initial.onChanged?.(v);
        }}
        style={{ flex: '0 0 auto', width: 'auto', maxWidth: '60%', marginLeft: 'auto' }}
      >
        {initial.options.map((o) => <IonSelectOption key={o} value={o}>{o}</IonSelectOption>)}
      </IonSelect>
    </div>
  );
}

/** Draws a drop-down once out of view while a screen idles: the first one a screen shows finds Ionic's select warmed up. */
export function warmUpDropDown(): Promise<void> {
  return warmUpIonic('select', () => {
    const select = Object.assign(document.createElement('ion-select'), { interface: 'popover', justify: 'end', value: '1' });
    select.setAttribute('aria-label', '1');
    const option = Object.assign(document.createElement('ion-select-option'), { value: '1', textContent: '1' });
    select.append(option);
    return [select];
  });
}
