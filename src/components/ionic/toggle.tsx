// Ionic's ion-toggle for switches, in the chunk of the screen that uses it (see ionElement.tsx).

import type { IonToggle as IonicToggle } from '@ionic/react';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { ionElement } from './ionElement';

export const IonToggle = ionElement('ion-toggle', defineToggle) as unknown as typeof IonicToggle;
