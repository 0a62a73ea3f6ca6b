/*
 * Checks the names fileNameAfter builds by exact comparison, one table row per case: label, text,
 * stored name, expected name.
 */
import { fileNameAfter } from './handedOver';

describe('fileNameAfter', () => {
  // In the second row each run of barred letters becomes one space, doubled spaces collapse and
  // the trailing one is trimmed.
  it.each([
    ['an entry text, with the stored extension', 'Første lag', 'a1b2c3.jpg', 'Første lag.jpg'],
    ['letters no file name may hold', 'Tag/rør: "nord" <1>?', 'x.png', 'Tag rør nord 1.png'],
    ['line breaks and runs of spaces', 'Første\n\nlag   to', 'x.jpg', 'Første lag to.jpg'],
    ['a text that leaves nothing', ' / ', 'a1b2c3.jpg', 'a1b2c3.jpg'],
    ['no text', null, 'a1b2c3.jpg', 'a1b2c3.jpg'],
    ['a stored name without extension', 'Første lag', 'a1b2c3', 'Første lag'],
    ['a very long text, cut', 'a'.repeat(200), 'x.jpg', `${'a'.repeat(80)}.jpg`],
  ])('%s', (_label, text, stored, expected) => {
    expect(fileNameAfter(text, stored)).toBe(expected);
  });
});
