/*
 * Tests the phone book through the whole app: a signed-in launch against a fake service, then a
 * press on the tab. Dialogs and links go to fakes that record what was opened, so the tests read
 * those records instead of leaving the app. Connection changes are dispatched straight to the
 * store. Most tests start from openPhoneBook, which returns once the list is on screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { colors } from '../components/colors';
import { iconFontFamily } from '../components/fontNames';

import { setConnected } from '../core/reducers/network';
import { launchSignedIn } from '../testing/renderApp';
import { __dismiss, __openDialogs, __pressButton } from '../platform/dialogs/fake';
import { __canOpenQueries, __failNextCanOpen, __openedLinks, __setCanOpen } from '../platform/links/fake';
import { fakeServiceEachTest } from '../testing/fakeServiceEachTest';
import { answers } from './testing/colleaguesFixture';

const service = fakeServiceEachTest();

/**
 * Counts the fetches so far, so a test can tell a new fetch from the one made when the page was
 * first shown.
 */
const phoneBookFetches = () => service.paths().filter((path) => path === 'GET phone-book').length;
const dialogTitles = () => __openDialogs().map((dialog) => dialog.title);

/**
 * The answers are set before the launch, since the app starts asking the service while it starts.
 * Waiting for a name from the list means later lines can query rows at once.
 */
async function openPhoneBook() {
  service.answer(answers());
  const rendered = await launchSignedIn();
  fireEvent.press(screen.getByRole('tab', { name: 'Telefonbog' }));
  await screen.findByText('Dorte Mangler');
  return rendered;
}

