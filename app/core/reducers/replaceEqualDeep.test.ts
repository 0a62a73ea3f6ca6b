/*
 * Checks which parts of a held record survive a merge, by identity rather than by equality. Two
 * calls of `week` give equal but separate records, so a `toBe` match with the held one can only
 * come from the merge.
 */
import { replaceEqualDeep } from './replaceEqualDeep';

const week = () => ({
  week: 10,
  timesheet: [
    { date: '2024-03-04', entries: [{ id: 1, hours: 7.5 }] },
    {
      date: '2024-03-05',
      entries: [
        { id: 2, hours: 8 },
        { id: 3, hours: 0.25, comment: null },
      ],
    },
  ],
});

describe('replaceEqualDeep', () => {
  it('keeps the record held when the new one is equal throughout', () => {
    const held = week();
    expect(replaceEqualDeep(held, week())).toBe(held);
  });

  it('keeps every unchanged part and takes the changed ones', () => {
    const held = week();
    const next = week();
    // Changing 0.25 to 0.5 in one entry rebuilds the records on the path down to it: week, list,
    // second day, its entries, that entry. The siblings beside that path keep their identity.
    next.timesheet[1].entries[1].hours = 0.5;
    const merged = replaceEqualDeep(held, next);
    expect(merged).toEqual(next);
    expect(merged).not.toBe(held);
    expect(merged.timesheet[0]).toBe(held.timesheet[0]);
    expect(merged.timesheet[1]).not.toBe(held.timesheet[1]);
    expect(merged.timesheet[1].entries[0]).toBe(held.timesheet[1].entries[0]);
    expect(merged.timesheet[1].entries[1]).not.toBe(held.timesheet[1].entries[1]);
  });

  // Each change touches `next` alone. The removals rely on the length and key counts: after the
  // `pop`, the one entry left still matches, and only 1 against 2 shows the difference.
  it.each([
    ['an entry added', (w: ReturnType<typeof week>) => w.timesheet[0].entries.push({ id: 4, hours: 1 })],
    ['an entry removed', (w: ReturnType<typeof week>) => w.timesheet[1].entries.pop()],
    ['a field added', (w: ReturnType<typeof week>) => Object.assign(w.timesheet[0], { closed: true })],
    [
      'a field removed',
      (w: ReturnType<typeof week>) => delete (w.timesheet[1].entries[1] as { comment?: null }).comment,
    ],
    [
      'a field set to undefined',
      (w: ReturnType<typeof week>) => Object.assign(w.timesheet[0], { date: undefined }),
    ],
    ['a number turned text', (w: ReturnType<typeof week>) => Object.assign(w, { week: '10' })],
  ])('takes a new record for %s', (_label, change) => {
    const held = week();
    const next = week();
    change(next);
    const merged = replaceEqualDeep(held, next);
    expect(merged).not.toBe(held);
    expect(merged).toEqual(next);
  });

  // These pairs reach the final `return next`: an array against an object fits neither branch, and
  // two dates of the same instant are not merged because their prototype is `Date.prototype`.
  it.each([
    ['nothing held', undefined, week()],
    ['a held value of another kind', [1, 2], { 0: 1, 1: 2 }],
    ['a record that is no plain object', new Date(0), new Date(0)],
    ['nothing new', week(), null],
  ])('takes the new value with %s', (_label, held, next) => {
    expect(replaceEqualDeep(held, next)).toBe(next);
  });
});
