import { showAlert } from '../platform/dialogs';
import {
  addForegroundListener,
  addOpenedListener,
  getInitialNotification,
  type PushNotification,
} from '../platform/push';

/** The part of a document node a notification carries. */
export interface NotifiedDocument {
  type: string;
  id: number | string;
  name?: string;
  file_entry_id?: number | string | null;
  [field: string]: unknown;
}

export type OpenDocument = (node: NotifiedDocument) => unknown;

/** The node named by a notification's `document` field; null when absent or unreadable. */
export function documentOf(notification: PushNotification): NotifiedDocument | null {
  const raw = notification.data?.document;
  let value: unknown = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  if (value == null || typeof value !== 'object') return null;
  const node = value as Record<string, unknown>;
  if (typeof node.type !== 'string' || (typeof node.id !== 'number' && typeof node.id !== 'string'))
    return null;
  return node as NotifiedDocument;
}

function openIfAny(notification: PushNotification | null, openDocument: OpenDocument): void {
  if (!notification) return;
  const node = documentOf(notification);
  if (!node) return;
  // A document that cannot be opened must not break the listener.
  Promise.resolve()
    .then(() => openDocument(node))
    .catch(() => undefined);
}

/**
 * Installs the handling of push notifications for the signed-in area: a
 * notification in the foreground is asked about in a dialog, one opened from
 * the background opens its document, and so does the one that started the app.
 * Returns the function that removes both listeners.
 */
export function installNotificationListeners(openDocument: OpenDocument): () => void {
  const removeForeground = addForegroundListener((notification) => {
    showAlert(
      notification.title ?? '',
      notification.body ?? undefined,
      [
        { text: 'OK', onPress: () => openIfAny(notification, openDocument) },
        { text: 'Annullér', style: 'cancel' },
      ],
      { cancelable: false },
    );
  });
  const removeOpened = addOpenedListener((notification) => openIfAny(notification, openDocument));

  let removed = false;
  getInitialNotification()
    .then((notification) => {
      if (!removed) openIfAny(notification, openDocument);
    })
    .catch(() => undefined);

  return () => {
    removed = true;
    removeForeground();
    removeOpened();
  };
}
