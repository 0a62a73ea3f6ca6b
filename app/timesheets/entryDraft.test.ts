/*
 * Checks that stored drafts are read back whole or refused, first for time entries and then for QA
 * entries. Each refusal case starts from a valid record and spoils one part, so a null result
 * points at that part. The editor key is tested alongside, since it decides which form a draft
 * belongs to.
 */
import { readQAEntryAttempt, readQAEntryDraftFields } from '../tasks/qaEntryDraft';
import { documentDirectory } from '../platform/fileSystem/fake';
import { entryEditorKey, readEntryFields, readPendingCreate } from './entryDraft';
import type { EntryFields } from './entryFields';

/**
 * `minuteDig` holds hundredths of an hour, so "07" and "50" mean seven and a half hours.
 */
const fields: EntryFields = {
  date: '2024-03-05',
  selectedTaskId: 12,
  selectedSubtaskId: 31,
  hourDig: '07',
  minuteDig: '50',
  comment: 'Hæk',
  mileage: '14',
  isStopwatch: false,
};

const body = {
  date: '2024-03-05',
  comment: 'Hæk',
  mileage: null,
  hours: '7.50',
  timesheet_task_id: 31,
  checkpoints: [{ timestamp: '2024-03-05T07:00:00+01:00', type: 'start', lat: 55.6, lng: 12.5 }],
};

describe('an entry draft read back', () => {
  it('gives the form and the create as they were kept', () => {
    // The trip through JSON gives the readers plain parsed data, as a stored draft would.
    const kept = JSON.parse(JSON.stringify({ fields, attempt: { body, sentAt: 1000, knownIds: [4, 5] } }));
    expect(readEntryFields(kept.fields)).toEqual(fields);
    expect(readPendingCreate(kept.attempt)).toEqual({ body, sentAt: 1000, knownIds: [4, 5] });
  });

  // "30" fails because it is minutes, not hundredths; half an hour is "50". The numeric 7 fails
  // because digits must be text.
  it.each([
    ['no record', 'Hæk'],
    ['a date that is no date', { ...fields, date: '5. marts' }],
    ['a quarter that is none', { ...fields, minuteDig: '30' }],
    ['hours that are no digits', { ...fields, hourDig: 7 }],
  ])('is no form with %s', (_label, value) => {
    expect(readEntryFields(value)).toBeNull();
  });

  // One bad checkpoint refuses the whole create instead of being dropped from the list.
  it.each([
    ['no body', { sentAt: 1000 }],
    ['no time', { body }],
    ['no task', { body: { ...body, timesheet_task_id: null }, sentAt: 1000 }],
    [
      'a checkpoint of no kind',
      { body: { ...body, checkpoints: [{ timestamp: 'x', type: 'pause' }] }, sentAt: 1 },
    ],
  ])('is no create with %s', (_label, value) => {
    expect(readPendingCreate(value)).toBeNull();
  });

  it('tells the editors apart: an entry, a day, a live registration and a split', () => {
    const keys = [
      entryEditorKey({ id: 77 }, fields, false),
      entryEditorKey(undefined, fields, false),
      entryEditorKey(undefined, { ...fields, date: '2024-03-06' }, false),
      entryEditorKey(undefined, { ...fields, isStopwatch: true }, false),
      entryEditorKey(undefined, fields, true),
    ];
    // A set drops duplicates, so two editors sharing a key would make it smaller than the list.
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('a QA entry draft read back', () => {
  it('keeps only a picture of its own folder, so the upload cannot be pointed at another file', () => {
    const own = `${documentDirectory}/qa-drafts/7/1.jpg`;
    expect(readQAEntryDraftFields({ description: 'Fald ok', picture: own })).toEqual({
      description: 'Fald ok',
      picture: own,
    });
    expect(
      readQAEntryDraftFields({ description: 'Fald ok', picture: `${documentDirectory}/files/plan.pdf` }),
    ).toEqual({ description: 'Fald ok', picture: null });
    // This path begins with the draft folder but climbs out through "..", so comparing its start
    // is not enough.
    expect(
      readQAEntryDraftFields({
        description: 'Fald ok',
        picture: `${documentDirectory}/qa-drafts/../files/plan.pdf`,
      }),
    ).toEqual({ description: 'Fald ok', picture: null });
    // The description is required, while a refused picture above only becomes null.
    expect(readQAEntryDraftFields({ picture: own })).toBeNull();
  });

  it('gives a create only with its item, task and user', () => {
    const attempt = { sentAt: 1, description: 'Fald ok', qa_item_id: 8, taskId: 20, userId: 1 };
    expect(readQAEntryAttempt(attempt)).toEqual(attempt);
    expect(readQAEntryAttempt({ ...attempt, userId: null })).toBeNull();
    expect(readQAEntryAttempt({ ...attempt, sentAt: 'i går' })).toBeNull();
  });
});
