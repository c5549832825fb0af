/*
 * Checks the declared answer records against sample answers, both those that decode and those that
 * must fail at a known path. The fixtures feed a table of cases grouped by family, which is
 * flattened into one numbered list and drives three parametrised tests: decoding, failing, and
 * decoding again after writing back. A case with a path must fail and one without must decode.
 * Decoding may rewrite its input, and the fixtures are shared between cases, so the tests clone
 * them first. The later suites pin what the table does not state, such as the order of written
 * keys.
 */
import { ChatMessage } from '@/model/chat_message';
import { DecodeError, type RecordDef } from '@/model/fields';
import { ResponseActivity } from '@/model/response_activity';
import { ResponseBook } from '@/model/response_book';
import { ResponseBooksDetail } from '@/model/response_books_detail';
import { ResponseCheckSubChannels, ResponseEditProfile, ResponseEnvelope, ResponseRegister } from '@/model/response_envelope';
import { ResponseGallery } from '@/model/response_gallery';
import { ResponseGetHistoryVideo } from '@/model/response_get_history_video';
import { ResponseGetNews } from '@/model/response_get_news';
import { ResponseGetRadios, ScheduleListData } from '@/model/response_get_radios';
import { ResponseGetVideo, ScheduleData } from '@/model/response_get_video';
import { CharacterList, ResponseOneCharacterDetail } from '@/model/response_one_character_detail';
import { decodePublisherList, ResponsePublisher } from '@/model/response_publisher';
import { ResponseSignInEmail } from '@/model/response_signin_email';

/**
 * Spread before the payload in some cases and after it in others, so the same keys reach the
 * decoder in different positions. Where a key is repeated the later one wins: { ...envelope,
 * ErrCode: 1.5 } carries 1.5, not 0.
 */
const envelope = { IsSuccess: true, ErrCode: 0, ErrMessage: '' };
/**
 * ChannelId is text here but a number in the news fixture, and both are expected back with the
 * type they came in. GroupId must be a number; a case below changes it to '1' and expects a
 * failure at GroupChannel[0].GroupId.
 */
const plainGroup = { GroupId: 1, GroupImage: 'https://media.example.com/g/1.png', GroupName: 'ช่องแนะนำ', GroupCount: 1, GroupIsLive: false, Channel: [{ ChannelId: '12' }] };

/**
 * Holds no null, so the same object serves as input and as expected result. A new key added here
 * must also be in the record's table, or decoding drops it and the comparison fails.
 */
const news = {
  NewsId: 41, NewsImage: 'https://media.example.com/n/41.jpg', NewsName: 'เปิดคอร์สใหม่เดือนหน้า', NewsDetail: '<p>รายละเอียด</p>',
  NewsDate: '2024-03-05', IsPublish: true, ChannelId: 12, ChannelImage: 'https://media.example.com/c/12.jpg',
  ChecelBannerImage: 'https://media.example.com/b/12.jpg', View: 87,
};
/**
 * Each of the three sections keeps its entries under a different key, and only Experience entries
 * carry a Time. Activity is kept as received, so its entry must come back unchanged, and Book
 * shows that a present empty list stays a list.
 */
const speaker = {
  CharacterId: 7, CharacterImage: 'https://media.example.com/people/7.jpg', CharacterBackground: 'https://media.example.com/bg/7.jpg',
  CharacterName: 'อาจารย์สมชาย ใจดี', Facebook: 'somchai.page', Website: 'https://somchai.example.com', Email: 'somchai@example.com',
  EducationList: { Title: 'การศึกษา', Education: [{ Data: 'ปริญญาเอก จุฬาลงกรณ์มหาวิทยาลัย' }] },
  ExperienceList: { Title: 'ประสบการณ์', Experience: [{ Time: '2555-2560', Data: 'อาจารย์พิเศษ' }] },
  PublicationList: { Title: 'ผลงาน', Publication: [{ Data: 'หนังสือ ธรรมะกับชีวิต' }] },
  Activity: [{ ActivityId: 3 }], Book: [],
};
/**
 * RaImage is null, so cases that expect the whole fixture back override it with undefined.
 * Playback and Character hold entries that are expected back as they came. SchedulePreviewURL is
 * the text '0', and a case with the number 0 must fail.
 */
