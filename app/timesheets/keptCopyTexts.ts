import { dayjs } from '../shared/dayjsLocale';
import { formatDate } from '../shared/dateFunctions';

/** The line over a week shown from the phone's copy: when the service gave it. */
export function fetchedAtText(fetchedAt: number): string {
  return `Gemt kopi, hentet ${formatDate(dayjs(fetchedAt).format('YYYY-MM-DD'))} kl. ${dayjs(fetchedAt).format('HH:mm')}`;
}

/** How many changes kept on the phone wait to be sent. */
export function waitingText(count: number): string {
  return count === 1
    ? '1 registrering venter på at blive sendt'
    : `${count} registreringer venter på at blive sendt`;
}

export const WAITING_MARK = 'Venter på at blive sendt';
export const DELETE_WAITING_MARK = 'Slettes, når der er forbindelse';

/** The mark of a change the service refused, with its message. */
export function refusedMark(message: string): string {
  return `Ikke sendt: ${message}`;
}
