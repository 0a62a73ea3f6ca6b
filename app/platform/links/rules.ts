// What a desktop browser can hand on: mailto:, tel: and sms: go to whatever the system has
// registered, which the page cannot ask about; only a link no handler could take is refused.
// So the test is the link's form: an address for mail, a dialable number for calls and texts.

const MAIL = /^mailto:[^\s@/]+@[^\s@/]+\.[^\s@/]+$/i;
// Digits with the visual separators a number is written with, an optional leading "+".
const NUMBER = /^(tel|sms):\+?[\d\s().-]*\d[\d\s().-]*$/i;

export function isOpenableLink(url: string): boolean {
  if (typeof url !== 'string') return false;
  if (MAIL.test(url)) return true;
  if (!NUMBER.test(url)) return false;
  return url.replace(/\D/g, '').length >= 3;
}
