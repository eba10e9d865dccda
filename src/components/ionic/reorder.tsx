// Ionic's ion-list, ion-reorder-group, ion-reorder for lists the player reorders by dragging, in the chunk of the screen that uses it (see ionElement.tsx).

import type { IonList as IonicList, IonReorderGroup as IonicReorderGroup, IonReorder as IonicReorder } from '@ionic/react';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineReorderGroup } from '@ionic/core/components/ion-reorder-group.js';
import { defineCustomElement as defineReorder } from '@ionic/core/components/ion-reorder.js';
import { ionElement } from './ionElement';

export const IonList = ionElement('ion-list', defineList) as unknown as typeof IonicList;
export const IonReorderGroup = ionElement('ion-reorder-group', defineReorderGroup) as unknown as typeof IonicReorderGroup;
export const IonReorder = ionElement('ion-reorder', defineReorder) as unknown as typeof IonicReorder;
