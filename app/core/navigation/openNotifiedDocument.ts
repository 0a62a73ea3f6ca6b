import { navigate } from '../NavigationService';
import type { NotifiedDocument } from '../notificationListeners';

/**
 * Opens the document node of a push notification. Folders and text documents
 * open through the navigation rules (a folder view keyed by the folder's id);
 * a file needs the document file cache and is not opened from here.
 */
export function openNotifiedDocument(node: NotifiedDocument): void {
  if (node.type === 'folder') {
    navigate('DocumentsPage', { folderId: node.id, name: node.name }, node.id);
  } else if (node.type === 'document') {
    navigate('DocumentPage', { name: node.name, id: node.id });
  }
}
