import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { clearShownToasts, getShownToasts } from '../components/showToast';
import * as dialogs from '../platform/dialogs/fake';
import * as fileSystem from '../platform/fileSystem/fake';
import * as fileViewer from '../platform/fileViewer/fake';
import * as logger from '../platform/logger/fake';
import { admin, employee, installQAService, qaEntry, qaItem } from '../testing/qaService';
import { renderTasksStack, type StackRoute } from '../testing/renderTasksStack';

let service: ReturnType<typeof installQAService>;
afterEach(() => {
  // Optional, since a test may fail before open has installed a service.
  service?.restore();
  // One test below fakes the clock; without this the fake one would run on into the tests after
  // it.
  jest.useRealTimers();
});

/**
 * Written by the employee, whom open signs in by default, so tests that change or delete use this
 * entry without naming a user.
 */
const own = qaEntry({
  id: 71,
  qa_item_id: 7,
  description: 'Første lag',
  user: { id: employee.id, name: employee.name },
});
const others = qaEntry({ id: 72, qa_item_id: 7, description: 'Andet lag' });
const item = qaItem({ id: 7, title: 'Membran påført', min_entries: 2, entries: [own, others] });
/**
 * Listed from the bottom up. Leaving the entry screen lands on EntriesPage, and the task's id 20
 * is the one in the path of the checklist fetch.
 */
const below: StackRoute[] = [
  { name: 'TasksPage' },
  { name: 'TaskPage', params: { task: { id: 20, name: 'Badeværelse' } } },
  { name: 'EntriesPage', params: { itemId: 7, title: 'Membran påført' } },
];
const newPicture = { uri: 'file:///fake/cache/ImagePicker/picked.jpg', width: 1500, height: 2000 };

/**
 * The service goes in before the stack is rendered, so that it can answer the checklist fetch of
 * the screens below.
 */
async function open(params: object, user: object = employee) {
  service = installQAService({ items: [item] });
  const rendered = renderTasksStack([...below, { name: 'EntryPage', params }], { user });
  // The checklist below is in the store, as when the user came through it.
  await waitFor(() => expect(rendered.store.getState().timesheetsReducer.qaItems).not.toBeNull());
  return rendered;
}

const field = () => screen.getByPlaceholderText('Beskrivelse er påkrævet');
/**
 * Gives null for a missing button, so tests can assert its absence; field throws instead.
 */
const button = (name: string) => screen.queryByRole('button', { name });
/**
 * Leaves the writes only. The checklist fetches would otherwise be counted too and blur checks
 * such as "exactly one POST".
 */
const qaRequests = () => service.paths().filter((path) => !path.startsWith('GET '));
/**
 * Collects the address of each rendered image; one without an address counts as undefined.
 */
const pictures = () => screen.UNSAFE_getAllByType(Image).map((image) => image.props.source?.uri);

describe('who may change an entry', () => {
  // The second column is the expected answer for the edit button, the delete button and the field
  // alike. The administrator flag may arrive as a text: '1' grants the right, while '0', which is
  // truthy in JavaScript, must not.
  it.each([
    ['the author', true, own, employee],
    ['another user', false, others, employee],
    ['an administrator', true, others, admin],
    ['an administrator whose flag is a text', true, others, { ...admin, is_admin: '1' }],
    ['another user whose flag is "0"', false, others, { ...employee, is_admin: '0' }],
    ['another user whose flag is null', false, others, { ...employee, is_admin: null }],
    ['another user whose record has no flag', false, others, { id: employee.id, name: employee.name }],
  ])('%s: edit and delete shown = %s', async (_, allowed, entry, user) => {
    await open({ entry }, user);
    expect(!!button('Redigér')).toBe(allowed);
    expect(!!button('Slet')).toBe(allowed);
    expect(field().props.editable).toBe(allowed);
    // Nothing has been typed yet, so there is nothing to save, even for those who may edit.
    expect(button('Gem')).toBeNull();
  });

  it('shows the save button once an administrator’s text differs from the saved one', async () => {
    await open({ entry: others }, admin);
    fireEvent.changeText(field(), 'Andet lag, kontrolleret');
    expect(button('Gem')).toBeTruthy();
    // Typing the saved text back hides the button again: the comparison is with the saved text,
    // not with whether a key was pressed.
    fireEvent.changeText(field(), 'Andet lag');
    expect(button('Gem')).toBeNull();
  });

  it('shows the author, the time in Danish and the screen-sized picture', async () => {
    await open({ entry: { ...others, created_at: '2024-03-05 09:07:00' } });
    expect(screen.getByText('Line Østergaard')).toBeTruthy();
    expect(screen.getByText('05. marts 2024, 09:07')).toBeTruthy();
    // The page shows preview_url; the full picture at img_url is fetched only when it is opened.
    expect(pictures()).toContain(others.preview_url);
    expect(screen.getByRole('header', { name: 'Kvalitetssikring' })).toBeTruthy();
  });
});

