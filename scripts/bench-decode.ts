/**
 * Decoding cost of the answer records, measured against JSON.parse alone.
 *
 *   npx tsx scripts/bench-decode.ts
 *
 * Builds two bodies in memory, a getChannel_2 answer of about 5 MB and a
 * getViedo_2 page of 5,000 "Schedule" entries, then times JSON.parse alone and
 * JSON.parse followed by the record decoding on the same bodies (warm-up
 * rounds first, medians of the measured rounds). The last line is the worse
 * of the two ratios: `decode-ratio: X`.
 */
import { ResponseGetchannel } from '@/model/response_channel';
import { ResponseGetVideo } from '@/model/response_get_video';

/**
 * A floor, not an exact size: channelListBody stops after the first whole group that reaches it,
 * so the body ends up somewhat larger.
 */
const TARGET_BYTES = 5 * 1024 * 1024;
const SCHEDULE_ENTRIES = 5000;
/**
 * Rounds 0 to 4 run like the others but their times are dropped. ROUNDS is odd, so the median is
 * one measured time: the 11th of 21 once sorted.
 */
const WARMUP_ROUNDS = 5;
const ROUNDS = 21;

const thaiNames = ['ธรรมะยามเช้า', 'สุขภาพดีทุกวัน', 'เล่าเรื่องเศรษฐกิจ', 'ดนตรีไทยร่วมสมัย', 'ครัวบ้านเรา', 'ข่าวเด่นประจำวัน'];
const thaiText =
  'ช่องรายการสดสำหรับสมาชิก ติดตามการบรรยายและกิจกรรมต่าง ๆ ได้ทุกวัน พร้อมวิดีโอย้อนหลังและหนังสือให้อ่านในแอป ';

/**
 * Everything is derived from `id`, so each run of the script builds the same body. The remainders
 * mix the flags and the nulls: id 21 gets a null PreviewURL (21 % 7 = 0), IsMember true, IsFree
 * true (21 % 4 = 1) and IsLive false (21 % 5 = 1).
 */
function channel(id: number): Record<string, unknown> {
  const name = `${thaiNames[id % thaiNames.length] ?? ''} ${id}`;
  return {
    ChannelId: id,
    ItemId: 5000 + id,
    PublisherId: `pub-${id.toString(16).padStart(6, '0')}`,
    ChannelImage: `https://media.example.com/channel/${id}/tile.jpg`,
    ChecelBannerImage: `https://media.example.com/channel/${id}/banner.jpg`,
    ChannelName: name,
    ChannelDescription: thaiText.repeat(2),
    ChannelDescriptionEditor: `<p>${thaiText}</p><p><b>${name}</b></p>`,
    PlaybackURL: `https://live.example.com/hls/${id}/index.m3u8`,
    StreamURL: `rtmp://live.example.com/app/${id}`,
    PreviewURL: id % 7 === 0 ? null : `https://media.example.com/preview/${id}.mp4`,
    View: String(1200 + id * 3),
    ContactLatitude: '13.7563',
    ContactLongitude: '100.5018',
    ContactEmail: `contact${id}@example.com`,
    ContactFacebookId: `page.${id}`,
    ContactWebsite: `https://www.example.com/c/${id}`,
    Price: '990.00',
    Charge: '69.30',
    TotalPrice: '1059.30',
    IsMember: id % 3 === 0,
    IsFree: id % 4 !== 0,
    Contact: [
      { ContactImage: 'https://media.example.com/ic/phone.png', ContactTitle: 'โทรศัพท์', ContactDetail: '02-123-4567' },
      { ContactImage: 'https://media.example.com/ic/line.png', ContactTitle: 'ไลน์', ContactDetail: `@channel${id}` },
      { ContactImage: 'https://media.example.com/ic/mail.png', ContactTitle: 'อีเมล', ContactDetail: `contact${id}@example.com` },
    ],
    Color: '#022921',
    ChannelDetail: thaiText.repeat(3),
    PaymentMethod: 'transfer',
    IsLive: id % 5 === 0,
    AdsChannel: [{ Ads: `https://media.example.com/ads/${id}-a.mp4` }, { Ads: `https://media.example.com/ads/${id}-b.mp4` }],
    Character: [1, 2, 3].map((k) => ({
      CharacterId: id * 10 + k,
      CharacterImage: `https://media.example.com/people/${id * 10 + k}.jpg`,
      CharacterName: `อาจารย์ ${thaiNames[k] ?? ''}`,
    })),
  };
}

/**
 * Grows the answer by groups of 40 channels until the size is reached. `id` runs on across groups,
 * so group 1 holds channels 1 to 40 and group 2 starts at 41.
 */
function channelListBody(): string {
  const groups: Record<string, unknown>[] = [];
  let size = 0;
  let id = 1;
  while (size < TARGET_BYTES) {
    const channels: Record<string, unknown>[] = [];
    for (let k = 0; k < 40; k++) channels.push(channel(id++));
    const g = groups.length + 1;
    const group = {
      GroupId: g,
      GroupImage: `https://media.example.com/group/${g}.png`,
      GroupName: `กลุ่มรายการ ${g}`,
      GroupCount: channels.length,
      GroupIsLive: g % 2 === 0,
      Channel: channels,
    };
    // Counts UTF-8 bytes, since a Thai character is one unit of string length but three bytes. The
    // commas between groups and the outer object are not counted.
    size += Buffer.byteLength(JSON.stringify(group));
    groups.push(group);
  }
  return JSON.stringify({ GroupChannel: groups, Channel: null, IsSuccess: true, ErrCode: 0, ErrMessage: '' });
}

