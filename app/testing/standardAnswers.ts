/*
 * Serves sign-in tests from memory: the returned handler joins a request's method and URL into a
 * key, tries the caller's overrides, then its own answers for login and user record.
 */
import type { FakeAnswer, FakeHandler } from './fakeTransport';

export const demoUser = {
  id: 7,
  name: 'Mette Skov',
  is_admin: 0,
  email: 'mette@skovra.dk',
  phone: '12345678',
  organization_id: 3,
  organization: { name: 'Skovra Anlæg', addons: [], has_stopwatch: 0, has_mileage_registration: 1 },
  expected_work_hours: '7,5;7,5;7,5;7,5;7;0;0',
  show_goal: 1,
};

/** Answers sign-in and the user record; any other request stays unanswered. */
export function standardAnswers(overrides: Record<string, FakeAnswer> = {}): FakeHandler {
  return (request) => {
    const key = `${request.method} ${request.url}`;
    // Comes before the built-in answers, so an override can replace those too.
    if (key in overrides) return overrides[key];
    if (key === 'POST auth/login') return { data: { token: 'session-token' } };
    if (key === 'GET auth/user') return { data: { data: demoUser } };
    return 'hang';
  };
}
