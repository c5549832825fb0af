/*
 * Checks how the channel records turn JSON into typed values and back, using plain objects built
 * in memory. Fixture builders return a complete answer, a test overrides or spoils one part of it,
 * and the decoder must then yield the expected fields or a DecodeError whose path leads to the
 * spoiled value. Round trips through fromJson and toJson also pin the order of the written keys
 * and the difference between an omitted key and a null one. The list and detail forms of a channel
 * are run on the same input to fix where they differ, and the live status and category answers get
 * shorter checks of the same kind.
 */
import { DecodeError } from '@/model/fields';
import { ChannelDetail, GroupChannelPlain, ResponseChannelDetail } from '@/model/reponse_channel_detail';
import { Channel, GroupChannel, ResponseGetchannel } from '@/model/response_channel';
import { ResponseCheckLiveStream } from '@/model/response_check_live_stream';
import { ResponseGetCategoryStream } from '@/model/response_get_category_stream';

/** The 29 channel keys in the service's order. */
const CHANNEL_KEYS = [
  'ChannelId', 'ItemId', 'PublisherId', 'ChannelImage', 'ChecelBannerImage', 'ChannelName', 'ChannelDescription',
  'ChannelDescriptionEditor', 'PlaybackURL', 'StreamURL', 'PreviewURL', 'View', 'ContactLatitude', 'ContactLongitude',
  'ContactEmail', 'ContactFacebookId', 'ContactWebsite', 'Price', 'Charge', 'TotalPrice', 'IsMember', 'IsFree', 'Contact',
  'Color', 'ChannelDetail', 'PaymentMethod', 'IsLive', 'AdsChannel', 'Character',
];
/**
 * These keys are left out of the written JSON when absent, while the other channel keys are
 * written as null, so expected key lists are computed by filtering on them.
 */
const LIST_KEYS = ['Contact', 'AdsChannel', 'Character'];

/**
 * Builds a new object on every call, so a test may change the result freely. Because extra is
 * spread last, it replaces a value but leaves its key in the original position: channelJson(99, {
 * ChannelId: '99' }) still starts with ChannelId, now as text, and ItemId stays 399.
 */
function channelJson(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ChannelId: id,
    ItemId: 300 + id,
    PublisherId: `pub${id}`,
    ChannelImage: `https://media.example.com/c/${id}.jpg`,
    ChecelBannerImage: `https://media.example.com/b/${id}.jpg`,
    ChannelName: 'ธรรมะยามเช้า',
    ChannelDescription: 'บรรยายธรรมทุกเช้า',
    ChannelDescriptionEditor: '<p>บรรยายธรรมทุกเช้า</p>',
    PlaybackURL: `https://live.example.com/${id}/index.m3u8`,
    StreamURL: `rtmp://live.example.com/app/${id}`,
    PreviewURL: `https://media.example.com/p/${id}.mp4`,
    View: '1200',
    ContactLatitude: '13.7563',
    ContactLongitude: '100.5018',
    ContactEmail: 'contact@example.com',
    ContactFacebookId: 'dhamma.morning',
    ContactWebsite: 'https://www.example.com',
    Price: '990.00',
    Charge: '69.30',
    TotalPrice: '1059.30',
    IsMember: true,
    IsFree: false,
    Contact: [{ ContactImage: 'https://media.example.com/ic/phone.png', ContactTitle: 'โทรศัพท์', ContactDetail: '02-123-4567' }],
    Color: '#022921',
    ChannelDetail: 'รายละเอียดช่อง',
    PaymentMethod: 'transfer',
    IsLive: true,
    AdsChannel: [{ Ads: 'https://media.example.com/ads/1.mp4' }, { Ads: 'https://media.example.com/ads/2.mp4' }],
    Character: [{ CharacterId: 7, CharacterImage: 'https://media.example.com/people/7.jpg', CharacterName: 'อาจารย์สมชาย' }],
    ...extra,
  };
}

/**
 * The failure table addresses this layout by index: group 0 holds channels 12 and 15, and group 1
 * has an empty list. Changing the number or order of entries here means changing the expected
 * paths there.
 */
