/* eslint-disable @typescript-eslint/no-redeclare -- each record's decoder and its type share one name */
import { defineRecord, F, type RecordType } from '@/model/fields';
import { GroupChannelPlain } from '@/model/reponse_channel_detail';
import { envelopeShape } from '@/model/response_envelope';

/** One news item; "NewsDetail" is filled in detail answers. */
export const NewsData = defineRecord('NewsData', {
  NewsId: F.number,
  NewsImage: F.text,
  NewsName: F.text,
  NewsDetail: F.text,
  NewsDate: F.text,
  IsPublish: F.flag,
  ChannelId: F.number,
  ChannelImage: F.text,
  ChecelBannerImage: F.text,
  View: F.number,
});
export type NewsData = RecordType<typeof NewsData>;

/** Answer of getNews and getNewsDetail_2. */
export const ResponseGetNews = defineRecord('ResponseGetNews', {
  News: F.list(NewsData),
  GroupChannel: F.list(GroupChannelPlain),
  ...envelopeShape,
});
export type ResponseGetNews = RecordType<typeof ResponseGetNews>;
