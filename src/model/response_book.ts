/* eslint-disable @typescript-eslint/no-redeclare -- each record's decoder and its type share one name */
import { defineRecord, F, type RecordType } from '@/model/fields';
import { GroupChannelPlain } from '@/model/reponse_channel_detail';
import { envelopeShape } from '@/model/response_envelope';

/** The book keys in JSON order, shared by the list entry and the detail entry. */
export const bookShape = {
  BookId: F.number,
  ItemId: F.number,
  BookImage: F.text,
  Detail: F.text,
  FileUrl: F.text,
  BookName: F.text,
  Charge: F.text,
  Price: F.text,
  TotalPrice: F.text,
  ChannelId: F.number,
  ChannelImage: F.text,
  ChecelBannerImage: F.text,
  ContentType: F.text,
  IsMember: F.flag,
  IsFree: F.flag,
  View: F.number,
  Type: F.text,
  /** Its entries are not read: a present list is held as an empty one. */
  Character: F.emptiedList,
};

/** One book of a channel. */
export const BookData = defineRecord('BookData', bookShape);
export type BookData = RecordType<typeof BookData>;

/** Answer of getBook_2. */
export const ResponseBook = defineRecord('ResponseBook', {
  Book: F.list(BookData),
  GroupChannel: F.list(GroupChannelPlain),
  ...envelopeShape,
});
export type ResponseBook = RecordType<typeof ResponseBook>;
