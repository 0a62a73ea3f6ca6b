import { useEffect } from 'react';

import { navigateToDocument } from '../documents/navigateToDocument';
import { attachmentOf, messageOf } from './messageRecord';
import { MessagePageView } from './MessagePageView';

export interface MessagePageProps {
  navigation: { popTo: (name: 'MessagesPage') => void };
  route: { params?: { message?: unknown } };
}

/** One message as it was handed over; nothing is fetched. */
export function MessagePage({ navigation, route }: MessagePageProps) {
  const message = messageOf(route.params?.message);
  const attachment = attachmentOf(message);

  useEffect(() => {
    // An address read back names no message (its text stays out of addresses): back to the list.
    if (!message) navigation.popTo('MessagesPage');
    // Only at the first showing: the message a page was opened for does not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onAttachmentPress = () => {
    if (attachment) void navigateToDocument(attachment);
  };

  return <MessagePageView message={message} attachment={attachment} onAttachmentPress={onAttachmentPress} />;
}
