// Test fake of the status bar: draws nothing; __statusBarProps() gives the props of the last
// render (null before any).
import type { StatusBarModule, StatusBarProps } from './types';

export type { StatusBarProps } from './types';

let lastProps: StatusBarProps | null = null;

export const StatusBar = function StatusBar(props) {
  lastProps = { ...props };
  return null;
} satisfies StatusBarModule['StatusBar'];

export function __statusBarProps(): StatusBarProps | null {
  return lastProps;
}
