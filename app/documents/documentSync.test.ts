/*
 * Runs the document update, download and open flows against a local test server, with fakes for
 * files, downloads, stored values and the viewer that the assertions read back. Before each test
 * the store is filled with an old library while the server is set to answer with a different one,
 * so the ids found afterwards tell what happened: 2, 3 and 90 mean the old copy stayed, while 5,
 * 6, 7, 101 and 102 mean the new one replaced it. Answers are looked up as requests arrive, so a
 * test overrides them before it acts.
 */
import { setAuthToken } from '../api/apiClient';
import { SET_OUT_OF_SYNC_COUNT } from '../core/actionTypes';
import { setTopLevelNavigator } from '../core/NavigationService';
import { createAppStore, type AppStore } from '../core/store';
import { getShownToasts } from '../components/showToast';
import { __events } from '../platform/analytics/fake';
import {
  __downloads,
  __paths,
  __readFile,
  __setDownloadHandler,
  __writeFile,
  documentDirectory,
  type FakeDownloadAnswer,
} from '../platform/fileSystem/fake';
import { __openedFiles } from '../platform/fileViewer/fake';
import { secureStore } from '../platform/secureStore/fake';
import { storage } from '../platform/storage/fake';
import { apiTestServer } from '../testing/apiTestServer';
import type { Reply } from '../testing/httpServer';
import type { DocumentInput, FileEntryInput } from './documentRecords';
import { documentStore } from './documentStore';
import {
  checkFiles,
  checkLastUpdate,
  clearDocumentLibrary,
  downloadFileEntry,
  fetchMissingDocument,
  getDocuments,
  getFilePath,
  MISSING_DOCUMENT_TEXT,
} from './documentSync';
import { navigateToDocument } from './navigateToDocument';

// The navigation library needs React Native; here only its action builders are reached.
jest.mock('@react-navigation/native', () => ({
  CommonActions: { goBack: () => ({ type: 'GO_BACK' }) },
  StackActions: {},
}));

const server = apiTestServer();
/**
 * The cache folder for downloaded files. What lies beside it, such as qa-files or db.db, has to
 * survive both pruning and emptying.
 */
const files = `${documentDirectory}/files`;
/** Each path handed to the viewer, with what the file held at that moment. */
const handedOver = () => __openedFiles().map((opened) => [opened.path, opened.content]);

/**
 * Defaults to a folder under root 1. The given fields are spread last, so even an explicit null,
 * such as the root's parent, replaces the default.
 */
const node = (fields: DocumentInput): DocumentInput => ({
  name: `Node ${fields.id}`,
  parent_folder_id: 1,
  organization_id: 10,
  file_entry_id: null,
  is_root: 0,
  type: 'folder',
  html_content: null,
  updated_at: '2024-03-01 10:00:00',
  created_at: '2024-02-01 09:00:00',
  ...fields,
});

// What the device holds before an update: root 1 with a folder and a file, one shared folder.
const oldNodes = [
  node({ id: 1, name: 'Gammel rod', is_root: 1, parent_folder_id: null }),
  node({ id: 2, name: 'Gammel mappe' }),
  node({ id: 3, name: 'Gammel fil.pdf', type: 'file', file_entry_id: 30 }),
  node({ id: 90, name: 'Gammel delt', parent_folder_id: 80, organization_id: 20 }),
];
/**
 * Node 3 points at this entry. Tests look up entry 30 to see whether the stored file entries were
 * kept or replaced.
 */
const oldEntries: FileEntryInput[] = [
  {
    id: 30,
    filename: 'gammel.pdf',
    organization_id: 10,
    original_filename: 'Gammel fil.pdf',
    mime: 'application/pdf',
  },
];

// What the service answers.
const serviceAnswer = () => ({
  documents: [
    node({ id: 1, name: 'Rod', is_root: true, parent_folder_id: null }),
    node({ id: 5, name: 'Tegninger' }),
    node({ id: 6, name: 'Plan.pdf', type: 'file', file_entry_id: 60, parent_folder_id: 5 }),
    node({ id: 7, name: 'Velkommen', type: 'document', html_content: '<p>Hej</p>' }),
  ],
  shared_with_me: [
    node({ id: 101, name: 'Delt referat', parent_folder_id: 100, organization_id: 20, type: 'document' }),
    node({
      id: 102,
      name: 'Delt liste.pdf',
      parent_folder_id: 100,
      organization_id: 20,
      type: 'file',
      file_entry_id: 70,
    }),
  ],
  shared_root_folder_ids: [100],
  shared_with_me_file_entries: [
    {
      id: 70,
      filename: 'delt.pdf',
      organization_id: 20,
      original_filename: 'Delt liste.pdf',
      mime: 'application/pdf',
    },
  ],
});
/**
 * Holds the entry of the organisation's own file, node 6. Entry 70 of the shared file travels with
 * the tree instead, so a full update has to store entries from two answers.
 */