const schedule = {
  ScheduleDescription: 'คำอธิบาย', ScheduleDetail: 'รายละเอียด', ScheduleId: 901, ItemId: 77, ScheduleURL: 'https://vod.example.com/901.m3u8',
  SchedulePreviewURL: '0', ScheduleTimeStart: '09:00', ScheduleTimeEnd: '10:30', ScheduleTitle: 'ธรรมะยามเช้า ตอนที่ 1',
  CategoryCode: 2, CateByStream: '1', ScheduleAuthor: 'ทีมงาน', Price: '0', Charge: '0', TotalPrice: '0', ChannelId: 12,
  ChenelName: 'ธรรมะยามเช้า', SteamImage: 'https://media.example.com/s/901.jpg', ChenelImage: 'https://media.example.com/v/901.jpg',
  ChecelBannerImage: 'https://media.example.com/b/12.jpg', ContentType: 'video', IsMember: true, IsLive: false, IsDatingBack: true,
  IsActivity: false, IsPublish: true, IsFree: false, Type: 1, RaImage: null, View: 150, Playback: [{ url: 'x' }], Character: [3],
};
/**
 * Later keys override the spread, so Type and RaImage become text. Those are the two fields whose
 * accepted types differ between radio and video: Type: 1 decodes in a video entry and fails in a
 * radio entry.
 */
const radio = { ...schedule, ItemId: 501, ScheduleAuthor: 'ดีเจ สมหญิง', Type: 'radio', RaImage: 'https://media.example.com/r/501.jpg' };
/**
 * View is 10.5 to show that a fractional count is accepted. Character has an entry on purpose:
 * decoding empties that list, so expected values built from this fixture must replace it with [].
 */
const book = {
  BookId: 21, ItemId: 88, BookImage: 'https://media.example.com/book/21.jpg', Detail: 'หนังสือธรรมะ', FileUrl: 'https://media.example.com/book/21.pdf',
  BookName: 'ธรรมะกับชีวิต', Charge: '0', Price: '199', TotalPrice: '199', ChannelId: 12, ChannelImage: 'https://media.example.com/c/12.jpg',
  ChecelBannerImage: 'https://media.example.com/b/12.jpg', ContentType: 'book', IsMember: false, IsFree: true, View: 10.5, Type: 'ebook',
  Character: [{ CharacterId: 7 }],
};
/**
 * Character is already empty, which lets the fixture equal its own decoded form. A separate case
 * supplies an entry and expects [] back.
 */
const activity = {
  ActivityId: 3, ItemId: 90, ActivityImage: 'https://media.example.com/a/3.jpg', ActivityName: 'สัมมนาประจำปี', ActivityDetail: '<p>กำหนดการ</p>',
  Price: '0', Charge: '0', TotalPrice: '0', ChannelId: 12, ChannelImage: 'https://media.example.com/c/12.jpg',
  ChecelBannerImage: 'https://media.example.com/b/12.jpg', ContentType: 'activity', IsMember: false, IsFree: true, Type: 'seminar', View: 33,
  CreateDate: '2024-03-05T10:00:00', CreateDateShow: '5 มี.ค. 2567', Character: [],
};
/**
 * The date parts are text, so the number 2567 for Year must fail. Two images are given so that a
 * change in their order would show.
 */
const album = {
  GalleryId: 5, SubId: 1, Detail: 'งานบุญประจำปี', ImageUrl: 'https://media.example.com/gal/5.jpg', CreateDate: '05/03/2567', ModifyDate: '06/03/2567',
  Day: '05', Month: '03', Year: '2567',
  ImageItem: [{ ItemTitle: 'ภาพที่ 1', ItemUrl: 'https://media.example.com/gal/5/1.jpg' }, { ItemTitle: 'ภาพที่ 2', ItemUrl: 'https://media.example.com/gal/5/2.jpg' }],
};
/**
 * AppleId and CodeCoupon are null and decode to undefined, while the empty FacebookId stays an
 * empty string, since only null counts as absent. A whole-record expectation therefore overrides
 * just those two keys.
 */
const member = {
  UserId: 1024, FacebookId: '', AppleId: null, Email: 'somying@example.com', FirstName: 'สมหญิง', LastName: 'ใจงาม', Phone: '0812345678',
  LineId: 'somying', Token: 'tok-abc', CodeCoupon: null, ProfileImg: 'https://media.example.com/profile/1024.jpg',
};
/**
 * Code is null and is expected as undefined. Channel is plain text in this answer, so an object in
 * its place must fail.
 */
