// The QA entry editor when a save may not have gone through: an answer that is not the
// service's, a create whose outcome is unknown, and the draft with its picture meanwhile.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { dayjs } from '../timesheets/dayjsLocale';

import { clearShownToasts, getShownToasts } from '../components/showToast';
import { clearQAFiles } from '../core/clearQAFiles';
import { QA_ENTRY_DRAFT_KEY } from '../core/drafts';
import * as fileSystem from '../platform/fileSystem/fake';
import { storage } from '../platform/storage/fake';
import { colleague, employee, installQAService, qaEntry, qaItem } from '../testing/qaService';
import { renderTasksStack, type StackRoute } from '../testing/renderTasksStack';

/**
 * One service per test, set by open(). A test that opens the editor twice passes fresh = false, so
 * the second editor meets what the first one left on the service.
 */
let service: ReturnType<typeof installQAService>;
// The optional call covers a test that fails before open() has installed a service.
afterEach(() => service?.restore());
// Several tests compare the whole list of toasts, so one left over from the test before would fail
// them.
beforeEach(() => clearShownToasts());

/**
 * These texts carry the kind in front, in the form toasts() builds, so an error with the words of
 * a success does not match.
 */
const NO_CONNECTION = 'error: Ingen forbindelse til serveren. Prøv igen.';
const ALREADY_SAVED = 'success: Indlægget var allerede gemt.';
const RESTORED = 'success: Din kladde er sat ind igen.';
/**
 * The status alone says success; what gives this answer away is the HTML body and its content
 * type.
 */
const LOGIN_PAGE = {
  status: 200,
  data: '<html>Log på gæstenettet</html>',
  headers: { 'content-type': 'text/html' },
};

const own = qaEntry({ id: 71, qa_item_id: 7, description: 'Første lag', user: employee });
const below: StackRoute[] = [
  { name: 'TasksPage' },
  { name: 'TaskPage', params: { task: { id: 20, name: 'Badeværelse' } } },
  { name: 'EntriesPage', params: { itemId: 7, title: 'Membran påført' } },
];
const camera = 'file:///fake/cache/Camera/taken.jpg';
const newEntry = { img: { uri: camera }, itemId: 7 };

/**
 * Opens the editor on top of the task pages and returns once the store holds the checklist.
 * Without that wait a test could press "Gem" before the entries already on the list are known,
 * which the check for an already stored entry is about. With fresh = false the entries argument
 * has no effect, as no service is installed.
 */
async function open(params: object, user: object = employee, fresh = true, entries = [own]) {
  if (fresh) service = installQAService({ items: [qaItem({ id: 7, entries })] });
  const rendered = renderTasksStack([...below, { name: 'EntryPage', params }], { user });
  await waitFor(() => expect(rendered.store.getState().timesheetsReducer.qaItems).not.toBeNull());
  return rendered;
}

const toasts = () => getShownToasts().map((toast) => `${toast.kind}: ${toast.text}`);
const field = () => screen.getByPlaceholderText('Beskrivelse er påkrævet');
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Gem' }));
/**
 * Counts creates alone; a changed entry goes out as a PATCH and is not among them.
 */
const uploads = () => service.paths().filter((path) => path === 'POST qaEntries');
const pictures = () => screen.UNSAFE_getAllByType(Image).map((image) => image.props.source?.uri);
/**
 * Matches picture files inside qa-drafts, so the camera's own file in the cache is not counted.
 */
const keptPictures = () => fileSystem.__paths().filter((path) => /\/qa-drafts\/.+\.jpg$/.test(path));
const storedDraft = () => storage.getItem(QA_ENTRY_DRAFT_KEY);

describe('a QA save answered 200 with a login page', () => {
  it.each([
    ['a new entry', newEntry, 'POST qaEntries'],
    ['a changed entry', { entry: own }, 'PATCH qaEntries/71'],
  ])('keeps %s open with its text and says there is no connection', async (_label, params, call) => {
    const { stack } = await open(params);
    // Has to be set before the press, as it is the next matching call that gets this answer.
    service.failNext(call, LOGIN_PAGE);
    fireEvent.changeText(field(), 'Andet lag');
    save();

    await waitFor(() => expect(toasts()).toEqual([NO_CONNECTION]));
    expect(stack().at(-1)).toBe('EntryPage');
    expect(field().props.value).toBe('Andet lag');
  });
});

