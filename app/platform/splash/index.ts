// Serves the browser build too, where expo-splash-screen does nothing.
import * as SplashScreen from 'expo-splash-screen';
import type { SplashModule } from './types';

// Keep the splash up until the root has drawn; called once when the code loads.
export const keepSplashVisible = function keepSplashVisible(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
} satisfies SplashModule['keepSplashVisible'];

export const hideSplash = async function hideSplash(): Promise<void> {
  await SplashScreen.hideAsync().catch(() => undefined);
} satisfies SplashModule['hideSplash'];
