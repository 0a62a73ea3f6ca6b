// Serves the browser build too: react-native-web's Linking opens mailto:, tel: and sms: in
// the browser's handler.
import { Linking } from 'react-native';
import type { LinksModule } from './types';

export const canOpenURL = function canOpenURL(url): Promise<boolean> {
  return Linking.canOpenURL(url);
} satisfies LinksModule['canOpenURL'];

export const openURL = async function openURL(url): Promise<void> {
  await Linking.openURL(url);
} satisfies LinksModule['openURL'];
