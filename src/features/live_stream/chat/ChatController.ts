import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { errorMessage, log } from '@/app/logger';
import type { Disposer } from '@/lib/controller';
import { ChatMessage } from '@/model/chat_message';
import type { ChatRoom, ChatRoomChild, ChatRoomPlace } from '@/platform/chat_room';
import type { UrlLauncher } from '@/platform/url_launcher';
import type { MyPref } from '@/service/MyPref';

import { chatTime, chatTimestamp, thaiDateOfTimestamp } from './chatFormat';
import { isOpenableLink, type MessagePart, messageParts } from './links';

/** One message as the list draws it; everything derived from it is worked out once, on arrival. */
export type ChatItem = {
  readonly key: string;
  readonly message: ChatMessage;
  /** The bubble's text with its links. */
  readonly parts: readonly MessagePart[];
  /** "kk:mm" of its "timestamp". */
  readonly time: string;
  /** Thai date of its "timestamp" (the replay screen's line above each message). */
  readonly date: string;
  /** The user's own message whose write has not settled yet, or that the database refused. */
  readonly status?: 'pending' | 'failed';
};

/** Messages per block of the drawn list: a new message redraws its own block only. */
export const CHAT_BLOCK_SIZE = 10;
/** Messages read when the room opens: its newest, a few screens of them. */
export const CHAT_FIRST_WINDOW = 20;
/** Messages read at a time as the reader scrolls up: the window before the oldest held. */
export const CHAT_WINDOW = 50;

/**
 * `messages` cut into blocks of `size`, reusing each block of `previous`
 * whose messages are unchanged. Blocks are cut forward from `split` and
 * backward before it (older windows put in front), so that appending
 * touches the last block only and putting older messages in front touches
 * none of the blocks already drawn.
 */
export function blocksOf(
  messages: readonly ChatItem[],
  previous: readonly (readonly ChatItem[])[],
  size = CHAT_BLOCK_SIZE,
  split = 0,
): (readonly ChatItem[])[] {
  const byFirst = new Map<string, readonly ChatItem[]>();
  for (const block of previous) if (block[0]) byFirst.set(block[0].key, block);
  const take = (start: number, end: number): readonly ChatItem[] => {
    const old = byFirst.get(messages[start]?.key ?? '');
    let same = old !== undefined && old.length === end - start;
    for (let j = 0; same && old !== undefined && j < old.length; j++) same = old[j] === messages[start + j];
    return same && old !== undefined ? old : messages.slice(start, end);
  };
  const at = Math.max(0, Math.min(split, messages.length));
  const out: (readonly ChatItem[])[] = [];
  const head = at % size;
  if (head > 0) out.push(take(0, head));
  for (let start = head; start < at; start += size) out.push(take(start, start + size));
  for (let start = at; start < messages.length; start += size) out.push(take(start, Math.min(start + size, messages.length)));
  return out;
}

/** The chat list's scroll position, moved by the controller and carried out by the list. */
/**
 * Where the message list stands and where it goes: the reader at (or near)
 * the newest message sees each new one come into view; a reader who scrolled
 * up to read the history stays put and is told that new messages arrived
 * below. After a send the list shows the newest message, the sent one.
 */
export class ChatScroll {
  /** The reader is at or near the newest message (the list reports it as it scrolls). */
  atNewest = true;
  /** Messages arrived below while the reader was further up. */
  newBelow = false;
  private target: ((animated: boolean) => void) | null = null;
  /** The next growth of the list is followed, whatever the reader's place (after a send). */
  private follow = false;
  /** The list was brought to its newest message once (the room opens there at once, not animated). */
  private opened = false;

  constructor() {
    makeObservable(this, { atNewest: observable, newBelow: observable, readerMoved: action, showNewest: action, messagesArrived: action });
  }

  /** The list registers how it brings its newest message into view; returns the function that unregisters it. */
  attach(toNewest: (animated: boolean) => void): Disposer {
    this.target = toNewest;
    return () => {
      if (this.target === toNewest) this.target = null;
    };
  }

  /** The reader scrolled: at the newest message or not. */
  readerMoved(atNewest: boolean): void {
    this.atNewest = atNewest;
    if (atNewest) this.newBelow = false;
  }

