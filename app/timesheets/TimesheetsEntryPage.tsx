import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { useSelector, useStore } from 'react-redux';

import { useActionCreators } from '../api/ActionCreators';
import { showToast } from '../components/showToast';
import { isRecord } from '../core/isRecord';
import type {
  LatestTask,
  TimesheetEntry,
  TimesheetSubtask,
  TimesheetTask,
  WeekRecord,
} from '../core/reducers/records';
import { ENTRY_DRAFT_KEY, type Draft } from '../core/drafts';
import type { AppStore, RootState } from '../core/store';
import { useEditorDraft } from '../core/useEditorDraft';
import { showAlert } from '../platform/dialogs';
import {
  editFields,
  entryBody,
  hoursDigits,
  isSavable,
  isSplitParam,
  newFields,
  readLastEntry,
  sameId,
  type EntryFields,
  type Id,
} from './entryFields';
import { entryEditorKey, readEntryFields, readPendingCreate } from './entryDraft';
import { deleteEntry, saveEntry, type EntrySaveContext, type PendingCreate } from './entrySave';
import { showKeptSubtasks, showKeptTasks, timesheetsUser, type PendingChange } from './offlineCopy';
import { selectable } from './TaskSelector';
import { daysOf, entriesOf } from './timesheetsRules';
import type { TimesheetsStackParamList } from './timesheetsRoutes';
import { TimesheetsEntryPageView } from './TimesheetsEntryPageView';

export type TimesheetsEntryPageProps = NativeStackScreenProps<
  TimesheetsStackParamList,
  'TimesheetsEntryPage'
>;

const NO_TASKS_TEXT = 'Du er ikke allokeret til nogle opgaver. Opret opgaver i administrations-interfacet.';

// The service writes these flags as the number 1 or the text "1".
function isOne(value: unknown): boolean {
  return value === 1 || value === '1';
}

// Opened from an address the entry comes as its id, looked up in the week shown.
function entryOf(param: unknown, week: WeekRecord | null | undefined): TimesheetEntry | undefined {
  // A caller inside the app can pass the entry object itself; it is used as it stands, without a
  // search in the week.
  if (param && typeof param === 'object') return param as TimesheetEntry;
  if (param === undefined || param === null || param === '') return undefined;
  for (const day of daysOf(week)) {
    const found = entriesOf(day).find((candidate) => sameId(candidate.id, param as Id));
    if (found) return found;
  }
  // A param that was given but matched nothing makes the mount effect go back, while a null or
  // undefined one opens the form for a new entry.
  return undefined;
}

// The form of a change kept on the phone, as it will be sent.
function pendingFields(change: PendingChange): EntryFields {
  const { body } = change;
  return {
    id: change.entryId,
    date: body.date,
    selectedTaskId: change.selectedTaskId,
    selectedSubtaskId: change.selectedSubtaskId,
    ...hoursDigits(body.hours),
    comment: body.comment,
    mileage: body.mileage,
    status: body.status,
    isStopwatch: body.status === 1,
  };
}

