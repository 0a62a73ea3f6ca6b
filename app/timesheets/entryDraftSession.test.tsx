// A session that ends while an entry is being typed: the sign-in screen takes the editor's
// place, and the same user finds the entry as typed once signed in again.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { clearShownToasts, getShownToasts } from '../components/showToast';
import { ENTRY_DRAFT_KEY, QA_ENTRY_DRAFT_KEY } from '../core/drafts';
import { storage } from '../platform/storage/fake';
import { fakeServiceEachTest } from '../testing/fakeServiceEachTest';
import type { FakeRequest } from '../testing/fakeTransport';
import {
  activeTab,
  demoUser,
  launchSignedIn,
  renderApp,
  shownArea,
  stackOf,
  standardAnswers,
  submitLogin,
} from '../testing/renderApp';
import { weekRecord } from '../testing/weekFixture';

const service = fakeServiceEachTest();
/**
 * Written as kind, colon and text, the form `toasts` builds for comparison.
 */
const RESTORED = 'success: Din kladde er sat ind igen.';
const ENDED = 'warning: Din session er udløbet. Log ind igen.';
const colleague = { ...demoUser, id: 8, name: 'Lars Holm', email: 'lars@skovra.dk' };

/**
 * Both variables are read anew at each request, so a test changes the service's behaviour midway
 * by assigning them.
 */
let sessionKnown = true;
let user = demoUser;

function answer(request: FakeRequest) {
  const key = `${request.method} ${request.url}`;
  // Comes before the other answers so that a lost session refuses everything except the login
  // itself, which must still work to get back in.
  if (!sessionKnown && key !== 'POST auth/login')
    return { status: 401, data: { message: 'Unauthenticated.' } };
  if (key === 'GET auth/user') return { data: { data: user } };
  const week = /^timesheetEntries\/(\d+)\/(\d+)\/0$/.exec(request.url);
  if (request.method === 'GET' && week) return { data: weekRecord(Number(week[1]), Number(week[2])) };
  if (key === 'GET getUsersTasks') {
    return {
      data: { timesheet_tasks: [{ id: 12, name: 'Havearbejde', registration_disabled: 0 }], latest: [] },
    };
  }
  // With no subtasks to choose, the entry is saved on the task itself, which is why the created
  // body is expected to carry id 12.
  if (request.method === 'GET' && request.url.startsWith('getUsersSubtasks/'))
    return { data: { timesheet_tasks: [] } };
  if (key === 'POST timesheetEntries') return { status: 201, data: { id: 600 } };
  return standardAnswers()(request);
}

// The variables outlive a test, so a case that switched user or ended the session would otherwise
// affect the next one.
beforeEach(() => {
  sessionKnown = true;
  user = demoUser;
  service.answerWith(answer);
  clearShownToasts();
});

const toasts = () => getShownToasts().map((toast) => `${toast.kind}: ${toast.text}`);

/**
 * Leaves the app on the sign-in screen with a stored draft and a service that accepts the user
 * again. Both session tests start from this state.
 */
async function typeEntryThenLoseSession() {
  await launchSignedIn();
  fireEvent.press(await screen.findByRole('button', { name: 'Ny registrering' }));
  await screen.findByText('Dato');
  fireEvent.press(within(screen.getByTestId('Opgave-row')).getAllByRole('button')[0]);
  // The name may appear more than once in the list, so the last match is pressed.
  fireEvent.press(within(screen.getByTestId('Opgave-list')).getAllByText('Havearbejde').at(-1)!);
  fireEvent.changeText(screen.getByLabelText('Kommentar'), 'Hæk ved skur');
  // The draft has to be in storage before the session ends, or there would be nothing to restore.
  await waitFor(async () => expect(await storage.getItem(ENTRY_DRAFT_KEY)).not.toBeNull());

  // Ended only now, so that saving is what meets the 401.
  sessionKnown = false;
  fireEvent.press(screen.getByLabelText('Gem registrering'));
  await screen.findByPlaceholderText('E-mail');
  expect(shownArea()).toBe('Login');
  sessionKnown = true;
}

