/** A push message as the app reads it: the notification part (absent for data-only messages) and the data part. */
export type PushMessage = {
  notification?: {
    title?: string;
    body?: string;
    /** The Android part: its channel id and picture address. */
    android?: { channelId?: string; imageUrl?: string };
    /** The Apple part: its picture address. */
    apple?: { imageUrl?: string };
  };
  /** The data part, called the payload. */
  data: Record<string, string>;
};

/** The answer to a permission request. */
export type PushPermission = 'authorized' | 'provisional' | 'denied';

export type Unsubscribe = () => void;

/** Push messaging as the app uses it: this installation's token and the message streams. */
export type Messaging = {
  /** Asks for permission where the platform needs it and gives this installation's push token, or undefined. */
  getToken(): Promise<string | undefined>;
  /** Deletes this installation's token: no more pushes reach it until a new one is obtained. */
  deleteToken(): Promise<void>;
  /** Asks to show alerts, badges and sounds; `provisional` asks quietly where the platform has that (iOS). */
  requestPermission(opts: { provisional: boolean }): Promise<PushPermission>;
  /** Each new token of this installation. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** The message whose notification launched the app, once; undefined when the app was started otherwise. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the user tapped to bring the app back from the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The handler of messages delivered while the app is not running (where the platform has one). */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
};

/** Where a browser build's push messages come from (phones use Firebase Cloud Messaging and need none). */
export type MessagingSettings = {
  /** The push channel (server-sent events) that brings push messages to the page. */
  pushChannelUrl: string;
};
