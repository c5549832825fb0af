/* eslint-disable @typescript-eslint/no-redeclare -- each record's decoder and its type share one name */
import { defineRecord, F, type RecordType } from '@/model/fields';
import { envelopeShape } from '@/model/response_envelope';

/** One video category of a channel. */
export const DataCategory = defineRecord('DataCategory', {
  CategoryId: F.number,
  CategoryName: F.text,
});
export type DataCategory = RecordType<typeof DataCategory>;

/** Answer of getCategoryStream: envelope keys first, "Data" last. */
export const ResponseGetCategoryStream = defineRecord('ResponseGetCategoryStream', {
  ...envelopeShape,
  Data: F.list(DataCategory),
});
export type ResponseGetCategoryStream = RecordType<typeof ResponseGetCategoryStream>;