const serviceEntries = () => ({
  file_entries: [
    {
      id: 60,
      filename: 'plan.pdf',
      organization_id: 10,
      original_filename: 'Plan.pdf',
      mime: 'application/pdf',
    },
  ],
});

/**
 * Keyed by method and path, as in "GET documents". A function is called at each request, so one
 * path can answer differently the second time.
 */
type Answers = Record<string, Reply | (() => Reply)>;
let answers: Answers;

/**
 * Starts from the two normal answers at each call, so overrides do not add up between calls.
 */
function answerWith(overrides: Answers = {}) {
  answers = {
    'GET documents': { body: serviceAnswer() },
    'GET fileEntries': { body: serviceEntries() },
    ...overrides,
  };
}

let store: AppStore;
let loaderTexts: string[][];

beforeEach(async () => {
  answerWith();
  // Reads `answers` at the time of the request, which is why a test can call answerWith after this
  // set-up. A path without an answer gets a 404.
  server.setHandler((request) => {
    const answer = answers[`${request.method} ${request.path}`];
    if (!answer) return { status: 404, body: { message: 'Ukendt' } };
    return typeof answer === 'function' ? answer() : answer;
  });
  store = createAppStore();
  loaderTexts = [];
  // Arrays are compared by reference: a dispatch that leaves loaderText alone adds nothing, while
  // a new array is recorded even if its words are the same.
  store.subscribe(() => {
    const text = store.getState().globalReducer.loaderText;
    if (text && text.length > 0 && text !== loaderTexts[loaderTexts.length - 1]) loaderTexts.push(text);
  });
  // Has to come before the first write, since the store throws while no connection is open. With
  // the connection already open the call returns at once.
  await documentStore.initDatabase();
  // Shared root 80 is the parent of node 90, so the old library's shared list is just 90. Passing
  // the entries too clears whatever file entries were stored before.
  await documentStore.replaceLibrary(oldNodes, [80], oldEntries);
  secureStore.__set({ auth_token: 'stored-token' });
});

/**
 * getAllDocuments leaves out the root, so node 1 is absent from the expected lists. Without the
 * numeric comparison 101 would sort before 5.
 */
const storedIds = async () =>
  (await documentStore.getAllDocuments()).map((row) => row.id).sort((a, b) => a - b);
/**
 * Shows service calls only; file downloads go through the fake file system and are read with
 * __downloads.
 */
const apiPaths = () => server.requests.map((request) => `${request.method} ${request.path}`);

/**
 * Polls every 5 ms and has no limit of its own: a condition that never holds ends in Jest's
 * timeout.
 */
function until(condition: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (condition() ? resolve() : setTimeout(check, 5));
    check();
  });
}

describe('update check', () => {
  // Each row gives the stored values and the path they should lead to. The time is
  // percent-encoded, so "2024-03-05 09:07:03" becomes 2024-03-05%2009%3A07%3A03. A value in
  // another form, with an impossible date or far in the future falls back to 1970, which asks for
  // all changes.
  it.each<[string, Record<string, string>, string]>([
    ['the beginning of time without a last update', {}, 'checkForUpdates/1970-01-01%2000%3A00%3A00'],
    [
      'the stored last update',
      { last_update: '2024-03-05 09:07:03' },
      'checkForUpdates/2024-03-05%2009%3A07%3A03',
    ],
    ...(
      [
        ['no time at all', 'i går'],
        ['JSON', '{"at":"2024-03-05 09:07:03"}'],
        ['an ISO time', '2024-03-05T09:07:03+01:00'],
        ['month 13 and hour 25', '2024-13-05 25:07:03'],
        ['30 February', '2024-02-30 09:07:03'],
        ['a time centuries ahead', '2999-12-31 23:59:59'],
      ] as const
    ).map(([what, value]): [string, Record<string, string>, string] => [
      `the beginning of time for a last update that is ${what}`,
      { last_update: value },
      'checkForUpdates/1970-01-01%2000%3A00%3A00',
    ]),
  ])('asks for the changes since %s', async (_what, stored, path) => {
    storage.__set(stored);
    // Only the expected path is answered; a request for another one would get the 404 and the
    // count would not become 4.
    answerWith({ [`GET ${path}`]: { body: 4 } });
    await checkLastUpdate(store.dispatch);
    expect(apiPaths()).toEqual([`GET ${path}`]);
    expect(store.getState().documentsReducer.outOfSyncCount).toBe(4);
  });

  // The count starts at 3. A number from the service replaces it, zero included, while a failed
  // request or an answer of another shape leaves it alone.
  it.each<[string, number, Reply]>([
    ['a count of 0', 0, { body: 0 }],
    ['a count of 12', 12, { body: 12 }],
    ['an error status', 3, { status: 500, body: { message: 'Fejl' } }],
    ['an answer that is no number', 3, { body: { count: 2 } }],
  ])('with %s the count becomes %d', async (_what, expected, reply) => {
    store.dispatch({ type: SET_OUT_OF_SYNC_COUNT, count: 3 });
    answerWith({ 'GET checkForUpdates/1970-01-01%2000%3A00%3A00': reply });
    // Awaited without a catch, so the error row also shows that a failed check does not reject.
    await checkLastUpdate(store.dispatch);
    expect(store.getState().documentsReducer.outOfSyncCount).toBe(expected);
  });
});