describe('the list', () => {
  it('shows the colleagues in reverse of the service order with their three lines', async () => {
    await openPhoneBook();
    // The space in the pattern keeps out the mail addresses, which also begin with a first name.
    // The page and its view draw the stored list as it stands, so the reversed order is already in
    // the store.
    const names = screen.getAllByText(/^(Anders|Bente|Carl|Dorte) /).map((node) => node.props.children);
    expect(names).toEqual(['Dorte Mangler', 'Carl Tekst', 'Bente Uden', 'Anders Admin']);
    expect(screen.getByText('40 55 12 34')).toBeTruthy();
    expect(screen.getByText('carl@skovra.dk')).toBeTruthy();
    // An empty and a missing number alike.
    expect(screen.getAllByText('Intet telefonnummer')).toHaveLength(2);
  });

  it('marks administrators, by 1 or "1", and keeps the columns in their places', async () => {
    await openPhoneBook();
    expect(screen.getAllByText('Admin')).toHaveLength(2);
    // The column is there on each of the four rows though two carry the mark. Likewise two
    // telephone buttons and two empty places make four, so the icons line up.
    expect(screen.getAllByTestId('PhoneBookRow.admin')).toHaveLength(4);
    expect(screen.getAllByText('Mail')).toHaveLength(4);
    expect(screen.getAllByText('Tlf.')).toHaveLength(2);
    expect(screen.getAllByTestId('PhoneBookRow.noPhone')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Tlf., ring eller skriv til Bente Uden' })).toBeNull();
  });

  it('draws the mail and telephone actions in the action colour and the administrator mark in grey', async () => {
    await openPhoneBook();
    // Collects the colours of the icons inside a node. An icon is a Text in the icon font, so
    // filtering by font family leaves out captions such as "Mail", which have a colour of their
    // own.
    const iconColours = (node: ReturnType<typeof screen.getByRole>) =>
      node
        .findAll((child: typeof node) => child.type === Text)
        .map((child: typeof node) => StyleSheet.flatten(child.props.style) as TextStyle | undefined)
        .filter((style: TextStyle | undefined) => style?.fontFamily === iconFontFamily)
        .map((style: TextStyle | undefined) => style?.color);
    expect(iconColours(screen.getByRole('button', { name: 'Mail til Carl Tekst' }))).toEqual([
      colors.colorPrimary,
    ]);
    expect(
      iconColours(screen.getByRole('button', { name: 'Tlf., ring eller skriv til Carl Tekst' })),
    ).toEqual([colors.colorPrimary]);
    // The test ID sits on the column of each row, marked or not, so the rows without the caption
    // are filtered out before the first is taken.
    const [adminMark] = screen
      .getAllByTestId('PhoneBookRow.admin')
      .filter((n) => within(n).queryByText('Admin'));
    expect(iconColours(adminMark)).toEqual([colors.colorGrayDarker]);
  });

  it('shows nothing below the header before the first list arrives', async () => {
    // An answer that hangs leaves the stored list at null, the state in which the view draws a
    // blank screen while connected.
    service.answer({ 'GET phone-book': 'hang' });
    await launchSignedIn();
    fireEvent.press(screen.getByRole('tab', { name: 'Telefonbog' }));
    await screen.findByRole('header', { name: 'Telefonbog' });
    expect(screen.queryByText('Mail')).toBeNull();
    expect(screen.queryByText('Ingen forbindelse til internettet')).toBeNull();
  });
});

describe('the connection', () => {
  it('offline replaces the list by the notice; back online fetches again and shows the list', async () => {
    const { store } = await openPhoneBook();
    expect(phoneBookFetches()).toBe(1);

    act(() => void store.dispatch(setConnected(false)));
    expect(screen.queryByText('Dorte Mangler')).toBeNull();
    // The notice, and the banner of the shell.
    expect(screen.getAllByText('Ingen forbindelse til internettet').length).toBeGreaterThan(0);
    // Going offline is a change of the connection too.
    await waitFor(() => expect(phoneBookFetches()).toBe(2));
    // "Prøv igen" does nothing on this screen.
    fireEvent.press(screen.getByRole('button', { name: 'Prøv igen' }));
    // Lets pending promises run, so a fetch wrongly started by the press would be counted by the
    // next line.
    await act(async () => {});
    expect(phoneBookFetches()).toBe(2);

    act(() => void store.dispatch(setConnected(true)));
    // The third fetch comes from the connection changing back, after one at opening and one at
    // going offline.
    expect(await screen.findByText('Dorte Mangler')).toBeTruthy();
    await waitFor(() => expect(phoneBookFetches()).toBe(3));
  });

  it('a failed fetch keeps the list it had', async () => {
    const { store } = await openPhoneBook();
    service.answer({ 'GET phone-book': { status: 500, data: { message: 'Fejl' } } });
    // The page fetches at each change of connection, so going offline and back asks the service
    // again, which now answers 500.
    act(() => void store.dispatch(setConnected(false)));
    act(() => void store.dispatch(setConnected(true)));
    await waitFor(() => expect(service.paths()).toContain('GET phone-book'));
    expect(await screen.findByText('Dorte Mangler')).toBeTruthy();
  });
});

describe('mail', () => {
  it('opens the mail link when the phone can', async () => {
    await openPhoneBook();
    fireEvent.press(screen.getByRole('button', { name: 'Mail til Carl Tekst' }));
    await waitFor(() => expect(__openedLinks()).toEqual(['mailto:carl@skovra.dk']));
  });

  it('says "Ugyldig mail" when it cannot, and nothing when the question fails', async () => {
    await openPhoneBook();
    __setCanOpen(false);
    fireEvent.press(screen.getByRole('button', { name: 'Mail til Carl Tekst' }));
    await waitFor(() => expect(dialogTitles()).toEqual(['Ugyldig mail']));
    // The first dialog is closed here so that the empty dialog list further down speaks for the
    // second press alone.
    act(() => __pressButton('OK'));

    __failNextCanOpen();
    fireEvent.press(screen.getByRole('button', { name: 'Mail til Carl Tekst' }));
    // Two questions in total: the refused one and the failing one. Waiting for the second shows
    // that the press got as far as asking before the test checks that nothing opened.
    await waitFor(() => expect(__canOpenQueries()).toHaveLength(2));
    expect(__openDialogs()).toEqual([]);
    expect(__openedLinks()).toEqual([]);
  });
});

describe('the telephone', () => {
  const pressPhone = () =>
    fireEvent.press(screen.getByRole('button', { name: 'Tlf., ring eller skriv til Carl Tekst' }));

  // Each row gives the button pressed and the links expected afterwards. The number keeps its
  // spaces in both kinds of link.
  it.each([
    ['SMS', ['sms:21 43 65 87']],
    ['Opkald', ['tel:21 43 65 87']],
    ['Fortryd', []],
  ])('"Vælg handling" then "%s" opens %j', async (button, opened) => {
    await openPhoneBook();
    pressPhone();
    await waitFor(() => expect(dialogTitles()).toEqual(['Vælg handling']));
    const [dialog] = __openDialogs();
    expect(dialog.message).toBe('SMS eller opkald?');
    expect(dialog.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Fortryd', 'cancel'],
      ['SMS', undefined],
      ['Opkald', undefined],
    ]);
    // Only the call link is tested.
    expect(__canOpenQueries()).toEqual(['tel:21 43 65 87']);
    act(() => __pressButton(button));
    await waitFor(() => expect(__openedLinks()).toEqual(opened));
    expect(__openDialogs()).toEqual([]);
  });

  it('tapping beside the choice closes it and opens nothing', async () => {
    await openPhoneBook();
    pressPhone();
    await waitFor(() => expect(dialogTitles()).toEqual(['Vælg handling']));
    let closed = false;
    // The result is stored from inside the callback, so updates caused by closing are flushed
    // before it is checked. True means the dialog allowed itself to be closed this way, unlike the
    // sign-out question on the profile.
    act(() => {
      closed = __dismiss();
    });
    expect(closed).toBe(true);
    expect(__openedLinks()).toEqual([]);
  });

  it('a number the dialler refuses gives "Ugyldigt telefonnummer" and no choice', async () => {
    await openPhoneBook();
    // Text message links would still be accepted here, yet no choice is offered: the answer for
    // the call link decides for both.
    __setCanOpen((url) => !url.startsWith('tel:'));
    pressPhone();
    await waitFor(() => expect(dialogTitles()).toEqual(['Ugyldigt telefonnummer']));
  });

  it('the row without a number has no telephone action to touch', async () => {
    await openPhoneBook();
    // In a row without a number this place is a plain view with no press handler, so the press
    // must not even lead to a question about a link.
    const row = screen.getAllByTestId('PhoneBookRow.noPhone')[0];
    fireEvent.press(row);
    expect(within(row).queryByText('Tlf.')).toBeNull();
    expect(__canOpenQueries()).toEqual([]);
  });
});
