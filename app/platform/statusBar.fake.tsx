// Test fake of the status bar: draws nothing; __statusBarProps() gives the props of the last
// render (null before any).
import type { StatusBarProps } from './statusBar';

export type { StatusBarProps } from './statusBar';

let lastProps: StatusBarProps | null = null;

export function StatusBar(props: StatusBarProps) {
  lastProps = { ...props };
  return null;
}

export function __statusBarProps(): StatusBarProps | null {
  return lastProps;
}
