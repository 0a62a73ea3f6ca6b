/*
 * Exercises drafts against the fake storage: a draft is written under a key, then read back
 * through a user id and a field reader. Sign-ins are played by prepareStorageForUser, which
 * decides whose drafts lie under the live keys.
 */
import { prepareStorageForUser } from '../colleagues/storageHandover';
import { storage } from '../platform/storage/fake';
import {
  draftOwner,
  ENTRY_DRAFT_KEY,
  QA_ENTRY_DRAFT_KEY,
  readDraft,
  removeDraft,
  writeDraft,
  type Draft,
} from './drafts';

/**
 * The field reader given to readDraft; its null for a non-string is what makes the stored `fields:
 * 7` count as no draft.
 */
const readText = (value: unknown) => (typeof value === 'string' ? value : null);

const draftOf = (userId: string, fields = 'Tagrender renset'): Draft<string> => ({
  editor: 'new',
  userId,
  fields,
  opening: { date: '2024-03-05' },
});

describe('a draft', () => {
  it('is read back by its user only', async () => {
    // The draft holds the id as the string '1' while the reads pass the number 1, so the match
    // must not depend on the type.
    await writeDraft(ENTRY_DRAFT_KEY, draftOf('1'));
    expect(await readDraft(ENTRY_DRAFT_KEY, 1, readText)).toEqual(draftOf('1'));
    expect(await readDraft(ENTRY_DRAFT_KEY, 2, readText)).toBeNull();
    expect(await readDraft(ENTRY_DRAFT_KEY, null, readText)).toBeNull();
    expect(await readDraft(QA_ENTRY_DRAFT_KEY, 1, readText)).toBeNull();
  });

  it.each([
    ['truncated JSON', '{"editor":"new","userId":"1","fie'],
    ['no editor', JSON.stringify({ userId: '1', fields: 'x' })],
    ['fields that do not read', JSON.stringify({ editor: 'new', userId: '1', fields: 7 })],
    ['a list', '[]'],
  ])('counts as none when stored as %s', async (_label, text) => {
    // Set directly, since writeDraft would not produce such broken text.
    storage.__set({ [ENTRY_DRAFT_KEY]: text });
    expect(await readDraft(ENTRY_DRAFT_KEY, 1, readText)).toBeNull();
  });

  it('is gone after a removal asked for right after the last write', async () => {
    // Neither write is awaited: the removal must still take effect after both, or a late write
    // would bring the draft back.
    void writeDraft(ENTRY_DRAFT_KEY, draftOf('1', 'T'));
    void writeDraft(ENTRY_DRAFT_KEY, draftOf('1', 'Ta'));
    await removeDraft(ENTRY_DRAFT_KEY);
    expect(await storage.getItem(ENTRY_DRAFT_KEY)).toBeNull();
  });

  it('belongs, before the user record is known, to the user who signed in last', async () => {
    // Asked before any sign-in in this test, so there is no last user to fall back on.
    expect(await draftOwner(null)).toBeNull();
    await prepareStorageForUser({ id: 7, organization_id: 10 });
    expect(await draftOwner(null)).toBe('7');
    expect(await draftOwner(3)).toBe('3');
  });

  it('is put aside when another user signs in on the phone and comes back with its owner', async () => {
    await prepareStorageForUser({ id: 1, organization_id: 10 });
    await writeDraft(ENTRY_DRAFT_KEY, draftOf('1'));
    await writeDraft(QA_ENTRY_DRAFT_KEY, draftOf('1', 'Fald ok'));

    await prepareStorageForUser({ id: 2, organization_id: 10 });
    // Looks at the storage itself, because readDraft would give user 2 null even if the draft
    // still lay there.
    expect(await storage.getItem(ENTRY_DRAFT_KEY)).toBeNull();
    expect(await storage.getItem(QA_ENTRY_DRAFT_KEY)).toBeNull();

    await prepareStorageForUser({ id: 1, organization_id: 10 });
    expect(await readDraft(ENTRY_DRAFT_KEY, 1, readText)).toEqual(draftOf('1'));
    expect(await readDraft(QA_ENTRY_DRAFT_KEY, 1, readText)).toEqual(draftOf('1', 'Fald ok'));
  });
});
