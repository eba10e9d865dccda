// Ionic's ion-textarea for the assistant chat's input, in the chunk of the screen that uses it (see ionElement.tsx).

import type { IonTextarea as IonicTextarea } from '@ionic/react';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { ionElement } from './ionElement';

export const IonTextarea = ionElement('ion-textarea', defineTextarea) as unknown as typeof IonicTextarea;
