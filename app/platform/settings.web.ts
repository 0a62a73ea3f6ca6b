/*
 * Resolves the browser build's API and connectivity addresses once, at load, against the origin
 * that served the page.
 */
import { resolveWebSettings } from './settingsRules';

const resolved = resolveWebSettings(
  {
    apiUrl: process.env.EXPO_PUBLIC_API_URL,
    connectivityUrl: process.env.EXPO_PUBLIC_CONNECTIVITY_URL,
  },
  window.location.origin,
);

export const baseURL: string = resolved.baseURL;
export const connectivityCheckUrl: string = resolved.connectivityCheckUrl;
