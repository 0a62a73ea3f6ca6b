import { Alert } from 'react-native';

import type { DialogButton, DialogOptions } from './dialogTypes';

export type { DialogButton, DialogOptions } from './dialogTypes';

export function showAlert(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options: DialogOptions = {},
): void {
  Alert.alert(title, message, buttons, {
    cancelable: options.cancelable ?? false,
    onDismiss: options.onDismiss,
  });
}

// The phone draws its own dialogs; the root renders this so the browser build can draw its.
export function DialogHost(): null {
  return null;
}
