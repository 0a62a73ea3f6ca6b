// Serves the browser build too, where expo-status-bar draws nothing.
import { StatusBar as ExpoStatusBar } from 'expo-status-bar';
import type { StatusBarModule } from './types';

export type { StatusBarProps } from './types';

export const StatusBar = function StatusBar({ barStyle }) {
  return <ExpoStatusBar style={barStyle} />;
} satisfies StatusBarModule['StatusBar'];
