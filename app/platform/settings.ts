import { resolveDeviceSettings } from './settingsRules';

// The variables must be read literally so Expo can inline them at build time.
const resolved = resolveDeviceSettings({
  apiUrl: process.env.EXPO_PUBLIC_API_URL,
  connectivityUrl: process.env.EXPO_PUBLIC_CONNECTIVITY_URL,
});

export const baseURL: string = resolved.baseURL;
export const connectivityCheckUrl: string = resolved.connectivityCheckUrl;
