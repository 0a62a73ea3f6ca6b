/*
 * Draws the list of messages, or what stands in for it while there is none to show. The props
 * decide between four screens: blank, connection notice, the text for an empty list, and the
 * scrolling list. A press on a row hands the whole message record back through onOpen.
 */
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../components/AppText';
import { colors } from '../components/colors';
import { Icon } from '../components/Icon';
import { NoConnectionNotice } from '../components/NoConnectionNotice';
import type { Message } from '../core/reducers/records';
import { formatDate } from '../shared/dateFunctions';
import { attachmentOf, messageKey } from './messageRecord';
import { textOf } from './phoneBookEntry';

export interface MessagesPageViewProps {
  messages: Message[] | null;
  isRefreshing: boolean;
  isConnected: boolean;
  onRefresh: () => void;
  onRetry: () => void;
  onOpen: (message: Message) => void;
}

/**
 * Because of memo, a row is drawn again when its message or onOpen is a new reference. A caller
 * that passes a new onOpen at each render loses that saving.
 */
const MessageRow = memo(function MessageRow({
  message,
  onOpen,
}: {
  message: Message;
  onOpen: (message: Message) => void;
}) {
  return (
    <Pressable style={styles.row} onPress={() => onOpen(message)} accessibilityRole="button">
      <AppText style={styles.body}>{textOf(message.body)}</AppText>
      {attachmentOf(message) ? (
        <View testID="MessageRow.link">
          <Icon name="ios-link" size={20} color={colors.colorPrimary} />
        </View>
      ) : null}
      <View style={styles.dateColumn}>
        <AppText gray style={styles.date}>
          {formatDate(message.sent_at)}
        </AppText>
      </View>
    </Pressable>
  );
});

/**
 * Declared outside the view so the list gets the same component type at each render; an inline one
 * would be mounted anew each time.
 */
const Separator = () => <View style={styles.line} />;

export function MessagesPageView(props: MessagesPageViewProps) {
  const { messages, isRefreshing, isConnected, onRefresh, onRetry, onOpen } = props;
  // Null means no list is held, which differs from an empty one. The connection matters just here:
  // a list already held stays on screen offline.
  if (!messages) {
    return isConnected ? <View style={styles.screen} /> : <NoConnectionNotice onPress={onRetry} />;
  }
  if (messages.length === 0) {
    return (
      <View style={[styles.screen, styles.centred]}>
        <AppText>Ingen beskeder</AppText>
      </View>
    );
  }
  return (
    <FlatList
      style={styles.screen}
      data={messages}
      keyExtractor={messageKey}
      renderItem={({ item }) => <MessageRow message={item} onOpen={onOpen} />}
      ItemSeparatorComponent={Separator}
      refreshing={isRefreshing}
      onRefresh={onRefresh}
      initialNumToRender={12}
      windowSize={7}
    />
  );
}

/**
 * The date column has a fixed width and the body takes the rest, so dates line up whether or not a
 * row has the link icon.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.colorWhite },
  centred: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12 },
  body: { flex: 1, marginRight: 8 },
  dateColumn: { width: 100, alignItems: 'flex-end' },
  date: { fontSize: 11 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.colorGrayLight },
});
