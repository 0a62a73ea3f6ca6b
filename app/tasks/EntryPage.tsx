/*
 * Runs the screen for one QA entry, from the route's parameters to the requests that create,
 * change or delete it, and leaves the drawing to `EntryPageView`. The parameters are read once and
 * choose between an existing entry and a new one built from a picture. Saving and deleting both
 * end by fetching the checklist again and going back, except that a refused save stays on the
 * screen. `busy` is shared by saving, deleting and opening a downloaded picture, so while one runs
 * the others do nothing.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, type TextInput } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { useActionCreators } from '../api/ActionCreators';
import type { QAEntry } from '../core/reducers/records';
import type { AppStore, RootState } from '../core/store';
import { showAlert } from '../platform/dialogs';
import { openLocalPicture, openQAPicture } from './openQAPicture';
import { formatEntryTime, mayEdit, saveAllowed, sameId } from './qaRules';
import type { NewPicture, TasksStackParamList } from './tasksRoutes';
import { EntryPageView } from './EntryPageView';

export type EntryPageProps = NativeStackScreenProps<TasksStackParamList, 'EntryPage'>;

/**
 * A null `entry` means that one is to be created; `picture` is set only in that case.
 */
type Opening = { entry: QAEntry | null; picture: NewPicture | null; itemId: unknown };

/**
 * An entry wins over a picture: `{ entry: { id: 71, qa_item_id: 7 } }` opens entry 71 under item
 * 7, while `{ img, itemId: 7 }` starts a new one there. Missing parameters give a new entry
 * without picture or item.
 */
function openingOf(params: unknown): Opening {
  const given = (params ?? {}) as { entry?: unknown; img?: unknown; itemId?: unknown };
  if (given.entry && typeof given.entry === 'object') {
    return { entry: given.entry as QAEntry, picture: null, itemId: (given.entry as QAEntry).qa_item_id };
  }
  const img = given.img as NewPicture | undefined;
  const picture = img && typeof img === 'object' && typeof img.uri === 'string' ? img : null;
  return { entry: null, picture, itemId: given.itemId };
}

/** One QA entry: shows, changes or deletes it; or creates it from a picture just taken or picked. */
export function EntryPage({ navigation, route }: EntryPageProps) {
  const store = useStore<RootState>() as AppStore;
  const actions = useActionCreators();
  const user = useSelector((state: RootState) => state.authReducer.userData);

  // The initialiser runs on the first render only, so later parameter changes don't disturb what
  // the user is editing.
  const [opening] = useState(() => openingOf(route.params));
  const [isNew, setIsNew] = useState(opening.entry === null);
  const [entry, setEntry] = useState<QAEntry | null>(opening.entry);
  const uri = opening.picture?.uri ?? null;
  const initial = typeof opening.entry?.description === 'string' ? opening.entry.description : '';
  // The text last saved, or being saved; `newDescription` is what the field shows. Their
  // difference is what makes an existing entry savable.
  const [description, setDescription] = useState(initial);
  const [newDescription, setNewDescription] = useState(initial);

  const input = useRef<TextInput>(null);
  const mounted = useRef(true);
  // One write at a time: a second press while one runs must not create or delete twice.
  const busy = useRef(false);
  // True while the delete question is open, a time when `busy` is still false.
  const confirming = useRef(false);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const author = isNew
    ? { id: user?.id, name: user?.name ?? '' }
    : { id: entry?.user?.id, name: entry?.user?.name ?? '' };
  const editable = mayEdit(isNew, author.id, user);
  const deletable = !isNew && entry !== null && editable;
  const canSave = editable && saveAllowed(isNew, newDescription, description);

  // Gives undefined when the checklist is not loaded or lacks the item; `refetchAndLeave` then
  // goes back without fetching.
  function itemTaskId(itemId: unknown): number | undefined {
    const items = store.getState().timesheetsReducer.qaItems;
    const item = Array.isArray(items) ? items.find((candidate) => sameId(candidate.id, itemId)) : undefined;
    return item?.timesheet_task_id;
  }

  // The item's checklist as the service now has it, then back to the entries.
  async function refetchAndLeave(taskId: number | undefined) {
    if (taskId !== undefined) await actions.getQAItems(taskId);
    actions.setGlobalLoader(false);
    // If the user has already left, going back would close some other screen.
    if (mounted.current) navigation.goBack();
  }

  async function save() {
    if (busy.current || !canSave) return;
    busy.current = true;
    // Fixed now, because the field can still change while the request runs.
    const text = newDescription;
    const before = description;
    // Counts the text as saved in advance, which takes the save button away from an existing
    // entry. `before` undoes this if the request is refused.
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
        const result = await actions.createQAEntry({
          qa_item_id: itemId as number,
          description: text,
          uri: uri ?? '',
        });
        if (!result.ok) {
          // Nothing was created: the picture and the text stay so the user can try again.
          actions.setGlobalLoader(false);
          return;
        }
        if (result.body.qa_entry && mounted.current) setEntry(result.body.qa_entry);
        // From here on the screen treats the entry as existing, while the checklist is still being
        // fetched.
        if (mounted.current) setIsNew(false);
      } else if (entry) {
        const result = await actions.saveQAEntry(entry.id, { description: text });
        if (!result.ok) {
          actions.setGlobalLoader(false);
          if (mounted.current) setDescription(before);
          return;
        }
      }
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
            // Cleared before the delete starts, as from then on `busy` does the guarding.
            confirming.current = false;
            void deleteEntry();
          },
        },
      ],
      { cancelable: false },
    );
  }

  async function deleteEntry() {
    // Checked anew, since the screen may have gone away while the question was open.
    if (busy.current || !entry || !mounted.current) return;
    busy.current = true;
    actions.setGlobalLoader(true);
    try {
      await actions.deleteQAEntry(entry.id);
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
    // Held until the picture is opened or has failed, so no save or delete overlaps with the
    // download.
    busy.current = true;
    openQAPicture(entry, actions).finally(() => {
      busy.current = false;
    });
  }

  // A new entry has no stored time, so each render shows the current one.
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
      onChangeDescription={setNewDescription}
      onEdit={() => input.current?.focus()}
      onSave={() => void save()}
      onDelete={confirmDelete}
      onOpenPicture={openPicture}
    />
  );
}