describe('a new entry', () => {
  it('is the signed-in user’s, may be saved from the first character on, and has no "Slet"', async () => {
    await open({ img: newPicture, itemId: 7 });
    expect(screen.getByText('Jonas Mikkelsen')).toBeTruthy();
    // The time is taken again at every redraw; local times, as the screen shows them.
    jest.useFakeTimers({ now: new Date(2024, 9, 1, 16, 45), doNotFake: ['setImmediate', 'nextTick'] });
    // Each change of the text forces a redraw, which reads the clock anew. With the clock moved
    // from 16:45 to 17:02, the next change shows 17:02.
    fireEvent.changeText(field(), 'x');
    expect(screen.getByText('01. oktober 2024, 16:45')).toBeTruthy();
    jest.setSystemTime(new Date(2024, 9, 1, 17, 2));
    fireEvent.changeText(field(), '');
    expect(screen.getByText('01. oktober 2024, 17:02')).toBeTruthy();
    expect(field().props.autoFocus).toBe(true);
    expect(button('Slet')).toBeNull();
    expect(button('Gem')).toBeNull();
    fireEvent.changeText(field(), 'F');
    expect(button('Gem')).toBeTruthy();
    fireEvent.changeText(field(), '');
    expect(button('Gem')).toBeNull();
    // Blanks count as text: for a new entry the button is hidden only while the description is
    // empty.
    fireEvent.changeText(field(), '  ');
    expect(button('Gem')).toBeTruthy();
  });

  it('is created with its picture, the checklist is fetched again and the screen goes back', async () => {
    const { stack, store } = await open({ img: newPicture, itemId: 7 });
    fireEvent.changeText(field(), 'Tredje lag');
    fireEvent.press(button('Gem')!);
    await waitFor(() => expect(stack().at(-1)).toBe('EntriesPage'));
    expect(qaRequests()).toEqual(['POST qaEntries']);
    // The item id was passed as the number 7 but is recorded as a text, as form fields are.
    expect(service.uploads()).toEqual([
      { qa_item_id: '7', description: 'Tredje lag', photo: newPicture.uri },
    ]);
    // One fetch comes from opening the stack, the other from the save, which reloads the checklist
    // before going back.
    expect(service.paths().filter((p) => p === 'GET qaItems/getByTaskId/20')).toHaveLength(2);
    expect(store.getState().globalReducer.isLoading).toBe(false);
    expect(await screen.findByText('Tredje lag')).toBeTruthy();
  });

  // Each row holds a name, the way the service fails and the toast the user must see.
  it.each([
    ['refused', { status: 422, data: { message: 'Billedet kan ikke læses' } }, 'Billedet kan ikke læses'],
    ['unanswered', 'no-answer' as const, 'Ingen forbindelse til serveren. Prøv igen.'],
    ['timed out', 'timeout' as const, 'Netværksforespørgslen timede ud'],
  ])(
    'keeps the picture and the text when the creation is %s, and saves on a second try',
    async (_, failure, toast) => {
      const { stack, store } = await open({ img: newPicture, itemId: 7 });
      // Applies to the next such request alone, so the second press further down gets a normal
      // answer.
      service.failNext('POST qaEntries', failure);
      fireEvent.changeText(field(), 'Tredje lag');
      // Toasts shown before the press are counted first and cut off below, so that the comparison
      // covers just those of this failure.
      const earlier = getShownToasts().length;
      fireEvent.press(button('Gem')!);
      await waitFor(() => expect(getShownToasts().map((t) => t.text)).toContain(toast));
      // Told once, in the words of the HTTP client.
      expect(
        getShownToasts()
          .map((t) => t.text)
          .slice(earlier),
      ).toEqual([toast]);
      expect(stack().at(-1)).toBe('EntryPage');
      expect(field().props.value).toBe('Tredje lag');
      expect(pictures()).toContain(newPicture.uri);
      expect(store.getState().globalReducer.isLoading).toBe(false);

      // When the outcome of the first create is unknown, the page looks for an entry already
      // stored before it sends again. None is found here, so a second POST goes out.
      fireEvent.press(button('Gem')!);
      await waitFor(() => expect(stack().at(-1)).toBe('EntriesPage'));
      expect(qaRequests()).toEqual(['POST qaEntries', 'POST qaEntries']);
    },
  );

  it('creates one entry however often save is pressed while it runs', async () => {
    const { stack } = await open({ img: newPicture, itemId: 7 });
    // The held request stays unanswered, so both presses fall within one running save and the
    // page's busy flag has to drop the second.
    service.holdNext('POST qaEntries');
    fireEvent.changeText(field(), 'Tredje lag');
    fireEvent.press(button('Gem')!);
    fireEvent.press(button('Gem')!);
    await waitFor(() => expect(qaRequests()).toEqual(['POST qaEntries']));
    await act(() => service.release());
    await waitFor(() => expect(stack().at(-1)).toBe('EntriesPage'));
    // Checked again after the release, since a second request could also have gone out once the
    // first was answered.
    expect(qaRequests()).toEqual(['POST qaEntries']);
  });

  it('opens its local picture in the viewer', async () => {
    await open({ img: newPicture, itemId: 7 });
    fireEvent.press(screen.getByRole('button', { name: 'Åbn billede' }));
    await waitFor(() => expect(fileViewer.__openedFiles()).toHaveLength(1));
    expect(fileViewer.__openedFiles()[0]).toMatchObject({
      path: '/fake/cache/ImagePicker/picked.jpg',
      displayName: '',
    });
  });
});

