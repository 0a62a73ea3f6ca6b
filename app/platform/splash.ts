// Serves the browser build too, where expo-splash-screen does nothing.
import * as SplashScreen from 'expo-splash-screen';

// Keep the splash up until the root has drawn; called once when the code loads.
export function keepSplashVisible(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export async function hideSplash(): Promise<void> {
  await SplashScreen.hideAsync().catch(() => undefined);
}
