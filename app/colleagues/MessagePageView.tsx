/*
 * Draws one message from plain props: the time it was sent, its text and, when there is an
 * attachment, a button that carries the attachment's name. It holds no state and fetches nothing.
 * MessagePage works out the message and attachment and supplies the press handler.
 */
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { AppText } from '../components/AppText';
import { colors } from '../components/colors';
import { Icon } from '../components/Icon';
import type { Message, MessageDocument } from '../core/reducers/records';
import { formatDateTime } from '../shared/dateFunctions';
import { textOf } from './phoneBookEntry';

export interface MessagePageViewProps {
  message: Message | null;
  attachment: MessageDocument | null;
  onAttachmentPress: () => void;
}

export function MessagePageView({ message, attachment, onAttachmentPress }: MessagePageViewProps) {
  // MessagePage leaves for the list from an effect, which runs after the first render, so this
  // view is drawn once with null and must not read the message's fields.
  if (!message) return <ScrollView style={styles.screen} />;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <AppText gray style={styles.sent}>{`Sendt ${formatDateTime(message.sent_at)}`}</AppText>
      <AppText>{textOf(message.body)}</AppText>
      {attachment ? (
        <Pressable
          style={styles.attachment}
          onPress={onAttachmentPress}
          accessibilityRole="button"
          accessibilityLabel={textOf(attachment.name)}
        >
          <AppText bold style={styles.attachmentName}>
            {textOf(attachment.name)}
          </AppText>
          <Icon name="ios-link" size={20} color={colors.colorPrimary} />
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

/**
 * The button is as wide as its content because of alignSelf, and maxWidth stops it at the
 * content's edge, which is what makes the name's flexShrink take effect.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.colorWhite },
  content: { padding: 15 },
  sent: { fontSize: 11, marginBottom: 10 },
  attachment: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    minHeight: 48,
    marginTop: 15,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: colors.colorGrayLighter,
  },
  // Shrinks so a long name wraps inside the screen instead of pushing the button past its edge.
  attachmentName: { flexShrink: 1, color: colors.toastError, marginRight: 6 },
});