  /** Brings the newest message into view now, and again once the list has drawn what is arriving. */
  showNewest(): void {
    this.follow = true;
    this.newBelow = false;
    this.target?.(true);
  }

  /** New messages were published below the others. */
  messagesArrived(): void {
    if (!this.atNewest && !this.follow) this.newBelow = true;
  }

  /**
   * The list's content (with messages in it) grew: the first time it opens
   * at the newest message; later it follows when the reader is at the newest
   * message or a send asked for it.
   */
  contentGrew(): void {
    if (!this.opened) {
      this.opened = true;
      this.target?.(false);
      return;
    }
    if (!this.atNewest && !this.follow) return;
    this.follow = false;
    this.target?.(true);
  }
}

/** What the chat needs around it. */
export type ChatOptions = {
  /** Whether the stored user id is not 0; fixed when the screen opened. */
  isLoggedIn: boolean;
  urlLauncher: UrlLauncher;
  /** The session values a sent message carries and a received one is matched against. */
  session: Pick<MyPref, 'getUserName' | 'getToken' | 'getUserID'>;
};

function decodeMessage(value: unknown): ChatMessage | undefined {
  try {
    return ChatMessage.fromJson(value);
  } catch (error) {
    log.warn('chat', `message dropped: ${errorMessage(error)}`);
    return undefined;
  }
}

function timestampOf(value: unknown): string | null {
  const t = typeof value === 'object' && value !== null ? (value as { timestamp?: unknown }).timestamp : undefined;
  return typeof t === 'string' ? t : null;
}

function itemOf(child: ChatRoomChild): ChatItem | undefined {
  const message = decodeMessage(child.value);
  if (!message) return undefined;
  return {
    key: child.key,
    message,
    parts: messageParts(message.message ?? ''),
    time: chatTime(message.timestamp),
    date: thaiDateOfTimestamp(message.timestamp),
  };
}

const placeOf = (item: ChatItem): ChatRoomPlace => ({ key: item.key, timestamp: item.message.timestamp ?? null });

/**
 * The chat of the live stream and replay screens: the room's messages in
 * "timestamp" order, the input, sending, and the own-message test.
 *
 * A room of any size opens with its newest `CHAT_FIRST_WINDOW` messages, read
 * once; from the oldest of them on the room is followed (new messages,
 * changes, removals). Older windows are read as the reader scrolls up
 * (`loadOlder`) and put in front. Only the windows read are held.
 *
 * The database reports each child with the key of the one before it, so a
 * message is put in its place without sorting; for a new message that place
 * is the end, found without a search. Events arriving together (the room's
 * history) are applied to a working list and published once.
 *
 * The user's own message is drawn pending until its write settles, then as
 * any other, or marked failed (the text stays in the input to send again).
 */
export class ChatController {
  /** The messages, oldest first. A new array on every change; unchanged items keep their identity. */
  messages: readonly ChatItem[] = [];
  /** `messages` in blocks of `CHAT_BLOCK_SIZE`, for the list to draw block by block. */
  blocks: readonly (readonly ChatItem[])[] = [];
  /** The first blocks of `blocks` that hold the older windows (drawn above the followed part). */
  olderBlockCount = 0;
  /** The input field's text. */
  messageText = '';
  readonly chatScroll = new ChatScroll();
  /** The database connection is up (as the database client reports it). */
  connected = true;
  /** The connection was up once and is down now: the chat says it is reconnecting. */
  reconnecting = false;
  /** Older messages may be read (the last window read was full). */
  hasOlder = false;
  /** An older window is being read. */
  loadingOlder = false;
  /** Messages of the older windows: the first ones of `messages`, outside the followed part. */
  olderCount = 0;

  private readonly working: ChatItem[] = [];
  private readonly keys = new Set<string>();
  /** Keys of the user's own messages whose writes have not settled. */
  private readonly sending = new Set<string>();
  private publishPending = false;
  private stopped = false;
  private opened = false;
  private openingNewest = false;
  private wasConnected = false;
  private stopFollowing: (() => void) | undefined;

