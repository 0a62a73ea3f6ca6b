/*
 * Shows alerts from one queue per page load: showAlert adds to the module's queue, and DialogHost
 * hands that same queue to the view.
 */
import { createDialogQueue } from './dialogQueue';
import { DialogHostView } from './DialogHostView';
import type { DialogButton, DialogOptions } from './dialogTypes';

export type { DialogButton, DialogOptions } from './dialogTypes';

const queue = createDialogQueue();

export function showAlert(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options: DialogOptions = {},
): void {
  queue.open(title, message, buttons, options);
}

export function DialogHost() {
  return <DialogHostView queue={queue} />;
}
