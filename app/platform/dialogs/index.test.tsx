// The phone's alert dialogs: the system alert, watched at the React Native boundary.
import { Alert } from 'react-native';

import type * as DeviceDialogs from './index';

/**
 * Loads the real module even where a mock is set up for it; the type import above is erased and
 * loads nothing.
 */
const { showAlert } = jest.requireActual<typeof DeviceDialogs>('./index');

describe('device alert dialogs', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    // Records the arguments and keeps the native alert from being called. showAlert looks up
    // Alert.alert on each call, so a spy set after loading still takes effect.
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alert.mockRestore());

  it.each([
    ['by default', undefined, false],
    ['when asked not to close', { cancelable: false }, false],
    ['when asked to close', { cancelable: true }, true],
  ])('closes on a tap beside it only when asked: %s', (_, options, cancelable) => {
    const onYes = jest.fn();
    const buttons = [
      { text: 'Nej', style: 'cancel' as const },
      { text: 'Ja', onPress: onYes },
    ];
    showAlert('Log ud', 'Vil du logge ud?', buttons, options);

    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, shown, settings] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Log ud', 'Vil du logge ud?']);
    expect(shown.map((button: { text: string }) => button.text)).toEqual(['Nej', 'Ja']);
    expect(settings).toMatchObject({ cancelable });
    // Calls the handler from the recorded buttons, as a press on the phone would, to show it was
    // passed through.
    shown[1].onPress();
    expect(onYes).toHaveBeenCalledTimes(1);
  });

  // Both rows have a falsy length, so both end at DEFAULT_BUTTONS.
  it.each([
    ['no list', undefined],
    ['an empty list', []],
  ])('offers one confirming button when given %s', (_, buttons) => {
    showAlert('Ugyldig mail', undefined, buttons);

    const shown = alert.mock.calls[0][2] as { text: string }[] | undefined;
    expect(shown?.map((button) => button.text)).toEqual(['OK']);
  });
});
