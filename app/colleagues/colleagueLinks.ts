import { showAlert } from '../platform/dialogs';
import { canOpenURL, openURL } from '../platform/links';

const ignore = () => undefined;

// A failed question whether the link can be opened ends the action without a word.
async function canOpen(url: string): Promise<boolean | null> {
  try {
    return await canOpenURL(url);
  } catch {
    return null;
  }
}

/** Starts a mail to `email`, or says the address cannot be written to. */
export async function writeMail(email: string): Promise<void> {
  const url = `mailto:${email}`;
  const answer = await canOpen(url);
  if (answer === null) return;
  if (answer) {
    openURL(url).catch(ignore);
  } else {
    showAlert('Ugyldig mail');
  }
}

/** Offers a text message or a call to `phone`, or says the number cannot be dialled. */
export async function callOrText(phone: string): Promise<void> {
  const tel = `tel:${phone}`;
  const answer = await canOpen(tel);
  if (answer === null) return;
  if (!answer) {
    showAlert('Ugyldigt telefonnummer');
    return;
  }
  showAlert(
    'Vælg handling',
    'SMS eller opkald?',
    [
      { text: 'Fortryd', style: 'cancel' },
      { text: 'SMS', onPress: () => void openURL(`sms:${phone}`).catch(ignore) },
      { text: 'Opkald', onPress: () => void openURL(tel).catch(ignore) },
    ],
    { cancelable: true },
  );
}
