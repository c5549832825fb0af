/* eslint-disable @typescript-eslint/no-redeclare -- each record's decoder and its type share one name */
import { defineRecord, F, type RecordType } from '@/model/fields';
import { GroupChannelPlain } from '@/model/reponse_channel_detail';
import { envelopeShape } from '@/model/response_envelope';
import { scheduleShape } from '@/model/response_get_video';

/** One radio programme: the video entry's keys, with "Type" and "RaImage" as text. */
export const ScheduleListData = defineRecord('ScheduleListData', {
  ...scheduleShape,
  Type: F.text,
  RaImage: F.text,
});
export type ScheduleListData = RecordType<typeof ScheduleListData>;

/** Answer of getRadio_2, getRadioDetail_2 and getRadioByCharacterId_2. */
export const ResponseGetRadios = defineRecord('ResponseGetRadios', {
  Schedule: F.list(ScheduleListData),
  GroupChannel: F.list(GroupChannelPlain),
  ...envelopeShape,
});
export type ResponseGetRadios = RecordType<typeof ResponseGetRadios>;
