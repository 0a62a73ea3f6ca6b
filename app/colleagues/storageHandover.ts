/**
 * What one user leaves on the phone is not handed to the next. The live registration, the
 * last entry's choices and the kept copy and pending changes of the timesheets belong to a user: the keys the timesheets read always hold the records
 * of the user named under `storage_owner`; when someone else signs in, those records are put
 * aside under the owner's id and the newcomer's own (if any) are put back. The document
 * library and the pictures belong to an organisation and are emptied when a user of another
 * one signs in.
 */
import { clearQAFiles } from '../core/clearQAFiles';
import { ENTRY_DRAFT_KEY, QA_ENTRY_DRAFT_KEY } from '../core/drafts';
import type { UserData } from '../core/reducers/records';
import { currentSession } from '../api/apiClient';
import { holdLibraryUntil, withholdLibrary } from '../documents/libraryHandover';
import { storage } from '../platform/storage';
import { LAST_ENTRY_KEY, LAST_UPDATE_KEY, TRACKING_STORAGE_KEY } from '../shared/storageKeys';
import { KEPT_COPY_KEY, PENDING_CHANGES_KEY, PENDING_SENT_KEY } from '../timesheets/offlineKeys';

export const STORAGE_OWNER_KEY = 'storage_owner';
export const LIBRARY_ORGANIZATION_KEY = 'library_organization';
export const USER_BOUND_KEYS = [
  TRACKING_STORAGE_KEY,
  LAST_ENTRY_KEY,
  KEPT_COPY_KEY,
  PENDING_CHANGES_KEY,
  PENDING_SENT_KEY,
  ENTRY_DRAFT_KEY,
  QA_ENTRY_DRAFT_KEY,
] as const;
/** Who the stored session belongs to, once their record has been seen: `{ id, organization_id }`. */
export const SESSION_USER_KEY = 'session_user';
// The owner of the user-bound keys while the signed-in user is not known: what they hold then
// was made in that session.
const UNKNOWN_OWNER = '?';

export function parkedKey(key: string, userId: string): string {
  return `${key}:${userId}`;
}

function idText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return null;
}

async function move(from: string, to: string): Promise<void> {
  const value = await storage.getItem(from);
  if (value == null) {
    await storage.removeItem(to);
  } else {
    await storage.setItem(to, value);
  }
}

/**
 * Makes the user-bound keys hold `userId`'s records. `known` tells that the session whose user
 * was not known is theirs: what it made is theirs too.
 */
export async function claimUserStorage(userId: string, known = false): Promise<void> {
  const owner = await storage.getItem(STORAGE_OWNER_KEY);
  if (owner === userId) return;
  if (owner === UNKNOWN_OWNER && known) {
    // The records of the session before its user was known are theirs; the user's own put
    // aside earlier come back where that session made none.
    for (const key of USER_BOUND_KEYS) {
      if ((await storage.getItem(key)) != null) continue;
      await move(parkedKey(key, userId), key);
      await storage.removeItem(parkedKey(key, userId));
    }
  } else if (owner != null) {
    // Records from before owners were kept cannot be told apart: they stay with whoever
    // signs in first.
    for (const key of USER_BOUND_KEYS) {
      await move(key, parkedKey(key, owner));
      await move(parkedKey(key, userId), key);
      await storage.removeItem(parkedKey(key, userId));
    }
  }
  await storage.setItem(STORAGE_OWNER_KEY, userId);
}

/** Empties the library and the pictures unless they are `organizationId`'s. */
export async function claimOrganizationLibrary(organizationId: string): Promise<boolean> {
  const holder = await storage.getItem(LIBRARY_ORGANIZATION_KEY);
  if (holder === organizationId) return false;
  // A library of unknown origin is emptied too: it may be anyone's. Loaded here only, so the
  // start does not carry the document library's code.
  const { clearDocumentLibrary } = await import('../documents/libraryQueue');
  await clearDocumentLibrary();
  await clearQAFiles();
  await storage.setItem(LIBRARY_ORGANIZATION_KEY, organizationId);
  return true;
}

type SessionUser = Pick<UserData, 'id' | 'organization_id'>;

async function readSessionUser(): Promise<SessionUser | null> {
  const text = await storage.getItem(SESSION_USER_KEY);
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { id, organization_id } = parsed as Record<string, unknown>;
    if (idText(id) === null) return null;
    return { id, organization_id } as SessionUser;
  } catch {
    return null;
  }
}

let forgetting: Promise<unknown> = Promise.resolve();

/** A new session begins: whose it is stays unknown until their record has been seen. */
export function forgetSessionUser(): void {
  forgetting = storage.removeItem(SESSION_USER_KEY).catch(() => undefined);
}

/**
 * Until the signed-in user is known, nothing of anyone else is shown: the records the keys hold
 * are put aside for their owner (nothing is deleted on a guess) and the library reads as empty.
 */
async function withholdForUnknownUser(): Promise<void> {
  withholdLibrary(true);
  unknownUserSession = currentSession();
  const owner = await storage.getItem(STORAGE_OWNER_KEY);
  // Records from before owners were kept stay where they are, as at any sign-in.
  if (owner === UNKNOWN_OWNER || owner == null) return;
  for (const key of USER_BOUND_KEYS) {
    await move(key, parkedKey(key, owner));
    await storage.removeItem(key);
  }
  await storage.setItem(STORAGE_OWNER_KEY, UNKNOWN_OWNER);
}

// The session whose user was not known at its set-up.
let unknownUserSession: number | null = null;

/** Whether the session's records wait for its user record. */
export function userRecordAwaited(): boolean {
  return unknownUserSession !== null && unknownUserSession === currentSession();
}

/**
 * Runs before the set-up after sign-in, and (`late`) when the user record arrives in a session
 * whose user was not known. Without a user record (a start offline, or a record that could not be
 * fetched) the session's user is the one last seen for the stored session, when there is one;
 * otherwise nothing of another user is shown until the record arrives. Fails when the user's
 * records could not be put in order, so that nothing of another user is shown. The library
 * is claimed meanwhile: its readers wait for that, the week does not.
 */
export async function prepareStorageForUser(record: SessionUser | null, { late = false } = {}) {
  await forgetting;
  const userData = record ?? (await readSessionUser());
  if (!userData) {
    await withholdForUnknownUser();
    return;
  }
  unknownUserSession = null;
  const organizationId = idText(userData.organization_id);
  const userId = idText(userData.id);
  if (userId) await claimUserStorage(userId, late);
  if (record && userId) {
    await storage.setItem(
      SESSION_USER_KEY,
      JSON.stringify({ id: record.id, organization_id: record.organization_id }),
    );
  }
  if (organizationId && (await storage.getItem(LIBRARY_ORGANIZATION_KEY)) !== organizationId) {
    // Gone at once, so that the update check never counts from another library's time.
    await storage.removeItem(LAST_UPDATE_KEY);
    holdLibraryUntil(() => claimOrganizationLibrary(organizationId));
  }
  // Only now: until the emptying above is under way, the library may still be someone else's.
  withholdLibrary(false);
}
