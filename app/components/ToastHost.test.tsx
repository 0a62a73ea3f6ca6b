/*
 * Drives the real toast host through the calls the app itself makes: a test mounts the host,
 * raises toasts with showToast and reads back what is drawn. Time is faked, so a toast's delay and
 * duration are checked to the millisecond on either side of its end. Placement is read from the
 * stack's bottom style, with the safe-area inset and the reserved clearances as inputs. Those
 * reservations live outside the component, so a test that makes one has to release it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors } from './colors';
import { showToast } from './showToast';
import { reserveToastClearance } from './toastClearance';
import { ToastHost } from './ToastHost';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Timer callbacks in the host set state, so the clock moves inside act to have the redraw done
 * before the next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * The query form gives null when nothing matches, so one helper serves both the present and the
 * gone checks.
 */
const toast = (text: string) => screen.queryByRole('alert', { name: text });

describe('ToastHost', () => {
  it('shows a toast of unknown kind at once in the success colour for 6000 ms', () => {
    render(<ToastHost />);
    act(() => showToast('Gemt', 'info'));
    // The background is see-through; the text keeps its full strength.
    expect(toast('Gemt')).toHaveStyle({ backgroundColor: 'rgba(26, 114, 64, 0.9)' });
    expect(toast('Gemt')).not.toHaveStyle({ opacity: 0.9 });
    advance(5999);
    expect(toast('Gemt')).toBeOnTheScreen();
    advance(1);
    expect(toast('Gemt')).toBeNull();
  });

  // The hex is only used in the test's title. The expected value is that hex split into channels:
  // #8c5807 gives 140, 88, 7.
  it.each([
    ['warning', colors.toastWarning, 'rgba(140, 88, 7, 0.9)'],
    ['error', colors.toastError, 'rgba(200, 41, 25, 0.9)'],
  ])('draws kind %s in %s', (kind, _hex, backgroundColor) => {
    render(<ToastHost />);
    act(() => showToast('Hov', kind));
    expect(toast('Hov')).toHaveStyle({ backgroundColor });
  });

  it('takes an error toast of 3000 ms away 3 s after it is shown', () => {
    render(<ToastHost />);
    act(() => showToast('Noget gik galt', 'error', 3000));
    advance(2999);
    expect(toast('Noget gik galt')).toBeOnTheScreen();
    advance(1);
    expect(toast('Noget gik galt')).toBeNull();
  });

  // Two timers run in turn under the same toast id: 600 ms until it is shown, then 3000 ms from
  // that moment, so it goes at 3600 ms.
  it('shows a delayed toast 0.6 s after the call and keeps it its full duration from then', () => {
    render(<ToastHost />);
    act(() => showToast('Senere', 'error', 3000, 600));
    advance(599);
    expect(toast('Senere')).toBeNull();
    advance(1);
    expect(toast('Senere')).toBeOnTheScreen();
    advance(2999);
    expect(toast('Senere')).toBeOnTheScreen();
    advance(1);
    expect(toast('Senere')).toBeNull();
  });

  // 118 is 70 plus the full inset of 48, which holds only while additionalHeight is 0 under test.
  it.each([
    ['without a safe-area provider', null, 70],
    ['with no bottom inset', 0, 70],
    ['above a 48-point system navigation area', 48, 118],
  ])('stands 70 points above the bottom %s', (_label, bottomInset, bottom) => {
    const host =
      bottomInset === null ? (
        <ToastHost />
      ) : (
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 360, height: 740 },
            insets: { top: 24, left: 0, right: 0, bottom: bottomInset },
          }}
        >
          <ToastHost />
        </SafeAreaProvider>
      );
    render(host);
    act(() => showToast('Placering'));
    expect(screen.getByTestId('toast-stack')).toHaveStyle({ position: 'absolute', bottom });
  });

  // A gap of 8 is added to the highest reservation: 180 + 8 = 188. For 40 that makes 48, less than
  // the toast's own 70, so 70 stays.
  it.each([
    ['a control reaching 150 points up', [150], 158],
    ['the higher of a banner and a control', [110, 180], 188],
    ['controls lower than its own place', [40], 70],
  ])('stands clear of %s', (_label, heights, bottom) => {
    const reservations = heights.map((height) => reserveToastClearance(height));
    render(<ToastHost />);
    act(() => showToast('Manglende tilladelse'));
    expect(screen.getByTestId('toast-stack')).toHaveStyle({ bottom });
    act(() => reservations.forEach((reservation) => reservation.release()));
    expect(screen.getByTestId('toast-stack')).toHaveStyle({ bottom: 70 });
  });

  it('moves up when a control comes under it while it is shown', () => {
    render(<ToastHost />);
    act(() => showToast('Ingen forbindelse'));
    // A clearance of 0 counts as none; the update to 110 then lifts the stack to 110 + 8 = 118.
    const banner = reserveToastClearance(0);
    act(() => banner.update(110));
    expect(screen.getByTestId('toast-stack')).toHaveStyle({ bottom: 118 });
    act(() => banner.release());
  });

  it('draws its text in bold 15 montserrat', () => {
    render(<ToastHost />);
    act(() => showToast('Placering'));
    expect(screen.getByText('Placering')).toHaveStyle({
      fontFamily: 'montserrat',
      fontWeight: '700',
      fontSize: 15,
    });
  });

  it('shows different toasts side by side, each on its own clock', () => {
    render(<ToastHost />);
    act(() => showToast('Først', 'success', 4000));
    advance(1000);
    act(() => showToast('Dernæst', 'warning', 4000));
    expect(toast('Først')).toBeOnTheScreen();
    expect(toast('Dernæst')).toBeOnTheScreen();
    advance(3000);
    expect(toast('Først')).toBeNull();
    expect(toast('Dernæst')).toBeOnTheScreen();
  });

  // Same text and kind make a twin, whose old timer is cleared. The first would have ended at 3000
  // ms; the repeat at 2000 ms moves that to 5000 ms.
  it('shows a repeated message once and restarts its time', () => {
    render(<ToastHost />);
    act(() => showToast('Forespørgslen tog for lang tid', 'error', 3000));
    advance(2000);
    act(() => showToast('Forespørgslen tog for lang tid', 'error', 3000));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    advance(2999);
    expect(toast('Forespørgslen tog for lang tid')).toBeOnTheScreen();
    advance(1);
    expect(toast('Forespørgslen tog for lang tid')).toBeNull();
  });

  // Unmounting during the 600 ms delay must clear that timer too, or it would later set state on a
  // host that is gone.
  it('drops pending toasts when it is unmounted', () => {
    const { unmount } = render(<ToastHost />);
    act(() => showToast('Forsinket', 'success', 1000, 600));
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