describe('changing an entry', () => {
  it('sends only the description, fetches the checklist again and goes back', async () => {
    const { stack } = await open({ entry: own });
    fireEvent.changeText(field(), 'Første lag, tørt');
    fireEvent.press(button('Gem')!);
    await waitFor(() => expect(stack().at(-1)).toBe('EntriesPage'));
    // Taken from the full request records, because the paths alone do not show the body.
    const patch = service.requests.find((r) => r.method === 'PATCH');
    expect(patch).toMatchObject({ url: 'qaEntries/71', body: { description: 'Første lag, tørt' } });
    // Found on the list screen, so the refetched checklist carries the new text.
    expect(await screen.findByText('Første lag, tørt')).toBeTruthy();
  });

  it('keeps the text and the save button after a refused save, and saves on a second try', async () => {
    const { stack } = await open({ entry: own });
    service.failNext('PATCH qaEntries/71', { status: 500, data: { message: 'Serverfejl' } });
    fireEvent.changeText(field(), 'Første lag, tørt');
    fireEvent.press(button('Gem')!);
    await waitFor(() => expect(getShownToasts().map((t) => t.text)).toContain('Serverfejl'));
    expect(stack().at(-1)).toBe('EntryPage');
    expect(field().props.value).toBe('Første lag, tørt');
    // The page takes the new text as saved when the request starts and puts the old one back on
    // failure. Without that step the two texts would be equal, the button would be gone and this
    // press would find nothing.
    fireEvent.press(button('Gem')!);
    await waitFor(() => expect(stack().at(-1)).toBe('EntriesPage'));
  });
});

