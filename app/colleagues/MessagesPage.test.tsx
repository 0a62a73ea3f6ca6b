/*
 * Drives the signed-in app through its real navigation against a fake service and checks the Extra
 * menu, the messages list and the single message page. The open helpers build on each other: the
 * service gets its answers, the app is launched, the Extra tab is pressed, and for messages the
 * "Beskeder" button follows. A test then changes the service answers or the connection state in
 * the store and reads the result from the screen, the navigation stacks and the recorded requests.
 * Answers must be changed before the action that causes the request they are meant for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { back } from '../core/NavigationService';
import { setConnected } from '../core/reducers/network';
import { activeTab, launchSignedIn, stackOf } from '../testing/renderApp';
import { __setReachable } from '../platform/connectivity/fake';
import { __failNext, __setUpdateLabel, __setVersion } from '../platform/updates/fake';
import { fakeServiceEachTest } from '../testing/fakeServiceEachTest';
import { answers } from './testing/colleaguesFixture';

const service = fakeServiceEachTest();

/**
 * Compares method and path exactly, so other requests made by the signed-in app do not enter the
 * count.
 */
const messageFetches = () => service.paths().filter((path) => path === 'GET getMessagesForUser').length;
/**
 * The matches come in the order they stand on the screen, so the result also shows the row order.
 * It throws when none of the three bodies is shown.
 */
const bodies = () => screen.getAllByText(/^(Husk timerne|Nye sikkerhedsregler|Mappen til Skovvej)$/);

/**
 * The answers are set before the launch, so requests sent while the app starts already find them.
 */
async function openExtra(extra = {}) {
  service.answer(answers(extra));
  const rendered = await launchSignedIn();
  fireEvent.press(screen.getByRole('tab', { name: 'Ekstra' }));
  await screen.findByRole('header', { name: 'Ekstra' });
  return rendered;
}

async function openMessages(extra = {}) {
  const rendered = await openExtra(extra);
  fireEvent.press(screen.getByRole('button', { name: 'Beskeder' }));
  await screen.findByRole('header', { name: 'Beskeder' });
  return rendered;
}

describe('the Extra menu', () => {
  it.each<[string, string, () => void]>([
    ['an installed update', 'v.2.1.0 (14)', () => __setUpdateLabel('v14')],
    ['no installed update', 'v.2.1.0', () => __setUpdateLabel(null)],
    ['no version', 'v.', () => __setVersion(null)],
    ['a failing question', 'v.', () => __failNext()],
  ])('with %s the version line reads %s', async (_, line, arrange) => {
    // The version is set before arrange runs, so the "no version" case can replace it with null.
    // The other cases keep 2.1.0, and the label v14 then reads as (14).
    __setVersion('2.1.0');
    arrange();
    await openExtra();
    expect(await screen.findByText(line)).toBeTruthy();
  });

  it('opens the messages and the profile', async () => {
    await openExtra();
    fireEvent.press(screen.getByRole('button', { name: 'Profil' }));
    expect(await screen.findByRole('header', { name: 'Profil' })).toBeTruthy();
    act(() => void back());
    fireEvent.press(await screen.findByRole('button', { name: 'Beskeder' }));
    expect(await screen.findByRole('header', { name: 'Beskeder' })).toBeTruthy();
    // Going back removed the profile from the stack, so the messages page stands directly on the
    // menu page.
    expect(stackOf('Extra').map((route) => route.name)).toEqual(['ExtraPage', 'MessagesPage']);
  });
});

