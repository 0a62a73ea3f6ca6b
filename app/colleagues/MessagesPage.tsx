/*
 * Connects the messages list to the store and decides when it is fetched. The list, the refresh
 * flag and the connection state flow from the store to the view, and the view's callbacks come
 * back as fetches or as a push of the message page. Fetches with the indicator come from a pull or
 * a changed connection; arrival and retry go without it.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';
import { useSelector } from 'react-redux';

import { useActionCreators } from '../api/ActionCreators';
import type { Message } from '../core/reducers/records';
import type { RootState } from '../core/store';
import { MessagesPageView } from './MessagesPageView';

export interface MessagesPageProps {
  navigation: Pick<NativeStackNavigationProp<ParamListBase>, 'push'>;
}

/** The organisation's messages to the user, kept in the store between visits. */
export function MessagesPage({ navigation }: MessagesPageProps) {
  const actions = useActionCreators();
  const messages = useSelector((state: RootState) => state.messagesReducer.messages);
  const isRefreshing = useSelector((state: RootState) => state.messagesReducer.isRefreshing);
  const isConnected = useSelector((state: RootState) => state.network.isConnected);

  const fetch = useCallback(
    (withIndicator = false) => {
      void actions.getMessages(withIndicator);
    },
    [actions],
  );

  // On arrival only when connected; afterwards at every change of the connection.
  const seenConnection = useRef<boolean | null>(null);
  // Null marks the first run. Arriving online gives fetch(false), and a later step from true to
  // false gives fetch(true). A run caused by a new fetch function finds the same value and sends
  // nothing.
  useEffect(() => {
    const before = seenConnection.current;
    seenConnection.current = isConnected;
    if (before === null) {
      if (isConnected) fetch(false);
    } else if (before !== isConnected) {
      fetch(true);
    }
  }, [isConnected, fetch]);

  const onOpen = useCallback((message: Message) => navigation.push('MessagePage', { message }), [navigation]);

  return (
    <MessagesPageView
      messages={messages}
      isRefreshing={isRefreshing}
      isConnected={isConnected}
      onRefresh={() => fetch(true)}
      onRetry={() => fetch(false)}
      onOpen={onOpen}
    />
  );
}
