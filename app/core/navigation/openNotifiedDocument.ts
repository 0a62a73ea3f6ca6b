import { navigateToDocument } from '../../documents/navigateToDocument';
import type { NotifiedDocument } from '../notificationListeners';

/** Opens the document node of a push notification as any other screen would open it. */
export function openNotifiedDocument(node: NotifiedDocument): Promise<void> {
  return navigateToDocument({ ...node, name: typeof node.name === 'string' ? node.name : '' });
}
