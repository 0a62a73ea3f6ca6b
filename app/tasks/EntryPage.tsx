import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, type TextInput } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { useActionCreators } from '../api/ActionCreators';
import { NO_CONNECTION_TEXT } from '../api/connectionTexts';
import { findCreatedQAEntry, outcomeUnknown, type QAEntryAttempt } from '../api/createdEntryCheck';
import { showToast } from '../components/showToast';
import { QA_ENTRY_DRAFT_KEY, type Draft } from '../core/drafts';
import type { QAEntry } from '../core/reducers/records';
import type { AppStore, RootState } from '../core/store';
import { useEditorDraft } from '../core/useEditorDraft';
import { showAlert } from '../platform/dialogs';
import { fileAddress } from '../platform/fileSystem';
import { openLocalPicture, openQAPicture } from './openQAPicture';
import { formatEntryTime, mayEdit, saveAllowed, sameId } from './qaRules';
import {
  keepDraftPicture,
  QA_ENTRY_EXISTS_TEXT,
  readQAEntryAttempt,
  readQAEntryDraftFields,
  removeDraftPicture,
  SCREENS_BELOW,
  type QAEntryDraftFields,
} from './qaEntryDraft';
import type { NewPicture, TasksStackParamList } from './tasksRoutes';
import { EntryPageView } from './EntryPageView';

export type EntryPageProps = NativeStackScreenProps<TasksStackParamList, 'EntryPage'>;

type Opening = { entry: QAEntry | null; picture: NewPicture | null; itemId: unknown; taskId: unknown };

function openingOf(params: unknown): Opening {
  const given = (params ?? {}) as { entry?: unknown; img?: unknown; itemId?: unknown; taskId?: unknown };
  if (given.entry && typeof given.entry === 'object') {
    const entry = given.entry as QAEntry;
    return { entry, picture: null, itemId: entry.qa_item_id, taskId: given.taskId };
  }
  const img = given.img as NewPicture | undefined;
  const picture = img && typeof img === 'object' && typeof img.uri === 'string' ? img : null;
  return { entry: null, picture, itemId: given.itemId, taskId: given.taskId };
}

