/*
 * Checks how the remembered last entry is read back from its stored text. Text that does not hold
 * a JSON object gives null as a whole, while a bad field inside an object is replaced on its own.
 */
import { parseLastEntry } from './entryFields';

describe('parseLastEntry', () => {
  it('reads back what a save remembered', () => {
    const text = '{"selectedTaskId":20,"selectedSubtaskId":21,"comment":"Fliser","mileage":"12,5"}';
    expect(parseLastEntry(text)).toEqual({
      selectedTaskId: 20,
      selectedSubtaskId: 21,
      comment: 'Fliser',
      mileage: '12,5',
    });
  });

  it.each([
    ['nothing stored', null],
    ['truncated JSON', '{"selectedTaskId":4'],
    ['JSON null', 'null'],
    ['a list', '[40]'],
    ['a text', '"40"'],
  ])('gives null for %s', (_, text) => {
    expect(parseLastEntry(text)).toBeNull();
  });

  it.each<[string, unknown, string | number | null]>([
    ['a number', 18, 18],
    ['a decimal text', '7.5', '7.5'],
    ['an empty text', '', ''],
    ['a negative number', -12, null],
    ['a negative text', '-12', null],
    ['a word', 'langt', null],
    ['a truth value', true, null],
    ['a list', [3], null],
  ])('keeps kilometres given as %s only when a save could have sent them', (_, mileage, kept) => {
    // The other fields are valid, so only the kilometres vary. Had the whole record been refused,
    // the optional chain would give undefined, which does not equal the expected null.
    const text = JSON.stringify({ selectedTaskId: 40, selectedSubtaskId: null, comment: '', mileage });
    expect(parseLastEntry(text)?.mileage).toEqual(kept);
  });

  it('drops fields of the wrong kind and keeps the rest', () => {
    const text = '{"selectedTaskId":{"id":40},"selectedSubtaskId":[21],"comment":7,"mileage":4}';
    // An unusable id becomes null but an unusable comment becomes an empty text.
    expect(parseLastEntry(text)).toEqual({
      selectedTaskId: null,
      selectedSubtaskId: null,
      comment: '',
      mileage: 4,
    });
  });
});