function channelList(): Record<string, unknown> {
  return {
    GroupChannel: [
      { GroupId: 1, GroupImage: 'https://media.example.com/g/1.png', GroupName: 'ช่องแนะนำ', GroupCount: 2, GroupIsLive: true, Channel: [channelJson(12), channelJson(15)] },
      { GroupId: 2, GroupImage: 'https://media.example.com/g/2.png', GroupName: 'สุขภาพ', GroupCount: 0, GroupIsLive: false, Channel: [] },
    ],
    Channel: null,
    IsSuccess: true,
    ErrCode: 0,
    ErrMessage: '',
  };
}

/**
 * Runs fn and hands back the DecodeError it throws, so the caller can inspect its record and path.
 */
function failure(fn: () => unknown): DecodeError {
  try {
    fn();
  } catch (e) {
    if (e instanceof DecodeError) return e;
    // Other errors pass through unchanged, so a crash inside a decoder is not mistaken for a
    // rejected value.
    throw e;
  }
  // Reached only when fn returned normally. Without this throw, input that was wrongly accepted
  // would give the caller undefined instead of a clear message.
  throw new Error('expected a DecodeError');
}

describe('channel list answer', () => {
  it('decodes groups and their channels in the order received', () => {
    const answer = ResponseGetchannel.fromJson(channelList());
    expect(answer.IsSuccess).toBe(true);
    expect(answer.GroupChannel?.map((g) => g.GroupName)).toEqual(['ช่องแนะนำ', 'สุขภาพ']);
    const [first, second] = answer.GroupChannel ?? [];
    expect(first?.Channel?.map((c) => c.ChannelId)).toEqual([12, 15]);
    // An empty list stays an empty list; undefined is reserved for a list that was not received.
    expect(second?.Channel).toEqual([]);
    const channel = first?.Channel?.[0];
    expect(channel?.AdsChannel?.map((a) => a.Ads)).toEqual(['https://media.example.com/ads/1.mp4', 'https://media.example.com/ads/2.mp4']);
    expect(channel?.Character?.[0]).toEqual({ CharacterId: 7, CharacterImage: 'https://media.example.com/people/7.jpg', CharacterName: 'อาจารย์สมชาย' });
    expect(channel?.Contact?.[0]?.ContactTitle).toBe('โทรศัพท์');
  });

  it('an answer without "GroupChannel" has no groups', () => {
    const answer = ResponseGetchannel.fromJson({ IsSuccess: true, ErrCode: 0, ErrMessage: '' });
    expect(answer.GroupChannel).toBeUndefined();
    expect(answer.IsSuccess).toBe(true);
  });

  it('keeps the top-level "Channel" as received', () => {
    const answer = ResponseGetchannel.fromJson({ ...channelList(), Channel: [{ ChannelId: 'not read' }] });
    // The text id would be rejected inside a group's channel list, so getting it back untouched
    // shows that this key is not decoded.
    expect(answer.Channel).toEqual([{ ChannelId: 'not read' }]);
  });

  // Each row changes one value of a valid answer and gives the path expected in the error. Indexes
  // count from zero, so setChannel(a, 0, 1, ...) touches the second channel of the first group and
  // is reported under GroupChannel[0].Channel[1].
  it.each<[string, (a: Record<string, unknown>) => void, string]>([
    ['"ChannelId" as text', (a) => setChannel(a, 0, 1, { ChannelId: '12' }), 'GroupChannel[0].Channel[1].ChannelId'],
    ['"IsFree" as text', (a) => setChannel(a, 0, 0, { IsFree: 'false' }), 'GroupChannel[0].Channel[0].IsFree'],
    ['"View" as a number', (a) => setChannel(a, 0, 0, { View: 1200 }), 'GroupChannel[0].Channel[0].View'],
    ['"Contact" as an object', (a) => setChannel(a, 0, 0, { Contact: { ContactTitle: 'x' } }), 'GroupChannel[0].Channel[0].Contact'],
    ['an "AdsChannel" entry as text', (a) => setChannel(a, 0, 0, { AdsChannel: ['https://media.example.com/ads/1.mp4'] }), 'GroupChannel[0].Channel[0].AdsChannel[0]'],
    ['a fractional "CharacterId"', (a) => setChannel(a, 0, 0, { Character: [{ CharacterId: 7.5 }] }), 'GroupChannel[0].Channel[0].Character[0].CharacterId'],
    ['"GroupIsLive" as a number', (a) => setGroup(a, 1, { GroupIsLive: 1 }), 'GroupChannel[1].GroupIsLive'],
    ['a group\'s "Channel" as an object', (a) => setGroup(a, 1, { Channel: {} }), 'GroupChannel[1].Channel'],
    ['"GroupChannel" as an object', (a) => void (a.GroupChannel = {}), 'GroupChannel'],
    ['"IsSuccess" as text', (a) => void (a.IsSuccess = 'true'), 'IsSuccess'],
    ['"ErrCode" as text', (a) => void (a.ErrCode = '0'), 'ErrCode'],
  ])('fails as a whole on %s', (_label, spoil, path) => {
    const answer = channelList();
    spoil(answer);
    const e = failure(() => ResponseGetchannel.fromJson(answer));
    // The error names the outermost record, even when the wrong value sits several levels down;
    // the path then runs from that record to the value.
    expect(e.record).toBe('ResponseGetchannel');
    expect(e.path).toBe(path);
  });

  it.each<[string, Record<string, unknown>]>([
    ['missing', {}],
    ['null', { GroupId: null, GroupImage: null, GroupName: null, GroupCount: null, GroupIsLive: null, Channel: null }],
  ])('a group with every key %s decodes with every field absent', (_label, json) => {
    const group = GroupChannel.fromJson(json);
    // The literal key list lets group[key] type-check, and both rows go through it because null
    // and a missing key must decode alike.
    for (const key of ['GroupId', 'GroupImage', 'GroupName', 'GroupCount', 'GroupIsLive', 'Channel'] as const) {
      expect(group[key]).toBeUndefined();
    }
  });
});

