/*
 * Checks isOpenableLink against a table of links and expected answers: tel:12 fails because two
 * digits are below the minimum of three, while spaces between digits are accepted.
 */
import { isOpenableLink } from './rules';

describe('what the browser build can open', () => {
  it.each([
    ['mailto:ole@skovra.dk', true],
    ['mailto:', false],
    ['mailto:ole', false],
    ['mailto:ole @skovra.dk', false],
    ['tel:21 43 65 87', true],
    ['tel:+45 61 23 45 67', true],
    ['sms:40551234', true],
    ['tel:ring til kontoret', false],
    ['tel:', false],
    ['tel:12', false],
    ['tel:   ', false],
    ['javascript:alert(1)', false],
    ['http://skovra.dk', false],
  ])('%s → %s', (url, expected) => {
    expect(isOpenableLink(url)).toBe(expected);
  });
});
