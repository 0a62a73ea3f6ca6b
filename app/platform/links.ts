// Serves the browser build too: react-native-web's Linking opens mailto:, tel: and sms: in
// the browser's handler.
import { Linking } from 'react-native';

export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

export async function openURL(url: string): Promise<void> {
  await Linking.openURL(url);
}