describe('a session that ends while an entry is typed', () => {
  it('puts the entry back in the editor when the same user signs in again', async () => {
    await typeEntryThenLoseSession();
    expect(toasts()).toContain(ENDED);
    // Drops the messages of the first session, leaving only those from the new sign-in to be
    // checked.
    clearShownToasts();

    // Marks the end of the requests so far, so the refused save is not counted as a create below.
    const refused = service.requests.length;
    submitLogin(demoUser.email, 'hemmeligt');
    await waitFor(() => expect(screen.getByLabelText('Kommentar').props.value).toBe('Hæk ved skur'));
    expect(within(screen.getByTestId('Opgave-row')).getByText('Havearbejde')).toBeTruthy();
    await waitFor(() => expect(toasts()).toContain(RESTORED));

    fireEvent.press(screen.getByLabelText('Gem registrering'));
    await screen.findByRole('header', { name: 'Timeregistrering' });
    // Gives pending promises a turn, so a second create sent by mistake would have a chance to
    // show up.
    await act(async () => undefined);
    const created = service.requests
      .slice(refused)
      .filter((r) => r.method === 'POST' && r.url === 'timesheetEntries');
    // Comparing the whole list proves that exactly one create was sent, with the typed comment.
    expect(created.map((r) => r.body)).toEqual([
      expect.objectContaining({ comment: 'Hæk ved skur', timesheet_task_id: 12 }),
    ]);
    // Once the entry is stored the draft must go, or it would be offered again.
    await waitFor(async () => expect(await storage.getItem(ENTRY_DRAFT_KEY)).toBeNull());
  });

  it('shows another user who signs in nothing of it, and keeps it for its owner', async () => {
    await typeEntryThenLoseSession();
    // Set before the login, so `GET auth/user` already answers with the colleague.
    user = colleague;

    submitLogin(colleague.email, 'hemmeligt');
    await screen.findByRole('header', { name: 'Timeregistrering' });
    // The checks that follow are for absence, so late updates need a chance to arrive first.
    await act(async () => undefined);
    expect(screen.queryByLabelText('Kommentar')).toBeNull();
    expect(toasts()).not.toContain(RESTORED);
    // The first user's draft now lies under a key ending in that user's id, apart from the plain
    // key.
    expect(await storage.getItem(`${ENTRY_DRAFT_KEY}:${demoUser.id}`)).toContain('Hæk ved skur');
  });
});

describe('an app started with a QA entry draft of its user', () => {
  it('opens the QA entry editor again on the Tasks tab, with the text', async () => {
    // Written before the app renders, since the draft must be there at start. The owner and the
    // draft's `userId` hold the same id as text.
    storage.__set({
      storage_owner: String(demoUser.id),
      [QA_ENTRY_DRAFT_KEY]: JSON.stringify({
        editor: `entry:71`,
        userId: String(demoUser.id),
        fields: { description: 'Første lag, tørt', picture: null },
        opening: {
          entry: {
            id: 71,
            qa_item_id: 7,
            description: 'Første lag',
            created_at: '2024-03-05 14:07:00',
            user: { id: demoUser.id, name: demoUser.name },
          },
          taskId: 20,
          below: [
            { name: 'TasksPage' },
            { name: 'TaskPage', params: { task: { id: 20, name: 'Badeværelse' } } },
            { name: 'EntriesPage', params: { itemId: 7, title: 'Membran påført' } },
          ],
        },
      }),
    });
    renderApp({ storedToken: 'stored-token' });

    await waitFor(() => expect(activeTab()).toBe('Tasks'));
    // The three routes in `below` come back in order with the editor on top, so going back leads
    // through the same pages.
    await waitFor(() =>
      expect(stackOf('Tasks').map((route) => route.name)).toEqual([
        'TasksPage',
        'TaskPage',
        'EntriesPage',
        'EntryPage',
      ]),
    );
    // The draft's text must win over the entry's own "Første lag", which the same record also
    // holds.
    await waitFor(() =>
      expect(screen.getByPlaceholderText('Beskrivelse er påkrævet').props.value).toBe('Første lag, tørt'),
    );
    await waitFor(() => expect(toasts()).toContain(RESTORED));
  });
});
