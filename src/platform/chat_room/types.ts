/**
 * The chat rooms of the live stream and replay screens: nodes of the realtime
 * database whose children are chat messages under pushed keys.
 */

/** One child of a room: its pushed key and its stored value (not yet checked). */
export type ChatRoomChild = { key: string; value: unknown };

/**
 * What a followed room reports, in "timestamp" order. `previousKey` is the
 * key of the child this one follows in that order, null when it comes first.
 */
export type ChatRoomListener = {
  /** A child already in the room when following started, or a new one. */
  added(child: ChatRoomChild, previousKey: string | null): void;
  /** A child whose value or place changed. */
  changed(child: ChatRoomChild, previousKey: string | null): void;
  /** A child that left the room (a refused write is taken back this way too). */
  removed(key: string): void;
};

/** A child's place in the room's order: its "timestamp" (null when it has none) and its key. */
export type ChatRoomPlace = { key: string; timestamp: string | null };

export type ChatRoom = {
  /** The room's path in the database, e.g. "room-messages-video/12/345". */
  readonly path: string;
  /**
   * Pushes a new child under a generated time-ordered key and sets `record`
   * on it; completes when the database has stored it, fails when it refused.
   * `pushed` learns the key before the child is reported to followers.
   */
  send(record: Readonly<Record<string, string>>, pushed?: (key: string) => void): Promise<void>;
  /**
   * Follows the room ordered by the child "timestamp", from the child at
   * `from` on (that child included), or the whole room without `from`;
   * returns the function that stops following.
   */
  follow(listener: ChatRoomListener, from?: ChatRoomPlace): () => void;
  /** The newest `count` children, oldest first, read once. */
  latest(count: number): Promise<ChatRoomChild[]>;
  /** The `count` children just before `place`, oldest first, read once. */
  before(place: ChatRoomPlace, count: number): Promise<ChatRoomChild[]>;
  /**
   * Follows whether the database connection is up: called with the state now
   * and on each change; returns the function that stops following.
   */
  connection(listener: (connected: boolean) => void): () => void;
};

export type ChatRooms = {
  /** The room at `path`. Nothing is read or written until it is followed or sent to. */
  room(path: string): ChatRoom;
};

/**
 * Asks the backend for a fresh chat credential in place of `stale` (past its
 * hour, or refused); completes with the fresh one, kept where `chatCredential`
 * reads it, or "" when none came.
 */
export type RenewChatCredential = (stale: string) => Promise<string>;

/** Which database the chat rooms use. */
export type ChatRoomSettings = {
  /** "host:port" of a realtime-database emulator, or "" for the real service. */
  databaseEmulatorHost: string;
  /** The chat credential of the signed-in member, "" when there is none (chat_room/identity.ts). */
  chatCredential?: () => string;
  /** Gets a fresh chat credential when the one held is stale; without it a stale one is used as it is. */
  renewChatCredential?: RenewChatCredential;
};