const history = {
  Id: 1, Email: 'somying@example.com', StreamId: 901, Code: null, Channel: 'ธรรมะยามเช้า', Watchdate: '2024-03-05T09:12:00',
  strWatchdate: '5 มี.ค. 2567 09:12', Videolist: 'ธรรมะยามเช้า ตอนที่ 1', AuthorVideo: 'ทีมงาน',
};
/**
 * Counts and switches arrive as text here, such as maxccu '100' and live 'true', and a real
 * boolean in live must fail. The recordings are listed with rec-2 before rec-1, so a decoder that
 * sorted them by id would be caught.
 */
const publisher = {
  id: 'pub12', name: 'ธรรมะยามเช้า LIVE', desc: '', maxccu: '100', maxrec: '10', usagerec: '2', option: '', live: 'true', ccu: '18',
  playback: 'https://rec.example.com/live/pub12.m3u8', encoder: { rtmp: 'rtmp://rec.example.com/live', stream: 'pub12', user: 'u', pass: 'p' },
  payment: '', enable: 'true', createdAt: '2024-01-01', updatedAt: '2024-03-05',
  videos: [
    { id: 'rec-2', name: 'ย้อนหลัง 4 มี.ค.', thumb: 'https://rec.example.com/t/2.jpg', filename: '2.mp4', stream: 'https://rec.example.com/v/2.m3u8', size: '1024', duration: '01:02:03', createdAt: '', updatedAt: '' },
    { id: 'rec-1', name: 'ย้อนหลัง 3 มี.ค.', thumb: 'https://rec.example.com/t/1.jpg', filename: '1.mp4', stream: 'https://rec.example.com/v/1.m3u8', size: '2048', duration: '00:45:00', createdAt: '', updatedAt: '' },
  ],
};
/**
 * The space at the end of message is part of the test: the fixture is also the expected value, so
 * trimming would fail. userId is text, and the number 1024 must be rejected.
 */
const chat = { message: 'สวัสดีครับ ', name: 'สมชาย', udid: 'tok-abc', timestamp: '2024-03-05 14:07:09.123456', type: 'default', userId: '1024' };

/**
 * The presence of path decides which tests a case joins. A case that must decode needs expected as
 * well: without it the record would be compared with undefined and the test would fail.
 */
type Case = { record: RecordDef<unknown>; json: unknown; expected?: unknown; path?: string };

