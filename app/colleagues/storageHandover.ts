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
import { LAST_UPDATE_KEY, holdLibraryUntil } from '../documents/libraryHandover';
import { storage } from '../platform/storage';
import { LAST_ENTRY_KEY } from '../timesheets/entryFields';
import { KEPT_COPY_KEY, PENDING_CHANGES_KEY, PENDING_SENT_KEY } from '../timesheets/offlineKeys';
import { TRACKING_STORAGE_KEY } from '../timesheets/trackingRecord';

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

/** Makes the user-bound keys hold `userId`'s records. */
export async function claimUserStorage(userId: string): Promise<void> {
  const owner = await storage.getItem(STORAGE_OWNER_KEY);
  if (owner === userId) return;
  // Records from before owners were kept cannot be told apart: they stay with whoever
  // signs in first.
  if (owner != null) {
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

/**
 * Runs before the set-up after sign-in. Without a user record (a start offline) the session
 * is the one that last signed in, whose records the keys already hold. Fails when the user's
 * records could not be put in order, so that nothing of another user is shown. The library
 * is claimed meanwhile: its readers wait for that, the week does not.
 */
export async function prepareStorageForUser(userData: Pick<UserData, 'id' | 'organization_id'> | null) {
  if (!userData) return;
  const organizationId = idText(userData.organization_id);
  const userId = idText(userData.id);
  if (userId) await claimUserStorage(userId);
  if (organizationId && (await storage.getItem(LIBRARY_ORGANIZATION_KEY)) !== organizationId) {
    // Gone at once, so that the update check never counts from another library's time.
    await storage.removeItem(LAST_UPDATE_KEY);
    holdLibraryUntil(() => claimOrganizationLibrary(organizationId));
  }
}
