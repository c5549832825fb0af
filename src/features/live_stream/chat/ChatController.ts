import { action, makeObservable, observable, observableRef } from 'mobx';

import { errorMessage, log } from '@/app/logger';
import type { Disposer } from '@/lib/controller';
import { ChatMessage } from '@/model/chat_message';
import type { ChatRoom, ChatRoomChild } from '@/platform/chat_room';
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
};

/** Messages per block of the drawn list: a new message redraws its own block only. */
export const CHAT_BLOCK_SIZE = 10;

/**
 * `messages` cut into blocks of `size`, reusing each block of `previous`
 * whose messages are unchanged (appending touches the last block only).
 */
export function blocksOf(messages: readonly ChatItem[], previous: readonly (readonly ChatItem[])[], size = CHAT_BLOCK_SIZE): (readonly ChatItem[])[] {
  const out: (readonly ChatItem[])[] = [];
  for (let start = 0; start < messages.length; start += size) {
    const end = Math.min(start + size, messages.length);
    const old = previous[out.length];
    let same = old !== undefined && old.length === end - start;
    for (let j = 0; same && old !== undefined && j < old.length; j++) same = old[j] === messages[start + j];
    out.push(same && old !== undefined ? old : messages.slice(start, end));
  }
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
  private target: (() => void) | null = null;
  /** The next growth of the list is followed, whatever the reader's place (after a send). */
  private follow = false;

  constructor() {
    makeObservable(this, { atNewest: observable, newBelow: observable, readerMoved: action, showNewest: action, messagesArrived: action });
  }

  /** The list registers how it brings its newest message into view; returns the function that unregisters it. */
  attach(toNewest: () => void): Disposer {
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
    this.target?.();
  }

  /** New messages were published below the others. */
  messagesArrived(): void {
    if (!this.atNewest && !this.follow) this.newBelow = true;
  }

  /** The list's content grew: it follows when the reader is at the newest message or a send asked for it. */
  contentGrew(): void {
    if (!this.atNewest && !this.follow) return;
    this.follow = false;
    this.target?.();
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

/**
 * The chat of the live stream and replay screens: the room's messages in
 * "timestamp" order, the input, sending, and the own-message test.
 *
 * The database reports each child with the key of the one before it, so a
 * message is put in its place without sorting; for a new message that place
 * is the end, found without a search. Events arriving together (the room's
 * history) are applied to a working list and published once.
 */
export class ChatController {
  /** The messages, oldest first. A new array on every change; unchanged items keep their identity. */
  messages: readonly ChatItem[] = [];
  /** `messages` in blocks of `CHAT_BLOCK_SIZE`, for the list to draw block by block. */
  blocks: readonly (readonly ChatItem[])[] = [];
  /** The input field's text. */
  messageText = '';
  readonly chatScroll = new ChatScroll();

  private readonly working: ChatItem[] = [];
  private readonly keys = new Set<string>();
  private publishPending = false;
  private stopped = false;

  constructor(
    readonly chatRoom: ChatRoom,
    private readonly options: ChatOptions,
  ) {
    makeObservable<ChatController, 'publish'>(this, {
      messages: observableRef,
      blocks: observableRef,
      messageText: observable,
      setMessageText: action,
      publish: action,
    });
  }

  get isLoggedIn(): boolean {
    return this.options.isLoggedIn;
  }

  /** Follows the room; the returned function stops following. */
  start(): Disposer {
    const stop = this.chatRoom.follow({
      added: (child, previousKey) => this.onAdded(child, previousKey),
      changed: (child, previousKey) => {
        this.remove(child.key);
        this.onAdded(child, previousKey);
      },
      removed: (key) => this.remove(key),
    });
    return () => {
      this.stopped = true;
      stop();
    };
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
    try {
      await this.chatRoom.send(record);
    } catch (error) {
      log.warn('chat', `message not stored: ${errorMessage(error)}`);
      return;
    }
    this.setMessageText('');
    this.chatScroll.showNewest();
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
    const item = itemOf(child);
    if (!item) return;
    const list = this.working;
    let at: number;
    if (previousKey === null) at = 0;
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

  private remove(key: string): void {
    if (!this.keys.delete(key)) return;
    const list = this.working;
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i]?.key === key) {
        list.splice(i, 1);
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
    this.blocks = blocksOf(this.messages, this.blocks);
    if (this.messages[this.messages.length - 1] !== last && this.messages.length > 0) this.chatScroll.messagesArrived();
  }
}
