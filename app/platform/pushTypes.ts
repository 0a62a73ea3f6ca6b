export type PushNotification = {
  title: string | null;
  body: string | null;
  // Values as sent; `document` is a JSON text of a document node when present.
  data: Record<string, unknown>;
};

export type PushListener = (notification: PushNotification) => void;
