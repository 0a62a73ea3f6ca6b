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
