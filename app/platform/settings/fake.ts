// Test fake of the settings.
// Controls:
//   __setBaseURL(url)              point the app at a test server (e.g. startService().url + '/api/')
//   __setConnectivityCheckUrl(url) address the connectivity check sends HEAD to
//   __resetSettings()              back to the defaults below
// `baseURL` and `connectivityCheckUrl` are live bindings: readers see the new value on their
// next read. Settings are NOT reset between tests, so a server set in beforeAll stays set.
import type { SettingsModule } from './types';

const DEFAULT_BASE_URL = 'http://127.0.0.1:8080/api/';
const DEFAULT_CHECK_URL = 'http://127.0.0.1:8080/';

export let baseURL: string = DEFAULT_BASE_URL satisfies SettingsModule['baseURL'];
export let connectivityCheckUrl: string = DEFAULT_CHECK_URL satisfies SettingsModule['connectivityCheckUrl'];

export function __setBaseURL(url: string): void {
  baseURL = url.endsWith('/') ? url : `${url}/`;
}

export function __setConnectivityCheckUrl(url: string): void {
  connectivityCheckUrl = url;
}

export function __resetSettings(): void {
  baseURL = DEFAULT_BASE_URL;
  connectivityCheckUrl = DEFAULT_CHECK_URL;
}
