/*
 * Answers canOpenURL from the link's form through isOpenableLink, without asking Linking; openURL
 * passes the address to Linking as given.
 */
import { Linking } from 'react-native';

import { isOpenableLink } from './linkRules';
import type { LinksModule } from './linksTypes';

export async function canOpenURL(url: string): Promise<boolean> {
  return isOpenableLink(url);
}

export async function openURL(url: string): Promise<void> {
  await Linking.openURL(url);
}

export default { canOpenURL, openURL } satisfies LinksModule;
