/* eslint-disable @typescript-eslint/no-redeclare -- each record's decoder and its type share one name */
import { defineRecord, F, type RecordType } from '@/model/fields';
import { GroupChannelPlain } from '@/model/reponse_channel_detail';
import { bookShape } from '@/model/response_book';
import { envelopeShape } from '@/model/response_envelope';

/** The requested book: exactly the keys of a list entry. */
export const BookDetailData = defineRecord('BookDetailData', bookShape);
export type BookDetailData = RecordType<typeof BookDetailData>;

/** Answer of getBookDetail_2; the first "Book" entry is the book. */
export const ResponseBooksDetail = defineRecord('ResponseBooksDetail', {
  Book: F.list(BookDetailData),
  GroupChannel: F.list(GroupChannelPlain),
  ...envelopeShape,
});
export type ResponseBooksDetail = RecordType<typeof ResponseBooksDetail>;
