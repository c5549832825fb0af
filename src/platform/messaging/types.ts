/** Push messaging as the app uses it: this installation's token. */
export type Messaging = {
  /** Asks for permission where the platform needs it and gives this installation's push token, or undefined. */
  getToken(): Promise<string | undefined>;
  /** Deletes this installation's token: no more pushes reach it until a new one is obtained. */
  deleteToken(): Promise<void>;
};