describe('full update', () => {
  beforeEach(() => {
    // Pins the clock but keeps the timers real: `until` and the requests to the test server have
    // to move on without anyone advancing them.
    jest.useFakeTimers({
      doNotFake: [
        'nextTick',
        'setImmediate',
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'queueMicrotask',
      ],
      // Local time, so the stored text is the same in any zone.
      now: new Date(2024, 2, 5, 9, 7, 3),
    });
  });
  afterEach(() => jest.useRealTimers());

  // The service compares the text with its own 24-hour times.
  it.each([
    ['2024-03-05 21:07:03', new Date(2024, 2, 5, 21, 7, 3)],
    ['2024-03-05 00:30:00', new Date(2024, 2, 5, 0, 30, 0)],
    ['2024-10-27 23:59:59', new Date(2024, 9, 27, 23, 59, 59)],
  ])('stores an update made at %s local time as just that', async (expected, now) => {
    // Replaces the time set in beforeEach. Months count from 0, so month 9 is October. A 12-hour
    // text would turn 21:07:03 into 09:07:03 and 00:30:00 into 12:30:00, which the first two rows
    // would catch.
    jest.setSystemTime(now);
    await expect(getDocuments(store.dispatch)).resolves.toBe(true);
    expect(storage.__dump()).toEqual({ last_update: expected });
  });

  it('replaces the library, prunes the cache to the organisation files, and resets the count', async () => {
    store.dispatch({ type: SET_OUT_OF_SYNC_COUNT, count: 5 });
    // Four files in different standing: plan.pdf is in the fileEntries answer, delt.pdf only among
    // the shared entries, gammel.pdf only in the old library, and the picture lies outside the
    // cache. Just plan.pdf and the picture remain, so shared files are pruned as well.
    __writeFile(`${files}/plan.pdf`, 'plan');
    __writeFile(`${files}/delt.pdf`, 'delt');
    __writeFile(`${files}/gammel.pdf`, 'gammel');
    __writeFile(`${documentDirectory}/qa-files/billede.jpg`, 'qa');
    // Queries the store from inside the callback: a reload called too early would find 2, 3 and
    // 90.
    const reload = jest.fn(async () => {
      // The screen reads the new copy.
      expect(await storedIds()).toEqual([5, 6, 7, 101, 102]);
    });

    await expect(getDocuments(store.dispatch, { reload })).resolves.toBe(true);

    expect(apiPaths()).toEqual(['GET documents', 'GET fileEntries']);
    expect(reload).toHaveBeenCalledTimes(1);
    // The default sort compares as text, which is enough for ids of equal length.
    expect((await documentStore.getSharedFolders()).map((row) => row.id).sort()).toEqual([101, 102]);
    await expect(documentStore.getFileEntry(60)).resolves.toMatchObject({ filename: 'plan.pdf' });
    await expect(documentStore.getFileEntry(70)).resolves.toMatchObject({ filename: 'delt.pdf' });
    // The old entries are removed, not merged with the new ones.
    await expect(documentStore.getFileEntry(30)).resolves.toBeNull();
    expect(storage.__dump()).toEqual({ last_update: '2024-03-05 09:07:03' });
    expect(__paths()).toEqual([
      `${documentDirectory}/files`,
      `${files}/plan.pdf`,
      `${documentDirectory}/qa-files`,
      `${documentDirectory}/qa-files/billede.jpg`,
    ]);
    expect(loaderTexts).toEqual([['Henter mappestruktur']]);
    expect(store.getState().documentsReducer.outOfSyncCount).toBe(0);
    expect(store.getState().globalReducer.isLoading).toBe(false);
  });

  it('keeps the shared root ids empty when nothing is shared', async () => {
    // The answer still names shared root 100, but no node lies under it. With no root ids stored
    // the query ends in an empty IN list, which SQLite accepts and which matches nothing.
    answerWith({ 'GET documents': { body: { ...serviceAnswer(), shared_with_me: [] } } });
    await getDocuments(store.dispatch);
    await expect(documentStore.getSharedFolders()).resolves.toEqual([]);
    expect(await storedIds()).toEqual([5, 6, 7]);
  });

  it('keeps the stored file entries and the cache when the service lists no file entries', async () => {
    __writeFile(`${files}/gammel.pdf`, 'gammel');
    // An empty list does not mean "delete all entries": the nodes are replaced while entry 30 and
    // its cached file stay, the effect replaceLibrary gives when its file entries are null.
    answerWith({ 'GET fileEntries': { body: { file_entries: [] } } });
    await expect(getDocuments(store.dispatch)).resolves.toBe(true);
    await expect(documentStore.getFileEntry(30)).resolves.toMatchObject({ filename: 'gammel.pdf' });
    expect(__readFile(`${files}/gammel.pdf`)).toBe('gammel');
    expect(await storedIds()).toEqual([5, 6, 7, 101, 102]);
  });

  it('changes nothing when the service sends an empty tree', async () => {
    storage.__set({ last_update: '2024-01-01 08:00:00' });
    store.dispatch({ type: SET_OUT_OF_SYNC_COUNT, count: 2 });
    answerWith({ 'GET documents': { body: { ...serviceAnswer(), documents: [] } } });
    const reload = jest.fn();
    // An empty tree counts as a failed update. The file entries are not even requested, and
    // last_update stays, so the next check still asks from the old time.
    await expect(getDocuments(store.dispatch, { reload })).resolves.toBe(false);
    expect(apiPaths()).toEqual(['GET documents']);
    expect(await storedIds()).toEqual([2, 3, 90]);
    expect(storage.__dump()).toEqual({ last_update: '2024-01-01 08:00:00' });
    expect(store.getState().documentsReducer.outOfSyncCount).toBe(2);
    expect(reload).not.toHaveBeenCalled();
    expect(store.getState().globalReducer.isLoading).toBe(false);
  });

  // The rows fail at different stages: fetching, reading the answer and storing. In replaceLibrary
  // a repeated id breaks the primary key and a missing id is refused by idValue, both after the
  // deletes have run, so there the old copy survives only because the transaction is rolled back.
  it.each<[string, Answers]>([
    ['the tree cannot be fetched', { 'GET documents': { status: 500, body: { message: 'Fejl' } } }],
    ['the file entries cannot be fetched', { 'GET fileEntries': { status: 500, body: { message: 'Fejl' } } }],
    [
      'a node repeats an id',
      {
        'GET documents': {
          body: { ...serviceAnswer(), shared_with_me: [node({ id: 5, parent_folder_id: 100 })] },
        },
      },
    ],
    [
      'a node has no usable id',
      { 'GET documents': { body: { ...serviceAnswer(), shared_with_me: [{ name: 'Uden id' }] } } },
    ],
    [
      'a file entry repeats an id',
      { 'GET fileEntries': { body: { file_entries: [{ id: 60 }, { id: 60 }] } } },
    ],
    [
      'the tree holds an element that is no record',
      { 'GET documents': { body: { documents: [node({ id: 1 }), 7] } } },
    ],
    ['the answer is no record', { 'GET documents': { body: 'hello' } }],
  ])('keeps the whole previous library when %s', async (_what, overrides) => {
    storage.__set({ last_update: '2024-01-01 08:00:00' });
    store.dispatch({ type: SET_OUT_OF_SYNC_COUNT, count: 2 });
    answerWith(overrides);
    const reload = jest.fn();
    await expect(getDocuments(store.dispatch, { reload })).resolves.toBe(false);
    expect(await storedIds()).toEqual([2, 3, 90]);
    // Node 90 is found only if its row and shared root 80 are both still stored.
    expect((await documentStore.getSharedFolders()).map((row) => row.id)).toEqual([90]);
    await expect(documentStore.getFileEntry(30)).resolves.toMatchObject({ filename: 'gammel.pdf' });
    expect(storage.__dump()).toEqual({ last_update: '2024-01-01 08:00:00' });
    expect(store.getState().documentsReducer.outOfSyncCount).toBe(2);
    expect(reload).not.toHaveBeenCalled();
    expect(store.getState().globalReducer.isLoading).toBe(false);
  });

  it('stores nothing of a tree that arrives after the session that asked for it ended', async () => {
    storage.__set({ last_update: '2024-01-01 08:00:00' });
    setAuthToken('first-user');
    // The delay leaves time to change the session between the request and its answer.
    answerWith({ 'GET documents': { body: serviceAnswer(), delayMs: 100 } });
    const update = getDocuments(store.dispatch);
    // The request has to leave while the first user is signed in; otherwise the next user would be
    // the one asking and the tree could rightly be stored.
    await until(() => apiPaths().includes('GET documents'));
    // Signed out, and the next user signed in, while the tree was on its way.
    setAuthToken(null);
    // With a token set again when the tree arrives, checking merely that someone is signed in
    // would not be enough to reject it.
    setAuthToken('next-user');

    await expect(update).resolves.toBe(false);

    expect(await storedIds()).toEqual([2, 3, 90]);
    expect(storage.__dump()).toEqual({ last_update: '2024-01-01 08:00:00' });
    expect(store.getState().globalReducer.isLoading).toBe(false);
  });

  it('runs two updates started together one after the other', async () => {
    // The first update's tree arrives late; the second must not start its own in between.
    let first = true;
    answerWith({
      'GET documents': () => {
        // Only the first tree is held back, by 150 ms, which gives an overlapping second update
        // time to get its own requests in.
        const reply = { body: serviceAnswer(), delayMs: first ? 150 : 0 };
        first = false;
        return reply;
      },
    });
    const results = await Promise.all([getDocuments(store.dispatch), getDocuments(store.dispatch)]);
    expect(results).toEqual([true, true]);
    // Overlapping updates would show two tree requests before the first request for file entries.
    expect(apiPaths()).toEqual(['GET documents', 'GET fileEntries', 'GET documents', 'GET fileEntries']);
    expect(await storedIds()).toEqual([5, 6, 7, 101, 102]);
    expect(store.getState().globalReducer.isLoading).toBe(false);
  });
});

