// Placeholder until the document library lands
import { navigate } from '../core/NavigationService';
import { openFile } from '../platform/fileViewer';
import { documentFilesDirectory } from './clearDocumentLibrary';
import { getDocumentContent, getFileEntry } from './documentStore';

export interface DocumentNode {
  type: string;
  id: number | string;
  name: string;
  file_entry_id?: number | string | null;
}

/** Opens a node: a folder as a folder view, a text document as a document view, a file outside. */
export async function navigateToDocument(node: DocumentNode): Promise<void> {
  if (node.type === 'folder') {
    navigate('DocumentsPage', { folderId: node.id, name: node.name }, node.id);
    return;
  }
  if (node.type === 'document') {
    navigate('DocumentPage', { name: node.name, id: node.id });
    return;
  }
  if (node.type !== 'file') return;
  try {
    const entryId = node.file_entry_id ?? (await getDocumentContent(node.id))?.file_entry_id;
    if (entryId == null) return;
    const entry = await getFileEntry(entryId);
    if (!entry) return;
    openFile(`${documentFilesDirectory()}/${entry.filename}`, { mime: entry.mime }).catch(() => undefined);
  } catch {
    // Nothing stored to open.
  }
}
