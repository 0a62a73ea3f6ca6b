// What the HTTP client tells the shell about the session, apart from the client itself, so the
// shell can listen before the client's code is loaded (the start screen does not need it).

type Listener = () => void;

let sessionRejectedListener: Listener | null = null;
const noAnswerListeners = new Set<Listener>();

/** Called when the service no longer accepts the session's token (the shell ends the session). */
export function onSessionRejected(listener: Listener | null): void {
  sessionRejectedListener = listener;
}

/** Called whenever a request gets no answer at all (not a time-out); returns the unsubscribe. */
export function onNoAnswer(listener: Listener): () => void {
  noAnswerListeners.add(listener);
  return () => {
    noAnswerListeners.delete(listener);
  };
}

export function sessionRejected(): void {
  sessionRejectedListener?.();
}

export function requestUnanswered(): void {
  for (const listener of [...noAnswerListeners]) listener();
}
