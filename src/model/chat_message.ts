/* eslint-disable @typescript-eslint/no-redeclare -- each record's decoder and its type share one name */
import { defineRecord, F, type RecordType } from '@/model/fields';

/**
 * One message of a chat room in the realtime database (live stream and
 * replay rooms alike), stored under a pushed child key.
 */
export const ChatMessage = defineRecord('ChatMessage', {
  /** The input exactly as typed. */
  message: F.text,
  /** The sender's stored user name; "" for a guest. */
  name: F.text,
  /** The sender's stored "token": tells one device or sign-in from another. */
  udid: F.text,
  /** Local "yyyy-MM-dd HH:mm:ss.SSS" (microseconds appended when not zero), no time zone. */
  timestamp: F.text,
  /** Always "default". */
  type: F.text,
  /** The sender's user id as decimal text; "0" for a guest. */
  userId: F.text,
});
export type ChatMessage = RecordType<typeof ChatMessage>;
