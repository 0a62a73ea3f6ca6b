/*
 * Drives the Documents tab and the text document page through the whole signed-in app, with fakes
 * standing in for the service, downloads, file viewer, HTML view and push messages. A case usually
 * fills documentStore first, launches the app, then presses something or calls navigateToDocument,
 * and finally looks at the screen, the Redux state or what the fakes recorded. The library is
 * shared between cases, so it is emptied before each one. Reads and requests finish later than the
 * press that starts them, which is why results are mostly awaited before anything is said to be
 * absent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LIBRARY_ORGANIZATION_KEY } from '../colleagues/storageHandover';
import { clearShownToasts, getShownToasts } from '../components/showToast';
import { SET_OUT_OF_SYNC_COUNT } from '../core/actionTypes';
import { setConnected } from '../core/reducers/network';
import { activeTab, launchSignedIn, stackOf, standardAnswers, type FakeAnswer } from '../testing/renderApp';
import { __downloads, __setDownloadHandler, documentDirectory } from '../platform/fileSystem/fake';
import { __handOverAsDownload, __openedFiles } from '../platform/fileViewer/fake';
import { __lastHtml } from '../platform/htmlView/fake';
import { __emitOpened } from '../platform/push/fake';
import { storage } from '../platform/storage';
import { settle } from '../testing/fakeTransport';
import { fakeServiceEachTest } from '../testing/fakeServiceEachTest';
import type { DocumentInput, FileEntryInput } from './documentRecords';
import { documentStore } from './documentStore';
import { holdLibraryUntil } from './libraryHandover';
import { oneAtATime } from './libraryQueue';
import { MISSING_DOCUMENT_TEXT } from './documentSync';
import { navigateToDocument } from './navigateToDocument';

const service = fakeServiceEachTest();
/**
 * Upper limit in milliseconds for one wait. A wait ends as soon as its condition holds, so a
 * larger value slows down only failing cases.
 */
const WAIT = { timeout: 3000 };
/**
 * The request path of the update check when nothing has been fetched yet: the date is the start of
 * 1970, with the space and the colons URL-encoded.
 */
const NEVER_UPDATED = 'GET checkForUpdates/1970-01-01%2000%3A00%3A00';

/**
 * The root mark follows from the parent: null makes the node a root, and leaving the argument out
 * puts it under folder 1. The extra fields are spread last, so they can replace a default, as
 * organization_id 9 does for the shared nodes.
 */
const node = (
  id: number,
  name: string,
  type: string,
  parent: number | null = 1,
  extra = {},
): DocumentInput => ({
  id,
  name,
  type,
  parent_folder_id: parent,
  organization_id: 3,
  is_root: parent === null,
  ...extra,
});

// The root holds the sort example; folder 20 holds a document and a file; folder 100 is shared.
const library: DocumentInput[] = [
  node(1, 'Skovra Anlæg', 'folder', null),
  node(2, 'alfa', 'document', 1, { html_content: '<p>Alfa</p>' }),
  node(20, 'Beta', 'folder'),
  node(4, 'gamma', 'file', 1, { file_entry_id: 40 }),
  node(5, 'Åbne', 'folder'),
  node(21, 'Alfabet for nye', 'document', 20, { html_content: '<h1>Nye</h1>' }),
  node(22, 'Tomt', 'document', 20, { html_content: '' }),
  node(101, 'Fælles ALFA-plan', 'document', 100, { organization_id: 9 }),
  node(102, 'Delt tidsplan', 'folder', 100, { organization_id: 9 }),
];
/**
 * Node 4 points here through file_entry_id 40, and the expected path of the downloaded file ends
 * in this filename.
 */
const entries: FileEntryInput[] = [
  {
    id: 40,
    filename: 'gamma.pdf',
    organization_id: 3,
    original_filename: 'gamma.pdf',
    mime: 'application/pdf',
  },
];
/**
 * The same nodes as the service would send them, split by organisation: seven belong to 3 and two
 * to 9. Folder 100, the parent of those two, is not a node itself and is named only in
 * shared_root_folder_ids, so both shared nodes hang directly under a shared root.
 */
const serviceLibrary = {
  documents: library.filter((n) => n.organization_id === 3),
  shared_with_me: library.filter((n) => n.organization_id === 9),
  shared_root_folder_ids: [100],
  shared_with_me_file_entries: [],
};

