/*
 * Keeps the message list together with its refresh flag. Only a successful answer replaces the
 * list, so messages already held stay in place through a refresh or a failed request.
 */
import { GET_MESSAGES_FAILURE, GET_MESSAGES_REQUEST, GET_MESSAGES_SUCCESS } from '../actionTypes';
import { makeReducer } from '../makeReducer';
import type { Message } from './records';

export interface MessagesState {
  messages: Message[] | null;
  isRefreshing: boolean;
}

export const initialMessagesState: MessagesState = { messages: null, isRefreshing: false };

export type MessagesAction =
  | { type: typeof GET_MESSAGES_REQUEST; isRefreshing?: boolean; noLoading?: boolean }
  | { type: typeof GET_MESSAGES_SUCCESS; messages: Message[] | undefined }
  | { type: typeof GET_MESSAGES_FAILURE; error: unknown };

export const messagesReducer = makeReducer<MessagesState, MessagesAction>(initialMessagesState, {
  // An omitted `isRefreshing` becomes false, so a plain request also clears a flag left by an
  // earlier one.
  [GET_MESSAGES_REQUEST]: (state, action) => ({ ...state, isRefreshing: Boolean(action.isRefreshing) }),
  [GET_MESSAGES_SUCCESS]: (state, action) => ({
    ...state,
    messages: action.messages ?? null,
    isRefreshing: false,
  }),
  [GET_MESSAGES_FAILURE]: (state) => ({ ...state, isRefreshing: false }),
});
