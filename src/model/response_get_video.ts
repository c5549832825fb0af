/* eslint-disable @typescript-eslint/no-redeclare -- each record's decoder and its type share one name */
import { defineRecord, F, type RecordType } from '@/model/fields';
import { GroupChannelPlain } from '@/model/reponse_channel_detail';
import { envelopeShape } from '@/model/response_envelope';

/** The schedule keys in JSON order; the radio entry reuses them with "Type" and "RaImage" as text. */
export const scheduleShape = {
  ScheduleDescription: F.text,
  ScheduleDetail: F.text,
  ScheduleId: F.number,
  ItemId: F.number,
  ScheduleURL: F.text,
  /** The preview clip's address, or "0" when the video has none. */
  SchedulePreviewURL: F.text,
  ScheduleTimeStart: F.text,
  ScheduleTimeEnd: F.text,
  ScheduleTitle: F.text,
  CategoryCode: F.any,
  CateByStream: F.any,
  ScheduleAuthor: F.text,
  Price: F.text,
  Charge: F.text,
  TotalPrice: F.text,
  ChannelId: F.number,
  ChenelName: F.text,
  SteamImage: F.text,
  ChenelImage: F.text,
  ChecelBannerImage: F.text,
  ContentType: F.text,
  IsMember: F.flag,
  IsLive: F.flag,
  IsDatingBack: F.flag,
  IsActivity: F.flag,
  IsPublish: F.flag,
  IsFree: F.flag,
  Type: F.any,
  RaImage: F.any,
  View: F.number,
  Playback: F.rawList,
  Character: F.rawList,
};

/** One video of a channel. */
export const ScheduleData = defineRecord('ScheduleData', scheduleShape);
export type ScheduleData = RecordType<typeof ScheduleData>;

/** Answer of getViedo_2 and getViedoDetail_2; a missing "Schedule" means no videos. */
export const ResponseGetVideo = defineRecord('ResponseGetVideo', {
  Schedule: F.list(ScheduleData),
  GroupChannel: F.list(GroupChannelPlain),
  ...envelopeShape,
});
export type ResponseGetVideo = RecordType<typeof ResponseGetVideo>;
