import { useEffect, useRef } from 'react';
import { useSelector } from 'react-redux';

import { showToast } from '../components/showToast';
import {
  DRAFT_RESTORED_TEXT,
  draftOwner,
  readDraft,
  removeDraft,
  writeDraft,
  type Draft,
  type DraftSlot,
} from './drafts';
import type { RootState } from './store';

export interface EditorDraftOptions<F> {
  slot: DraftSlot;
  /** Which editor of the slot this is; fixed for the screen's life. */
  editor: string;
  /** The route parameters that open this editor again. */
  opening: Record<string, unknown>;
  readFields: (value: unknown) => F | null;
  /** Puts a draft of this editor back into the form; called at most once, before any `keep`. */
  onRestore: (draft: Draft<F>) => void;
  /** Once the stored draft has been read: whether it was put back. */
  onReady?: (restored: boolean) => void;
}

export interface EditorDraft<F> {
  /** Keeps the form as it is now (and a create of unknown outcome) until the draft ends. */
  keep(fields: F, attempt?: unknown): void;
  /** Ends the draft: saved or given up. */
  end(): void;
  /** Whose draft it is; null until it has been read, or when no user is known. */
  owner(): string | null;
}

/** The draft of one editor screen, for the signed-in user only. */
export function useEditorDraft<F>(options: EditorDraftOptions<F>): EditorDraft<F> {
  const userId = useSelector((state: RootState) => state.authReducer.userData?.id);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const state = useRef({
    owner: null as string | null,
    ready: false,
    ended: false,
    // Whether the slot holds this editor's draft, so that leaving never removes another's.
    owns: false,
    early: null as { fields: F; attempt?: unknown } | null,
  });

  const write = (fields: F, attempt: unknown) => {
    const { slot, editor, opening } = latest.current;
    const { owner } = state.current;
    if (owner === null) return;
    state.current.owns = true;
    void writeDraft(slot, {
      editor,
      userId: owner,
      fields,
      opening,
      ...(attempt !== undefined && attempt !== null && { attempt }),
    });
  };

  useEffect(() => {
    let mounted = true;
    void (async () => {
      const { slot, editor, readFields } = latest.current;
      const owner = await draftOwner(userId);
      const draft = await readDraft(slot, owner, readFields);
      if (!mounted) return;
      state.current.owner = owner;
      state.current.ready = true;
      const early = state.current.early;
      const restored = !early && draft !== null && draft.editor === editor;
      if (early) {
        // Typed into before the stored draft was read: what is on the screen wins.
        write(early.fields, early.attempt);
      } else if (restored) {
        state.current.owns = true;
        latest.current.onRestore(draft);
        showToast(DRAFT_RESTORED_TEXT, 'success');
      }
      latest.current.onReady?.(restored);
    })();
    return () => {
      mounted = false;
    };
    // Read once, when the editor is first shown, for the user then signed in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    keep(fields, attempt) {
      if (state.current.ended) return;
      if (!state.current.ready) state.current.early = { fields, attempt };
      else write(fields, attempt);
    },
    end() {
      if (state.current.ended) return;
      state.current.ended = true;
      if (state.current.owns) void removeDraft(latest.current.slot);
    },
    owner: () => state.current.owner,
  };
}