describe('deleting an entry', () => {
  it('asks first, and "Annullér" sends nothing', async () => {
    await open({ entry: own });
    fireEvent.press(button('Slet')!);
    expect(dialogs.__openDialogs()).toMatchObject([
      {
        title: 'Er du sikker?',
        message: 'Dette kan ikke fortrydes',
        buttons: [{ text: 'Annullér', style: 'cancel' }, { text: 'Ja' }],
        options: { cancelable: false },
      },
    ]);
    // A dialog that is not cancelable refuses the dismissal and stays open, which is why its
    // button can still be pressed on the next line.
    act(() => expect(dialogs.__dismiss()).toBe(false));
    act(() => dialogs.__pressButton('Annullér'));
    expect(qaRequests()).toEqual([]);
  });

  it('deletes once on "Ja", fetches the checklist again and goes back', async () => {
    const { stack } = await open({ entry: own });
    service.holdNext('DELETE qaEntries/71');
    fireEvent.press(button('Slet')!);
    // Dropped because the question is already open; one dialog is expected, not two.
    fireEvent.press(button('Slet')!);
    expect(dialogs.__openDialogs()).toHaveLength(1);
    act(() => dialogs.__pressButton('Ja'));
    // Comes after "Ja", which has cleared the flag of the open question. Now the running delete is
    // what turns the press away, and the held request makes sure it is still running.
    fireEvent.press(button('Slet')!);
    await waitFor(() => expect(qaRequests()).toEqual(['DELETE qaEntries/71']));
    await act(() => service.release());
    await waitFor(() => expect(stack().at(-1)).toBe('EntriesPage'));
    expect(qaRequests()).toEqual(['DELETE qaEntries/71']);
    expect(screen.queryByText('Første lag')).toBeNull();
  });

  // Unlike a failed save, a failed delete leaves the screen too. The checklist is fetched again
  // first, so the entry reappears in the list.
  it('goes back to the list as the service still has it when the delete fails', async () => {
    const { stack } = await open({ entry: own });
    service.failNext('DELETE qaEntries/71', { status: 403, data: { message: 'Ikke tilladt' } });
    fireEvent.press(button('Slet')!);
    act(() => dialogs.__pressButton('Ja'));
    await waitFor(() => expect(stack().at(-1)).toBe('EntriesPage'));
    expect(getShownToasts().map((t) => t.text)).toContain('Ikke tilladt');
    expect(await screen.findByText('Første lag')).toBeTruthy();
  });
});

