// A desktop browser hands mailto:, tel: and sms: to whatever the system has registered and
// cannot say whether anything is; it refuses only what no handler could take. So the test
// here is the link's form: an address for mail, a dialable number for calls and texts.
import { Linking } from 'react-native';

import type { LinksModule } from './linksTypes';

const MAIL = /^mailto:[^\s@/]+@[^\s@/]+\.[^\s@/]+$/i;
// Digits with the visual separators a number is written with, an optional leading "+".
const NUMBER = /^(tel|sms):\+?[\d\s().-]*\d[\d\s().-]*$/i;

export function isOpenableLink(url: string): boolean {
  if (typeof url !== 'string') return false;
  if (MAIL.test(url)) return true;
  if (!NUMBER.test(url)) return false;
  return url.replace(/\D/g, '').length >= 3;
}

export async function canOpenURL(url: string): Promise<boolean> {
  return isOpenableLink(url);
}

export async function openURL(url: string): Promise<void> {
  await Linking.openURL(url);
}

export default { canOpenURL, openURL } satisfies LinksModule;
