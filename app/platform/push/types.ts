export type PushNotification = {
  title: string | null;
  body: string | null;
  // Values as sent; `document` is a JSON text of a document node when present.
  data: Record<string, unknown>;
};

export type PushListener = (notification: PushNotification) => void;

/** What every variant of the facility exports. */
export interface PushModule {
  /** Sent with the device token when the device registers. */
  deviceType: string;
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  getDeviceToken(): Promise<string | null>;
  /** Each returns the function that removes the listener. */
  addForegroundListener(listener: PushListener): () => void;
  addOpenedListener(listener: PushListener): () => void;
  getInitialNotification(): Promise<PushNotification | null>;
}
