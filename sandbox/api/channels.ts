/**
 * Channels: the group list, one channel's detail, its video categories and
 * its speakers.
 */
import type { Db } from '../db';
import { ALL_CATEGORY } from '../seed';
import {
  type Answer,
  ApiError,
  type ApiRequest,
  envelope,
  ErrCode,
  mediaUrl,
  type Operation,
  type Params,
  type Route,
  type SandboxState,
  searchText,
} from './common';

/**
 * A row of channels. is_free and is_live are numbers compared with 0 and 1, prices are text passed
 * on as stored, and publisher_id is matched with the recorder's publishers when a viewing is
 * recorded.
 */
export type ChannelRow = {
  id: number;
  group_id: number;
  item_id: number;
  publisher_id: string;
  name: string;
  description: string;
  description_editor: string;
  detail: string;
  image: string;
  banner: string;
  preview_url: string;
  playback_url: string;
  stream_url: string;
  view: number;
  is_free: number;
  is_live: number;
  price: string;
  charge: string;
  total_price: string;
  color: string;
  payment_method: string;
  contact_email: string;
  contact_facebook: string;
  contact_website: string;
  latitude: string;
  longitude: string;
};

type GroupRow = { id: number; name: string; image: string };

/**
 * Gives undefined for an unknown id, for callers that can go on without the channel, such as the
 * watch history; use requireChannel where the request must fail.
 */
export function findChannel(db: Db, id: number): ChannelRow | undefined {
  return db.prepare('SELECT * FROM channels WHERE id = ?').get(id) as ChannelRow | undefined;
}

/** The channel named by `key`; refuses a malformed or unknown id. */
export function requireChannel(db: Db, params: Params, key = 'ChannelId'): ChannelRow {
  // A missing or malformed id is refused here as bad input, an unknown one below as not found, so
  // the two carry different error codes.
  const id = params.int(key);
  const channel = findChannel(db, id);
  if (!channel) throw new ApiError(`ไม่พบช่องหมายเลข ${id} · Unknown channel ${id}`, ErrCode.notFound);
  return channel;
}

/** The channel a list is restricted to: with "isChannel" 1 the one named by "ChannelId", otherwise none. */
export function listChannel(db: Db, params: Params): ChannelRow | undefined {
  // The flag itself must be sent as 0 or 1. With 0, "ChannelId" is not even read, so a missing or
  // unknown one does no harm; with 1 it must name an existing channel.
  if (params.flag('isChannel') === 0) return undefined;
  return requireChannel(db, params);
}

/** The channel record's 29 keys, in their order. */
export function channelJson(db: Db, c: ChannelRow, media: string): Answer {
  // Three queries run for each channel, so a list of 20 channels costs 60 on top of its own.
  const contacts = db
    .prepare('SELECT image, title, detail FROM channel_contacts WHERE channel_id = ? ORDER BY sort')
    .all(c.id) as { image: string; title: string; detail: string }[];
  const ads = db.prepare('SELECT url FROM channel_ads WHERE channel_id = ? ORDER BY sort').all(c.id) as { url: string }[];
  const speakers = db
    .prepare('SELECT id, image, name FROM speakers WHERE channel_id = ? ORDER BY id')
    .all(c.id) as { id: number; image: string; name: string }[];
  // IsMember and IsFree come from the same column: 0 makes the channel members-only, 1 makes it
  // free, and any other value would set both to false. View is a number in the row but is answered
  // as text.
  return {
    ChannelId: c.id,
    ItemId: c.item_id,
    PublisherId: c.publisher_id,
    ChannelImage: mediaUrl(media, c.image),
    ChecelBannerImage: mediaUrl(media, c.banner),
    ChannelName: c.name,
    ChannelDescription: c.description,
    ChannelDescriptionEditor: c.description_editor,
    PlaybackURL: mediaUrl(media, c.playback_url),
    StreamURL: mediaUrl(media, c.stream_url),
    PreviewURL: mediaUrl(media, c.preview_url),
    View: String(c.view),
    ContactLatitude: c.latitude,
    ContactLongitude: c.longitude,
    ContactEmail: c.contact_email,
    ContactFacebookId: c.contact_facebook,
    ContactWebsite: c.contact_website,
    Price: c.price,
    Charge: c.charge,
    TotalPrice: c.total_price,
    IsMember: c.is_free === 0,
    IsFree: c.is_free === 1,
    Contact: contacts.map((k) => ({ ContactImage: mediaUrl(media, k.image), ContactTitle: k.title, ContactDetail: k.detail })),
    Color: c.color,
    ChannelDetail: c.detail,
    PaymentMethod: c.payment_method,
    IsLive: c.is_live === 1,
    AdsChannel: ads.map((a) => ({ Ads: mediaUrl(media, a.url) })),
    Character: speakers.map((s) => ({ CharacterId: s.id, CharacterImage: mediaUrl(media, s.image), CharacterName: s.name })),
  };
}

