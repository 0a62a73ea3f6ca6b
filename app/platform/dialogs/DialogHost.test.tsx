/*
 * Renders the fake's DialogHost and uses it as a person would, through its buttons and backdrop.
 * showAlert changes a queue outside React, so the calls are wrapped in act to let the host redraw
 * before the screen is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { __openDialogs, DialogHost, showAlert } from './fake';

describe('in-app dialog host', () => {
  it('shows the oldest dialog with its buttons and answers a press like the phone would', () => {
    const onYes = jest.fn();
    render(<DialogHost />);
    expect(screen.queryByRole('alert')).toBeNull();

    act(() => {
      showAlert('Nulstil', 'Er du sikker på at du vil nustille?', [
        { text: 'Nej', style: 'cancel' },
        { text: 'Ja', onPress: onYes },
      ]);
      showAlert('Anden', 'b');
    });
    expect(screen.getByText('Nulstil')).toBeTruthy();
    expect(screen.getByText('Er du sikker på at du vil nustille?')).toBeTruthy();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Nej',
      'Ja',
    ]);
    expect(screen.queryByText('Anden')).toBeNull();

    // The dialog is marked modal for accessibility, which hides its sibling backdrop from normal
    // queries. Without cancelable the press changes nothing.
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.getByText('Nulstil')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Ja' }));
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Anden')).toBeTruthy();
    expect(__openDialogs()).toHaveLength(1);
  });

  // The test above ends with Anden still open, so this one needs the queue emptied first, or the
  // host would draw Anden instead.
  it('closes a cancelable dialog when tapped beside it, without any button', () => {
    const onCancel = jest.fn();
    render(<DialogHost />);
    act(() => {
      showAlert('Vælg handling', 'SMS eller opkald?', [{ text: 'Fortryd', onPress: onCancel }], {
        cancelable: true,
      });
    });
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByText('Vælg handling')).toBeNull();
    expect(onCancel).not.toHaveBeenCalled();
  });
});
