// Ionic's ion-select, ion-select-option for the drop-down of a settings row, in the chunk of the screen that uses it (see ionElement.tsx).

import type { IonSelect as IonicSelect, IonSelectOption as IonicSelectOption } from '@ionic/react';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { ionElement } from './ionElement';

export const IonSelect = ionElement('ion-select', defineSelect) as unknown as typeof IonicSelect;
export const IonSelectOption = ionElement('ion-select-option', defineSelectOption) as unknown as typeof IonicSelectOption;
