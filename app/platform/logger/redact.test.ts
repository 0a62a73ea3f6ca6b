/*
 * Checks what redaction hides and what it leaves readable, in plain text, in nested objects and in
 * errors.
 */
import { REDACTED, redact, redactText } from './redact';

describe('log redaction', () => {
  it.each([
    ['Authorization: Bearer abc.def-123', `Authorization: Bearer ${REDACTED}`],
    ['token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjF9.sig in text', `token ${REDACTED} in text`],
    ['GET auth/user 200', 'GET auth/user 200'],
  ])('text %s', (input, output) => {
    expect(redactText(input)).toBe(output);
  });

  it('hides tokens and positions at any depth and keeps the rest', () => {
    const details = {
      url: 'auth/refresh',
      headers: { Authorization: 'Bearer secret-token', Accept: 'application/json' },
      data: { token: 'secret-token', user: { id: 3 } },
      tracking: { status: 1, checkpoints: [{ type: 'start', lat: 55.1, lng: 12.2, timestamp: 'x' }] },
      coords: { latitude: 55.1, longitude: 12.2 },
    };
    const printed = JSON.stringify(redact(details));
    // Searching the serialised result finds a leaked value under any key, including lat and lng
    // inside the checkpoints array.
    expect(printed).not.toMatch(/secret-token|55\.1|12\.2/);
    // toMatchObject ignores extra keys, so the hidden entries, which stay in the result with the
    // placeholder as their value, need not be listed.
    expect(redact(details)).toMatchObject({
      url: 'auth/refresh',
      headers: { Accept: 'application/json' },
      data: { user: { id: 3 } },
      tracking: { status: 1, checkpoints: [{ type: 'start', timestamp: 'x' }] },
    });
  });

  it('keeps an error readable without its token', () => {
    // The error comes back as a plain object with name and message only; its stack is left out.
    expect(redact(new Error('failed with Bearer abc'))).toEqual({
      name: 'Error',
      message: `failed with Bearer ${REDACTED}`,
    });
  });
});