/**
 * Changes the answer in place. An index that does not exist sends the values to a throwaway
 * object, so the answer stays valid and the test ends with "expected a DecodeError".
 */
function setChannel(answer: Record<string, unknown>, g: number, c: number, values: Record<string, unknown>): void {
  const groups = answer.GroupChannel as { Channel: Record<string, unknown>[] }[];
  Object.assign(groups[g]?.Channel[c] ?? {}, values);
}

function setGroup(answer: Record<string, unknown>, g: number, values: Record<string, unknown>): void {
  Object.assign((answer.GroupChannel as Record<string, unknown>[])[g] ?? {}, values);
}

describe('channel record', () => {
  it('"IsFree" missing stays absent; only an explicit value is kept', () => {
    // The rest pattern copies the channel without the key, so IsFree is truly missing here, not
    // present with the value undefined.
    const { IsFree: _dropped, ...withoutIsFree } = channelJson(12);
    expect(Channel.fromJson(withoutIsFree).IsFree).toBeUndefined();
    // An explicit false must remain distinguishable from an absent value, so these checks compare
    // with false and undefined exactly instead of testing for falsiness.
    expect(Channel.fromJson(channelJson(12, { IsFree: false })).IsFree).toBe(false);
    expect(Channel.fromJson(channelJson(12, { IsFree: null })).IsFree).toBeUndefined();
  });

  it.each<[string, string[]]>([
    ['all three lists received', LIST_KEYS],
    ['no list received', []],
    ['only "Contact" received', ['Contact']],
    ['only "Character" received', ['Character']],
  ])('writes back the 29 keys in order with the list keys received (%s)', (_label, received) => {
    const json = channelJson(12);
    // Deleting the key makes the list missing; setting it to null would be a different input.
    for (const key of LIST_KEYS) if (!received.includes(key)) delete json[key];
    // Decoding a clone keeps json independent, so the comparison below still holds the original
    // input even if the decoder were to keep or change the objects it is given.
    const out = Channel.toJson(Channel.fromJson(structuredClone(json)));
    // Key order is checked separately because toEqual ignores it. With only Contact received,
    // AdsChannel and Character drop out and 27 of the 29 keys are expected.
    expect(Object.keys(out)).toEqual(CHANNEL_KEYS.filter((k) => !LIST_KEYS.includes(k) || received.includes(k)));
    expect(out).toEqual(json);
  });

  it('writes absent plain values as null', () => {
    const out = Channel.toJson(Channel.fromJson({ ChannelId: 12 }));
    // Only ChannelId was given, yet 26 keys are expected: the 29 channel keys less the three
    // absent lists.
    expect(Object.keys(out)).toEqual(CHANNEL_KEYS.filter((k) => !LIST_KEYS.includes(k)));
    expect(out.ChannelId).toBe(12);
    expect(out.ChannelName).toBeNull();
    expect(out.IsFree).toBeNull();
  });

  it('writes keys back in the service order whatever order they came in', () => {
    // String keys such as these keep insertion order, so the reversed entries start with Character
    // and end with ChannelId. Output that merely followed the input order would fail here.
    const shuffled = Object.fromEntries(Object.entries(channelJson(12)).reverse());
    expect(Object.keys(Channel.toJson(Channel.fromJson(shuffled)))).toEqual(CHANNEL_KEYS);
  });

  it('"PreviewURL" may be any value in the list form', () => {
    // Zero is falsy, so this also shows that such a value is not treated as absent.
    expect(Channel.fromJson(channelJson(12, { PreviewURL: 0 })).PreviewURL).toBe(0);
    expect(Channel.fromJson(channelJson(12, { PreviewURL: { url: 'x' } })).PreviewURL).toEqual({ url: 'x' });
  });
});

