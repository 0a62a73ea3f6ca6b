/*
 * Shows alerts in the browser from one module-wide queue: showAlert adds to it, and DialogHost
 * mounts the view while the queue is not empty.
 */
import { useSyncExternalStore } from 'react';

import { createDialogQueue } from './dialogQueue';
import { DialogHostView } from './DialogHostView';
import type { DialogsModule } from './types';

export type { DialogButton, DialogOptions } from './types';

const queue = createDialogQueue();

export const showAlert = function showAlert(title, message?, buttons?, options = {}) {
  queue.open(title, message, buttons, options);
} satisfies DialogsModule['showAlert'];

/**
 * A boolean snapshot redraws the host only when it flips; the view itself follows changes between
 * dialogs.
 */
const anyOpen = () => queue.current().length > 0;

// The view's code runs with the first dialog rather than with the start screen.
export const DialogHost = function DialogHost() {
  const open = useSyncExternalStore(queue.subscribe, anyOpen, anyOpen);
  return open ? <DialogHostView queue={queue} /> : null;
} satisfies DialogsModule['DialogHost'];
