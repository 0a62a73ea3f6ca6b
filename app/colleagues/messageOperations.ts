import { apiClient } from '../api/apiClient';
import type { Result } from '../api/result';
import { bodyField, serviceOperation, UnusableAnswer, type Operation } from '../api/serviceOperation';
import { isRecord } from '../core/isRecord';
import type { Message } from '../core/reducers/records';

interface MessagesAnswer {
  messages: Message[];
}

/**
 * Loads the user's messages into the state, the service's last message first. The HTTP
 * client has told the user about a failure; the list in the state stays as it was.
 */
export function getMessages(isRefreshing = false): Operation<Result<Message[]>> {
  return serviceOperation({
    name: 'GET_MESSAGES',
    requestFields: { isRefreshing },
    call: () => apiClient.get<MessagesAnswer>('getMessagesForUser'),
    read: (data): Message[] => {
      const list = bodyField<unknown>(data, 'messages');
      if (!Array.isArray(list)) throw new UnusableAnswer('The messages answer holds no list');
      // A row that is no record could not be shown or keyed.
      return (list.filter(isRecord) as unknown as Message[]).reverse();
    },
    successFields: (messages) => ({ messages }),
  });
}

export const messageOperations = { getMessages };
