import { useEffect } from 'react';
import { useSelector } from 'react-redux';

import { useActionCreators } from '../api/ActionCreators';
import type { RootState } from '../core/store';
import { callOrText, writeMail } from './colleagueLinks';
import { PhoneBookPageView } from './PhoneBookPageView';

// Module-level, so the memoised rows are not redrawn for new handlers.
const onMail = (email: string) => void writeMail(email);
const onPhone = (phone: string) => void callOrText(phone);

/** The organisation's colleagues; fetched when first shown and at every change of connection. */
export function PhoneBookPage() {
  const actions = useActionCreators();
  const isConnected = useSelector((state: RootState) => state.network.isConnected);
  const phoneBook = useSelector((state: RootState) => state.authReducer.phoneBook);

  useEffect(() => {
    void actions.fetchPhoneBook();
  }, [actions, isConnected]);

  return (
    <PhoneBookPageView isConnected={isConnected} phoneBook={phoneBook} onMail={onMail} onPhone={onPhone} />
  );
}
