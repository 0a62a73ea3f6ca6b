import { DEFAULT_BUTTONS, type DialogButton, type DialogOptions, type OpenDialog } from './types';

type Listener = (dialogs: readonly OpenDialog[]) => void;

// Dialogs waiting to be answered, oldest first; the in-app host shows the oldest one.
export function createDialogQueue() {
  let dialogs: OpenDialog[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();

  const publish = () => {
    for (const listener of [...listeners]) listener(dialogs);
  };
  const remove = (id: number) => {
    dialogs = dialogs.filter((dialog) => dialog.id !== id);
    publish();
  };

  return {
    open(title: string, message?: string, buttons?: DialogButton[], options: DialogOptions = {}) {
      const dialog: OpenDialog = {
        id: nextId++,
        title,
        message,
        buttons: buttons && buttons.length > 0 ? [...buttons] : DEFAULT_BUTTONS,
        options: { ...options },
      };
      dialogs = [...dialogs, dialog];
      publish();
    },
    // The dialog closes before the handler runs, so a handler may open the next dialog.
    press(id: number, index: number) {
      const dialog = dialogs.find((candidate) => candidate.id === id);
      if (!dialog) return;
      remove(id);
      dialog.buttons[index]?.onPress?.();
    },
    // Tapping beside the dialog: only a cancelable dialog goes away.
    dismiss(id: number): boolean {
      const dialog = dialogs.find((candidate) => candidate.id === id);
      if (!dialog || !dialog.options.cancelable) return false;
      remove(id);
      dialog.options.onDismiss?.();
      return true;
    },
    current: (): readonly OpenDialog[] => dialogs,
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    clear() {
      dialogs = [];
      publish();
    },
  };
}

export type DialogQueue = ReturnType<typeof createDialogQueue>;
