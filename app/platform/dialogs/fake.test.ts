/*
 * Checks the rules of the dialog queue through the fake, without rendering. Each test opens
 * dialogs with showAlert, acts on the oldest one with the helpers and reads what is left. Some
 * tests end with a dialog still open, so they rely on the queue being emptied in between.
 */
import { __dismiss, __openDialogs, __pressButton, showAlert } from './fake';

describe('alert dialogs', () => {
  it('keeps the buttons in the given order and runs only the pressed one', () => {
    const pressed: string[] = [];
    showAlert('Vælg handling', 'SMS eller opkald?', [
      { text: 'Fortryd', style: 'cancel', onPress: () => pressed.push('Fortryd') },
      { text: 'SMS', onPress: () => pressed.push('SMS') },
      { text: 'Opkald', onPress: () => pressed.push('Opkald') },
    ]);
    expect(__openDialogs()[0].buttons.map((button) => button.text)).toEqual(['Fortryd', 'SMS', 'Opkald']);
    __pressButton('Opkald');
    expect(pressed).toEqual(['Opkald']);
    expect(__openDialogs()).toHaveLength(0);
  });

  // The two flags are opposites. With cancelable true, __dismiss returns true, no dialog is left
  // and onDismiss has run once; with false it returns false, the dialog stays and onDismiss has
  // not run.
  it.each([
    [false, true],
    [true, false],
  ])('with cancelable %s, tapping beside it keeps it open: %s', (cancelable, staysOpen) => {
    const dismissed = jest.fn();
    showAlert('Nulstil', 'Er du sikker på at du vil nustille?', [{ text: 'Nej' }, { text: 'Ja' }], {
      cancelable,
      onDismiss: dismissed,
    });
    expect(__dismiss()).toBe(!staysOpen);
    expect(__openDialogs()).toHaveLength(staysOpen ? 1 : 0);
    expect(dismissed).toHaveBeenCalledTimes(staysOpen ? 0 : 1);
  });

  it('is not cancelable unless asked', () => {
    showAlert('Er du sikker?', 'Dette kan ikke fortrydes', [{ text: 'Annullér' }, { text: 'Ja' }]);
    expect(__dismiss()).toBe(false);
  });

  it('shows two dialogs one after the other, oldest first', () => {
    showAlert('Første', 'a', [{ text: 'OK' }]);
    showAlert('Anden', 'b', [{ text: 'OK' }]);
    expect(__openDialogs().map((dialog) => dialog.title)).toEqual(['Første', 'Anden']);
    // Both dialogs have an OK button, but the helper looks only at the oldest, so Første is the
    // one that closes.
    __pressButton('OK');
    expect(__openDialogs().map((dialog) => dialog.title)).toEqual(['Anden']);
  });

  it('closes the dialog before its handler runs, so the handler can open the next one', () => {
    showAlert('Kunne ikke finde lokation', 'Enhedens lokation kunne ikke bestemmes indenfor tidsgrænsen', [
      {
        text: 'Prøv igen',
        // Both dialogs share a title, so the message igen is what tells the new one from the one
        // just closed.
        onPress: () => showAlert('Kunne ikke finde lokation', 'igen', [{ text: 'Annullér' }]),
      },
    ]);
    __pressButton('Prøv igen');
    expect(__openDialogs().map((dialog) => dialog.message)).toEqual(['igen']);
  });

  it('offers the one confirming button when none is given', () => {
    showAlert('Ugyldig mail');
    expect(__openDialogs()[0].buttons.map((button) => button.text)).toEqual(['OK']);
  });

  it('tells which buttons exist when a test presses one that does not', () => {
    showAlert('Nulstil', undefined, [{ text: 'Nej' }, { text: 'Ja' }]);
    // A string given to toThrow matches part of the message, so only the list of offered buttons
    // is checked.
    expect(() => __pressButton('OK')).toThrow('has: Nej, Ja');
  });
});
