import type { ReactNode } from 'react';

export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type DialogOptions = {
  // Whether tapping beside the dialog (or the back key) closes it without any button.
  cancelable?: boolean;
  onDismiss?: () => void;
};

export type OpenDialog = {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
  options: DialogOptions;
};

// With no buttons given, the platform shows one confirming button.
export const DEFAULT_BUTTONS: DialogButton[] = [{ text: 'OK' }];

/** What every variant of the facility exports. */
export interface DialogsModule {
  showAlert(title: string, message?: string, buttons?: DialogButton[], options?: DialogOptions): void;
  /** Rendered once at the root; draws the dialogs where the platform does not. */
  DialogHost(): ReactNode;
}