describe('downloads', () => {
  // The id goes into the download address, the filename into the path in the cache.
  const entry = { id: 60, filename: 'plan.pdf' };

  it('fetches the file with the stored token and reports whole percents', async () => {
    // Eight chunks of 50 bytes out of 400 are 12.5% each. The texts round down, so the first is
    // 12% and the third, at 37.5%, is 37%.
    __setDownloadHandler(() => ({ body: 'x'.repeat(400), chunks: 8 }));
    await downloadFileEntry(entry, store.dispatch);
    expect(__downloads()).toEqual([
      expect.objectContaining({
        url: `${server.baseURL}fileEntries/60/getImage`,
        headers: { Authorization: 'Bearer stored-token' },
        timeoutMs: 10000,
      }),
    ]);
    expect(__readFile(getFilePath('plan.pdf'))).toBe('x'.repeat(400));
    expect(loaderTexts).toEqual(
      ['12%', '25%', '37%', '50%', '62%', '75%', '87%', '100%'].map((text) => [text]),
    );
    // Nothing else may be listed: a leftover of the download would show up here.
    expect(__paths()).toEqual([files, `${files}/plan.pdf`]);
  });

  it('shows the bytes received when the service sends no length', async () => {
    // Without a length there is no percentage to work out. Two chunks of 1,200,000 bytes give 1,2
    // MB and then 2,4 MB, counting a million bytes to the MB and using the Danish decimal comma.
    __setDownloadHandler(() => ({ body: 'x'.repeat(2_400_000), chunks: 2, contentLength: null }));
    await downloadFileEntry(entry, store.dispatch);
    expect(loaderTexts).toEqual([['1,2 MB'], ['2,4 MB']]);
  });

  it.each<[string, FakeDownloadAnswer]>([
    ['an error status', { status: 401 }],
    ['a connection that goes silent', { hang: true }],
  ])('leaves nothing a later open would take for the file after %s', async (_what, answer) => {
    // Here setTimeout is faked, so the ten seconds of silence pass at once.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      __setDownloadHandler(() => answer);
      const download = downloadFileEntry(entry, store.dispatch);
      // Attached before the clock moves, because the download rejects while the timers advance and
      // a rejection without a handler would be reported as unhandled.
      const settled = expect(download).rejects.toThrow();
      // One millisecond past the download's timeout of 10000 ms.
      await jest.advanceTimersByTimeAsync(10001);
      await settled;
    } finally {
      // Done in finally so that a failed expectation does not leave later tests with faked timers.
      jest.useRealTimers();
    }
    // The folder may stay, but a partial file would pass for a cached one at the next open.
    expect(__paths()).toEqual([files]);
  });

  // Covers a way up, an absolute path, both kinds of separator, a NUL character and a missing
  // name. The %j prints them readably in the test titles.
  it.each(['../db.db', '/etc/passwd', 'a/b.pdf', 'a\\b.pdf', '..', '', 'a\0.pdf', null])(
    'refuses the file name %j: nothing is written or read outside the cache',
    async (filename) => {
      // This download would succeed, so the rejection has to come from the file name.
      __setDownloadHandler(() => ({ body: 'ondt' }));
      await expect(downloadFileEntry({ id: 60, filename }, store.dispatch)).rejects.toThrow(/file name/);
      expect(__downloads()).toEqual([]);
      // Not even the cache folder exists, so the name is checked before anything is created.
      expect(__paths()).toEqual([]);
    },
  );

  it('prunes only inside the cache, whatever names the entries hold', async () => {
    // Lies exactly where "../db.db" leads when resolved from the cache folder.
    __writeFile(`${documentDirectory}/db.db`, 'database');
    __writeFile(`${files}/plan.pdf`, 'plan');
    __writeFile(`${files}/andet.pdf`, 'andet');
    // The odd names do not stop the pruning: plan.pdf is kept because entry 2 names it, and
    // andet.pdf is deleted because no entry does.
    await checkFiles([
      { id: 1, filename: '../db.db' },
      { id: 2, filename: 'plan.pdf' },
      { id: 3, filename: '/' },
    ]);
    expect(__paths()).toEqual([`${documentDirectory}/db.db`, files, `${files}/plan.pdf`]);
  });
});

