// The phone book and the messages as the service sends them, for the colleagues screens.
import { demoUser, type FakeAnswer } from '../../testing/renderApp';

/** A user of another organisation, for a phone shared across organisations. */
export const otherUser = {
  ...demoUser,
  id: 8,
  name: 'Henrik Nordskov',
  email: 'henrik@nordskov.dk',
  organization_id: 4,
  organization: { ...demoUser.organization, name: 'Nordskov' },
};

/** In the service's order; the app shows them the other way round. */
export const phoneBookAnswer = [
  { id: 1, name: 'Anders Admin', email: 'anders@skovra.dk', phone: '40 55 12 34', is_admin: 1 },
  { id: 2, name: 'Bente Uden', email: 'bente@skovra.dk', phone: '', is_admin: 0 },
  { id: 3, name: 'Carl Tekst', email: 'carl@skovra.dk', phone: '21 43 65 87', is_admin: '1' },
  { id: 4, name: 'Dorte Mangler', email: 'dorte@skovra.dk', is_admin: 0 },
];

export const messagesAnswer = [
  { id: 1, body: 'Husk timerne', sent_at: '2024-03-01 08:05:09' },
  {
    id: 2,
    body: 'Nye sikkerhedsregler',
    sent_at: '2024-03-04 14:03:27',
    document: { id: 105, name: 'Sikkerhed på tag', type: 'document' },
  },
  {
    id: 3,
    body: 'Mappen til Skovvej',
    sent_at: '2024-03-05 09:00:00',
    document: { id: 204, name: 'Tidsplan', type: 'folder' },
  },
];

export function answers(extra: Record<string, FakeAnswer> = {}): Record<string, FakeAnswer> {
  return {
    'GET phone-book': { data: { data: phoneBookAnswer } },
    'GET getMessagesForUser': { data: { messages: messagesAnswer } },
    ...extra,
  };
}