/** Creates, changes or deletes one timesheet entry. */
export function TimesheetsEntryPage({ navigation, route }: TimesheetsEntryPageProps) {
  const params = route.params ?? {};
  const week = useSelector((state: RootState) => state.timesheetsReducer.timesheetsData);
  const store = useStore<RootState>() as AppStore;
  const pendingKey = typeof params.pending === 'string' ? params.pending : undefined;
  const [waiting] = useState(() =>
    pendingKey === undefined
      ? undefined
      : store.getState().timesheetsReducer.pending.find((change) => change.key === pendingKey),
  );
  const [entry] = useState(() => (pendingKey === undefined ? entryOf(params.entry, week) : undefined));
  const isEdit = entry !== undefined || waiting !== undefined;
  const isSplit = !isEdit && isSplitParam(params.isSplit);

  const actions = useActionCreators();
  const tasks = useSelector((state: RootState) => state.timesheetsReducer.timesheetTasks);
  const latest = useSelector((state: RootState) => state.timesheetsReducer.latest);
  const subtasks = useSelector((state: RootState) => state.timesheetsReducer.timesheetSubtasks);
  const userData = useSelector(timesheetsUser);

  const [fields, setFields] = useState<EntryFields>(() =>
    waiting
      ? pendingFields(waiting)
      : entry
        ? editFields(entry)
        : newFields(params, userData, store.getState().timesheetsReducer.tracking),
  );
  const [taskListOpen, setTaskListOpen] = useState(false);
  const [subtaskListOpen, setSubtaskListOpen] = useState(false);
  const [tasksFailed, setTasksFailed] = useState(false);

  const mounted = useRef(true);
  const busy = useRef(false);
  // The handlers of a finished request read the form as it is then, not as it was rendered.
  const current = useRef(fields);
  useEffect(() => {
    current.current = fields;
  }, [fields]);

  // A create that got no answer: the next save asks the service before sending it again.
  const pending = useRef<PendingCreate | null>(null);
  // Changed since the screen opened, so there is something to keep.
  const touched = useRef(false);
  const [editorKey] = useState(() => entryEditorKey(entry, fields, isSplit));
  const draft = useEditorDraft<EntryFields>({
    slot: ENTRY_DRAFT_KEY,
    editor: editorKey,
    opening: entry ? { entry } : { date: fields.date, status: fields.status, isSplit },
    readFields: readEntryFields,
    onRestore: restoreDraft,
  });

  // A change kept on the phone is itself what was typed: it keeps no draft, and a draft of a new
  // entry put into it would be saved over it.
  const keepsDrafts = pendingKey === undefined;

  function restoreDraft(stored: Draft<EntryFields>) {
    if (!keepsDrafts) return;
    touched.current = true;
    pending.current = readPendingCreate(stored.attempt);
    setFields((before) => ({
      ...stored.fields,
      id: before.id,
      // A live registration's hours come from its checkpoints as they are now.
      ...(before.isStopwatch && { hourDig: before.hourDig, minuteDig: before.minuteDig }),
      isStopwatch: before.isStopwatch,
      status: before.status,
    }));
    if (stored.fields.selectedTaskId != null) void actions.getTimesheetSubtasks(stored.fields.selectedTaskId);
  }

  useEffect(() => {
    if (touched.current && keepsDrafts) draft.keep(fields, pending.current);
    // Kept on every change of the form; the draft itself is the same all along.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fields]);

  // Going back gives the draft up; a sign-in screen in its place (the session ended) or a
  // closed app keeps it.
  useEffect(
    () => navigation.addListener('beforeRemove', () => draft.end()),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [navigation],
  );

  const update = (change: Partial<EntryFields>) => {
    touched.current = true;
    setFields((before) => ({ ...before, ...change }));
  };

  useEffect(() => {
    mounted.current = true;
    // An address named an entry that is not in the week any more, or a kept change has been
    // sent since: nothing to edit.
    if (
      (params.entry != null && !entry && pendingKey === undefined) ||
      (pendingKey !== undefined && !waiting)
    ) {
      navigation.goBack();
      return;
    }
    loadTasks();
    const initialTaskId = current.current.selectedTaskId;
    if (isEdit && initialTaskId != null) loadSubtasks(initialTaskId);
    return () => {
      mounted.current = false;
    };
    // Runs once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Without a connection the lists the service gave last are used.
  function loadSubtasks(taskId: Id) {
    const fromPhone = () => {
      if (mounted.current && sameId(current.current.selectedTaskId, taskId)) {
        showKeptSubtasks(store.dispatch, store.getState, taskId);
      }
    };
    if (!store.getState().network.isConnected) {
      fromPhone();
      return;
    }
    void actions.getTimesheetSubtasks(taskId).then((result) => {
      if (!result.ok && result.failure.kind === 'no-answer') fromPhone();
    });
  }

  function loadTasks() {
    setTasksFailed(false);
    const request = store.getState().network.isConnected
      ? actions.getTimesheetTasks()
      : Promise.resolve(null);
    void request.then(async (result) => {
      if (!mounted.current) return;
      const answer =
        result?.ok === true
          ? result.body
          : result === null || result.failure.kind === 'no-answer'
            ? showKeptTasks(store.dispatch, store.getState)
            : null;
      // Without a list there is no form to fill: the screen offers to ask again.
      if (!answer) {
        setTasksFailed(true);
        return;
      }
      const list = isRecord(answer) ? answer.timesheet_tasks : undefined;
      if (!Array.isArray(list) || list.length === 0) {
        navigation.goBack();
        showToast(NO_TASKS_TEXT, 'warning');
        return;
      }
      if (isEdit) return;
      const memory = await readLastEntry();
      if (!memory || !mounted.current) return;
      // A slow answer may come after the user chose a task from the list of an earlier visit.
      if (current.current.selectedTaskId != null) return;
      // Filled in by the app, not typed: no draft of its own.
      setFields((before) => ({
        ...before,
        selectedTaskId: memory.selectedTaskId,
        selectedSubtaskId: memory.selectedSubtaskId,
      }));
      current.current = { ...current.current, selectedTaskId: memory.selectedTaskId };
      if (memory.selectedTaskId != null) loadSubtasks(memory.selectedTaskId);
    });
  }

  const selectedTask = selectable(tasks).find((task) => sameId(task.id, fields.selectedTaskId)) ?? null;
  const selectedSubtask =
    (selectedTask && fields.selectedSubtaskId != null
      ? selectable(subtasks).find((subtask) => sameId(subtask.id, fields.selectedSubtaskId))
      : undefined) ?? null;
  const subtaskNeeded =
    selectedTask !== null && isOne(selectedTask.registration_disabled) && fields.selectedSubtaskId == null;
  const saveDisabled = selectedTask === null || subtaskNeeded;

  function chooseTask(record: TimesheetTask | LatestTask) {
    const parentId = (record as LatestTask).parent_task_id;
    const isSubtask = parentId !== null && parentId !== undefined && String(parentId) !== '';
    const taskId: Id = isSubtask ? parentId : record.id;
    update({ selectedTaskId: taskId, selectedSubtaskId: isSubtask ? record.id : null });
    current.current = { ...current.current, selectedTaskId: taskId };
    loadSubtasks(taskId);
    setTaskListOpen(false);
  }

  function chooseSubtask(record: TimesheetSubtask) {
    update({ selectedSubtaskId: record.id });
    setSubtaskListOpen(false);
  }

  async function fillLatest() {
    const memory = await readLastEntry();
    if (!memory || !mounted.current) return;
    update({
      selectedTaskId: memory.selectedTaskId,
      selectedSubtaskId: memory.selectedSubtaskId,
      comment: memory.comment,
      mileage: memory.mileage,
    });
    current.current = { ...current.current, selectedTaskId: memory.selectedTaskId };
    if (memory.selectedTaskId != null) loadSubtasks(memory.selectedTaskId);
  }

  function leave(screens: number) {
    if (!mounted.current) return;
    // Never further back than the stack reaches.
    const count = Math.min(screens, navigation.getState().index);
    if (count > 0) navigation.pop(count);
    else navigation.goBack();
  }

  const saveContext: EntrySaveContext = {
    dispatch: store.dispatch,
    getState: store.getState,
    leave,
    pending: {
      get: () => pending.current,
      set(next) {
        pending.current = next;
        if (keepsDrafts) draft.keep(current.current, next);
      },
    },
  };

  // One save or delete at a time.
  async function exclusively(work: () => Promise<unknown>) {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } finally {
      busy.current = false;
    }
  }

  const taskName = selectedSubtask?.name ?? selectedTask?.name ?? '';

  function save() {
    const form = current.current;
    if (!isSavable(form)) return;
    void exclusively(async () => {
      if (await saveEntry(form, { isEdit, isSplit, pendingKey, taskName }, saveContext)) draft.end();
    });
  }

  function confirmDelete() {
    showAlert(
      'Er du sikker på at slette?',
      'Dette kan ikke fortrydes',
      [
        { text: 'Annullér', style: 'cancel' },
        { text: 'Ja', onPress: removeEntry },
      ],
      { cancelable: false },
    );
  }

  function removeEntry() {
    const form = { ...current.current, selectedTaskId: current.current.selectedTaskId ?? '' };
    // Kept with a delete made without a connection, so the day view can show what goes.
    const shown = {
      body: entryBody(form, []),
      selectedTaskId: form.selectedTaskId,
      selectedSubtaskId: form.selectedSubtaskId,
      taskName,
    };
    void exclusively(async () => {
      if (await deleteEntry(form.id, shown, saveContext, pendingKey)) draft.end();
    });
  }

  return (
    <TimesheetsEntryPageView
      fields={fields}
      tasks={tasks}
      tasksFailed={tasksFailed}
      onRetryTasks={loadTasks}
      latest={latest}
      subtasks={subtasks}
      selectedTask={selectedTask}
      selectedSubtask={selectedSubtask}
      subtaskNeeded={subtaskNeeded}
      showMileage={isOne(userData?.organization?.has_mileage_registration)}
      isEdit={isEdit}
      saveDisabled={saveDisabled}
      taskListOpen={taskListOpen}
      subtaskListOpen={subtaskListOpen}
      onToggleTaskList={setTaskListOpen}
      onToggleSubtaskList={setSubtaskListOpen}
      onChooseTask={chooseTask}
      onChooseSubtask={chooseSubtask}
      onClearSubtask={() => update({ selectedSubtaskId: null })}
      onChangeComment={(comment) => update({ comment })}
      onChangeMileage={(mileage) => update({ mileage })}
      onChangeHour={(hourDig) => update({ hourDig })}
      onChangeQuarter={(minuteDig) => update({ minuteDig })}
      onFillLatest={() => void fillLatest()}
      onDelete={confirmDelete}
      onSave={save}
    />
  );
}
