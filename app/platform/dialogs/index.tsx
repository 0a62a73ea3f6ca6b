import { Alert } from 'react-native';

import { DEFAULT_BUTTONS, type DialogsModule } from './types';

export type { DialogButton, DialogOptions } from './types';

export const showAlert = function showAlert(title, message?, buttons?, options = {}): void {
  // Android draws an empty list as a dialog without buttons, which a dialog that does not close
  // on a tap beside it would leave on screen for good.
  Alert.alert(title, message, buttons?.length ? buttons : DEFAULT_BUTTONS, {
    cancelable: options.cancelable ?? false,
    onDismiss: options.onDismiss,
  });
} satisfies DialogsModule['showAlert'];

// The phone draws its own dialogs; the root renders this so the browser build can draw its.
export const DialogHost = function DialogHost(): null {
  return null;
} satisfies DialogsModule['DialogHost'];
