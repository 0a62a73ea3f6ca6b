// Shapes of the document library as the local store keeps it and as the service sends it.

/** A full `documents` row. */
export interface DocumentRecord {
  id: number;
  name: string | null;
  parent_folder_id: number | null;
  organization_id: number | null;
  file_entry_id: number | null;
  is_root: number;
  type: string | null;
  html_content: string | null;
  updated_at: string | null;
  created_at: string | null;
}

/** A node as the service sends it: any field may be missing, `is_root` may be a boolean. */
export interface DocumentInput {
  id: number | string;
  name?: string | null;
  parent_folder_id?: number | string | null;
  organization_id?: number | string | null;
  file_entry_id?: number | string | null;
  is_root?: boolean | number | string | null;
  type?: string | null;
  html_content?: string | null;
  updated_at?: string | null;
  created_at?: string | null;
}

export interface NodeSummary {
  id: number;
  name: string | null;
  type: string | null;
}

export interface FolderEntry extends NodeSummary {
  file_entry_id: number | null;
}

/** A `file_entries` row. */
export interface FileEntry {
  id: number;
  filename: string | null;
  organization_id: number | null;
  mime: string | null;
  original_filename: string | null;
}

export interface FileEntryInput {
  id: number | string;
  filename?: string | null;
  organization_id?: number | string | null;
  original_filename?: string | null;
  mime?: string | null;
}
