// Test fake of the splash screen. Controls: __splashHidden() (true after hideSplash),
// __resetSplash(). Reset before every test.
let hidden = false;

export function keepSplashVisible(): void {
  hidden = false;
}

export async function hideSplash(): Promise<void> {
  hidden = true;
}

export function __splashHidden(): boolean {
  return hidden;
}

export function __resetSplash(): void {
  hidden = false;
}
