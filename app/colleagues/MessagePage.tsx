/*
 * Derives the message and its attachment from the route parameters and gives both to
 * MessagePageView.
 */
import { navigateToDocument } from '../documents/navigateToDocument';
import { attachmentOf, messageOf } from './messageRecord';
import { MessagePageView } from './MessagePageView';

export interface MessagePageProps {
  /**
   * Typed unknown and optional, so the value has to go through messageOf before its fields are
   * used.
   */
  route: { params?: { message?: unknown } };
}

/** One message as it was handed over; nothing is fetched. */
export function MessagePage({ route }: MessagePageProps) {
  const message = messageOf(route.params?.message);
  const attachment = attachmentOf(message);

  const onAttachmentPress = () => {
    if (attachment) void navigateToDocument(attachment);
  };

  return <MessagePageView message={message} attachment={attachment} onAttachmentPress={onAttachmentPress} />;
}