// Stored as the organisation of the demo user, whose sign-in must keep it.
async function storeLibrary() {
  await documentStore.initDatabase();
  // The second argument marks 100 as a shared root, which is what brings nodes 101 and 102 into
  // the shared section.
  await documentStore.replaceLibrary(library, [100], entries);
  await storage.setItem(LIBRARY_ORGANIZATION_KEY, '3');
}

beforeEach(async () => {
  clearShownToasts();
  // A case that failed while holding the hand-over or the queue must not hold up this one.
  holdLibraryUntil(async () => undefined);
  // An empty job is queued and awaited, so the clearing below starts only after jobs left by the
  // previous case.
  await oneAtATime(async () => undefined);
  await documentStore.initDatabase();
  // Cases that need nodes store them after this; the others start from an empty library.
  await documentStore.replaceLibrary([], [], []);
});

/**
 * Returns once the search field is there, which says nothing about the rows. A case that presses
 * or compares rows waits for one of them itself.
 */
async function openDocumentsTab() {
  fireEvent.press(screen.getByRole('tab', { name: 'Dokumenter' }));
  await screen.findByPlaceholderText('Søg her...', {}, WAIT);
}

/**
 * Gives the names in the order they are drawn, not the order asked for, so comparing the result
 * also checks sorting. The pattern is anchored at both ends, so 'alfa' does not match 'Alfabet for
 * nye'. Names go into it unescaped and must hold no characters special to a regular expression.
 */
const shownNames = (names: string[]) =>
  screen.queryAllByText(new RegExp(`^(${names.join('|')})$`)).map((text) => text.props.children);