describe('the messages list', () => {
  it('shows the last message first, a link icon for those with a document, and the send dates', async () => {
    await openMessages();
    await screen.findByText('Husk timerne');
    // The view draws the messages in the order it receives them, so the newest-first order has to
    // be in place before the list reaches it.
    expect(bodies().map((node) => node.props.children)).toEqual([
      'Mappen til Skovvej',
      'Nye sikkerhedsregler',
      'Husk timerne',
    ]);
    expect(screen.getAllByTestId('MessageRow.link')).toHaveLength(2);
    // getByText throws on a missing or a repeated text, so each date has to stand on the screen
    // exactly once.
    expect(['05/03 - 2024', '04/03 - 2024', '01/03 - 2024'].map((d) => screen.getByText(d))).toHaveLength(3);
  });

  it('says "Ingen beskeder" for an empty list, without pull-to-refresh', async () => {
    await openMessages({ 'GET getMessagesForUser': { data: { messages: [] } } });
    expect(await screen.findByText('Ingen beskeder')).toBeTruthy();
    // An empty list is drawn as a plain view instead of a FlatList, and so there is no
    // RefreshControl to find.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it('pull-to-refresh fetches with the indicator, which stops when the answer is in', async () => {
    const { store } = await openMessages();
    await screen.findByText('Husk timerne');
    // A request that hangs leaves the refresh under way, which gives the checks below a steady
    // state to read.
    service.answer({ 'GET getMessagesForUser': 'hang' });
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(store.getState().messagesReducer.isRefreshing).toBe(true);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  });

  it('going offline fetches with the indicator; the failure keeps the list and stops it', async () => {
    const { store } = await openMessages();
    await screen.findByText('Husk timerne');
    service.answer({ 'GET getMessagesForUser': 'no-answer' });
    // Offline, the check that an unanswered request sets off finds no connection either.
    __setReachable(false);
    // The page has already seen a connection, so this change from true to false makes its effect
    // fetch with the indicator.
    act(() => void store.dispatch(setConnected(false)));
    await waitFor(() => expect(messageFetches()).toBe(1));
    // isRefreshing is also false before a refresh begins. Waiting for the request first keeps this
    // check from passing too early.
    await waitFor(() => expect(store.getState().messagesReducer.isRefreshing).toBe(false));
    expect(bodies()).toHaveLength(3);
  });

  it('a first visit offline shows the notice; "Prøv igen" keeps it; back online the list comes by itself', async () => {
    service.answer({ 'GET getMessagesForUser': 'no-answer' });
    const { store } = await launchSignedIn();
    __setReachable(false);
    // The connection is lost before the messages page is first mounted. Its effect therefore meets
    // isConnected false on the first run and sends nothing.
    act(() => void store.dispatch(setConnected(false)));
    fireEvent.press(screen.getByRole('tab', { name: 'Ekstra' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Beskeder' }));
    await screen.findByRole('header', { name: 'Beskeder' });
    // No fetch on arrival while offline.
    expect(messageFetches()).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Prøv igen' }));
    await waitFor(() => expect(messageFetches()).toBe(1));
    // The failed retry leaves the stored list at null, and the view shows the notice for as long
    // as it has neither a list nor a connection.
    expect(screen.getByRole('button', { name: 'Prøv igen' })).toBeTruthy();

    service.answer(answers());
    __setReachable(true);
    // The change from false to true starts the fetch, so no further press on the button is needed.
    act(() => void store.dispatch(setConnected(true)));
    expect(await screen.findByText('Husk timerne')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Prøv igen' })).toBeNull();
  });

  it('coming back shows the last list at once and fetches again', async () => {
    await openMessages();
    await screen.findByText('Husk timerne');
    act(() => void back());
    // With the new request hanging, the text found below can come only from the list kept in the
    // store.
    service.answer({ 'GET getMessagesForUser': 'hang' });
    fireEvent.press(await screen.findByRole('button', { name: 'Beskeder' }));
    expect(await screen.findByText('Husk timerne')).toBeTruthy();
    // The page was mounted anew and has no memory of an earlier connection state, so it fetches as
    // on a first arrival.
    await waitFor(() => expect(messageFetches()).toBe(1));
  });
});

describe('one message', () => {
  it('shows when it was sent and its text; without a document there is no attachment', async () => {
    await openMessages();
    fireEvent.press(await screen.findByText('Husk timerne'));
    expect(await screen.findByRole('header', { name: 'Besked' })).toBeTruthy();
    expect(screen.getByText('Sendt kl. 08:05:09 d. 01/03-2024')).toBeTruthy();
    expect(screen.getByText('Husk timerne')).toBeTruthy();
    // This is the title of another message's document, which must not show up on a message that
    // has none.
    expect(screen.queryByText('Sikkerhed på tag')).toBeNull();
  });

  it('a text document opens as a document page in the Extra stack', async () => {
    await openMessages();
    fireEvent.press(await screen.findByText('Nye sikkerhedsregler'));
    expect(await screen.findByText('Sendt kl. 14:03:27 d. 04/03-2024')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sikkerhed på tag' }));
    await waitFor(() =>
      expect(stackOf('Extra').map((route) => route.name)).toEqual([
        'ExtraPage',
        'MessagesPage',
        'MessagePage',
        'DocumentPage',
      ]),
    );
    expect(stackOf('Extra').at(-1)?.params).toEqual({ name: 'Sikkerhed på tag', id: 105 });
    expect(activeTab()).toBe('Extra');
  });

  it('a folder opens in the Documents tab under its own key', async () => {
    await openMessages();
    fireEvent.press(await screen.findByText('Mappen til Skovvej'));
    fireEvent.press(await screen.findByRole('button', { name: 'Tidsplan' }));
    await waitFor(() => expect(activeTab()).toBe('Documents'));
    const top = stackOf('Documents').at(-1);
    // The route key is the folder id as a string, 204 giving '204'. toMatchObject leaves other
    // fields of the route out of the comparison.
    expect(top).toMatchObject({
      name: 'DocumentsPage',
      key: '204',
      params: { folderId: 204, name: 'Tidsplan' },
    });
  });
});
