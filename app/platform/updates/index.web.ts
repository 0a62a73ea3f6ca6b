import Constants from 'expo-constants';
import type { UpdatesModule } from './types';

// The browser always runs the scripts it was served: no update label, nothing to install.
export const getAppVersion = async function getAppVersion(): Promise<string | null> {
  return Constants.expoConfig?.version ?? null;
} satisfies UpdatesModule['getAppVersion'];

export const getUpdateLabel = async function getUpdateLabel(): Promise<string | null> {
  return null;
} satisfies UpdatesModule['getUpdateLabel'];

export const startUpdateChecks = function startUpdateChecks(): () => void {
  return () => undefined;
} satisfies UpdatesModule['startUpdateChecks'];