/** Per family: answers that decode (with what they give) and answers that fail (with where). */
const families: Record<string, Case[]> = {
  news: [
    { record: ResponseGetNews, json: { News: [news], GroupChannel: [plainGroup], ...envelope }, expected: { News: [news], GroupChannel: [plainGroup] } },
    { record: ResponseGetNews, json: { ...envelope, News: [] }, expected: { News: [], IsSuccess: true } },
    { record: ResponseGetNews, json: { News: [{ NewsId: 41, NewsName: null, View: null }] }, expected: { News: [{ NewsId: 41 }] } },
    { record: ResponseGetNews, json: { News: [{ ...news, View: '87' }] }, path: 'News[0].View' },
    { record: ResponseGetNews, json: { News: [{ ...news, IsPublish: 'Y' }] }, path: 'News[0].IsPublish' },
    { record: ResponseGetNews, json: { GroupChannel: [{ ...plainGroup, GroupId: '1' }] }, path: 'GroupChannel[0].GroupId' },
  ],
  speakers: [
    { record: ResponseOneCharacterDetail, json: { CharacterList: [speaker], ...envelope }, expected: { CharacterList: [speaker] } },
    { record: ResponseOneCharacterDetail, json: { ...envelope }, expected: { CharacterList: [] } },
    {
      record: ResponseOneCharacterDetail,
      json: { CharacterList: [{ CharacterId: 8, EducationList: { Title: 'การศึกษา' }, ExperienceList: {}, PublicationList: { Publication: null } }] },
      expected: { CharacterList: [{ CharacterId: 8, EducationList: { Title: 'การศึกษา', Education: [] }, ExperienceList: { Experience: [] }, PublicationList: { Publication: [] }, Activity: [], Book: [] }] },
    },
    { record: ResponseOneCharacterDetail, json: { ...envelope, ErrCode: 1.5 }, path: 'ErrCode' },
    { record: ResponseOneCharacterDetail, json: { CharacterList: [{ CharacterId: 7.5 }] }, path: 'CharacterList[0].CharacterId' },
    { record: ResponseOneCharacterDetail, json: { CharacterList: [{ ExperienceList: { Experience: [{ Time: 2555 }] } }] }, path: 'CharacterList[0].ExperienceList.Experience[0].Time' },
    { record: ResponseOneCharacterDetail, json: { CharacterList: [{ EducationList: [] }] }, path: 'CharacterList[0].EducationList' },
    { record: ResponseOneCharacterDetail, json: { CharacterList: [{ Book: {} }] }, path: 'CharacterList[0].Book' },
  ],
  publishers: [
    { record: ResponsePublisher, json: publisher, expected: publisher },
    { record: ResponsePublisher, json: { id: 'pub12', live: true }, path: 'live' },
    { record: ResponsePublisher, json: { encoder: 'rtmp://x' }, path: 'encoder' },
    { record: ResponsePublisher, json: { videos: [{ id: 2 }] }, path: 'videos[0].id' },
  ],
  videos: [
    { record: ResponseGetVideo, json: { Schedule: [schedule], GroupChannel: [plainGroup], ...envelope }, expected: { Schedule: [{ ...schedule, RaImage: undefined }] } },
    { record: ResponseGetVideo, json: { ...envelope }, expected: { IsSuccess: true, Schedule: undefined } },
    { record: ResponseGetVideo, json: { Schedule: [{ ...schedule, Type: 'video', CategoryCode: 'A', CateByStream: null }] }, expected: { Schedule: [{ Type: 'video', CategoryCode: 'A' }] } },
    { record: ResponseGetVideo, json: { Schedule: [{ ...schedule, ScheduleId: '901' }] }, path: 'Schedule[0].ScheduleId' },
    { record: ResponseGetVideo, json: { Schedule: [{ ...schedule, SchedulePreviewURL: 0 }] }, path: 'Schedule[0].SchedulePreviewURL' },
    { record: ResponseGetVideo, json: { Schedule: [{ ...schedule, Playback: {} }] }, path: 'Schedule[0].Playback' },
    { record: ResponseGetVideo, json: { Schedule: [{ ...schedule, View: '150' }] }, path: 'Schedule[0].View' },
  ],
  radios: [
    { record: ResponseGetRadios, json: { Schedule: [radio], ...envelope }, expected: { Schedule: [{ ItemId: 501, ScheduleAuthor: 'ดีเจ สมหญิง', RaImage: 'https://media.example.com/r/501.jpg' }] } },
    { record: ResponseGetRadios, json: { ...envelope, IsSuccess: false, ErrMessage: 'ไม่พบข้อมูล' }, expected: { IsSuccess: false, ErrMessage: 'ไม่พบข้อมูล' } },
    { record: ResponseGetRadios, json: { Schedule: [{ ...radio, Type: 1 }] }, path: 'Schedule[0].Type' },
    { record: ResponseGetRadios, json: { Schedule: [{ ...radio, RaImage: { url: 'x' } }] }, path: 'Schedule[0].RaImage' },
  ],
  books: [
    { record: ResponseBook, json: { Book: [book], GroupChannel: [plainGroup], ...envelope }, expected: { Book: [{ ...book, Character: [] }] } },
    { record: ResponseBook, json: { ...envelope }, expected: { Book: undefined } },
    { record: ResponseBook, json: { Book: [{ BookId: 21 }] }, expected: { Book: [{ BookId: 21, Character: undefined }] } },
    { record: ResponseBook, json: { Book: [{ ...book, Character: 'x' }] }, path: 'Book[0].Character' },
    { record: ResponseBook, json: { Book: [{ ...book, FileUrl: null, BookName: 5 }] }, path: 'Book[0].BookName' },
    { record: ResponseBooksDetail, json: { Book: [book], ...envelope }, expected: { Book: [{ ...book, Character: [] }] } },
    { record: ResponseBooksDetail, json: { Book: [{ ...book, BookId: '21' }] }, path: 'Book[0].BookId' },
  ],
  seminars: [
    { record: ResponseActivity, json: { Activity: [activity], GroupChannel: [plainGroup], ...envelope }, expected: { Activity: [activity] } },
    { record: ResponseActivity, json: { Activity: [{ ...activity, Character: [{ CharacterId: 1 }] }] }, expected: { Activity: [{ Character: [] }] } },
    { record: ResponseActivity, json: { Activity: [{ ...activity, CreateDateShow: 20240305 }] }, path: 'Activity[0].CreateDateShow' },
    { record: ResponseActivity, json: { Activity: [{ ...activity, IsFree: 'true' }] }, path: 'Activity[0].IsFree' },
  ],
  photos: [
    { record: ResponseGallery, json: { Gallery: [album], GroupChannel: [plainGroup], ...envelope }, expected: { Gallery: [album] } },
    { record: ResponseGallery, json: { Gallery: [{ ...album, ImageItem: [] }] }, expected: { Gallery: [{ ImageItem: [] }] } },
    { record: ResponseGallery, json: { Gallery: [{ ...album, ImageItem: [{ ItemUrl: ['x'] }] }] }, path: 'Gallery[0].ImageItem[0].ItemUrl' },
    { record: ResponseGallery, json: { Gallery: [{ ...album, Year: 2567 }] }, path: 'Gallery[0].Year' },
  ],
  'sign-in': [
    { record: ResponseSignInEmail, json: { ...member, ...envelope }, expected: { ...member, AppleId: undefined, CodeCoupon: undefined } },
    { record: ResponseSignInEmail, json: { ...member, AppleId: 'apple.001', CodeCoupon: 5, ProfileImg: 0 }, expected: { AppleId: 'apple.001', CodeCoupon: 5, ProfileImg: 0 } },
    { record: ResponseSignInEmail, json: { IsSuccess: false, ErrCode: 1, ErrMessage: 'อีเมลหรือรหัสผ่านไม่ถูกต้อง' }, expected: { IsSuccess: false, UserId: undefined } },
    { record: ResponseSignInEmail, json: { ...member, UserId: '1024' }, path: 'UserId' },
    { record: ResponseSignInEmail, json: { ...member, UserId: 10.5 }, path: 'UserId' },
    { record: ResponseSignInEmail, json: { ...member, Token: 12 }, path: 'Token' },
  ],
  history: [
    { record: ResponseGetHistoryVideo, json: { HistoryVideoView: [history], ...envelope }, expected: { HistoryVideoView: [{ ...history, Code: undefined }] } },
    { record: ResponseGetHistoryVideo, json: { ...envelope }, expected: { HistoryVideoView: undefined } },
    { record: ResponseGetHistoryVideo, json: { HistoryVideoView: [{ ...history, StreamId: '901' }] }, path: 'HistoryVideoView[0].StreamId' },
    { record: ResponseGetHistoryVideo, json: { HistoryVideoView: [{ ...history, Channel: { ChannelId: 12 } }] }, path: 'HistoryVideoView[0].Channel' },
  ],
  envelopes: [
    { record: ResponseEnvelope, json: { IsSuccess: false, ErrCode: 2, ErrMessage: 'รหัสไม่ถูกต้อง', Data: 'ignored' }, expected: { IsSuccess: false, ErrCode: 2, ErrMessage: 'รหัสไม่ถูกต้อง' } },
    { record: ResponseEnvelope, json: { IsSuccess: 'true' }, path: 'IsSuccess' },
    { record: ResponseCheckSubChannels, json: { ...envelope, Data: { Status: true } }, expected: { Data: { Status: true } } },
    { record: ResponseCheckSubChannels, json: { ...envelope, Data: null }, expected: { IsSuccess: true, Data: undefined } },
    { record: ResponseCheckSubChannels, json: { ...envelope, Data: { Status: 'true' } }, path: 'Data.Status' },
    { record: ResponseCheckSubChannels, json: { ...envelope, Data: [{ Status: true }] }, path: 'Data' },
    { record: ResponseRegister, json: { ...envelope, UserId: 2048, FirstName: 'สมศรี', LastName: 'มีสุข', Phone: '0899999999', LineId: '', ProfileImg: 'https://media.example.com/', Token: 'tok' }, expected: { UserId: 2048, ProfileImg: 'https://media.example.com/' } },
    { record: ResponseRegister, json: { UserId: '2048' }, path: 'UserId' },
    { record: ResponseEditProfile, json: { ...envelope, FirstName: 'สมศรี', LastName: 'มีสุข', Phone: '0899999999', LineId: 'somsri', ProfileImg: null }, expected: { FirstName: 'สมศรี', ProfileImg: undefined } },
    { record: ResponseEditProfile, json: { Phone: 899999999 }, path: 'Phone' },
  ],
  chat: [
    { record: ChatMessage, json: chat, expected: chat },
    { record: ChatMessage, json: { ...chat, userId: 1024 }, path: 'userId' },
  ],
};

