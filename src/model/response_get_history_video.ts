/* eslint-disable @typescript-eslint/no-redeclare -- each record's decoder and its type share one name */
import { defineRecord, F, type RecordType } from '@/model/fields';
import { envelopeShape } from '@/model/response_envelope';

/** One watched video of the member's history. */
export const HistoryVideoViewData = defineRecord('HistoryVideoViewData', {
  Id: F.number,
  Email: F.text,
  StreamId: F.number,
  Code: F.any,
  /** Name of the channel the video belongs to. */
  Channel: F.text,
  Watchdate: F.text,
  /** The watch date as the service formats it for display. */
  strWatchdate: F.text,
  /** Title of the watched video. */
  Videolist: F.text,
  AuthorVideo: F.text,
});
export type HistoryVideoViewData = RecordType<typeof HistoryVideoViewData>;

/** Answer of getHistoryVideo_2; "HistoryVideoView" is absent when there are no entries. */
export const ResponseGetHistoryVideo = defineRecord('ResponseGetHistoryVideo', {
  HistoryVideoView: F.list(HistoryVideoViewData),
  ...envelopeShape,
});
export type ResponseGetHistoryVideo = RecordType<typeof ResponseGetHistoryVideo>;
