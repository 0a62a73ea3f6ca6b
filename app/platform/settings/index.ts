import { resolveDeviceSettings } from './settingsRules';
import type { SettingsModule } from './types';

// The variables must be read literally so Expo can inline them at build time.
const resolved = resolveDeviceSettings({
  apiUrl: process.env.EXPO_PUBLIC_API_URL,
  connectivityUrl: process.env.EXPO_PUBLIC_CONNECTIVITY_URL,
});

export const baseURL = resolved.baseURL satisfies SettingsModule['baseURL'];
export const connectivityCheckUrl =
  resolved.connectivityCheckUrl satisfies SettingsModule['connectivityCheckUrl'];
