// Pure rules behind the settings, kept apart so they can be checked without a build.

export type SettingsSource = {
  apiUrl?: string | null;
  connectivityUrl?: string | null;
};

export type Settings = {
  baseURL: string;
  connectivityCheckUrl: string;
};

// Placeholders until the real addresses are configured through EXPO_PUBLIC_API_URL and
// EXPO_PUBLIC_CONNECTIVITY_URL at build time.
export const DEFAULT_DEVICE_BASE_URL = 'https://api.skovra.dk/api/';
export const DEFAULT_DEVICE_CONNECTIVITY_URL = 'https://www.google.com/';

export class InsecureBaseUrlError extends Error {
  constructor(url: string) {
    super(`Refusing a service address that is not HTTPS: ${url}`);
    this.name = 'InsecureBaseUrlError';
  }
}

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function blankToNull(value: string | null | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

// A phone talks to the service over the open internet, so the token must never travel in
// clear; loopback is allowed for development against a local service.
export function resolveDeviceSettings(source: SettingsSource): Settings {
  const apiUrl = blankToNull(source.apiUrl) ?? DEFAULT_DEVICE_BASE_URL;
  let parsed: URL;
  try {
    parsed = new URL(apiUrl);
  } catch {
    throw new InsecureBaseUrlError(apiUrl);
  }
  const secure = parsed.protocol === 'https:';
  const loopback = parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname);
  if (!secure && !loopback) {
    throw new InsecureBaseUrlError(apiUrl);
  }
  return {
    baseURL: withTrailingSlash(apiUrl),
    connectivityCheckUrl: blankToNull(source.connectivityUrl) ?? DEFAULT_DEVICE_CONNECTIVITY_URL,
  };
}

// The browser build is served by the local service, so by default it talks to the origin
// that served it; a relative setting is taken relative to that origin.
export function resolveWebSettings(source: SettingsSource, origin: string): Settings {
  const apiUrl = blankToNull(source.apiUrl);
  const checkUrl = blankToNull(source.connectivityUrl);
  return {
    baseURL: withTrailingSlash(new URL(apiUrl ?? '/api/', origin).toString()),
    connectivityCheckUrl: new URL(checkUrl ?? '/', origin).toString(),
  };
}
