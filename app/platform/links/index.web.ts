/*
 * Judges a link by the rules in isOpenableLink rather than by asking Linking, which is used only
 * for the opening itself.
 */
import { Linking } from 'react-native';
import { isOpenableLink } from './rules';
import type { LinksModule } from './types';

export const canOpenURL = async function canOpenURL(url): Promise<boolean> {
  return isOpenableLink(url);
} satisfies LinksModule['canOpenURL'];

export const openURL = async function openURL(url): Promise<void> {
  await Linking.openURL(url);
} satisfies LinksModule['openURL'];