  constructor(
    readonly chatRoom: ChatRoom,
    private readonly options: ChatOptions,
  ) {
    makeObservable<ChatController, 'publish' | 'setConnected'>(this, {
      messages: observableRef,
      blocks: observableRef,
      olderBlockCount: observable,
      messageText: observable,
      connected: observable,
      reconnecting: observable,
      hasOlder: observable,
      loadingOlder: observable,
      setMessageText: action,
      publish: action,
      setConnected: action,
    });
  }

  get isLoggedIn(): boolean {
    return this.options.isLoggedIn;
  }

  /**
   * Reads the newest window and follows the room from its oldest message on;
   * follows the connection state. The returned function stops both and lets
   * go of the messages.
   */
  start(): Disposer {
    const stopConnection = this.chatRoom.connection((up) => this.setConnected(up));
    void this.openNewest();
    return () => {
      this.stopped = true;
      stopConnection();
      this.stopFollowing?.();
      this.stopFollowing = undefined;
      this.working.length = 0;
      this.keys.clear();
    };
  }

  /** The reader came near the oldest message held: reads the window before it, once at a time. */
  async loadOlder(): Promise<void> {
    const oldest = this.working[0];
    if (this.stopped || !this.opened || !this.hasOlder || this.loadingOlder || !oldest) return;
    this.setOlder(true, true);
    let older: ChatRoomChild[];
    try {
      older = await this.chatRoom.before(placeOf(oldest), CHAT_WINDOW);
    } catch (error) {
      log.warn('chat', `older messages not read: ${errorMessage(error)}`);
      this.setOlder(false, true);
      return;
    }
    if (this.stopped) return;
    const items: ChatItem[] = [];
    for (const child of older) {
      if (this.keys.has(child.key)) continue;
      const item = itemOf(child);
      if (!item) continue;
      items.push(item);
      this.keys.add(child.key);
    }
    this.working.unshift(...items);
    this.olderCount += items.length;
    this.setOlder(false, older.length >= CHAT_WINDOW);
    this.schedulePublish();
  }

  private setOlder(loading: boolean, more: boolean): void {
    runInAction(() => {
      this.loadingOlder = loading;
      this.hasOlder = more;
    });
  }

  private async openNewest(): Promise<void> {
    if (this.openingNewest) return;
    this.openingNewest = true;
    let newest: ChatRoomChild[];
    try {
      newest = await this.chatRoom.latest(CHAT_FIRST_WINDOW);
    } catch (error) {
      // Read again when the connection comes back.
      log.warn('chat', `newest messages not read: ${errorMessage(error)}`);
      return;
    } finally {
      this.openingNewest = false;
    }
    if (this.stopped || this.opened) return;
    this.opened = true;
    let previous: string | null = null;
    for (const child of newest) {
      this.onAdded(child, previous);
      previous = child.key;
    }
    this.setOlder(false, newest.length >= CHAT_FIRST_WINDOW);
    const first = newest[0];
    this.stopFollowing = this.chatRoom.follow(
      {
        added: (child, previousKey) => this.onAdded(child, previousKey),
        changed: (child, previousKey) => {
          this.remove(child.key, true);
          this.onAdded(child, previousKey);
        },
        removed: (key) => this.remove(key, false),
      },
      first ? { key: first.key, timestamp: timestampOf(first.value) } : undefined,
    );
  }

  private setConnected(up: boolean): void {
    this.connected = up;
    if (up) this.wasConnected = true;
    this.reconnecting = !up && this.wasConnected;
    if (up && !this.opened && !this.stopped) void this.openNewest();
  }

  setMessageText(text: string): void {
    this.messageText = text;
  }