describe('the root list', () => {
  it('on an empty store offers the full update, and shows the count once the check answers', async () => {
    service.answer({
      [NEVER_UPDATED]: { data: 9 },
      'GET documents': { data: serviceLibrary },
      'GET fileEntries': { data: { file_entries: entries } },
    });
    await launchSignedIn();
    await openDocumentsTab();
    expect(screen.getByText('Ingen dokumenter')).toBeTruthy();
    expect(screen.getByText('Dokumenter delt med dig')).toBeTruthy();
    expect(screen.getByText('Ingen delte dokumenter')).toBeTruthy();
    expect(await screen.findByText('9 opdatering(er). Tryk her for at opdatere.', {}, WAIT)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Hent dokumenter' }));
    expect(await screen.findByText('Beta', {}, WAIT)).toBeTruthy();
    // Type comes before name: the folders lead, then the file, then the document, although 'alfa'
    // would be first by name alone. Among the folders Beta precedes Åbne, because Danish puts Å at
    // the end of the alphabet.
    expect(shownNames(['alfa', 'Beta', 'gamma', 'Åbne'])).toEqual(['Beta', 'Åbne', 'gamma', 'alfa']);
    expect(shownNames(['Fælles ALFA-plan', 'Delt tidsplan'])).toEqual(['Delt tidsplan', 'Fælles ALFA-plan']);
    expect(screen.queryByText(/opdatering\(er\)/)).toBeNull();
    // The button belongs to an empty library, so it has to go together with the banner once nodes
    // are stored.
    expect(screen.queryByText('Hent dokumenter')).toBeNull();
    expect(service.paths()).toEqual(
      expect.arrayContaining([NEVER_UPDATED, 'GET documents', 'GET fileEntries']),
    );
  });

  it('runs no update check while offline', async () => {
    await storeLibrary();
    const { store } = await launchSignedIn();
    act(() => {
      store.dispatch(setConnected(false));
    });
    // The connection is dropped before the tab is opened, so the root list is shown offline from
    // its first moment. The assertion then searches all recorded requests, including those made
    // during launch.
    await openDocumentsTab();
    expect(await screen.findByText('Beta', {}, WAIT)).toBeTruthy();
    expect(service.paths().filter((path) => path.includes('checkForUpdates'))).toEqual([]);
  });

  it('searches the whole library, hides the shared section, and comes back when cleared', async () => {
    await storeLibrary();
    await launchSignedIn();
    await openDocumentsTab();
    await screen.findByText('Beta', {}, WAIT);

    fireEvent.changeText(screen.getByPlaceholderText('Søg her...'), 'ALF');
    await waitFor(() => expect(screen.queryByText('Beta')).toBeNull(), WAIT);
    // The search ignores case, matches inside a name and crosses folders: 'ALF' finds 'alfa' in
    // the root, 'Alfabet for nye' in folder 20 and 'Fælles ALFA-plan' under the shared root 100.
    expect(shownNames(['alfa', 'Alfabet for nye', 'Fælles ALFA-plan'])).toEqual([
      'alfa',
      'Alfabet for nye',
      'Fælles ALFA-plan',
    ]);
    expect(screen.queryByText('Dokumenter delt med dig')).toBeNull();

    fireEvent.changeText(screen.getByPlaceholderText('Søg her...'), 'ingen sådan');
    expect(await screen.findByText('Ingen dokumenter', {}, WAIT)).toBeTruthy();
    // A search without hits shows the same empty text as an empty library, but must not offer the
    // full update, since the library does hold nodes.
    expect(screen.queryByText('Hent dokumenter')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Ryd søgning' }));
    expect(await screen.findByText('Beta', {}, WAIT)).toBeTruthy();
    expect(screen.getByText('Dokumenter delt med dig')).toBeTruthy();
  });

  it('keeps the folder in view, without the shared section, until the first search has read the library', async () => {
    await storeLibrary();
    await launchSignedIn();
    await openDocumentsTab();
    await screen.findByText('Beta', {}, WAIT);

    // The whole library is read only now, and that read is held up.
    let release = () => {};
    // The resolver is kept in release, so the case decides when the read may go on. Until the hold
    // function has been called, release does nothing.
    holdLibraryUntil(() => new Promise<void>((resolve) => (release = resolve)));
    fireEvent.changeText(screen.getByPlaceholderText('Søg her...'), 'ALF');
    await waitFor(() => expect(screen.queryByText('Dokumenter delt med dig')).toBeNull(), WAIT);
    // While the read is held, the rows of the folder stay in place unfiltered; neither a partial
    // result nor the empty text may flash up in between.
    expect(shownNames(['alfa', 'Beta', 'gamma', 'Åbne'])).toEqual(['Beta', 'Åbne', 'gamma', 'alfa']);
    expect(screen.queryByText('Ingen dokumenter')).toBeNull();

    await act(async () => release());
    await waitFor(() => expect(screen.queryByText('Beta')).toBeNull(), WAIT);
    expect(shownNames(['alfa', 'Alfabet for nye', 'Fælles ALFA-plan'])).toEqual([
      'alfa',
      'Alfabet for nye',
      'Fælles ALFA-plan',
    ]);
  });

  it('draws an empty list when no stored node is marked as root', async () => {
    // The only node names folder 1 as its parent, but no folder 1 is stored, so there is no root
    // whose children could be listed.
    await documentStore.replaceLibrary([node(2, 'Forældreløs', 'document', 1)], [], null);
    await launchSignedIn();
    await openDocumentsTab();
    expect(screen.getByText('Ingen dokumenter')).toBeTruthy();
    expect(screen.queryByText('Forældreløs')).toBeNull();
  });
});

describe('the pending-updates banner', () => {
  // A count of 0 draws no banner at all rather than a text with a zero in it; 12 is put into the
  // text as it is.
  it.each([
    [0, null],
    [12, '12 opdatering(er). Tryk her for at opdatere.'],
  ])('with a count of %d shows %p on the root list and on folder lists', async (count, text) => {
    await storeLibrary();
    const { store } = await launchSignedIn();
    act(() => {
      store.dispatch({ type: SET_OUT_OF_SYNC_COUNT, count });
    });
    await openDocumentsTab();
    await screen.findByText('Beta', {}, WAIT);
    // Collects the texts as a list, so a banner drawn twice fails the comparison just as a missing
    // one does.
    const banners = () => screen.queryAllByText(/opdatering\(er\)/).map((shown) => shown.props.children);
    expect(banners()).toEqual(text ? [text] : []);
    fireEvent.press(screen.getByText('Beta'));
    await screen.findByText('Alfabet for nye', {}, WAIT);
    // The root list is covered now; the folder list shows its own.
    expect(banners()).toEqual(text ? [text] : []);
  });

  it('runs the full update when pressed and goes once it has stored everything', async () => {
    // The service's answer does not hold 'Gammelt', so its disappearance shows that the update
    // replaces the stored nodes instead of adding to them.
    await documentStore.replaceLibrary(
      [node(1, 'Rod', 'folder', null), node(9, 'Gammelt', 'document')],
      [],
      null,
    );
    service.answer({
      'GET documents': { data: serviceLibrary },
      'GET fileEntries': { data: { file_entries: entries } },
    });
    const { store } = await launchSignedIn();
    act(() => {
      store.dispatch({ type: SET_OUT_OF_SYNC_COUNT, count: 1 });
    });
    await openDocumentsTab();
    fireEvent.press(await screen.findByText('1 opdatering(er). Tryk her for at opdatere.', {}, WAIT));
    expect(await screen.findByText('Beta', {}, WAIT)).toBeTruthy();
    expect(screen.queryByText('Gammelt')).toBeNull();
    expect(screen.queryByText(/opdatering\(er\)/)).toBeNull();
  });

  it('stays, with the list as it was, when the update fails', async () => {
    await storeLibrary();
    service.answer({ 'GET documents': { status: 500, data: { message: 'Serverfejl' } } });
    const { store } = await launchSignedIn();
    act(() => {
      store.dispatch({ type: SET_OUT_OF_SYNC_COUNT, count: 2 });
    });
    await openDocumentsTab();
    fireEvent.press(await screen.findByText('2 opdatering(er). Tryk her for at opdatere.', {}, WAIT));
    await waitFor(() => expect(store.getState().globalReducer.isLoading).toBe(false), WAIT);
    // A failed update must leave the stored nodes untouched and the count at 2, so the banner goes
    // on offering the update.
    expect(screen.getByText('Beta')).toBeTruthy();
    expect(screen.getByText('2 opdatering(er). Tryk her for at opdatere.')).toBeTruthy();
  });
});

describe('pull-to-refresh', () => {
  it('shows the indicator while the full update runs and reloads the folder shown', async () => {
    // Folder 20 exists both here and in the service's answer, with different contents. The open
    // folder therefore survives the update and only its rows change, from 'Gammelt' to 'Alfabet
    // for nye'.
    await documentStore.replaceLibrary(
      [node(1, 'Rod', 'folder', null), node(20, 'Beta', 'folder'), node(9, 'Gammelt', 'document', 20)],
      [],
      null,
    );
    await storage.setItem(LIBRARY_ORGANIZATION_KEY, '3');
    let answerTree: (answer: FakeAnswer) => void = () => undefined;
    const others = standardAnswers({ 'GET fileEntries': { data: { file_entries: entries } } });
    // The request for the documents stays pending until answerTree is called, which stops the
    // update halfway so the indicator can be seen. Other requests get their standard answers at
    // once.
    service.answerWith((request) =>
      request.url === 'documents'
        ? new Promise<FakeAnswer>((resolve) => (answerTree = resolve))
        : others(request),
    );
    await launchSignedIn();
    await openDocumentsTab();
    fireEvent.press(await screen.findByText('Beta', {}, WAIT));
    await screen.findByText('Gammelt', {}, WAIT);
    // Looked up again on every call, because the props read from it belong to a single render and
    // would otherwise be stale.
    const list = () => screen.getByTestId('documents-list');
    const indicator = () => list().props.refreshControl.props.refreshing;
    await act(async () => {
      list().props.refreshControl.props.onRefresh();
    });
    expect(indicator()).toBe(true);
    await act(async () => answerTree({ data: serviceLibrary }));
    expect(await screen.findByText('Alfabet for nye', {}, WAIT)).toBeTruthy();
    expect(screen.queryByText('Gammelt')).toBeNull();
    await waitFor(() => expect(indicator()).toBe(false), WAIT);
  });
});

describe('opening nodes', () => {
  it('returns to a folder already in the stack instead of stacking it again', async () => {
    await storeLibrary();
    await launchSignedIn();
    await openDocumentsTab();
    fireEvent.press(await screen.findByText('Beta', {}, WAIT));
    await screen.findByRole('header', { name: 'Beta' }, WAIT);
    await act(() => navigateToDocument({ type: 'folder', id: 102, name: 'Delt tidsplan' }));
    await act(() => navigateToDocument({ type: 'folder', id: 20, name: 'Beta' }));
    // Folder 102 was stacked on top of 20, and going to 20 again removes it instead of adding a
    // fourth route. A folder's route key is its id as text, here '20', while the root list may
    // have any key.
    expect(stackOf('Documents').map((route) => route.key)).toEqual([expect.any(String), '20']);
  });

  it('shows an empty folder online as empty, without "Hent dokumenter", and leaves the update check to the root list', async () => {
    await storeLibrary();
    service.answer({ 'GET checkForUpdates': { data: 0 } });
    await launchSignedIn();
    await openDocumentsTab();
    const checks = () => service.paths().filter((path) => path.includes('checkForUpdates'));
    // The root list's own check has to be on record before the folder opens; only then does an
    // unchanged count of one at the end show that the folder added none.
    await waitFor(() => expect(checks()).toHaveLength(1), WAIT);
    fireEvent.press(screen.getByText('Åbne'));
    expect(await screen.findByRole('header', { name: 'Åbne' }, WAIT)).toBeTruthy();
    expect(await screen.findByText('Ingen dokumenter', {}, WAIT)).toBeTruthy();
    // Lets outstanding work finish first, as a button or request that is merely late would
    // otherwise pass for absent.
    await act(settle);
    expect(screen.queryByText('Hent dokumenter')).toBeNull();
    expect(checks()).toHaveLength(1);
  });

  it('opens a folder from a notification while offline with its stored nodes and no update check', async () => {
    await storeLibrary();
    const { store } = await launchSignedIn();
    act(() => {
      store.dispatch(setConnected(false));
    });
    // The notification carries its document as JSON text, not as an object. No tab is pressed in
    // this case, so the switch to Documents comes from opening the folder.
    await act(async () => {
      __emitOpened({
        title: 'Ny',
        body: null,
        data: { document: JSON.stringify({ type: 'folder', id: 20, name: 'Beta' }) },
      });
    });
    expect(activeTab()).toBe('Documents');
    expect(await screen.findByText('Alfabet for nye', {}, WAIT)).toBeTruthy();
    expect(service.paths().filter((path) => path.includes('checkForUpdates'))).toEqual([]);
  });

  it('downloads a pressed file once and hands it to the viewer each time', async () => {
    await storeLibrary();
    __setDownloadHandler(() => ({ body: '%PDF-1.4' }));
    await launchSignedIn();
    await openDocumentsTab();
    fireEvent.press(await screen.findByText('gamma', {}, WAIT));
    // The first opening must be complete before the second press, so that the second one finds the
    // file already downloaded.
    await waitFor(() => expect(__openedFiles()).toHaveLength(1), WAIT);
    fireEvent.press(screen.getByText('gamma'));
    await waitFor(() => expect(__openedFiles()).toHaveLength(2), WAIT);
    // Two presses give two openings but one download: the second opening uses the stored copy,
    // with the same path and content.
    expect(__downloads()).toHaveLength(1);
    expect(__openedFiles().map((opened) => [opened.path, opened.content])).toEqual([
      [`${documentDirectory}/files/gamma.pdf`, '%PDF-1.4'],
      [`${documentDirectory}/files/gamma.pdf`, '%PDF-1.4'],
    ]);
  });

  it('a file handed over as a download says so by its name', async () => {
    await storeLibrary();
    __setDownloadHandler(() => ({ body: '%PDF-1.4' }));
    __handOverAsDownload(true);
    await launchSignedIn();
    await openDocumentsTab();
    fireEvent.press(await screen.findByText('gamma', {}, WAIT));
    // The message uses the file's name with its extension, 'gamma.pdf', not the name of the node,
    // 'gamma'.
    expect(await screen.findByText('"gamma.pdf" er hentet', {}, WAIT)).toBeTruthy();
  });

  it('downloads and opens the file of a notification', async () => {
    await storeLibrary();
    __setDownloadHandler(() => ({ body: '%PDF-1.4' }));
    await launchSignedIn();
    await act(async () => {
      // The id is that of node 4, not of file entry 40, so the app has to look up the entry in the
      // stored library to find the file.
      __emitOpened({
        title: 'Ny fil',
        body: null,
        data: { document: JSON.stringify({ type: 'file', id: 4, name: 'gamma' }) },
      });
    });
    await waitFor(
      () =>
        expect(__openedFiles().map((opened) => [opened.path, opened.content])).toEqual([
          [`${documentDirectory}/files/gamma.pdf`, '%PDF-1.4'],
        ]),
      WAIT,
    );
  });
});

describe('while the library opens', () => {
  it('the first open shows the loader until the stored library is read', async () => {
    await storeLibrary();
    const { store } = await launchSignedIn();
    let release = () => {};
    // Set after the launch, so it is the tab's reading of the library that waits and not the
    // sign-in.
    holdLibraryUntil(() => new Promise<void>((resolve) => (release = resolve)));
    fireEvent.press(screen.getByRole('tab', { name: 'Dokumenter' }));
    expect(await screen.findByRole('progressbar', { name: 'Indlæser' }, WAIT)).toBeTruthy();
    // The screen's own loader: the app is not covered while it waits.
    expect(store.getState().globalReducer.isLoading).toBe(false);
    await act(async () => release());
    expect(await screen.findByText('Beta', {}, WAIT)).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'Indlæser' })).toBeNull();
  });
});

