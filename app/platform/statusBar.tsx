// Serves the browser build too, where expo-status-bar draws nothing.
import { StatusBar as ExpoStatusBar } from 'expo-status-bar';

export type StatusBarProps = {
  // 'light' for light content on a dark bar.
  barStyle: 'light' | 'dark';
  // The app draws edge to edge, so the bar is always translucent and shows the colour of the
  // root view behind it; these two are kept so callers can state what they expect.
  backgroundColor?: string;
  translucent?: boolean;
};

export function StatusBar({ barStyle }: StatusBarProps) {
  return <ExpoStatusBar style={barStyle} />;
}
