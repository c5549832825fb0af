/* eslint-disable @typescript-eslint/no-redeclare -- each record's decoder and its type share one name */
import { defineList, defineRecord, F, type RecordType } from '@/model/fields';

/** One recording of a publisher. */
export const Videos = defineRecord('Videos', {
  id: F.text,
  name: F.text,
  thumb: F.text,
  filename: F.text,
  stream: F.text,
  size: F.text,
  duration: F.text,
  createdAt: F.text,
  updatedAt: F.text,
});
export type Videos = RecordType<typeof Videos>;

/** One publisher of the recorder service; "live" is "true" while on air. */
export const ResponsePublisher = defineRecord('ResponsePublisher', {
  id: F.text,
  name: F.text,
  desc: F.text,
  maxccu: F.text,
  maxrec: F.text,
  usagerec: F.text,
  option: F.text,
  live: F.text,
  ccu: F.text,
  playback: F.text,
  /** Ingest settings; kept as received, never read. */
  encoder: F.rawObject,
  payment: F.text,
  videos: F.list(Videos),
  enable: F.text,
  createdAt: F.text,
  updatedAt: F.text,
});
export type ResponsePublisher = RecordType<typeof ResponsePublisher>;

/** The publisher/detail answer: a JSON array of publishers. */
export const ResponsePublisherList = defineList(ResponsePublisher);

export function decodePublisherList(json: unknown): ResponsePublisher[] {
  return ResponsePublisherList.fromJson(json);
}
