import { createDialogQueue } from './dialogQueue';
import { DialogHostView } from './DialogHostView';
import type { DialogButton, DialogOptions, DialogsModule } from './types';

export type { DialogButton, DialogOptions } from './types';

const queue = createDialogQueue();

export const showAlert = function showAlert(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options: DialogOptions = {},
): void {
  queue.open(title, message, buttons, options);
} satisfies DialogsModule['showAlert'];

export const DialogHost = function DialogHost() {
  return <DialogHostView queue={queue} />;
} satisfies DialogsModule['DialogHost'];
