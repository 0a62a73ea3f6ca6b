import type { Message, MessageDocument } from '../core/reducers/records';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The message's document when it names one that can be opened. */
export function attachmentOf(message: Pick<Message, 'document'> | null | undefined): MessageDocument | null {
  const document: unknown = message?.document;
  if (!isRecord(document)) return null;
  const { id, type } = document;
  if (typeof type !== 'string' || (typeof id !== 'number' && typeof id !== 'string')) return null;
  return document as unknown as MessageDocument;
}

/** A message parameter as the route hands it (from an address it may be anything). */
export function messageOf(value: unknown): Message | null {
  return isRecord(value) ? (value as unknown as Message) : null;
}

export function messageKey(message: Message, index: number): string {
  const id: unknown = message.id;
  return typeof id === 'number' || typeof id === 'string' ? `m${id}` : `i${index}`;
}
