/*
 * Computes the browser build's API and connectivity addresses once, on first import; a configured
 * value that `new URL` cannot parse makes that import throw.
 */
import { resolveWebSettings } from './settingsRules';
import type { SettingsModule } from './types';

const resolved = resolveWebSettings(
  {
    apiUrl: process.env.EXPO_PUBLIC_API_URL,
    connectivityUrl: process.env.EXPO_PUBLIC_CONNECTIVITY_URL,
  },
  window.location.origin,
);

export const baseURL = resolved.baseURL satisfies SettingsModule['baseURL'];
export const connectivityCheckUrl =
  resolved.connectivityCheckUrl satisfies SettingsModule['connectivityCheckUrl'];
