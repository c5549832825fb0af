/* eslint-disable @typescript-eslint/no-redeclare -- each record's decoder and its type share one name */
import { defineRecord, F, type RecordType } from '@/model/fields';
import { channelShape } from '@/model/response_channel';
import { envelopeShape } from '@/model/response_envelope';

/**
 * The channel detail (getChannelDetail_2).
 *
 * Export names: `ChannelDetail` is the detail form of a channel ("PreviewURL"
 * text, "CharacterId" any number) and `ChannelDetailCharacter` its speaker;
 * `GroupChannelPlain` is the plain group form whose "Channel" stays the raw
 * JSON value. The plain group form is also what the book, news, gallery,
 * radio, seminar and video answers carry.
 */

/** A speaker of the channel, detail form: the id may be any number. */
export const ChannelDetailCharacter = defineRecord('Character', {
  CharacterId: F.number,
  CharacterImage: F.text,
  CharacterName: F.text,
});
export type ChannelDetailCharacter = RecordType<typeof ChannelDetailCharacter>;

/** One channel, detail form: the same 29 keys in the same order. */
export const ChannelDetail = defineRecord('Channel', {
  ...channelShape,
  PreviewURL: F.text,
  Character: F.list(ChannelDetailCharacter),
});
export type ChannelDetail = RecordType<typeof ChannelDetail>;

/** One group, plain form: "Channel" is kept and written back exactly as received. */
export const GroupChannelPlain = defineRecord('GroupChannel', {
  GroupId: F.number,
  GroupImage: F.text,
  GroupName: F.text,
  GroupCount: F.number,
  GroupIsLive: F.flag,
  Channel: F.any,
});
export type GroupChannelPlain = RecordType<typeof GroupChannelPlain>;

/** Answer of getChannelDetail; screens use the first entry of "Channel". */
export const ResponseChannelDetail = defineRecord('ResponseChannelDetail', {
  GroupChannel: F.list(GroupChannelPlain),
  Channel: F.list(ChannelDetail),
  ...envelopeShape,
});
export type ResponseChannelDetail = RecordType<typeof ResponseChannelDetail>;