describe('channel detail answer', () => {
  // The default groupChannel carries a text ChannelId that a decoded channel would reject. Any
  // test using it therefore succeeds only while the groups' "Channel" is left raw.
  function detail(channel: Record<string, unknown>, groupChannel: unknown = [channelJson(99, { ChannelId: '99' })]) {
    return {
      GroupChannel: [{ GroupId: 1, GroupImage: 'https://media.example.com/g/1.png', GroupName: 'ช่องแนะนำ', GroupCount: 1, GroupIsLive: false, Channel: groupChannel }],
      Channel: [channel],
      IsSuccess: true,
      ErrCode: 0,
      ErrMessage: '',
    };
  }

  it('decodes the requested channel and leaves the groups\' "Channel" undecoded', () => {
    const answer = ResponseChannelDetail.fromJson(detail(channelJson(12)));
    expect(answer.Channel?.[0]?.ChannelName).toBe('ธรรมะยามเช้า');
    // "ChannelId" as text inside a plain group is not looked at.
    expect(answer.GroupChannel?.[0]?.Channel).toEqual([channelJson(99, { ChannelId: '99' })]);
  });

  it.each<[string, unknown]>([
    ['a list of channels', [channelJson(99, { ChannelId: '99' })]],
    ['text', 'x'],
    ['a number', 3],
    ['null', null],
  ])('a plain group writes its "Channel" back as received (%s)', (_label, raw) => {
    const json = { GroupId: 1, GroupImage: 'g', GroupName: 'ช่องแนะนำ', GroupCount: 1, GroupIsLive: false, Channel: raw };
    // The null row passes only if the key is written as null, since toEqual tells null apart from
    // a missing key.
    expect(GroupChannelPlain.toJson(GroupChannelPlain.fromJson(structuredClone(json)))).toEqual(json);
  });

  // The forms disagree in two rows: a numeric PreviewURL suits only the list form, and CharacterId
  // 7.5 only the detail form. The other rows show what both accept, such as 7, and what both
  // refuse, such as the text '7'.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    // label, channel values, list form accepts, detail form accepts
    ['"PreviewURL" as a number', { PreviewURL: 5 }, true, false],
    ['"PreviewURL" as text', { PreviewURL: 'https://media.example.com/p.mp4' }, true, true],
    ['a fractional "CharacterId"', { Character: [{ CharacterId: 7.5 }] }, false, true],
    ['a whole "CharacterId"', { Character: [{ CharacterId: 7 }] }, true, true],
    ['"CharacterId" as text', { Character: [{ CharacterId: '7' }] }, false, false],
  ])('%s: the two channel forms differ only where they should', (_label, values, listOk, detailOk) => {
    const json = channelJson(12, values);
    // Each decoder gets its own clone, so the second result cannot depend on what the first one
    // did to the input.
    expect(accepts(() => Channel.fromJson(structuredClone(json)))).toBe(listOk);
    expect(accepts(() => ChannelDetail.fromJson(structuredClone(json)))).toBe(detailOk);
  });

  it('the detail form writes back the same 29 keys in order', () => {
    // The detail shape redefines PreviewURL and Character after spreading the shared shape. A
    // redefined key keeps its first position in an object, so PreviewURL is still the eleventh
    // key.
    expect(Object.keys(ChannelDetail.toJson(ChannelDetail.fromJson(channelJson(12))))).toEqual(CHANNEL_KEYS);
  });

  it('fails on a wrong value in the requested channel', () => {
    const e = failure(() => ResponseChannelDetail.fromJson(detail(channelJson(12, { ChannelId: '12' }))));
    // The path starts at the top-level list. The same kind of text id in the default group raises
    // nothing, so the requested channel is the one reported.
    expect(e.path).toBe('Channel[0].ChannelId');
  });
});

