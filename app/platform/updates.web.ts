import Constants from 'expo-constants';

// The browser always runs the scripts it was served: no update label, nothing to install.
export async function getAppVersion(): Promise<string | null> {
  return Constants.expoConfig?.version ?? null;
}

export async function getUpdateLabel(): Promise<string | null> {
  return null;
}

export function startUpdateChecks(): () => void {
  return () => undefined;
}