/**
 * The parity of `id` sets exactly one of IsMember and IsFree, and every third entry has '0' in
 * place of a preview address. Entry 6, for example, is IsMember, has preview '0' and CategoryCode
 * 2.
 */
function schedule(id: number): Record<string, unknown> {
  return {
    ScheduleDescription: thaiText,
    ScheduleDetail: `<p>${thaiText}</p>`,
    ScheduleId: 90000 + id,
    ItemId: 7000 + id,
    ScheduleURL: `https://vod.example.com/v/${id}/index.m3u8`,
    SchedulePreviewURL: id % 3 === 0 ? '0' : `https://vod.example.com/p/${id}.mp4`,
    ScheduleTimeStart: '2024-03-05T09:00:00',
    ScheduleTimeEnd: '2024-03-05T10:30:00',
    ScheduleTitle: `${thaiNames[id % thaiNames.length] ?? ''} ตอนที่ ${id}`,
    CategoryCode: id % 4,
    CateByStream: 1,
    ScheduleAuthor: 'ทีมงาน',
    Price: '0',
    Charge: '0',
    TotalPrice: '0',
    ChannelId: 12,
    ChenelName: 'ธรรมะยามเช้า',
    SteamImage: `https://media.example.com/s/${id}.jpg`,
    ChenelImage: `https://media.example.com/c/${id}.jpg`,
    ChecelBannerImage: 'https://media.example.com/channel/12/banner.jpg',
    ContentType: 'video',
    IsMember: id % 2 === 0,
    IsLive: false,
    IsDatingBack: true,
    IsActivity: false,
    IsPublish: true,
    IsFree: id % 2 !== 0,
    Type: 'video',
    RaImage: null,
    View: 150 + id,
    Playback: [],
    Character: [{ CharacterId: 3, CharacterName: 'อาจารย์สมชาย' }],
  };
}

function schedulePageBody(): string {
  const entries: Record<string, unknown>[] = [];
  for (let i = 1; i <= SCHEDULE_ENTRIES; i++) entries.push(schedule(i));
  return JSON.stringify({ Schedule: entries, GroupChannel: [], IsSuccess: true, ErrCode: 0, ErrMessage: '' });
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper of the two
 * middle values, and an empty array gives 0.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

/**
 * `body` stays text so that every timing parses it anew; `decode` receives the value just parsed.
 */
type Case = { label: string; body: string; decode: (json: unknown) => unknown };

// Results are kept here so that the engine cannot drop the work.
let sink = 0;

/**
 * Times both sides in every round. The 'full' side does its own JSON.parse before decoding, so its
 * time includes parsing and no parsed object is shared between timings.
 */
function measure(c: Case): { parse: number; full: number } {
  const parse: number[] = [];
  const full: number[] = [];
  for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round++) {
    // Alternate the order so that neither side always runs on a fresher heap.
    const parseFirst = round % 2 === 0;
    for (const side of parseFirst ? ['parse', 'full'] : ['full', 'parse']) {
      const t0 = performance.now();
      const json: unknown = JSON.parse(c.body);
      const out = side === 'full' ? c.decode(json) : json;
      const dt = performance.now() - t0;
      // Runs after `dt` is taken, so this bookkeeping stays out of the measured time.
      sink += out === undefined ? 0 : 1;
      // Rounds 5 to 25 are kept, which leaves 21 times for each side.
      if (round >= WARMUP_ROUNDS) (side === 'full' ? full : parse).push(dt);
    }
  }
  return { parse: median(parse), full: median(full) };
}

/**
 * Both bodies are built before the first measurement, so generating them is in no timing.
 */
function main(): void {
  const cases: Case[] = [
    { label: 'getChannel_2', body: channelListBody(), decode: (j) => ResponseGetchannel.fromJson(j) },
    { label: 'getViedo_2 Schedule', body: schedulePageBody(), decode: (j) => ResponseGetVideo.fromJson(j) },
  ];
  // Keeps the larger ratio of the cases. A parse median of 20 ms and a full median of 30 ms give
  // 1.50, meaning decoding adds half the parse time; 1.00 would mean it adds nothing.
  let worst = 0;
  for (const c of cases) {
    const { parse, full } = measure(c);
    const ratio = full / parse;
    worst = Math.max(worst, ratio);
    const mb = (Buffer.byteLength(c.body) / (1024 * 1024)).toFixed(2);
    console.log(
      `${c.label}: ${mb} MB, JSON.parse ${parse.toFixed(2)} ms, JSON.parse+decode ${full.toFixed(2)} ms, ratio ${ratio.toFixed(2)}`,
    );
  }
  // Reading `sink` here makes its value matter to the program's output, which is what keeps the
  // counted results in use.
  if (sink === 0) console.log('(no output decoded)');
  console.log(`decode-ratio: ${worst.toFixed(2)}`);
}

main();