  /**
   * "SEND": white space only clears the input and writes nothing; any other
   * text, exactly as typed, goes to the room as a new child. Once the write
   * is stored the input is cleared and the list shows the newest message. A
   * refused write keeps the text in the input so it can be sent again.
   */
  async onSendMessage(): Promise<void> {
    const text = this.messageText;
    if (text.trim() === '') {
      this.setMessageText('');
      return;
    }
    const record: Required<ChatMessage> = {
      message: text,
      name: this.options.session.getUserName(),
      udid: this.options.session.getToken(),
      timestamp: chatTimestamp(new Date()),
      type: 'default',
      userId: String(this.options.session.getUserID()),
    };
    this.dropFailed();
    let key: string | undefined;
    try {
      await this.chatRoom.send(record, (pushed) => {
        key = pushed;
        this.sending.add(pushed);
      });
    } catch (error) {
      log.warn('chat', `message not stored: ${errorMessage(error)}`);
      if (key !== undefined) this.settled(key, 'failed');
      return;
    }
    if (key !== undefined) this.settled(key, undefined);
    this.setMessageText('');
    this.chatScroll.showNewest();
  }

  /** The write of the own message `key` settled: drawn as any other, or marked failed. */
  private settled(key: string, status: 'failed' | undefined): void {
    if (!this.sending.delete(key)) return;
    const at = this.working.findLastIndex((m) => m.key === key);
    const item = this.working[at];
    if (!item) return;
    this.working[at] = { ...item, status };
    this.schedulePublish();
  }

  /** A new send: messages that failed before leave the list (their text is the one sent again). */
  private dropFailed(): void {
    for (let i = this.working.length - 1; i >= 0; i--) {
      const item = this.working[i];
      if (item?.status !== 'failed') continue;
      this.working.splice(i, 1);
      this.keys.delete(item.key);
      if (i < this.olderCount) this.olderCount -= 1;
      this.schedulePublish();
    }
  }

  /** Whether `message` is the user's own: by "userId" when signed in, by "udid" (the stored "token") for a guest. */
  onShowIsLoginAlign(message: ChatMessage): boolean {
    if (this.options.isLoggedIn) return message.userId !== undefined && message.userId === String(this.options.session.getUserID());
    return message.udid !== undefined && message.udid === this.options.session.getToken();
  }

  /** A tapped link: web pages and e-mail open in the platform's launcher; a refusal is an error nobody sees. */
  async onTapLink(url: string): Promise<void> {
    if (!isOpenableLink(url)) return;
    if (!(await this.options.urlLauncher.launch(url))) throw new Error(`Could not launch ${url}`);
  }

  private onAdded(child: ChatRoomChild, previousKey: string | null): void {
    if (this.stopped || this.keys.has(child.key)) return;
    const decoded = itemOf(child);
    if (!decoded) return;
    const item: ChatItem = this.sending.has(child.key) ? { ...decoded, status: 'pending' } : decoded;
    const list = this.working;
    let at: number;
    // The first of the followed part goes after the older windows.
    if (previousKey === null) at = this.olderCount;
    else if (list.length > 0 && list[list.length - 1]?.key === previousKey) at = list.length;
    else {
      let i = list.length - 1;
      while (i >= 0 && list[i]?.key !== previousKey) i--;
      // A previous key not (or no longer) listed: a dropped message; the new one goes after the last.
      at = i < 0 ? list.length : i + 1;
    }
    if (at === list.length) list.push(item);
    else list.splice(at, 0, item);
    this.keys.add(child.key);
    this.schedulePublish();
  }

  /** Takes `key` out; an own message being sent that the database took back stays, to be marked failed. */
  private remove(key: string, changing: boolean): void {
    if (!changing && this.sending.has(key)) return;
    if (!this.keys.delete(key)) return;
    const list = this.working;
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i]?.key === key) {
        list.splice(i, 1);
        if (i < this.olderCount) this.olderCount -= 1;
        break;
      }
    }
    this.schedulePublish();
  }

  private schedulePublish(): void {
    if (this.publishPending) return;
    this.publishPending = true;
    queueMicrotask(() => this.publish());
  }

  private publish(): void {
    this.publishPending = false;
    if (this.stopped) return;
    const last = this.messages[this.messages.length - 1];
    this.messages = this.working.slice();
    this.blocks = blocksOf(this.messages, this.blocks, CHAT_BLOCK_SIZE, this.olderCount);
    this.olderBlockCount = Math.ceil(this.olderCount / CHAT_BLOCK_SIZE);
    if (this.messages[this.messages.length - 1] !== last && this.messages.length > 0) this.chatScroll.messagesArrived();
  }
}
