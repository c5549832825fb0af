/* eslint-disable @typescript-eslint/no-redeclare -- each record's decoder and its type share one name */
import { defineRecord, F, type RecordType } from '@/model/fields';
import { GroupChannelPlain } from '@/model/reponse_channel_detail';
import { envelopeShape } from '@/model/response_envelope';

/** One seminar; "ActivityDetail" is filled in detail answers. */
export const ActivityData = defineRecord('ActivityData', {
  ActivityId: F.number,
  ItemId: F.number,
  ActivityImage: F.text,
  ActivityName: F.text,
  ActivityDetail: F.text,
  Price: F.text,
  Charge: F.text,
  TotalPrice: F.text,
  ChannelId: F.number,
  ChannelImage: F.text,
  ChecelBannerImage: F.text,
  ContentType: F.text,
  IsMember: F.flag,
  IsFree: F.flag,
  Type: F.text,
  View: F.number,
  CreateDate: F.text,
  /** The date as it is displayed, unchanged. */
  CreateDateShow: F.text,
  /** Its entries are not read: a present list is held as an empty one. */
  Character: F.emptiedList,
});
export type ActivityData = RecordType<typeof ActivityData>;

/** Answer of getActivity_2 and getActivityDetail_2. */
export const ResponseActivity = defineRecord('ResponseActivity', {
  Activity: F.list(ActivityData),
  GroupChannel: F.list(GroupChannelPlain),
  ...envelopeShape,
});
export type ResponseActivity = RecordType<typeof ResponseActivity>;