describe('opening a node', () => {
  let navigations: unknown[];
  beforeEach(() => {
    navigations = [];
    // Records the actions instead of showing screens, and reports itself ready.
    setTopLevelNavigator({
      dispatch: (action: unknown) => navigations.push(action),
      isReady: () => true,
      getRootState: () => undefined as never,
    } as never);
  });
  afterEach(() => setTopLevelNavigator(null));

  // A folder's key is its id as text, a text document's has "document-" in front, so folder 7 and
  // document 7 never share an entry.
  it.each<[string, object, string, object]>([
    [
      'a folder in its own keyed entry',
      { type: 'folder', id: 2, name: 'Gammel mappe' },
      'view_folder',
      { name: 'DocumentsPage', params: { folderId: 2, name: 'Gammel mappe' }, key: '2' },
    ],
    [
      'a text document in its own keyed entry',
      { type: 'document', id: 7, name: 'Velkommen' },
      'view_text_document',
      { name: 'DocumentPage', params: { name: 'Velkommen', id: 7 }, key: 'document-7' },
    ],
  ])('opens %s', async (_what, target, event, payload) => {
    await navigateToDocument(target as never, store.dispatch);
    expect(navigations).toEqual([{ type: 'NAVIGATE', payload }]);
    expect(__events()).toEqual([{ name: event, params: { name: (target as { name: string }).name } }]);
  });

  it('ignores a node of another type', async () => {
    await navigateToDocument({ type: 'link', id: 1, name: 'x' }, store.dispatch);
    expect(navigations).toEqual([]);
    expect(apiPaths()).toEqual([]);
  });

  it('opens a cached file from the store without any service call, also without its entry id', async () => {
    __writeFile(`${files}/gammel.pdf`, 'gammel');
    // Without a file_entry_id the entry has to be found through stored node 3, which points at
    // entry 30.
    await navigateToDocument({ type: 'file', id: 3, name: 'Gammel fil.pdf' }, store.dispatch);
    expect(apiPaths()).toEqual([]);
    expect(__downloads()).toEqual([]);
    expect(__openedFiles()).toEqual([
      {
        path: `${files}/gammel.pdf`,
        mime: 'application/pdf',
        displayName: 'Gammel fil.pdf',
        content: 'gammel',
      },
    ]);
    expect(__events()).toEqual([{ name: 'view_file', params: { name: 'Gammel fil.pdf' } }]);
  });

  it('downloads a file that is not cached once, and the second open uses the cache', async () => {
    __setDownloadHandler(() => ({ body: 'pdf', chunks: 1 }));
    // The first open is awaited to its end, so the second finds the finished file in the cache.
    await navigateToDocument(
      { type: 'file', id: 3, name: 'Gammel fil.pdf', file_entry_id: 30 },
      store.dispatch,
    );
    await navigateToDocument(
      { type: 'file', id: 3, name: 'Gammel fil.pdf', file_entry_id: 30 },
      store.dispatch,
    );
    expect(__downloads()).toHaveLength(1);
    // The viewer is handed the file once the whole download is in place.
    expect(handedOver()).toEqual([
      [`${files}/gammel.pdf`, 'pdf'],
      [`${files}/gammel.pdf`, 'pdf'],
    ]);
    // One text for both opens: the cached one shows no progress.
    expect(loaderTexts).toEqual([['100%']]);
    expect(store.getState().globalReducer.isLoading).toBe(false);
  });

  it('opens a file tapped twice while it downloads once, in one viewer', async () => {
    __setDownloadHandler(() => ({ body: 'pdf', chunks: 2 }));
    const file = { type: 'file', id: 3, name: 'Gammel fil.pdf', file_entry_id: 30 };
    // The second tap comes while the file is still missing from the cache, so the cache alone
    // could not prevent a second download.
    await Promise.all([navigateToDocument(file, store.dispatch), navigateToDocument(file, store.dispatch)]);
    expect(__downloads()).toHaveLength(1);
    expect(handedOver()).toEqual([[`${files}/gammel.pdf`, 'pdf']]);
    expect(store.getState().globalReducer.isLoading).toBe(false);
    // Once it is open, the next tap opens it again.
    await navigateToDocument(file, store.dispatch);
    // Two in all: what holds back the double tap ends with the opening and does not block the file
    // for good.
    expect(__openedFiles()).toHaveLength(2);
  });

  it('still hands the path to the viewer when the download fails, with the loader hidden', async () => {
    __setDownloadHandler(() => ({ status: 500 }));
    await navigateToDocument({ type: 'file', id: 3, name: 'Gammel fil.pdf' }, store.dispatch);
    // The null content shows that no file was there. The failed download does not make
    // navigateToDocument reject.
    expect(handedOver()).toEqual([[`${files}/gammel.pdf`, null]]);
    expect(__paths()).toEqual([files]);
    expect(store.getState().globalReducer.isLoading).toBe(false);
  });

  it('fetches the library for a file the store does not know, keeping the shared nodes', async () => {
    __setDownloadHandler(() => ({ body: 'delt' }));
    storage.__set({ last_update: '2024-01-01 08:00:00' });
    // The old library has neither node 102 nor entry 70, and the entry id comes as text although
    // the store keeps numbers.
    await navigateToDocument(
      { type: 'file', id: 102, name: 'Delt liste.pdf', file_entry_id: '70' },
      store.dispatch,
    );
    expect(apiPaths()).toEqual(['GET documents', 'GET fileEntries']);
    expect(await storedIds()).toEqual([5, 6, 7, 101, 102]);
    expect((await documentStore.getSharedFolders()).map((row) => row.id).sort()).toEqual([101, 102]);
    // The organisation's own entries are stored too, not just the one for the file being opened.
    await expect(documentStore.getFileEntry(60)).resolves.toMatchObject({ filename: 'plan.pdf' });
    expect(handedOver()).toEqual([[`${files}/delt.pdf`, 'delt']]);
    // This fetch does not count as an update, so the next check still asks from the old time.
    expect(storage.__dump()).toEqual({ last_update: '2024-01-01 08:00:00' });
    expect(store.getState().globalReducer.isLoading).toBe(false);
  });

  // Node 102 and, below, its entry 70, each from a fresh answer, so a row can change one field
  // without affecting the others.
  const sharedList = () => serviceAnswer().shared_with_me[1];
  const sharedEntry = () => serviceAnswer().shared_with_me_file_entries[0];
  // Each row gives one id as text. An INTEGER column turns "70" into 70 when it is stored, so a
  // lookup in the store works for either form, while a strict comparison of the raw values would
  // fail.
  it.each<[string, Answers, string | number]>([
    [
      'the file entry id as text',
      {
        'GET documents': {
          body: { ...serviceAnswer(), shared_with_me_file_entries: [{ ...sharedEntry(), id: '70' }] },
        },
      },
      102,
    ],
    [
      "the node's file entry id as text",
      {
        'GET documents': {
          body: {
            ...serviceAnswer(),
            shared_with_me: [serviceAnswer().shared_with_me[0], { ...sharedList(), file_entry_id: '70' }],
          },
        },
      },
      102,
    ],
    ['the node id as text', {}, '102'],
  ])('finds the file of a re-fetched library with %s', async (_, overrides, id) => {
    __setDownloadHandler(() => ({ body: 'delt' }));
    answerWith(overrides);
    await navigateToDocument({ type: 'file', id, name: 'Delt liste.pdf' }, store.dispatch);
    expect(getShownToasts()).toEqual([]);
    expect(handedOver()).toEqual([[`${files}/delt.pdf`, 'delt']]);
  });

  it('warns when neither the store nor the service knows the file', async () => {
    // Id 999 is in neither library: the fetch succeeds and still brings no such file, which is
    // what the warning is for.
    await navigateToDocument({ type: 'file', id: 999, name: 'Væk.pdf' }, store.dispatch);
    expect(getShownToasts().map((toast) => [toast.text, toast.kind])).toEqual([
      [MISSING_DOCUMENT_TEXT, 'warning'],
    ]);
    expect(__openedFiles()).toEqual([]);
    expect(store.getState().globalReducer.isLoading).toBe(false);
  });

  it('opens nothing and warns of nothing when the re-fetch fails', async () => {
    // The tree arrives and only the entries fail. That says nothing about whether the file exists,
    // so the warning about a missing document would be wrong.
    answerWith({ 'GET fileEntries': { status: 500, body: { message: 'Fejl' } } });
    await navigateToDocument({ type: 'file', id: 102, name: 'Delt liste.pdf' }, store.dispatch);
    expect(__openedFiles()).toEqual([]);
    expect(getShownToasts().map((toast) => toast.text)).not.toContain(MISSING_DOCUMENT_TEXT);
    // The tree that did arrive is not stored without its entries.
    expect(await storedIds()).toEqual([2, 3, 90]);
    expect(store.getState().globalReducer.isLoading).toBe(false);
  });
});

