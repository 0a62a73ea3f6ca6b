import { createDialogQueue } from './dialogQueue';
import { DialogHostView } from './DialogHostView';
import type { DialogsModule } from './types';

export type { DialogButton, DialogOptions } from './types';

const queue = createDialogQueue();

export const showAlert = function showAlert(title, message?, buttons?, options = {}) {
  queue.open(title, message, buttons, options);
} satisfies DialogsModule['showAlert'];

export const DialogHost = function DialogHost() {
  return <DialogHostView queue={queue} />;
} satisfies DialogsModule['DialogHost'];
