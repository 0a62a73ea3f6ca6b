/*
 * Checks how configured values become the API base and the connectivity address. A device accepts
 * HTTPS, or plain HTTP to a loopback host, while the browser resolves its values against the
 * page's origin. Values are passed in directly, so no build variables are involved.
 */
import {
  DEFAULT_DEVICE_BASE_URL,
  DEFAULT_DEVICE_CONNECTIVITY_URL,
  InsecureBaseUrlError,
  resolveDeviceSettings,
  resolveWebSettings,
} from './settingsRules';

describe('device settings', () => {
  // The result is the trimmed text as configured, with a final slash added only when it is absent.
  it.each([
    ['https://skovra.example/api/', 'https://skovra.example/api/'],
    ['https://skovra.example/api', 'https://skovra.example/api/'],
    ['  https://skovra.example/api/ ', 'https://skovra.example/api/'],
    ['http://localhost:8080/api/', 'http://localhost:8080/api/'],
    ['http://127.0.0.1:8080/api/', 'http://127.0.0.1:8080/api/'],
    ['http://127.4.5.6/api/', 'http://127.4.5.6/api/'],
    ['http://[::1]:8080/api/', 'http://[::1]:8080/api/'],
  ])('accepts %s', (apiUrl, baseURL) => {
    expect(resolveDeviceSettings({ apiUrl }).baseURL).toBe(baseURL);
  });

  it.each([
    'http://skovra.example/api/',
    'http://10.0.2.2:8080/api/',
    'http://localhost.skovra.example/api/',
    'http://127.0.0.1.nip.io/api/',
    'ftp://skovra.example/api/',
    'not a url',
  ])('refuses %s', (apiUrl) => {
    expect(() => resolveDeviceSettings({ apiUrl })).toThrow(InsecureBaseUrlError);
  });

  // An empty string counts as not configured, just like undefined.
  it('falls back to the built-in addresses when nothing is configured', () => {
    expect(resolveDeviceSettings({ apiUrl: '', connectivityUrl: undefined })).toEqual({
      baseURL: DEFAULT_DEVICE_BASE_URL,
      connectivityCheckUrl: DEFAULT_DEVICE_CONNECTIVITY_URL,
    });
  });
});

describe('browser settings', () => {
  const origin = 'http://127.0.0.1:8080';

  // '/backend' is first joined to the origin, then given its final slash; an absolute address
  // replaces the origin entirely.
  it.each([
    [{}, 'http://127.0.0.1:8080/api/', 'http://127.0.0.1:8080/'],
    [{ apiUrl: '/backend' }, 'http://127.0.0.1:8080/backend/', 'http://127.0.0.1:8080/'],
    [
      { apiUrl: 'https://skovra.example/api/', connectivityUrl: 'https://check.example/' },
      'https://skovra.example/api/',
      'https://check.example/',
    ],
  ])('with %j talks to %s and checks %s', (source, baseURL, connectivityCheckUrl) => {
    expect(resolveWebSettings(source, origin)).toEqual({ baseURL, connectivityCheckUrl });
  });
});