describe('the full picture', () => {
  // Where the finished picture is kept: under the entry's own image name, in the qa-files folder.
  const cached = `${fileSystem.documentDirectory}/qa-files/${own.image}`;
  const press = () => fireEvent.press(screen.getByRole('button', { name: 'Åbn billede' }));

  it('is downloaded once per run with the share shown, then opened from qa-files', async () => {
    const texts: string[][] = [];
    // A body of 100 characters in 4 chunks advances by 25 per chunk, hence the shares looked for
    // below. arrayContaining lets other loader texts pass.
    fileSystem.__setDownloadHandler(() => ({ body: 'x'.repeat(100), chunks: 4 }));
    const { store } = await open({ entry: own });
    // The loader text is replaced as the download goes on, so every store change is noted; reading
    // the store afterwards would miss the steps between.
    const unsubscribe = store.subscribe(() => texts.push(store.getState().globalReducer.loaderText ?? []));
    press();
    await waitFor(() => expect(fileViewer.__openedFiles()).toHaveLength(1));
    unsubscribe();
    // The download goes to a .part name, so a half-written file never stands under the final one.
    expect(fileSystem.__downloads()).toEqual([
      { url: own.img_url, path: `${cached}.part`, headers: {}, timeoutMs: 2000 },
    ]);
    expect(texts.flat()).toEqual(expect.arrayContaining(['25%', '50%', '100%']));
    // Handed over once the whole picture is in place, named after the entry with the stored
    // picture's extension.
    expect(fileViewer.__openedFiles()[0]).toMatchObject({
      path: cached,
      displayName: 'Første lag.jpg',
      content: 'x'.repeat(100),
    });
    // Just the folder and the finished picture remain; the .part file has taken its final name.
    expect(fileSystem.__paths()).toEqual([`${fileSystem.documentDirectory}/qa-files`, cached]);
    expect(store.getState().globalReducer.isLoading).toBe(false);

    // The viewer opens a second time while the download count stays at one, so the stored file was
    // used.
    press();
    await waitFor(() => expect(fileViewer.__openedFiles()).toHaveLength(2));
    expect(fileSystem.__downloads()).toHaveLength(1);
  });

  it("handed over as a download, it says so by the entry's name", async () => {
    fileSystem.__setDownloadHandler(() => ({ body: 'x' }));
    fileViewer.__handOverAsDownload(true);
    await open({ entry: own });
    press();
    expect(await screen.findByText('"Første lag.jpg" er hentet')).toBeTruthy();
  });

  it('shown by a viewer, it adds no word of its own', async () => {
    // The test before this one shows the very text that must be absent here.
    clearShownToasts();
    fileSystem.__setDownloadHandler(() => ({ body: 'x' }));
    await open({ entry: own });
    press();
    await waitFor(() => expect(fileViewer.__openedFiles()).toHaveLength(1));
    // Gives the steps still pending after the viewer call a turn, so that a late toast would be
    // there before the check.
    await act(async () => {});
    expect(getShownToasts().map((t) => t.text)).not.toContain('"Første lag.jpg" er hentet');
  });

  // The second case never answers, so only the time limit of the download can end it.
  it.each([
    ['an error answer', { status: 404 }],
    ['a silent connection', { hang: true }],
  ])('leaves nothing behind after %s and opens nothing', async (_, answer) => {
    fileSystem.__setDownloadHandler(() => answer);
    const { store } = await open({ entry: own });
    press();
    await waitFor(() => expect(fileSystem.__downloads()).toHaveLength(1));
    // That limit is 2000 ms, as the first test of this group shows. It exceeds waitFor's usual one
    // second, hence the 4000.
    await waitFor(() => expect(store.getState().globalReducer.isLoading).toBe(false), { timeout: 4000 });
    // The folder made for the download may stay, but no .part file and no picture.
    expect(fileSystem.__paths()).toEqual([`${fileSystem.documentDirectory}/qa-files`]);
    expect(fileViewer.__openedFiles()).toEqual([]);
  });

  // The names try to leave the folder or upset the path: parent steps, both kinds of slash, an
  // absolute path, a NUL character and a percent-encoded climb. %j prints them as JSON, which
  // keeps the NUL readable in the test's title.
  it.each(['../db.db', 'a/b.jpg', '..', '/etc/passwd', 'x\u0000.jpg', 'a\\b.jpg', '%2e%2e%2fdb.db', ''])(
    'refuses the name %j from the service and writes nothing',
    async (image) => {
      fileSystem.__setDownloadHandler(() => ({ body: 'x' }));
      await open({ entry: { ...own, image } });
      press();
      // The log entry has to be awaited: the checks after it expect empty lists and would also
      // pass before the press had any effect.
      await waitFor(() =>
        expect(logger.__logEntries()).toContainEqual(
          expect.objectContaining({ message: 'A picture name or address from the service was refused' }),
        ),
      );
      expect(fileSystem.__downloads()).toEqual([]);
      // Not even the folder is made, in contrast to a download that fails, so the name is checked
      // before anything is written.
      expect(fileSystem.__paths()).toEqual([]);
      expect(fileViewer.__openedFiles()).toEqual([]);
    },
  );
});