/**
 * Turns a decode into yes or no for the comparison table: true if fn finishes, false only on a
 * DecodeError. Anything else is rethrown, so an unrelated crash cannot pass for an expected
 * refusal.
 */
function accepts(fn: () => unknown): boolean {
  try {
    fn();
    return true;
  } catch (e) {
    if (e instanceof DecodeError) return false;
    throw e;
  }
}

describe('live status answer', () => {
  // Both live and concurrent are text in this answer, even though they look like a flag and a
  // number.
  const status = { createdAt: '2024-03-05T07:00:00Z', id: 'st1', channel: 'pub12', live: 'TRUE', concurrent: '18' };

  it.each<[string, unknown, unknown]>([
    ['one entry', { result: [status] }, [status]],
    ['an empty result', { result: [] }, []],
    ['no result', {}, undefined],
  ])('decodes %s', (_label, json, result) => {
    // The rows keep three outcomes apart: entries, an empty list, and undefined when the key is
    // missing.
    expect(ResponseCheckLiveStream.fromJson(json).result).toEqual(result);
  });

  it('fails when "live" is a flag instead of text', () => {
    expect(failure(() => ResponseCheckLiveStream.fromJson({ result: [{ ...status, live: true }] })).path).toBe('result[0].live');
  });
});

describe('video categories answer', () => {
  it('decodes the categories and writes the envelope keys first, "Data" last', () => {
    // "Data" comes first in the input on purpose, so the key order checked below can only come
    // from the record definition.
    const json = { Data: [{ CategoryId: 1, CategoryName: 'ทั้งหมด' }, { CategoryId: 4, CategoryName: 'ธรรมะ' }], IsSuccess: true, ErrCode: 0, ErrMessage: '' };
    const answer = ResponseGetCategoryStream.fromJson(json);
    expect(answer.Data?.map((c) => c.CategoryName)).toEqual(['ทั้งหมด', 'ธรรมะ']);
    const out = ResponseGetCategoryStream.toJson(answer);
    expect(Object.keys(out)).toEqual(['IsSuccess', 'ErrCode', 'ErrMessage', 'Data']);
  });

  it('fails on a category id sent as text', () => {
    // The envelope keys can be left out because missing keys decode as absent, which leaves the
    // text id as the only cause of failure.
    expect(failure(() => ResponseGetCategoryStream.fromJson({ Data: [{ CategoryId: '1' }] })).path).toBe('Data[0].CategoryId');
  });
});
