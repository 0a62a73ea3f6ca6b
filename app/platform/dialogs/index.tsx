import { Alert } from 'react-native';

import type { DialogsModule } from './types';

export type { DialogButton, DialogOptions } from './types';

export const showAlert = function showAlert(title, message?, buttons?, options = {}): void {
  Alert.alert(title, message, buttons, {
    cancelable: options.cancelable ?? false,
    onDismiss: options.onDismiss,
  });
} satisfies DialogsModule['showAlert'];

// The phone draws its own dialogs; the root renders this so the browser build can draw its.
export const DialogHost = function DialogHost(): null {
  return null;
} satisfies DialogsModule['DialogHost'];
