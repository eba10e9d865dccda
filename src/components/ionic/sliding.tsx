// Ionic's ion-item-sliding, ion-item-options, ion-item-option for rows with actions behind them, in the chunk of the screen that uses it (see ionElement.tsx).

import type { IonItemSliding as IonicItemSliding, IonItemOptions as IonicItemOptions, IonItemOption as IonicItemOption } from '@ionic/react';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { ionElement } from './ionElement';

export const IonItemSliding = ionElement('ion-item-sliding', defineItemSliding) as unknown as typeof IonicItemSliding;
export const IonItemOptions = ionElement('ion-item-options', defineItemOptions) as unknown as typeof IonicItemOptions;
export const IonItemOption = ionElement('ion-item-option', defineItemOption) as unknown as typeof IonicItemOption;
