// Rules of the task and quality-assurance screens that do not depend on how they are drawn.
// What comes from the service or from an address is read defensively: an odd record is left
// out or shown as absent, never a crash.
import type { QAEntry, QAItem, UserData } from '../core/reducers/records';
import { dayjs } from '../shared/dayjsLocale';

export type Id = number | string;
export type NamedRecord = { id: Id; name: string };
export type TaskWithSubtasks = NamedRecord & { subtasks: NamedRecord[] };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isId(value: unknown): value is Id {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

const nameOf = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

export function sameId(a: unknown, b: unknown): boolean {
  return isId(a) && isId(b) && String(a) === String(b);
}

/** A task, subtask or recent record with an id; its name as text. */
export function namedRecord(value: unknown): NamedRecord | null {
  if (!isRecord(value) || !isId(value.id)) return null;
  return { ...value, id: value.id, name: nameOf(value.name) };
}

export function namedRecords(list: unknown): NamedRecord[] {
  if (!Array.isArray(list)) return [];
  return list.map(namedRecord).filter((record): record is NamedRecord => record !== null);
}

/** The task list, or null while none was received; a task's subtasks are always a list. */
export function tasksWithSubtasks(list: unknown): TaskWithSubtasks[] | null {
  if (list == null) return null;
  return namedRecords(list).map((task) => ({
    ...task,
    subtasks: namedRecords((task as { subtasks?: unknown }).subtasks),
  }));
}

export function entriesOf(item: QAItem | null | undefined): QAEntry[] {
  const entries: unknown = item?.entries;
  return Array.isArray(entries) ? (entries.filter((e) => isRecord(e) && isId(e.id)) as QAEntry[]) : [];
}

export function qaItemsOf(list: unknown): QAItem[] | null {
  if (list == null) return null;
  return Array.isArray(list) ? (list.filter((i) => isRecord(i) && isId(i.id)) as QAItem[]) : [];
}

/** An item is complete when it has at least as many entries as it requires. */
export function itemProgress(item: QAItem): { count: number; required: number; complete: boolean } {
  const count = entriesOf(item).length;
  const required = Number(item.min_entries);
  const needed = Number.isFinite(required) ? required : 0;
  return { count, required: needed, complete: count >= needed };
}

export function isAdministrator(user: UserData | null | undefined): boolean {
  const flag: unknown = user?.is_admin;
  if (flag == null || flag === '') return false;
  return Number(flag) !== 0;
}

/** The author or an administrator may change and delete an entry; a new entry is always editable. */
export function mayEdit(isNew: boolean, authorId: unknown, user: UserData | null | undefined): boolean {
  return isNew || sameId(authorId, user?.id) || isAdministrator(user);
}

export function saveAllowed(isNew: boolean, newDescription: string, description: string): boolean {
  return newDescription !== '' && (isNew || newDescription !== description);
}

/** "05. marts 2024, 14:22"; a text that is no time shows as it came. */
export function formatEntryTime(value: Date | string | null | undefined): string {
  if (value == null) return '';
  const time = dayjs(value);
  return time.isValid() ? time.format('DD. MMMM YYYY, HH:mm') : String(value);
}

/**
 * A picture's name from the service names a file inside `qa-files`, so it must be one plain
 * path segment: nothing that could climb out of the directory or end the path early.
 */
export function isSafeFileName(name: unknown): name is string {
  if (typeof name !== 'string' || name === '' || name.length > 255) return false;
  if (name.includes('..') || /[/\\%\u0000-\u001f\u007f]/.test(name)) return false;
  return true;
}

/** The file path of a local picture address: what follows its first "//". */
export function localPath(uri: string): string {
  const at = uri.indexOf('//');
  return at < 0 ? uri : uri.slice(at + 2);
}

/** "42%" for 42 of 100 bytes; null while the size is unknown. */
export function progressText(bytesWritten: number, contentLength: number | null): string | null {
  if (!contentLength || contentLength <= 0) return null;
  return `${Math.round(Math.min(1, bytesWritten / contentLength) * 100)}%`;
}
