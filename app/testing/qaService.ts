// A small quality-assurance service behind the recording transport fake for the screen tests:
// tasks, checklists and entries held in memory, changed by the writes the screens send, with the
// next call of a path failed or held back when a test asks for it.
import { dayjs } from '../timesheets/dayjsLocale';
import type { QAEntry, QAItem } from '../core/reducers/records';
import { installFakeTransport, type FakeAnswer, type FakeRequest } from './fakeTransport';

export type Task = { id: number; name: string; subtasks: { id: number; name: string }[] };

export interface QAData {
  tasks?: Task[] | null;
  latest?: { id: number; name: string }[];
  items?: QAItem[];
}

export const employee = { id: 1, name: 'Jonas Mikkelsen', is_admin: 0 };
export const colleague = { id: 3, name: 'Line Østergaard', is_admin: 0 };
export const admin = { id: 2, name: 'Camilla Holm', is_admin: 1 };

export function qaEntry(fields: Partial<QAEntry> & { id: number; qa_item_id: number }): QAEntry {
  return {
    description: 'Stillads opstillet',
    image: `picture-${fields.id}.jpg`,
    img_url: `http://service.test/full/picture-${fields.id}.jpg`,
    thumb_url: `http://service.test/thumb/picture-${fields.id}.jpg`,
    preview_url: `http://service.test/preview/picture-${fields.id}.jpg`,
    created_at: '2024-03-05 14:07:00',
    user: { id: colleague.id, name: colleague.name },
    ...fields,
  };
}

export function qaItem(fields: Partial<QAItem> & { id: number }): QAItem {
  return { title: `Punkt ${fields.id}`, min_entries: 1, timesheet_task_id: 20, entries: [], ...fields };
}

function formField(body: unknown, name: string): string | null {
  const form = body as { get?: (key: string) => unknown } | null;
  const value = typeof form?.get === 'function' ? form.get(name) : undefined;
  return typeof value === 'string' ? value : null;
}

type Special = { key: string; answer: FakeAnswer; carriedOut?: boolean };

export function installQAService(data: QAData = {}) {
  let items = (data.items ?? []).map((item) => ({ ...item, entries: [...item.entries] }));
  const specials: Special[] = [];
  let nextId = 900;

  function answer(request: FakeRequest): FakeAnswer {
    const key = `${request.method} ${request.url}`;
    const index = specials.findIndex((special) => special.key === key);
    if (index >= 0) {
      const special = specials.splice(index, 1)[0];
      if (!special.carriedOut) return special.answer;
      ordinary(request);
      return special.answer;
    }
    return ordinary(request);
  }

  function ordinary(request: FakeRequest): FakeAnswer {
    const key = `${request.method} ${request.url}`;
    if (key === 'GET getUsersTasksWithSubtasks') {
      return { data: { timesheet_tasks: data.tasks, latest: data.latest ?? [] } };
    }
    const byTask = /^GET qaItems\/getByTaskId\/(\d+)$/.exec(key);
    if (byTask) {
      return { data: { qa_items: items.filter((item) => item.timesheet_task_id === Number(byTask[1])) } };
    }
    if (key === 'POST qaEntries') {
      const itemId = Number(formField(request.body, 'qa_item_id'));
      const created = qaEntry({
        id: nextId++,
        qa_item_id: itemId,
        description: formField(request.body, 'description') ?? '',
        // Made now, in the service's local form.
        created_at: dayjs().format('YYYY-MM-DD HH:mm:ss'),
        user: { id: employee.id, name: employee.name },
      });
      items = items.map((item) =>
        item.id === itemId ? { ...item, entries: [...item.entries, created] } : item,
      );
      return { status: 201, data: { qa_entry: created } };
    }
    const change = /^(PATCH|DELETE) qaEntries\/(\d+)$/.exec(key);
    if (change) {
      const id = Number(change[2]);
      const body = request.body as { description?: string };
      items = items.map((item) => ({
        ...item,
        entries:
          change[1] === 'DELETE'
            ? item.entries.filter((e) => e.id !== id)
            : item.entries.map((e) => (e.id === id ? { ...e, description: body.description ?? '' } : e)),
      }));
      return { data: { ok: true } };
    }
    return { status: 404, data: { message: `Ukendt: ${key}` } };
  }

  const transport = installFakeTransport(answer);
  return {
    requests: transport.requests,
    paths: transport.paths,
    restore: transport.restore,
    /** The next call of "METHOD path" gets this answer instead. */
    failNext: (key: string, failure: FakeAnswer) => specials.push({ key, answer: failure }),
    /** The next call of "METHOD path" is carried out, but the app gets this answer instead. */
    carryOutButAnswer: (key: string, failure: FakeAnswer) =>
      specials.push({ key, answer: failure, carriedOut: true }),
    /** The next call of "METHOD path" waits for `release`. */
    holdNext: (key: string) => {
      const [method, path] = key.split(' ');
      transport.holdNext(method, path);
    },
    /** Answers the held calls and lets the app take the answers. */
    release: transport.release,
    items: () => items,
  };
}
