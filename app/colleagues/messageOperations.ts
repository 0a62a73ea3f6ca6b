import type { AxiosResponse } from 'axios';

import { apiClient } from '../api/apiClient';
import { failed, succeeded, type Result } from '../api/result';
import type { Operation } from '../api/sessionOperations';
import { GET_MESSAGES_FAILURE, GET_MESSAGES_REQUEST, GET_MESSAGES_SUCCESS } from '../core/actionTypes';
import type { Message } from '../core/reducers/records';

interface MessagesAnswer {
  messages: Message[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Loads the user's messages into the state, the service's last message first. The HTTP
 * client has told the user about a failure; the list in the state stays as it was.
 */
export function getMessages(isRefreshing = false): Operation<Result<Message[]>> {
  return async (dispatch) => {
    dispatch({ type: GET_MESSAGES_REQUEST, isRefreshing });
    let response: AxiosResponse<MessagesAnswer>;
    try {
      response = await apiClient.get<MessagesAnswer>('getMessagesForUser');
    } catch (error) {
      dispatch({ type: GET_MESSAGES_FAILURE, error });
      return failed(error);
    }
    const list: unknown = response.data?.messages;
    if (!Array.isArray(list)) {
      const error = new Error('The messages answer holds no list');
      dispatch({ type: GET_MESSAGES_FAILURE, error });
      return failed(error);
    }
    // A row that is no record could not be shown or keyed.
    const messages = (list.filter(isRecord) as unknown as Message[]).reverse();
    dispatch({ type: GET_MESSAGES_SUCCESS, messages });
    return succeeded(messages);
  };
}

export const messageOperations = { getMessages };
