import { GET_MESSAGES_FAILURE, GET_MESSAGES_REQUEST, GET_MESSAGES_SUCCESS, LOGOUT } from '../actionTypes';
import { field, makeReducer } from '../makeReducer';
import type { Message } from './records';

export interface MessagesState {
  messages: Message[] | null;
  isRefreshing: boolean;
}

export const initialMessagesState: MessagesState = { messages: null, isRefreshing: false };

export const messagesReducer = makeReducer<MessagesState>(initialMessagesState, {
  [GET_MESSAGES_REQUEST]: (state, action) => ({ ...state, isRefreshing: Boolean(action.isRefreshing) }),
  [GET_MESSAGES_SUCCESS]: (state, action) => ({
    ...state,
    messages: field<Message[]>(action, 'messages'),
    isRefreshing: false,
  }),
  [GET_MESSAGES_FAILURE]: (state) => ({ ...state, isRefreshing: false }),
  // One user's messages are never shown to the next.
  [LOGOUT]: () => initialMessagesState,
});
