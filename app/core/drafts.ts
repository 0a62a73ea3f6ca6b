/**
 * What a user has typed into an editor and not yet saved, kept in key-value storage so that it
 * outlives a forced sign-in, a closed app and a restart. One slot per editor: a stack shows one
 * editor of its kind at a time. The slots are user-bound keys (handed over at sign-in like the
 * live registration), and each record names its user as well, so a draft is never shown to
 * anyone else.
 */
import { storage } from '../platform/storage';
import { isRecord, parseJson } from './isRecord';

export const ENTRY_DRAFT_KEY = 'entry_draft';
export const QA_ENTRY_DRAFT_KEY = 'qa_entry_draft';
export type DraftSlot = typeof ENTRY_DRAFT_KEY | typeof QA_ENTRY_DRAFT_KEY;

export interface Draft<F> {
  /** Which editor of the slot: the entry it changes, or what a new one was opened for. */
  editor: string;
  userId: string;
  fields: F;
  /** The route parameters that open the editor again. */
  opening: Record<string, unknown>;
  /** A create whose outcome is unknown, as the editor last sent it. */
  attempt?: unknown;
}

export function draftUserId(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return null;
}

// The key under which the sign-in's handover names the user the user-bound keys belong to.
const STORAGE_OWNER_KEY = 'storage_owner';

/**
 * The user whose drafts an editor reads and writes: the signed-in user, or, after a start
 * without a connection (no user record yet), the one the user-bound keys belong to.
 */
export async function draftOwner(userId: unknown): Promise<string | null> {
  const known = draftUserId(userId);
  if (known !== null) return known;
  try {
    return draftUserId(await storage.getItem(STORAGE_OWNER_KEY));
  } catch {
    return null;
  }
}

/** Shown once when an editor opens with what its user typed before. */
export const DRAFT_RESTORED_TEXT = 'Din kladde er sat ind igen.';

// The writes and removals of a slot run in the order they were asked for, so that a removal
// after a save is never overtaken by the last keystroke's write.
const queues = new Map<DraftSlot, Promise<unknown>>();

function queued<T>(slot: DraftSlot, work: () => Promise<T>): Promise<T> {
  const run = (queues.get(slot) ?? Promise.resolve()).then(work, work);
  queues.set(
    slot,
    run.catch(() => undefined),
  );
  return run;
}

/** The slot's draft when it is `userId`'s and its fields read right; anything else is none. */
export async function readDraft<F>(
  slot: DraftSlot,
  userId: unknown,
  readFields: (value: unknown) => F | null,
): Promise<Draft<F> | null> {
  const owner = draftUserId(userId);
  if (owner === null) return null;
  let text: string | null;
  try {
    text = await queued(slot, () => storage.getItem(slot));
  } catch {
    return null;
  }
  const value = parseJson(text);
  if (!isRecord(value) || value.userId !== owner || typeof value.editor !== 'string') return null;
  const fields = readFields(value.fields);
  if (fields === null) return null;
  return {
    editor: value.editor,
    userId: owner,
    fields,
    opening: isRecord(value.opening) ? value.opening : {},
    ...(value.attempt !== undefined && { attempt: value.attempt }),
  };
}

/** Keeps `draft` in its slot; started, not waited for. */
export function writeDraft<F>(slot: DraftSlot, draft: Draft<F>): Promise<void> {
  return queued(slot, () => storage.setItem(slot, JSON.stringify(draft))).catch(() => undefined);
}

/** Ends the slot's draft: saved or given up. */
export function removeDraft(slot: DraftSlot): Promise<void> {
  return queued(slot, () => storage.removeItem(slot)).catch(() => undefined);
}
