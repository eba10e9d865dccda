// Ionic's ion-item for ion-item list rows, in the chunk of the screen that uses it (see ionElement.tsx).

import type { IonItem as IonicItem } from '@ionic/react';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { ionElement } from './ionElement';

export const IonItem = ionElement('ion-item', defineItem) as unknown as typeof IonicItem;