describe('a file never downloaded, opened when its download fails', () => {
  const NO_CONNECTION = 'Ingen forbindelse til serveren. Prøv igen.';
  // Each row gives the expected toast, the expected number of viewer calls and the download's
  // outcome. A rejected download means no answer came: the toast is shown and the viewer is not
  // asked. A status of 500 is an answer, so there is no such toast and the viewer is asked once.
  it.each([
    ['without an answer (no connection)', true, 0, () => Promise.reject(new Error('Network request failed'))],
    // Any other failure leaves the viewer to say that it found nothing.
    ['with an error status', false, 1, () => ({ status: 500 })],
  ])('%s: the no-connection toast %s, the viewer asked %s times', async (_label, told, opened, answer) => {
    await storeLibrary();
    __setDownloadHandler(answer as never);
    await launchSignedIn();
    await openDocumentsTab();
    fireEvent.press(await screen.findByText('gamma', {}, WAIT));
    await waitFor(() => expect(__downloads()).toHaveLength(1), WAIT);
    // The loader's disappearance marks the end of the attempt. Before that, a missing toast or an
    // unopened viewer would prove nothing.
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Indlæser' })).toBeNull(), WAIT);
    expect(getShownToasts().some((toast) => toast.text === NO_CONNECTION)).toBe(told);
    expect(__openedFiles()).toHaveLength(opened);
  });
});