/**
 * Count and live state are taken from the channels passed in, so a caller that filters first
 * changes both: two matches out of five give a GroupCount of 2. groupsFor counts the whole group
 * instead.
 */
function groupJson(db: Db, g: GroupRow, channels: ChannelRow[], media: string): Answer {
  return {
    GroupId: g.id,
    GroupImage: mediaUrl(media, g.image),
    GroupName: g.name,
    GroupCount: channels.length,
    GroupIsLive: channels.some((c) => c.is_live === 1),
    Channel: channels.map((c) => channelJson(db, c, media)),
  };
}

/**
 * The groups other answers carry beside their payload ("Channel" kept as
 * sent): the group of the listed channel, or every group when the list is
 * not restricted to one channel.
 */
export function groupsFor(db: Db, channel: ChannelRow | undefined, media: string): Answer[] {
  // A given channel yields only its own group, and an empty list if that group does not exist.
  const groups = channel
    ? (db.prepare('SELECT id, name, image FROM groups WHERE id = ?').all(channel.group_id) as GroupRow[])
    : (db.prepare('SELECT id, name, image FROM groups ORDER BY sort').all() as GroupRow[]);
  return groups.map((g) => {
    const members = db.prepare('SELECT * FROM channels WHERE group_id = ? ORDER BY sort').all(g.id) as ChannelRow[];
    // Narrowed after the whole group is read, because GroupCount and GroupIsLive below describe
    // the group and not the list. For one channel out of four, Channel has one entry while
    // GroupCount is 4, and the group is live even if only a sibling is.
    const shown = channel ? members.filter((c) => c.id === channel.id) : members;
    return {
      GroupId: g.id,
      GroupImage: mediaUrl(media, g.image),
      GroupName: g.name,
      GroupCount: members.length,
      GroupIsLive: members.some((c) => c.is_live === 1),
      Channel: shown.map((c) => ({ ChannelId: c.id, ChannelName: c.name, ChannelImage: mediaUrl(media, c.image) })),
    };
  });
}

/** getChannel_2: every group with its channels (optionally filtered by name). */
const getChannel: Operation = (req: ApiRequest, { db }: SandboxState) => {
  // "ChannelId" is needed even though all groups are listed, since this channel's full record is
  // answered beside them; the search does not affect it.
  const asked = requireChannel(db, req.params);
  // The value is not used; the call refuses a request where the flag is missing or is neither 0
  // nor 1.
  req.params.flag('isChannel');
  // With true, "KeySearch" filters only when "isSearch" is 1. The text comes back in lower case,
  // which is why the names below are lowered before comparing.
  const search = searchText(req.params, true);
  const groups = db.prepare('SELECT id, name, image FROM groups ORDER BY sort').all() as GroupRow[];
  const GroupChannel = groups.map((g) => {
    let channels = db.prepare('SELECT * FROM channels WHERE group_id = ? ORDER BY sort').all(g.id) as ChannelRow[];
    // A group without a match is kept, with an empty channel list and a count of 0.
    if (search !== undefined) channels = channels.filter((c) => c.name.toLowerCase().includes(search));
    return groupJson(db, g, channels, req.media);
  });
  return { GroupChannel, Channel: [channelJson(db, asked, req.media)], ...envelope() };
};

