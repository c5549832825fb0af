/* eslint-disable @typescript-eslint/no-redeclare -- each record's decoder and its type share one name */
import { defineRecord, F, type RecordType } from '@/model/fields';
import { envelopeShape } from '@/model/response_envelope';

/**
 * The channel list (getChannel_2): groups with their channels decoded.
 *
 * `GroupChannel` and `Channel` here are the list forms. The channel detail
 * answer uses other forms of both, exported from reponse_channel_detail as
 * `GroupChannelPlain` (its "Channel" kept raw) and `ChannelDetail`.
 */

/** One advertising clip: the object {"Ads": address}. */
export const AdsChannel = defineRecord('AdsChannel', {
  Ads: F.text,
});
export type AdsChannel = RecordType<typeof AdsChannel>;

/** A speaker of the channel (list form: whole-number id). */
export const Character = defineRecord('Character', {
  CharacterId: F.int,
  CharacterImage: F.text,
  CharacterName: F.text,
});
export type Character = RecordType<typeof Character>;

/** One contact entry of a channel. */
export const Contact = defineRecord('Contact', {
  ContactImage: F.text,
  ContactTitle: F.text,
  ContactDetail: F.text,
});
export type Contact = RecordType<typeof Contact>;

/** The 29 channel keys in JSON order; the detail form overrides "PreviewURL" and "Character". */
export const channelShape = {
  ChannelId: F.number,
  ItemId: F.number,
  PublisherId: F.text,
  ChannelImage: F.text,
  ChecelBannerImage: F.text,
  ChannelName: F.text,
  ChannelDescription: F.text,
  ChannelDescriptionEditor: F.text,
  PlaybackURL: F.text,
  StreamURL: F.text,
  PreviewURL: F.any,
  View: F.text,
  ContactLatitude: F.text,
  ContactLongitude: F.text,
  ContactEmail: F.text,
  ContactFacebookId: F.text,
  ContactWebsite: F.text,
  Price: F.text,
  Charge: F.text,
  TotalPrice: F.text,
  IsMember: F.flag,
  /** Only an explicit false makes the channel paid; absent counts as free. */
  IsFree: F.flag,
  Contact: F.list(Contact),
  Color: F.text,
  ChannelDetail: F.text,
  PaymentMethod: F.text,
  IsLive: F.flag,
  AdsChannel: F.list(AdsChannel),
  Character: F.list(Character),
};

/** One channel, list form ("PreviewURL" any value). */
export const Channel = defineRecord('Channel', channelShape);
export type Channel = RecordType<typeof Channel>;

/** One group of channels, list form: its "Channel" array decoded, in display order. */
export const GroupChannel = defineRecord('GroupChannel', {
  GroupId: F.number,
  GroupImage: F.text,
  GroupName: F.text,
  GroupCount: F.number,
  GroupIsLive: F.flag,
  Channel: F.list(Channel),
});
export type GroupChannel = RecordType<typeof GroupChannel>;

/** Answer of getChannel and getCheckSubscribeDeepLink. */
export const ResponseGetchannel = defineRecord('ResponseGetchannel', {
  GroupChannel: F.list(GroupChannel),
  Channel: F.any,
  ...envelopeShape,
});
export type ResponseGetchannel = RecordType<typeof ResponseGetchannel>;