/** One QA entry: shows, changes or deletes it; or creates it from a picture just taken or picked. */
export function EntryPage({ navigation, route }: EntryPageProps) {
  const store = useStore<RootState>() as AppStore;
  const actions = useActionCreators();
  const user = useSelector((state: RootState) => state.authReducer.userData);

  const [opening] = useState(() => openingOf(route.params));
  const [screensBelow] = useState(() =>
    navigation
      .getState()
      .routes.slice(0, -1)
      .map(({ name, params }) => ({ name, params })),
  );
  const [isNew, setIsNew] = useState(opening.entry === null);
  const [entry, setEntry] = useState<QAEntry | null>(opening.entry);
  const initial = typeof opening.entry?.description === 'string' ? opening.entry.description : '';
  const [description, setDescription] = useState(initial);
  const [newDescription, setNewDescription] = useState(initial);
  // The picture shown and sent: as the camera or library gave it, or the draft's copy of it.
  const [uri, setUri] = useState(opening.picture?.uri ?? null);
  const keptPicture = useRef<string | null>(null);
  // A create that got no answer: the next save asks the service before sending it again.
  const pending = useRef<QAEntryAttempt | null>(null);
  const typed = useRef(initial);

  const draft = useEditorDraft<QAEntryDraftFields>({
    slot: QA_ENTRY_DRAFT_KEY,
    editor: opening.entry
      ? `entry:${String(opening.entry.id)}`
      : `new:${String(opening.itemId)}:${opening.picture?.uri ?? ''}`,
    opening: {
      ...(opening.entry
        ? { entry: opening.entry, taskId: itemTaskId(opening.itemId) }
        : { img: opening.picture, itemId: opening.itemId, taskId: itemTaskId(opening.itemId) }),
      // The screens it was opened from, so that it opens again above them.
      [SCREENS_BELOW]: screensBelow,
    },
    readFields: readQAEntryDraftFields,
    onRestore: restoreDraft,
    onReady: (restored) => {
      // A new picture is kept from the start: it is what the user came to document.
      if (!restored && opening.picture) void keepPicture(opening.picture.uri);
    },
  });

  function restoreDraft(stored: Draft<QAEntryDraftFields>) {
    typed.current = stored.fields.description;
    setNewDescription(stored.fields.description);
    pending.current = readQAEntryAttempt(stored.attempt);
    const picture = stored.fields.picture;
    if (picture) {
      keptPicture.current = picture;
      void fileAddress(picture).then((address) => {
        if (address && mounted.current) setUri(address);
      });
    }
  }

  async function keepPicture(from: string) {
    const owner = draft.owner();
    if (owner === null) return;
    const path = await keepDraftPicture(owner, from);
    if (!path) return;
    keptPicture.current = path;
    keepDraft();
  }

  function keepDraft() {
    draft.keep({ description: typed.current, picture: keptPicture.current }, pending.current);
  }

  function endDraft() {
    draft.end();
    removeDraftPicture(keptPicture.current);
  }

  function changeDescription(text: string) {
    typed.current = text;
    setNewDescription(text);
    keepDraft();
  }

  const input = useRef<TextInput>(null);
  const mounted = useRef(true);
  // One write at a time: a second press while one runs must not create or delete twice.
  const busy = useRef(false);
  const confirming = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Going back gives the draft up; a sign-in screen in its place (the session ended) or a
  // closed app keeps it.
  useEffect(
    () => navigation.addListener('beforeRemove', endDraft),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [navigation],
  );

  const author = isNew
    ? { id: user?.id, name: user?.name ?? '' }
    : { id: entry?.user?.id, name: entry?.user?.name ?? '' };
  const editable = mayEdit(isNew, author.id, user);
  const deletable = !isNew && entry !== null && editable;
  const canSave = editable && saveAllowed(isNew, newDescription, description);

  function itemTaskId(itemId: unknown): number | undefined {
    const items = store.getState().timesheetsReducer.qaItems;
    const item = Array.isArray(items) ? items.find((candidate) => sameId(candidate.id, itemId)) : undefined;
    // Opened again from a draft after a restart, before the checklist was loaded.
    const given = Number(opening.taskId);
    return item?.timesheet_task_id ?? (Number.isInteger(given) && given > 0 ? given : undefined);
  }

  function knownEntryIds(itemId: unknown): number[] | undefined {
    const items = store.getState().timesheetsReducer.qaItems;
    const item = Array.isArray(items) ? items.find((candidate) => sameId(candidate.id, itemId)) : undefined;
    return Array.isArray(item?.entries) ? item.entries.map((known) => known.id) : undefined;
  }

  /** Creates the entry, unless an earlier create of unknown outcome turns out to have done so. */
  async function create(itemId: unknown, taskId: number | undefined, text: string) {
    const earlier = pending.current;
    if (earlier) {
      const check = await findCreatedQAEntry(earlier);
      if (check.kind === 'unknown') {
        if (check.failure.kind === 'no-answer') showToast(NO_CONNECTION_TEXT, 'error');
        return null;
      }
      pending.current = null;
      if (check.kind === 'stored') {
        showToast(QA_ENTRY_EXISTS_TEXT, 'success');
        // Changed since the first press: the stored entry takes the text as it is now.
        if (check.entry.description !== text) {
          const changed = await actions.saveQAEntry(check.entry.id, { description: text });
          if (!changed.ok) return null;
        }
        return { qa_entry: { ...check.entry, description: text } };
      }
    }
    const attempt: QAEntryAttempt | null =
      taskId !== undefined && user?.id != null
        ? {
            sentAt: Date.now(),
            qa_item_id: itemId as number,
            description: text,
            taskId,
            userId: user.id,
            knownIds: knownEntryIds(itemId),
          }
        : null;
    // The draft's copy where there is one: the address the picture came with may be gone by now.
    const kept = keptPicture.current ? await fileAddress(keptPicture.current) : null;
    const result = await actions.createQAEntry({
      qa_item_id: itemId as number,
      description: text,
      uri: kept ?? uri ?? '',
    });
    if (result.ok) return result.body;
    if (attempt && outcomeUnknown(result.failure)) {
      pending.current = attempt;
      keepDraft();
    }
    return null;
  }

  // The item's checklist as the service now has it, then back to the entries.
  async function refetchAndLeave(taskId: number | undefined) {
    if (taskId !== undefined) await actions.getQAItems(taskId);
    actions.setGlobalLoader(false);
    if (mounted.current) navigation.goBack();
  }

  async function save() {
    if (busy.current || !canSave) return;
    busy.current = true;
    const text = newDescription;
    const before = description;
    setDescription(text);
    actions.setGlobalLoader(true);
    input.current?.blur();
    Keyboard.dismiss();
    try {
      const itemId = isNew ? opening.itemId : entry?.qa_item_id;
      // The item as it was when the button was pressed.
      const taskId = itemTaskId(itemId);
      // The HTTP client has told the user of any failure, an unanswered one included.
      if (isNew) {
        const created = await create(itemId, taskId, text);
        if (!created) {
          // Nothing was created: the picture and the text stay so the user can try again.
          actions.setGlobalLoader(false);
          return;
        }
        if (created.qa_entry && mounted.current) setEntry(created.qa_entry);
        if (mounted.current) setIsNew(false);
      } else if (entry) {
        const result = await actions.saveQAEntry(entry.id, { description: text });
        if (!result.ok) {
          actions.setGlobalLoader(false);
          if (mounted.current) setDescription(before);
          return;
        }
      }
      endDraft();
      await refetchAndLeave(taskId);
    } finally {
      busy.current = false;
    }
  }

  function confirmDelete() {
    if (busy.current || confirming.current || !deletable) return;
    confirming.current = true;
    showAlert(
      'Er du sikker?',
      'Dette kan ikke fortrydes',
      [
        { text: 'Annullér', style: 'cancel', onPress: () => (confirming.current = false) },
        {
          text: 'Ja',
          onPress: () => {
            confirming.current = false;
            void deleteEntry();
          },
        },
      ],
      { cancelable: false },
    );
  }

  async function deleteEntry() {
    if (busy.current || !entry || !mounted.current) return;
    busy.current = true;
    actions.setGlobalLoader(true);
    try {
      const result = await actions.deleteQAEntry(entry.id);
      // Not found: gone already, by a delete answered after the time-out.
      if (result.ok || (result.failure.kind === 'refused' && result.failure.status === 404)) endDraft();
      // Also after a failure: the list then shows the entry as the service still has it.
      await refetchAndLeave(itemTaskId(entry.qa_item_id));
    } finally {
      busy.current = false;
    }
  }

  function openPicture() {
    if (busy.current) return;
    if (isNew) {
      if (uri) openLocalPicture(uri);
      return;
    }
    if (!entry) return;
    busy.current = true;
    openQAPicture(entry, actions).finally(() => {
      busy.current = false;
    });
  }

  const time = isNew ? formatEntryTime(new Date()) : formatEntryTime(entry?.created_at);
  const picture = isNew ? uri : typeof entry?.preview_url === 'string' ? entry.preview_url : null;

  return (
    <EntryPageView
      inputRef={input}
      picture={picture}
      authorName={author.name}
      time={time}
      description={newDescription}
      isNew={isNew}
      editable={editable}
      canSave={canSave}
      deletable={deletable}
      onChangeDescription={changeDescription}
      onEdit={() => input.current?.focus()}
      onSave={() => void save()}
      onDelete={confirmDelete}
      onOpenPicture={openPicture}
    />
  );
}
