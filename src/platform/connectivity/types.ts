/** Whether the app reaches the network, as far as it can tell. */
export type Connectivity = {
  /**
   * True while the device has no network, or while the answers the app gets
   * are the copies saved for that (the network failed or was too slow).
   */
  readonly offline: boolean;
  /** `listener` runs on every change of `offline`; answers the function that stops it. */
  subscribe(listener: (offline: boolean) => void): () => void;
};