/**
 * Checks the keys `expected` names, recursively; an expected undefined means the
 * field is absent (missing or undefined). Lists must match entry for entry.
 */
function expectPartial(actual: unknown, expected: unknown, at = 'record'): void {
  // Lists are handled before objects because an array also has typeof 'object' and would otherwise
  // be compared by key, which would let extra entries pass.
  if (Array.isArray(expected)) {
    expect(Array.isArray(actual)).toBe(true);
    // The position is put on both sides of the comparison so that a failure shows where it
    // happened, for example record.News[0]. Comparing lengths first catches surplus entries, which
    // the loop over expected would never visit.
    expect({ at, length: (actual as unknown[]).length }).toEqual({ at, length: expected.length });
    expected.forEach((e, i) => expectPartial((actual as unknown[])[i], e, `${at}[${i}]`));
  } else if (typeof expected === 'object' && expected !== null) {
    // Confirms that there is an object to read from before the recursion indexes into it, so a
    // missing section is reported with its position instead of as a TypeError.
    expect({ at, isObject: typeof actual === 'object' && actual !== null }).toEqual({ at, isObject: true });
    // Object.entries also returns keys whose value is undefined, so an expectation such as
    // RaImage: undefined really is checked. Fields of the record that expected does not name are
    // ignored.
    for (const [key, value] of Object.entries(expected)) expectPartial((actual as Record<string, unknown>)[key], value, `${at}.${key}`);
  } else {
    // toEqual treats an undefined value and a missing one alike, which gives an expected undefined
    // its meaning of absent. A null left in the record would still fail against it.
    expect({ at, value: actual }).toEqual({ at, value: expected });
  }
}

