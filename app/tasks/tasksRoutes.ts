import type { QAEntry } from '../core/reducers/records';

/** A task or subtask as the task list hands it to the checklist. */
export type TaskRecord = { id: number; name: string };

/** A picture that has no entry on the service yet: from the camera (`uri` only) or the library. */
export type NewPicture = { uri: string; width?: number; height?: number };

/** Routes and parameters of the Tasks stack. */
export type TasksStackParamList = {
  TasksPage: { name?: string } | undefined;
  TaskPage: { task: TaskRecord };
  EntriesPage: { itemId: number; title?: string };
  /** `taskId` names the item's task where the checklist may not be loaded (a draft opened again). */
  EntryPage: { entry: QAEntry; taskId?: number } | { img: NewPicture; itemId: number; taskId?: number };
  CameraPage: { itemId: number };
};