describe('a text document', () => {
  it('shows the stored HTML inside the page frame, in Danish and titled with its name', async () => {
    await storeLibrary();
    await launchSignedIn();
    await act(() => navigateToDocument({ type: 'document', id: 21, name: 'Alfabet for nye' }));
    expect(await screen.findByRole('header', { name: 'Alfabet for nye' }, WAIT)).toBeTruthy();
    // Compares the complete page, including the leading line break and the space before the body,
    // so any change to the frame around the stored HTML shows up here. The other cases look only
    // for the body.
    await waitFor(
      () =>
        expect(__lastHtml()).toBe(
          '\n<html lang="da"><head><title>Alfabet for nye</title><style type="text/css">body { margin: 15px; }</style></head>' +
            ' <body><h1>Nye</h1></body></html>',
        ),
      WAIT,
    );
  });

  it('opens in the Extra stack while the Extra tab is active', async () => {
    await storeLibrary();
    await launchSignedIn();
    fireEvent.press(screen.getByRole('tab', { name: 'Ekstra' }));
    await act(() => navigateToDocument({ type: 'document', id: 21, name: 'Alfabet for nye' }));
    expect(activeTab()).toBe('Extra');
    // Unlike a folder, which is shown in the Documents tab, a text document is put on the stack of
    // the tab in use, so going back leads to where the reader was.
    expect(stackOf('Extra').map((route) => route.name)).toEqual(['ExtraPage', 'DocumentPage']);
    await waitFor(() => expect(__lastHtml()).toContain('<body><h1>Nye</h1></body>'), WAIT);
  });

  it.each([
    ['the Documents tab', 'Dokumenter', 'Documents', 'DocumentsPage'],
    ['the Extra tab, as from a message', 'Ekstra', 'Extra', 'ExtraPage'],
  ])('opened over another one in %s shows its own text', async (_, tabName, tab, first) => {
    await storeLibrary();
    await launchSignedIn();
    fireEvent.press(screen.getByRole('tab', { name: tabName }));
    await act(() => navigateToDocument({ type: 'document', id: 21, name: 'Alfabet for nye' }));
    await waitFor(() => expect(__lastHtml()).toContain('<body><h1>Nye</h1></body>'), WAIT);

    await act(() => navigateToDocument({ type: 'document', id: 2, name: 'alfa' }));

    expect(await screen.findByRole('header', { name: 'alfa' }, WAIT)).toBeTruthy();
    await waitFor(() => expect(__lastHtml()).toContain('<body><p>Alfa</p></body>'), WAIT);
    // Documents 21 and 2 need a screen each, because DocumentPage takes its id once, when first
    // shown. A reused screen would get the new title but keep the old text.
    expect(stackOf(tab).map((route) => route.name)).toEqual([first, 'DocumentPage', 'DocumentPage']);
    // The same document again is the one already open.
    await act(() => navigateToDocument({ type: 'document', id: 21, name: 'Alfabet for nye' }));
    // Going back to 21 drops the page of document 2 and leaves the first one with its own
    // parameters, instead of adding a third page.
    await waitFor(() => expect(stackOf(tab).map((route) => route.name)).toEqual([first, 'DocumentPage']));
    expect(stackOf(tab)[1].params).toEqual({ id: 21, name: 'Alfabet for nye' });
  });

  it('with empty content shows its title over an empty body', async () => {
    await storeLibrary();
    await launchSignedIn();
    await act(() => navigateToDocument({ type: 'document', id: 22, name: 'Tomt' }));
    expect(await screen.findByRole('header', { name: 'Tomt' }, WAIT)).toBeTruthy();
    // The stored content is an empty string, which DocumentPage turns into a null page, so the
    // HTML view is left out while the header still shows the name from the route.
    expect(screen.queryByTestId('html-view')).toBeNull();
  });

  // The library is empty here, so document 2 has to come from the service. The first answer
  // contains it and its text is shown. The second succeeds but holds only the root folder, which
  // brings the warning and the step back. The third fails, so the page stays open and empty
  // without this warning.
  it.each<[string, FakeAnswer, string | null, boolean]>([
    ['the service has it', { data: serviceLibrary }, '<p>Alfa</p>', false],
    [
      'the service does not have it either',
      { data: { ...serviceLibrary, documents: [library[0]] } },
      null,
      true,
    ],
    ['the service cannot be asked', { status: 500, data: { message: 'Serverfejl' } }, null, false],
  ])('missing from the store: when %s', async (_what, answer, html, warned) => {
    service.answer({ 'GET documents': answer });
    const { store } = await launchSignedIn();
    await act(() => navigateToDocument({ type: 'document', id: 2, name: 'alfa' }));
    // The order of these two waits matters. The loader is also off before the fetch begins, but it
    // goes up before the request is sent, so once the request is on record, a loader that is off
    // means the fetch has ended.
    await waitFor(() => expect(service.paths()).toContain('GET documents'), WAIT);
    await waitFor(() => expect(store.getState().globalReducer.isLoading).toBe(false), WAIT);
    if (html) await waitFor(() => expect(__lastHtml()).toContain(`<body>${html}</body>`), WAIT);
    else expect(screen.queryByTestId('html-view')).toBeNull();
    // Filtered by text, so a toast about the failed request itself does not count as a warning
    // about a missing document.
    const warnings = getShownToasts().filter((toast) => toast.text === MISSING_DOCUMENT_TEXT);
    expect(warnings.map((toast) => toast.kind)).toEqual(warned ? ['warning'] : []);
    // Only the warned-about page steps back.
    await waitFor(
      () =>
        expect(stackOf('Documents').map((route) => route.name)).toEqual(
          warned ? ['DocumentsPage'] : ['DocumentsPage', 'DocumentPage'],
        ),
      WAIT,
    );
  });
});