describe('a text document the store lacks', () => {
  // A notification or an address gives the id as text.
  it.each([7, '7'])(
    '%p is fetched with the whole library, shared nodes included, and the file entries kept',
    async (id) => {
      // The id in the result is the number 7 even when the text "7" was asked for.
      await expect(fetchMissingDocument(id)).resolves.toMatchObject({ id: 7, html_content: '<p>Hej</p>' });
      // Unlike opening an unknown file, this asks for the tree alone, and so entry 30 has to
      // remain.
      expect(apiPaths()).toEqual(['GET documents']);
      expect((await documentStore.getSharedFolders()).map((row) => row.id).sort()).toEqual([101, 102]);
      await expect(documentStore.getFileEntry(30)).resolves.toMatchObject({ filename: 'gammel.pdf' });
      expect(storage.__dump()).toEqual({});
    },
  );

  it('is null when the service does not know it either', async () => {
    await expect(fetchMissingDocument(999)).resolves.toBeNull();
    await expect(documentStore.getDocumentContent(999)).resolves.toBeNull();
  });

  it('fails, keeping the stored library, when the tree cannot be fetched', async () => {
    answerWith({ 'GET documents': { status: 500, body: { message: 'Fejl' } } });
    // Null is the answer for a document the service does not know, so a failed fetch rejects to be
    // told apart from it.
    await expect(fetchMissingDocument(7)).rejects.toThrow();
    expect(await storedIds()).toEqual([2, 3, 90]);
  });
});

describe('emptying the library', () => {
  it('removes the stored tree, file entries, last update and cached files', async () => {
    // The tracking value is there to show that only last_update is removed.
    storage.__set({ last_update: '2024-01-01 08:00:00', tracking: '{}' });
    __writeFile(`${files}/gammel.pdf`, 'gammel');
    __writeFile(`${documentDirectory}/qa-files/billede.jpg`, 'qa');
    await clearDocumentLibrary();
    // This count includes the root, unlike getAllDocuments, so 0 means that node 1 is gone as
    // well.
    await expect(documentStore.countExistingDocuments()).resolves.toBe(0);
    await expect(documentStore.getFileEntry(30)).resolves.toBeNull();
    await expect(documentStore.getSharedFolders()).resolves.toEqual([]);
    expect(storage.__dump()).toEqual({ tracking: '{}' });
    // The cache folder itself is removed along with its files, while its neighbour stays.
    expect(__paths()).toEqual([`${documentDirectory}/qa-files`, `${documentDirectory}/qa-files/billede.jpg`]);
  });
});
