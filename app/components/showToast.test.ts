/*
 * Checks what showToast records and what it passes to listeners, without drawing anything. The
 * record lives at module level and is shared by the tests, so it is emptied before each one. No
 * clock is needed, since duration and delay are only carried in the request and acted on by the
 * host.
 */
import { colors } from './colors';
import { clearShownToasts, getShownToasts, showToast, subscribeToToasts } from './showToast';

beforeEach(clearShownToasts);

describe('showToast', () => {
  it.each([
    ['success', colors.toastSuccess, 'success'],
    ['warning', colors.toastWarning, 'warning'],
    ['error', colors.toastError, 'error'],
    ['info', colors.toastSuccess, 'success'],
    [undefined, colors.toastSuccess, 'success'],
    [null, colors.toastSuccess, 'success'],
  ])('kind %p is drawn in %s', (kind, backgroundColor, resolved) => {
    showToast('Besked', kind);
    expect(getShownToasts()).toEqual([
      expect.objectContaining({ text: 'Besked', kind: resolved, backgroundColor }),
    ]);
  });

  it('stays 6000 ms without delay unless told otherwise', () => {
    // An unknown kind falls back to success, and the numbers left out become 6000 and 0.
    showToast('Standard', 'whatever');
    showToast('Kort', 'error', 3000, 600);
    expect(getShownToasts().map(({ duration, delay }) => [duration, delay])).toEqual([
      [6000, 0],
      [3000, 600],
    ]);
  });

  it('asks for the fixed look: 70 points above the bottom on Android, bold 15, 0.9 opacity, no animation or shadow', () => {
    showToast('Udseende');
    expect(getShownToasts()[0]).toMatchObject({
      position: -70,
      opacity: 0.9,
      animation: false,
      shadow: false,
      textStyle: { fontFamily: 'montserrat', fontWeight: '700', fontSize: 15 },
    });
  });

  it('keeps the text exactly as given', () => {
    showToast('  Fejl: "x" æøå  ', 'error');
    expect(getShownToasts()[0].text).toBe('  Fejl: "x" æøå  ');
  });

  it('is callable without a host and tells a host about later toasts only', () => {
    showToast('Før');
    const seen: string[] = [];
    const unsubscribe = subscribeToToasts((toast) => seen.push(toast.text));
    // Only this call falls between subscribing and unsubscribing. The record does not depend on
    // listeners, so it holds all three.
    showToast('Under');
    unsubscribe();
    showToast('Efter');
    expect(seen).toEqual(['Under']);
    expect(getShownToasts().map((t) => t.text)).toEqual(['Før', 'Under', 'Efter']);
  });

  it('remembers only the latest hundred toasts', () => {
    // 150 requests against a limit of 100 push out the oldest 50, so the record runs from 51 to
    // 150.
    for (let i = 1; i <= 150; i++) showToast(`Nr ${i}`);
    const log = getShownToasts();
    expect(log).toHaveLength(100);
    expect(log[0].text).toBe('Nr 51');
    expect(log[99].text).toBe('Nr 150');
  });
});