/** getChannelDetail_2: one channel in the detail form. */
const getChannelDetail: Operation = (req, { db }) => {
  req.params.flag('isChannel');
  const channel = requireChannel(db, req.params);
  // Checked for presence and form only; the answer is the same for every member and for guests. An
  // unknown channel is reported before a bad "UserId".
  req.params.int('UserId');
  return {
    GroupChannel: groupsFor(db, channel, req.media),
    Channel: [channelJson(db, channel, req.media)],
    ...envelope(),
  };
};

/** getCategoryStream: the common "all" category, then the channel's own. */
const getCategoryStream: Operation = (req, { db }) => {
  // This operation names the channel by "chaId", not by the default key.
  const channel = requireChannel(db, req.params, 'chaId');
  const own = db.prepare('SELECT id, name FROM categories WHERE channel_id = ? ORDER BY id').all(channel.id) as {
    id: number;
    name: string;
  }[];
  // The common category is put in front in code and is not read from the table, so a channel
  // without categories of its own still answers one entry.
  return {
    ...envelope(),
    Data: [ALL_CATEGORY, ...own].map((k) => ({ CategoryId: k.id, CategoryName: k.name })),
  };
};

/**
 * The three columns ending in _json hold arrays as text: plain strings for education and
 * publication, objects with time and data for experience.
 */
type SpeakerRow = {
  id: number;
  name: string;
  image: string;
  background: string;
  facebook: string;
  website: string;
  email: string;
  education_title: string;
  education_json: string;
  experience_title: string;
  experience_json: string;
  publication_title: string;
  publication_json: string;
};

/**
 * Valid JSON that is not an array gives an empty list. Text that is not JSON, '' included, makes
 * JSON.parse throw. The element type is only asserted, so the caller must name what the column
 * really holds.
 */
function parseList<T>(json: string): T[] {
  const value: unknown = JSON.parse(json);
  return Array.isArray(value) ? (value as T[]) : [];
}

/** OneCharacterDetail: the speakers of the channel whose sale item is "itemId". */
const postOneCharacterDetail: Operation = (req, { db }) => {
  const itemId = req.params.int('itemId');
  const type = req.params.text('Type');
  // The comparison is exact, including this spelling. At most 20 characters of the sent value are
  // repeated in the message.
  if (type !== 'Channal') throw new ApiError(`ไม่รองรับ Type "${type.slice(0, 20)}" · Unsupported "Type"`);
  // The id here is the channel's item_id, not its own id, so it has to be translated before the
  // speakers can be read.
  const channel = db.prepare('SELECT id FROM channels WHERE item_id = ?').get(itemId) as { id: number } | undefined;
  if (!channel) throw new ApiError(`ไม่พบรายการหมายเลข ${itemId} · Unknown item ${itemId}`, ErrCode.notFound);
  const rows = db.prepare('SELECT * FROM speakers WHERE channel_id = ? ORDER BY id').all(channel.id) as SpeakerRow[];
  // Each stored string is wrapped as an object with the key Data, and experience entries get
  // capitalised keys. A channel without speakers answers an empty list as a success.
  const CharacterList = rows.map((s) => ({
    CharacterId: s.id,
    CharacterImage: mediaUrl(req.media, s.image),
    CharacterBackground: mediaUrl(req.media, s.background),
    CharacterName: s.name,
    Facebook: s.facebook,
    Website: s.website,
    Email: s.email,
    EducationList: { Title: s.education_title, Education: parseList<string>(s.education_json).map((Data) => ({ Data })) },
    ExperienceList: {
      Title: s.experience_title,
      Experience: parseList<{ time: string; data: string }>(s.experience_json).map((e) => ({ Time: e.time, Data: e.data })),
    },
    PublicationList: {
      Title: s.publication_title,
      Publication: parseList<string>(s.publication_json).map((Data) => ({ Data })),
    },
    Activity: [],
    Book: [],
  }));
  return { CharacterList, ...envelope() };
};

/**
 * Three operations read the query string; OneCharacterDetail reads its values from a posted form.
 */
export const channelOperations: Record<string, Route> = {
  getChannel_2: { method: 'GET', run: getChannel },
  getChannelDetail_2: { method: 'GET', run: getChannelDetail },
  getCategoryStream: { method: 'GET', run: getCategoryStream },
  OneCharacterDetail: { method: 'POST', run: postOneCharacterDetail },
};
