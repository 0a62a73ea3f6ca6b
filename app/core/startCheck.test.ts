/*
 * Checks that one reachability check serves both takers, one answer each, and that a rejected
 * check reads as false.
 */
import { beginStartCheck } from './startCheck';

describe('the check sent as the app starts', () => {
  it('is sent once and answers the monitor and the start screen once each', async () => {
    const check = jest.fn(async () => true);
    const startCheck = beginStartCheck(check);
    await expect(startCheck.take('monitor')).resolves.toBe(true);
    await expect(startCheck.take('startScreen')).resolves.toBe(true);
    // A later evaluation sends a check of its own.
    expect(startCheck.take('monitor')).toBeUndefined();
    expect(startCheck.take('startScreen')).toBeUndefined();
    // Four `take` calls were made above, yet `beginStartCheck` sent the check just once.
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('counts a check that fails as unreachable', async () => {
    // The rejection is caught when the check begins, so the taker needs no handler of its own.
    const startCheck = beginStartCheck(() => Promise.reject(new Error('offline')));
    await expect(startCheck.take('startScreen')).resolves.toBe(false);
  });
});
