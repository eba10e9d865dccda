// The short result alerts of an action: success (a check) or error (a cross), a title,
// an optional line of text and OK.

import { i18n } from '../i18n/i18n';
import { AlertColors, showAlert } from './pickers/AlertDialogs';
import { T_ERROR, T_OK } from '../i18n/texts/common';

export function showSuccessAlert(title: string, text?: string): Promise<unknown> {
  return showAlert({ kind: 'success', title, body: text, testId: 'success-alert', actions: [{ label: i18n.get(T_OK), value: true, color: AlertColors.green }] });
}

export function showErrorAlert(text?: string): Promise<unknown> {
  return showAlert({ kind: 'error', title: i18n.get(T_ERROR), body: text, testId: 'error-alert', actions: [{ label: i18n.get(T_OK), value: true, color: AlertColors.red }] });
}
