import { Linking } from 'react-native';
import type { LinksModule } from './types';

export const canOpenURL = function canOpenURL(url): Promise<boolean> {
  return Linking.canOpenURL(url);
} satisfies LinksModule['canOpenURL'];

export const openURL = async function openURL(url): Promise<void> {
  await Linking.openURL(url);
} satisfies LinksModule['openURL'];