describe('a second "Gem" after a QA create of unknown outcome', () => {
  it.each([
    ['timed out', 'timeout' as const],
    ['got no answer', 'no-answer' as const],
    ['was answered with a login page', LOGIN_PAGE],
  ])('when the upload %s but was stored, uploads nothing new', async (_label, first) => {
    const { stack } = await open(newEntry);
    // The service stores the entry and still gives the bad answer, unlike failNext, after which
    // nothing is stored.
    service.carryOutButAnswer('POST qaEntries', first);
    fireEvent.changeText(field(), 'Andet lag');
    save();
    await waitFor(() => expect(uploads()).toHaveLength(1));
    // The wait above proves just that the request went out. This lets the page finish handling the
    // answer, so the next press is a second save and not one made during the first.
    await act(async () => undefined);
    expect(stack().at(-1)).toBe('EntryPage');
    // Drops what the first press showed, so the check below sees the toasts of the second press
    // alone.
    clearShownToasts();

    save();
    await waitFor(() => expect(stack().at(-1)).toBe('EntriesPage'));
    // The count includes the first press: still 1 means the second press sent no create and found
    // the stored entry instead.
    expect(uploads()).toHaveLength(1);
    expect(toasts()).toEqual([ALREADY_SAVED]);
    expect(service.items()[0].entries.map((entry) => entry.description)).toEqual(['Første lag', 'Andet lag']);
  });

  it('uploads again when the service does not hold it', async () => {
    const { stack } = await open(newEntry);
    // Here the create is lost, so the second press has to send it again: two uploads, but two
    // entries on the item, the one it began with and the one from the second press.
    service.failNext('POST qaEntries', 'timeout');
    fireEvent.changeText(field(), 'Andet lag');
    save();
    await waitFor(() => expect(uploads()).toHaveLength(1));
    await act(async () => undefined);
    save();

    await waitFor(() => expect(stack().at(-1)).toBe('EntriesPage'));
    expect(uploads()).toHaveLength(2);
    expect(service.items()[0].entries).toHaveLength(2);
  });

  it('does not take an equal entry the list held before the first press for the one it made', async () => {
    // Made a moment ago by the same user, with the same text.
    const justMade = { ...own, id: 73, created_at: dayjs().format('YYYY-MM-DD HH:mm:ss') };
    // Entry 73 is on the list when the editor opens. Its user, text and time all fit the entry
    // being made, so what tells them apart is that it was there before the first press.
    const { stack } = await open(newEntry, employee, true, [justMade]);
    service.failNext('POST qaEntries', 'timeout');
    fireEvent.changeText(field(), 'Første lag');
    save();
    await waitFor(() => expect(uploads()).toHaveLength(1));
    await act(async () => undefined);
    save();

    await waitFor(() => expect(stack().at(-1)).toBe('EntriesPage'));
    // A match on user, text and time alone would take entry 73 for the upload and leave this count
    // at 1.
    expect(uploads()).toHaveLength(2);
  });
});

describe('the draft of a new QA entry', () => {
  it('keeps the picture outside qa-files and puts picture and text back after a restart', async () => {
    await open(newEntry);
    fireEvent.changeText(field(), 'Tredje lag');
    // The draft is stored some time after the typing. Unmounting before it is there would leave
    // nothing to restore.
    await waitFor(async () => expect(await storedDraft()).toContain('Tredje lag'));
    expect(keptPictures()).toHaveLength(1);
    // Unmounting stands in for the app closing; the fake storage and file system keep their
    // contents for the next open().
    screen.unmount();

    // A start empties qa-files; the draft's picture is elsewhere.
    await clearQAFiles();
    await open(newEntry, employee, false);
    await waitFor(() => expect(field().props.value).toBe('Tredje lag'));
    // The route still names the camera's file, so finding the kept file among the pictures shows
    // that the draft's picture took its place.
    expect(pictures()).toContain(keptPictures()[0]);
    expect(toasts()).toEqual([RESTORED]);

    save();
    await waitFor(() => expect(keptPictures()).toEqual([]));
    expect(await storedDraft()).toBeNull();
  });

  it('is not shown to another user', async () => {
    await open(newEntry);
    fireEvent.changeText(field(), 'Tredje lag');
    await waitFor(async () => expect(await storedDraft()).toContain('Tredje lag'));
    screen.unmount();

    await open(newEntry, colleague, false);
    // Gives a wrong restore the time to happen; without it the checks below would pass simply by
    // running too early.
    await act(async () => undefined);
    expect(field().props.value).toBe('');
    // The picture from the route stays, so the colleague gets a plain new entry and not an empty
    // page.
    expect(pictures()).toContain(camera);
    expect(toasts()).toEqual([]);
  });

  it('goes with its picture when given up with the back button', async () => {
    const { stack } = await open(newEntry);
    fireEvent.changeText(field(), 'Tredje lag');
    await waitFor(() => expect(keptPictures()).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Tilbage'));

    await waitFor(() => expect(stack().at(-1)).toBe('EntriesPage'));
    // Leaving the page and removing the file are awaited apart, since the page may be gone before
    // the file is.
    await waitFor(() => expect(keptPictures()).toEqual([]));
    expect(await storedDraft()).toBeNull();
  });
});
