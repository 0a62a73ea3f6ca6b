// Test fake of the splash screen. Controls: __splashHidden() (true after hideSplash),
// __resetSplash(). Reset before every test.
import type { SplashModule } from './types';

let hidden = false;

export const keepSplashVisible = function keepSplashVisible(): void {
  hidden = false;
} satisfies SplashModule['keepSplashVisible'];

export const hideSplash = async function hideSplash(): Promise<void> {
  hidden = true;
} satisfies SplashModule['hideSplash'];

export function __splashHidden(): boolean {
  return hidden;
}

export function __resetSplash(): void {
  hidden = false;
}
