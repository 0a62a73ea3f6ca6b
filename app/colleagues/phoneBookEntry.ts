import type { PhoneBookEntry } from '../core/reducers/records';

export function isAdministrator(entry: Pick<PhoneBookEntry, 'is_admin'>): boolean {
  const mark: unknown = entry.is_admin;
  return mark === 1 || mark === '1';
}

/** The number as the service sent it, or null when the entry has none. */
export function phoneOf(entry: Partial<Pick<PhoneBookEntry, 'phone'>>): string | null {
  const phone: unknown = entry.phone;
  return typeof phone === 'string' && phone !== '' ? phone : null;
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
