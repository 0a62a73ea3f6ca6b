/*
 * Checks that a start ahead of the clock counts as zero elapsed time, in the compact and the full
 * display, until the clock has passed it.
 */
import { act, render, screen } from '@testing-library/react-native';

import { TrackingTimer } from './TrackingTimer';
import type { TrackingRecord } from './trackingRecord';

// The stored start lies 3 s ahead of the phone's clock, as after the clock was set back.
const NOW = new Date('2024-03-05T17:00:00+01:00').getTime();
/**
 * Without a stop checkpoint the time runs from this start up to the current clock.
 */
const aheadOfClock: TrackingRecord = {
  status: 1,
  checkpoints: [{ timestamp: '2024-03-05T17:00:03+01:00', type: 'start' }],
};

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('a registration whose start lies in the future', () => {
  it('shows zero until the start is reached, then counts up', () => {
    render(<TrackingTimer tracking={aheadOfClock} compact />);
    expect(screen.getByText('0:0:00:00')).toBeTruthy();
    // Two seconds in, the start is still one second away.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('0:0:00:00')).toBeTruthy();
    // Five seconds in, the start lies 5 - 3 = 2 seconds back.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('0:0:00:02')).toBeTruthy();
  });

  it('shows zero in the full display too', () => {
    render(<TrackingTimer tracking={aheadOfClock} />);
    for (const title of ['Dage 0', 'Timer 0', 'Minutter 00', 'Sekunder 00']) {
      expect(screen.getByLabelText(title)).toBeTruthy();
    }
  });
});
