// Test fake of alert dialogs. Dialogs are recorded in a queue; before every test it is emptied.
// Either drive them without UI:
//   __openDialogs()          open dialogs, oldest first: {title, message, buttons, options}
//   __pressButton(text)      press the button with that text on the oldest dialog (throws when
//                            there is no open dialog or no such button)
//   __dismiss()              tap beside the oldest dialog; true when it closed (cancelable only)
// or render <DialogHost /> (the same in-app host the browser uses) and press its buttons by
// text or role as a user would.
//   __resetDialogs()
import { createDialogQueue } from './dialogQueue';
import type { DialogsModule, OpenDialog } from './types';

export type { DialogButton, DialogOptions } from './types';

const queue = createDialogQueue();

export const showAlert = function showAlert(title, message?, buttons?, options = {}) {
  queue.open(title, message, buttons, options);
} satisfies DialogsModule['showAlert'];

// Required on first render so logic tests (no React Native) can load this fake.
export const DialogHost = function DialogHost() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { DialogHostView } = require('./DialogHostView') as typeof import('./DialogHostView');
  return <DialogHostView queue={queue} />;
} satisfies DialogsModule['DialogHost'];

export function __openDialogs(): readonly OpenDialog[] {
  return queue.current();
}

export function __pressButton(text: string): void {
  const dialog = queue.current()[0];
  if (!dialog) throw new Error(`No open dialog to press "${text}" on`);
  const index = dialog.buttons.findIndex((button) => button.text === text);
  if (index < 0) {
    const offered = dialog.buttons.map((button) => button.text).join(', ');
    throw new Error(`Dialog "${dialog.title}" has no button "${text}" (has: ${offered})`);
  }
  queue.press(dialog.id, index);
}

export function __dismiss(): boolean {
  const dialog = queue.current()[0];
  return dialog ? queue.dismiss(dialog.id) : false;
}

export function __resetDialogs(): void {
  queue.clear();
}