/**
 * n starts at 1 in each family and is assigned before the list is filtered, so a number in a test
 * title is the case's position in the family table. The fourth news case, with View '87', is news
 * 4 in the failing test although it runs first there.
 */
const cases = Object.entries(families).flatMap(([family, list]) => list.map((c, i) => ({ family, n: i + 1, ...c })));

describe('answer records', () => {
  it.each(cases.filter((c) => c.path === undefined))('$family #$n decodes ($record.name)', ({ record, json, expected }) => {
    // The deep clone is essential. Decoding in place would turn the null RaImage of the shared
    // schedule fixture into undefined for every later case, and a record compared with its own
    // input would prove little.
    expectPartial(record.fromJson(structuredClone(json)), expected);
  });

  it.each(cases.filter((c) => c.path !== undefined))('$family #$n fails at $path ($record.name)', ({ record, json, path }) => {
    // Stays undefined when nothing is thrown, so the instance check below fails if the decoder
    // accepts the input.
    let error: unknown;
    try {
      record.fromJson(structuredClone(json));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DecodeError);
    // The error may start in a nested record, but it must end up naming the outermost one, whose
    // fromJson was called.
    expect((error as DecodeError).record).toBe(record.name);
    expect((error as DecodeError).path).toBe(path);
  });

  it.each(cases.filter((c) => c.path === undefined))('$family #$n decodes again to the same record once written back', ({ record, json }) => {
    const rec = record.fromJson(structuredClone(json));
    // Absent plain fields are written as null and become undefined again here, so the two records
    // match. The comparison is with the first decoded record and not with the input, because
    // unknown keys and the entries of emptied lists are already gone by then.
    expect(record.fromJson(record.toJson(rec))).toEqual(rec);
  });
});

