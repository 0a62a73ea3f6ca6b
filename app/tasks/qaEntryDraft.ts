/**
 * The QA entry editor's draft: the description as typed and, for a new entry, a copy of its
 * picture. The copy lives outside `qa-files`, which every start empties, in a folder of the
 * draft's user, and goes with the draft.
 */
import type { QAEntryAttempt } from '../api/createdEntryCheck';
import { draftOwner, QA_ENTRY_DRAFT_KEY, readDraft } from '../core/drafts';
import { isRecord } from '../core/isRecord';
import { navigate } from '../core/NavigationService';
import type { Id } from '../core/reducers/records';
import { copyIntoFile, deleteAsync, documentDirectory, makeDirectory } from '../platform/fileSystem';

export interface QAEntryDraftFields {
  description: string;
  /** Where the draft keeps its new picture. */
  picture: string | null;
}

/** The key of the draft's opening that holds the screens below the editor. */
export const SCREENS_BELOW = 'below';
const STACK_ROUTES = new Set(['TasksPage', 'TaskPage', 'EntriesPage']);

export const QA_ENTRY_EXISTS_TEXT = 'Indlægget var allerede gemt.';

function draftsDirectory(owner: string): string {
  return `${documentDirectory.replace(/\/+$/, '')}/qa-drafts/${encodeURIComponent(owner)}`;
}

function isKeptPicture(path: unknown): path is string {
  return (
    typeof path === 'string' &&
    path.startsWith(`${documentDirectory.replace(/\/+$/, '')}/qa-drafts/`) &&
    !/(^|\/)\.\.(\/|$)/.test(path)
  );
}

export function readQAEntryDraftFields(value: unknown): QAEntryDraftFields | null {
  if (!isRecord(value) || typeof value.description !== 'string') return null;
  // Only a picture the draft itself kept: a stored record must not point the upload elsewhere.
  return { description: value.description, picture: isKeptPicture(value.picture) ? value.picture : null };
}

function id(value: unknown): Id | null {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null;
}

export function readQAEntryAttempt(value: unknown): QAEntryAttempt | null {
  if (!isRecord(value) || typeof value.sentAt !== 'number' || typeof value.description !== 'string')
    return null;
  const itemId = id(value.qa_item_id);
  const taskId = id(value.taskId);
  const userId = id(value.userId);
  if (itemId === null || taskId === null || userId === null) return null;
  const known = Array.isArray(value.knownIds) ? value.knownIds.map(id) : undefined;
  return {
    sentAt: value.sentAt,
    description: value.description,
    qa_item_id: itemId,
    taskId,
    userId,
    ...(known && !known.includes(null) && { knownIds: known as Id[] }),
  };
}

/**
 * Copies a new entry's picture to where its draft keeps it. A user has one draft of this
 * editor, so any picture an earlier one of theirs left is removed first.
 */
export async function keepDraftPicture(owner: string, uri: string): Promise<string | null> {
  const directory = draftsDirectory(owner);
  try {
    await deleteAsync(directory, { idempotent: true });
    await makeDirectory(directory, { intermediates: true });
    const path = `${directory}/${Date.now()}.jpg`;
    await copyIntoFile(uri, path);
    return path;
  } catch {
    return null;
  }
}

export function removeDraftPicture(path: string | null): void {
  if (isKeptPicture(path)) deleteAsync(path, { idempotent: true }).catch(() => undefined);
}

/**
 * Opens the QA entry editor again when its user left it with a draft (a session that ended, an
 * app that closed); the Tasks tab then shows it above its task list.
 */
export async function reopenQAEntryDraft(userId: unknown): Promise<boolean> {
  const draft = await readDraft(QA_ENTRY_DRAFT_KEY, await draftOwner(userId), readQAEntryDraftFields);
  if (!draft) return false;
  const { [SCREENS_BELOW]: below, ...params } = draft.opening;
  const routes = (Array.isArray(below) ? below : []).filter(
    (route): route is { name: string; params?: object } =>
      isRecord(route) && typeof route.name === 'string' && STACK_ROUTES.has(route.name),
  );
  if (routes[0]?.name !== 'TasksPage') routes.unshift({ name: 'TasksPage' });
  // The stack as it was, the editor on top: "Tilbage" leads to the item's entries again.
  const state = { index: routes.length, routes: [...routes, { name: 'EntryPage', params }] };
  return navigate('Tasks', { state });
}
