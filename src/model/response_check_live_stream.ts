/* eslint-disable @typescript-eslint/no-redeclare -- each record's decoder and its type share one name */
import { defineRecord, F, type RecordType } from '@/model/fields';

/** One status entry of the recorder service; "live" is the text "true" (any case) while on air. */
export const Result = defineRecord('Result', {
  createdAt: F.text,
  id: F.text,
  channel: F.text,
  live: F.text,
  concurrent: F.text,
});
export type Result = RecordType<typeof Result>;

/** Answer of the recorder's channel/status/{publisher}. */
export const ResponseCheckLiveStream = defineRecord('ResponseCheckLiveStream', {
  result: F.list(Result),
});
export type ResponseCheckLiveStream = RecordType<typeof ResponseCheckLiveStream>;