describe('speaker record', () => {
  it('writes sections back as objects and the raw lists as they came, in order', () => {
    // The clone keeps the fixture untouched, since it is the reference for the written output
    // below.
    const rec = CharacterList.fromJson(structuredClone(speaker));
    const out = CharacterList.toJson(rec);
    // The whole fixture can be compared because it has no null and none of its lists is emptied in
    // decoding. Key order does not count in toEqual, so it is checked separately.
    expect(out).toEqual(speaker);
    expect(Object.keys(out)).toEqual([
      'CharacterId', 'CharacterImage', 'CharacterBackground', 'CharacterName', 'Facebook', 'Website', 'Email',
      'EducationList', 'ExperienceList', 'PublicationList', 'Activity', 'Book',
    ]);
  });
});

describe('publisher answer', () => {
  it('is a JSON list decoded in order', () => {
    // The second entry is nearly bare, which shows that an entry need not carry every key to take
    // its place in the list.
    const list = decodePublisherList([structuredClone(publisher), { id: 'pub13', live: 'false', videos: [] }]);
    expect(list.map((p) => p.id)).toEqual(['pub12', 'pub13']);
    expect(list[0]?.videos?.map((v) => v.stream)).toEqual(['https://rec.example.com/v/2.m3u8', 'https://rec.example.com/v/1.m3u8']);
    expect(decodePublisherList([])).toEqual([]);
  });

  // The first row is a single object where a list is needed, so the path is empty. In the second
  // row the wrong value sits in the second entry, giving [1].id.
  it.each<[unknown, string]>([
    [{ id: 'pub12' }, ''],
    [[{ id: 'pub12' }, { id: 13 }], '[1].id'],
  ])('fails on %j', (json, path) => {
    // Needed before the try block, which would pass silently if nothing were thrown. Decoding the
    // same input twice works because the decoder throws before it changes the wrong value, so the
    // second call fails at the same place.
    expect(() => decodePublisherList(json)).toThrow(DecodeError);
    try {
      decodePublisherList(json);
    } catch (e) {
      expect((e as DecodeError).path).toBe(path);
    }
  });

  it('writes "encoder" and "videos" only when present', () => {
    // Only id is set, yet fourteen keys are written, because absent plain fields come out as null.
    // encoder and videos are skipped altogether, so a reader of the output must not expect those
    // keys.
    expect(Object.keys(ResponsePublisher.toJson(ResponsePublisher.fromJson({ id: 'pub12' })))).toEqual([
      'id', 'name', 'desc', 'maxccu', 'maxrec', 'usagerec', 'option', 'live', 'ccu', 'playback', 'payment', 'enable', 'createdAt', 'updatedAt',
    ]);
    // Decodes a clone so that publisher still holds the original encoder and videos for the two
    // comparisons that follow.
    const full = ResponsePublisher.toJson(ResponsePublisher.fromJson(structuredClone(publisher)));
    expect(full.encoder).toEqual(publisher.encoder);
    expect(full.videos).toEqual(publisher.videos);
  });
});

describe('video and radio entries', () => {
  it('share the schedule keys in order, differing only in the types of "Type" and "RaImage"', () => {
    // Compares the key arrays entry by entry, so a key moved in just one of the two tables fails
    // here.
    expect(ScheduleListData.keys).toEqual(ScheduleData.keys);
    // The fixed count catches a key added to or dropped from both tables together, which the
    // comparison above would let through. It has to change along with the tables.
    expect(ScheduleData.keys).toHaveLength(32);
    expect(() => ScheduleData.fromJson({ Type: 1, RaImage: [] })).not.toThrow();
    // Type and RaImage are tried in separate calls because the decoder stops at the first wrong
    // value; together, one failure would hide whether the other field is checked.
    expect(() => ScheduleListData.fromJson({ Type: 1 })).toThrow(DecodeError);
    expect(() => ScheduleListData.fromJson({ RaImage: [] })).toThrow(DecodeError);
  });
});

describe('sign-in answer', () => {
  it('writes the member keys first and the envelope last', () => {
    // An empty record is enough to see the whole table: each of these fields is a plain kind and
    // is written as null when absent, so the keys of the output show the full declared order.
    expect(Object.keys(ResponseSignInEmail.toJson({}))).toEqual([
      'UserId', 'FacebookId', 'AppleId', 'Email', 'FirstName', 'LastName', 'Phone', 'LineId', 'Token', 'CodeCoupon', 'ProfileImg',
      'IsSuccess', 'ErrCode', 'ErrMessage',
    ]);
  });
});
