/**
 * The answer contract of the app's GET operations: calls each one through
 * the app's own BaseService, decodes the answer with the app's record and
 * says, operation by operation, whether it decodes and which keys are
 * absent or of the wrong type. Run by scripts/contract.ts against any
 * backend; the sandbox's tests run it against the sandbox.
 */
import { decodeJson } from '@/model/decode';
import type { DefinedRecord, FieldKind, Shape } from '@/model/fields';
import { ResponseChannelDetail } from '@/model/reponse_channel_detail';
import { ResponseActivity } from '@/model/response_activity';
import { ResponseBook } from '@/model/response_book';
import { ResponseBooksDetail } from '@/model/response_books_detail';
import { ResponseGetchannel } from '@/model/response_channel';
import { ResponseCheckLiveStream } from '@/model/response_check_live_stream';
import { ResponseEnvelope } from '@/model/response_envelope';
import { ResponseGallery } from '@/model/response_gallery';
import { ResponseGetCategoryStream } from '@/model/response_get_category_stream';
import { ResponseGetHistoryVideo } from '@/model/response_get_history_video';
import { ResponseGetNews } from '@/model/response_get_news';
import { ResponseGetRadios } from '@/model/response_get_radios';
import { ResponseGetVideo } from '@/model/response_get_video';
import { ResponsePublisher, ResponsePublisherList } from '@/model/response_publisher';
import type { HttpAnswer } from '@/service/BaseRequest';
import type { BaseService } from '@/service/BaseService';

// ------------------------------------------------------------ shape check

export type ShapeReport = { wrong: string[]; absent: string[] };

/**
 * Null and lists are tested first because `typeof` calls both of them "object". A number such as 7
 * is whole, 7.5 fractional.
 */
function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'string') return 'text';
  if (typeof v === 'number') return Number.isInteger(v) ? 'a whole number' : 'a fractional number';
  if (typeof v === 'boolean') return 'a flag';
  return typeof v === 'object' ? 'an object' : typeof v;
}

/**
 * Wording for the messages of checkShape, keyed by field kind. The kind "any" has no entry because
 * it fits every value; a kind missing here would be printed under its own name.
 */
const EXPECTED: Record<string, string> = {
  number: 'a number',
  int: 'a whole number',
  text: 'text',
  flag: 'a flag',
  list: 'a list of objects',
  listOrEmpty: 'a list of objects',
  rawList: 'a list',
  rawListOrEmpty: 'a list',
  emptiedList: 'a list',
  object: 'an object',
  rawObject: 'an object',
};

/**
 * Looks at the JSON type of one present value; checkShape has dealt with null and undefined
 * before. "int" is stricter than "number": 7.5 fits the second but not the first.
 */
function fits(kind: FieldKind<unknown>, v: unknown): boolean {
  switch (kind.kind) {
    case 'number':
      return typeof v === 'number';
    case 'int':
      return typeof v === 'number' && Number.isInteger(v);
    case 'text':
      return typeof v === 'string';
    case 'flag':
      return typeof v === 'boolean';
    case 'any':
      return true;
    case 'list':
    case 'listOrEmpty':
      // An empty list fits. A single entry that is null, a list or a plain value makes the whole
      // list unfit, and then none of its entries are checked further.
      return Array.isArray(v) && v.every((e) => e !== null && typeof e === 'object' && !Array.isArray(e));
    case 'rawList':
    case 'rawListOrEmpty':
    case 'emptiedList':
      // For these kinds the entries are not looked at, so a list of texts fits too.
      return Array.isArray(v);
    case 'object':
    case 'rawObject':
      return v !== null && typeof v === 'object' && !Array.isArray(v);
  }
}

/**
 * Every key of `shape` that `value` lacks (or holds null) and every value of
 * the wrong JSON type, with its path. Lists are checked entry by entry; an
 * absent key is named once per list ("Schedule[].View").
 */
export function checkShape(value: unknown, shape: Shape, at = ''): ShapeReport {
  const report: ShapeReport = { wrong: [], absent: [] };
  // Reached with the whole answer or, through the recursion below, with one nested value. Only the
  // outermost call has an empty `at`, which is then printed as "(answer)".
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    report.wrong.push(`${at || '(answer)'}: expected an object, got ${kindOf(value)}`);
    return report;
  }
  const obj = value as Record<string, unknown>;
  // Goes by the keys of the shape, so extra keys in the answer are not reported.
  for (const [key, kind] of Object.entries(shape)) {
    const path = at ? `${at}.${key}` : key;
    const v = obj[key];
    // Absent is kept apart from wrong, because runContract fails an operation only for the latter.
    // Skipping the rest means that a missing list adds its own path and not one for each key of
    // its record.
    if (v === undefined || v === null) {
      report.absent.push(path);
      continue;
    }
    if (!fits(kind, v)) {
      report.wrong.push(`${path}: expected ${EXPECTED[kind.kind] ?? kind.kind}, got ${kindOf(v)}`);
      // The nested check must not run on a value of the wrong type, or one mistake would be
      // reported again further down.
      continue;
    }
    // A kind that names no nested record ends here, with only its outer type checked.
    const nested = kind.of?.shape;
    if (!nested) continue;
    // `p` is the exact path of an entry, used for wrong types, and `q` the same path with the
    // index left out, used for absent keys. For a single object the two are equal.
    const parts = Array.isArray(v) ? v.map((e, i) => ({ e, p: `${path}[${i}]`, q: `${path}[]` })) : [{ e: v, p: path, q: path }];
    for (const { e, p, q } of parts) {
      const inner = checkShape(e, nested, p);
      report.wrong.push(...inner.wrong);
      for (const a of inner.absent) {
        // Every absent path from the nested call begins with `p`, so cutting that length off and
        // putting `q` in front removes the index. With `p` "Schedule[1]", the path
        // "Schedule[1].View" leaves ".View" and becomes "Schedule[].View". Deeper lists were
        // already shortened by the inner call, so this works at any depth.
        const general = q + a.slice(p.length);
        // Entries that lack the same key give the same general path, which is listed once.
        if (!report.absent.includes(general)) report.absent.push(general);
      }
    }
  }
  return report;
}

// ------------------------------------------------------------ operations

type Decodable = { fromJson(json: unknown): unknown; readonly name?: string };

/**
 * The ids the requests are built from. One object serves a whole run and is changed in place by
 * the `learn` functions; 0 or an empty text means that nothing has been learned yet, except for
 * `userId`, where 0 means no member.
 */
type Context = {
  channelId: number;
  itemId: number;
  publisherId: string;
  livePublisherId: string;
  videoId: number;
  radioId: number;
  bookId: number;
  newsId: number;
  activityId: number;
  speakerId: number;
  userId: number;
};

/**
 * One row of the table that runContract works through: `call` sends the request, `record` decodes
 * the answer, `shape` is compared with it key by key, and the optional fields adjust how the
 * result is judged.
 */
type Operation = {
  name: string;
  call: (api: BaseService, c: Context) => Promise<unknown>;
  record: Decodable;
  /** The shape checked key by key: the record's own, or the element record of a list answer. */
  shape: Shape;
  list?: boolean;
  /** The payload key that must hold entries for the call to have shown anything. */
  payload?: string;
  /** The answer has no envelope (recorder service). */
  bare?: boolean;
  /** Needs a member; with user 0 a refusal is expected. */
  member?: boolean;
  /** Learns ids for the later calls from this answer. */
  learn?: (json: Record<string, unknown>, c: Context) => void;
};

const shapeOf = (r: DefinedRecord<Shape>) => r.shape;

/**
 * The first entry of the list under `key`, or undefined when the key is missing, is no list, or
 * the list is empty or starts with a plain value or null. The `learn` functions can therefore
 * chain on it without checks of their own.
 */
function first(json: Record<string, unknown>, key: string): Record<string, unknown> | undefined {
  const list = json[key];
  const entry = Array.isArray(list) ? (list[0] as unknown) : undefined;
  return entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>) : undefined;
}

/**
 * Keeps the earlier id when an answer holds anything but a number, so a text such as "7" does not
 * reach the later requests.
 */
const num = (v: unknown, fallback: number) => (typeof v === 'number' ? v : fallback);

/**
 * The order matters, because each call uses what earlier answers taught: getChannel settles the
 * channel, and a list comes before the detail call that needs an id from it. Moved ahead of its
 * list, a detail call would ask for id 0.
 */
export const GET_OPERATIONS: Operation[] = [
  {
    name: 'getChannel',
    call: (a) => a.channels.getChannel(),
    record: ResponseGetchannel,
    shape: shapeOf(ResponseGetchannel),
    payload: 'GroupChannel',
    learn(json, c) {
      const groups = Array.isArray(json.GroupChannel) ? (json.GroupChannel as Record<string, unknown>[]) : [];
      const channels = groups.flatMap((g) => (Array.isArray(g.Channel) ? (g.Channel as Record<string, unknown>[]) : []));
      // Prefers the channel the run was asked for and otherwise takes the first of any group. If
      // that id arrives as text "1" while 1 was asked for, the strict comparison misses it; the
      // first channel is taken and, its id being text too, `num` keeps the 1.
      const chosen = channels.find((ch) => ch.ChannelId === c.channelId) ?? channels[0];
      if (chosen) {
        c.channelId = num(chosen.ChannelId, c.channelId);
        c.itemId = num(chosen.ItemId, c.itemId);
        c.publisherId = typeof chosen.PublisherId === 'string' ? chosen.PublisherId : c.publisherId;
      }
      // Searches all channels, not just the chosen one, for the stream and recorder calls at the
      // end of the table. Without a live channel the chosen publisher stands in.
      const live = channels.find((ch) => ch.IsLive === true);
      c.livePublisherId = typeof live?.PublisherId === 'string' ? live.PublisherId : c.publisherId;
    },
  },
  {
    name: 'getCheckSubscribeDeepLink',
    call: (a, c) => a.channels.getCheckSubscribeDeepLink({ channelId: c.channelId }),
    record: ResponseGetchannel,
    shape: shapeOf(ResponseGetchannel),
    payload: 'GroupChannel',
  },
  {
    name: 'getChannelDetail',
    call: (a, c) => a.channels.getChannelDetail({ channelId: c.channelId, userId: c.userId }),
    record: ResponseChannelDetail,
    shape: shapeOf(ResponseChannelDetail),
    payload: 'Channel',
    learn(json, c) {
      const channel = first(json, 'Channel');
      const speaker = channel ? first(channel, 'Character') : undefined;
      // A channel without a speaker leaves `speakerId` as it was, which is 0 at the start of a
      // run.
      c.speakerId = num(speaker?.CharacterId, c.speakerId);
      // Replaces the publisher from getChannel but leaves `livePublisherId` alone, since that one
      // may belong to another channel.
      if (typeof channel?.PublisherId === 'string') c.publisherId = channel.PublisherId;
    },
  },
  {
    name: 'getVideo',
    call: (a, c) => a.content.getVideo({ category: 1, page: 1, isChannel: 1, channelId: c.channelId, isSearch: 0, keySearch: '' }),
    record: ResponseGetVideo,
    shape: shapeOf(ResponseGetVideo),
    payload: 'Schedule',
    // `void` drops the assigned number, so the arrow function returns nothing, as `learn` is
    // declared.
    learn: (json, c) => void (c.videoId = num(first(json, 'Schedule')?.ScheduleId, c.videoId)),
  },
  {
    name: 'getViedoDetail',
    call: (a, c) => a.content.getViedoDetail({ videoId: c.videoId, channelId: c.channelId, userId: c.userId }),
    record: ResponseGetVideo,
    shape: shapeOf(ResponseGetVideo),
    payload: 'Schedule',
  },
  {
    name: 'getCategoryStream',
    call: (a, c) => a.channels.getCategoryStream({ channelId: c.channelId }),
    record: ResponseGetCategoryStream,
    shape: shapeOf(ResponseGetCategoryStream),
    payload: 'Data',
  },
  {
    name: 'getRadio',
    call: (a, c) => a.content.getRadio({ page: 1, isChannel: 1, channelId: c.channelId, isSearch: 0, keySearch: '', isDate: 0 }),
    record: ResponseGetRadios,
    shape: shapeOf(ResponseGetRadios),
    payload: 'Schedule',
    // Radio ids are read from `ItemId`, although the list is called Schedule here too and video
    // ids come from its `ScheduleId`.
    learn: (json, c) => void (c.radioId = num(first(json, 'Schedule')?.ItemId, c.radioId)),
  },
  {
    name: 'getRadioDetail',
    call: (a, c) => a.content.getRadioDetail({ radioId: c.radioId }),
    record: ResponseGetRadios,
    shape: shapeOf(ResponseGetRadios),
    payload: 'Schedule',
  },
  {
    name: 'getRadioByCharacterId',
    call: (a, c) => a.content.getRadioByCharacterId({ channelId: c.channelId, characterId: c.speakerId }),
    record: ResponseGetRadios,
    shape: shapeOf(ResponseGetRadios),
    payload: 'Schedule',
  },
  {
    name: 'getBook',
    call: (a, c) => a.content.getBook({ channelId: c.channelId, keySearch: '', page: 1, isChannel: 1, isSearch: 0 }),
    record: ResponseBook,
    shape: shapeOf(ResponseBook),
    payload: 'Book',
    learn: (json, c) => void (c.bookId = num(first(json, 'Book')?.BookId, c.bookId)),
  },
  {
    name: 'getBookDetail',
    call: (a, c) => a.content.getBookDetail({ bookId: c.bookId }),
    record: ResponseBooksDetail,
    shape: shapeOf(ResponseBooksDetail),
    payload: 'Book',
  },
  {
    name: 'getNews',
    call: (a, c) => a.content.getNews({ channelId: c.channelId, keySearch: '', page: 0, isChannel: 1, isSearch: 0 }),
    record: ResponseGetNews,
    shape: shapeOf(ResponseGetNews),
    payload: 'News',
    learn: (json, c) => void (c.newsId = num(first(json, 'News')?.NewsId, c.newsId)),
  },
  {
    name: 'getNewDetail',
    call: (a, c) => a.content.getNewDetail({ newsId: c.newsId }),
    record: ResponseGetNews,
    shape: shapeOf(ResponseGetNews),
    payload: 'News',
  },
  {
    name: 'getActivity',
    call: (a, c) => a.content.getActivity({ channelId: c.channelId, keySearch: '', page: 1, isSearch: 0 }),
    record: ResponseActivity,
    shape: shapeOf(ResponseActivity),
    payload: 'Activity',
    learn: (json, c) => void (c.activityId = num(first(json, 'Activity')?.ActivityId, c.activityId)),
  },
  {
    name: 'getActivityDetail',
    call: (a, c) => a.content.getActivityDetail({ activityId: c.activityId }),
    record: ResponseActivity,
    shape: shapeOf(ResponseActivity),
    payload: 'Activity',
  },
  {
    name: 'getGallery',
    call: (a, c) => a.content.getGallery({ page: 0, channelId: c.channelId, keySearch: '', isSearch: 0 }),
    record: ResponseGallery,
    shape: shapeOf(ResponseGallery),
    payload: 'Gallery',
  },
  {
    name: 'getStream',
    // The live publisher is empty when getChannel gave none; the one learned from getChannelDetail
    // may still fill the gap.
    call: (a, c) => a.accounts.getStream({ userId: c.userId, channelId: c.channelId, videoId: c.livePublisherId || c.publisherId, userName: 'contract', videoName: 'contract check' }),
    record: ResponseEnvelope,
    shape: shapeOf(ResponseEnvelope),
    member: true,
  },
  {
    name: 'getHistoryVideo',
    // No `payload` is named, so a member with an empty history still passes.
    call: (a, c) => a.accounts.getHistoryVideo({ userId: c.userId, page: 1 }),
    record: ResponseGetHistoryVideo,
    shape: shapeOf(ResponseGetHistoryVideo),
    member: true,
  },
  {
    name: 'getCheckLiveStream',
    // Marked `bare`, so a missing IsSuccess is not taken for a refusal; the entries under "result"
    // are still required.
    call: (a, c) => a.recorder.getCheckLiveStream({ publisherId: c.livePublisherId || c.publisherId }),
    record: ResponseCheckLiveStream,
    shape: shapeOf(ResponseCheckLiveStream),
    payload: 'result',
    bare: true,
  },
  {
    name: 'getPublisher',
    // The answer itself is a list, so it is decoded with the list record but checked with the
    // shape of a single entry, once for each of them.
    call: (a, c) => a.recorder.getPublisher({ publisherId: c.livePublisherId || c.publisherId }),
    record: ResponsePublisherList,
    shape: shapeOf(ResponsePublisher),
    list: true,
    bare: true,
  },
];

// ------------------------------------------------------------ running

export type ContractLine = { operation: string; ok: boolean; detail: string };

/**
 * A service for one call, a promise that settles when its request layer reports
 * a failure instead of answering, and one that settles with the raw answer
 * (the service itself hands out decoded records only).
 */
export type ServiceForCall = () => { service: BaseService; failed: Promise<string>; answered: Promise<HttpAnswer> };

/** The sandbox's demo member (seed/people.ts), whom the contract signs in against a sandbox of its own. */
export const DEMO_MEMBER = { email: 'demo@corvanta.test', password: 'demo12345' } as const;

/**
 * Left out, these become channel 1, user 0 (no member) and 15 seconds for each operation.
 */
export type ContractOptions = { channelId?: number; userId?: number; timeoutMs?: number };

/**
 * Makes one call and returns the raw answer, or a text saying why there is none. Failures come
 * back as values, so runContract can note them and go on with the next operation.
 */
async function answerOf(make: ServiceForCall, op: Operation, c: Context, timeoutMs: number): Promise<HttpAnswer | string> {
  const { service, failed, answered } = make();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<string>((resolve) => {
    // Resolves rather than rejects, so a timeout arrives as a text like the other failures.
    timer = setTimeout(() => resolve(`no answer within ${timeoutMs} ms`), timeoutMs);
  });
  try {
    // Not awaited, because the raw answer comes through `answered` and the decoded result is not
    // needed. The empty catch keeps a rejection from going unhandled; a call that throws before
    // returning a promise lands in the catch below instead.
    op.call(service, c).catch(() => undefined);
    // The first to settle wins. If several have settled by now, the order in the list decides, so
    // a raw answer goes before a failure reported for the same call.
    return await Promise.race([answered, failed, timeout]);
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  } finally {
    // Without this, the pending timer of an answered call would keep the process alive until it
    // ran out.
    clearTimeout(timer);
  }
}

/**
 * Cuts long reports to 8 wrong types and 12 absent keys and counts the rest: ten wrong types print
 * eight and "(+2 more)". An empty report gives an empty text, which the final detail leaves out.
 */
function describeShape(report: ShapeReport): string {
  const parts: string[] = [];
  if (report.wrong.length) parts.push(`wrong type: ${report.wrong.slice(0, 8).join('; ')}${report.wrong.length > 8 ? ` (+${report.wrong.length - 8} more)` : ''}`);
  if (report.absent.length) parts.push(`absent: ${report.absent.slice(0, 12).join(', ')}${report.absent.length > 12 ? ` (+${report.absent.length - 12} more)` : ''}`);
  return parts.join(' | ');
}

/** Runs every GET operation in order (later calls use ids learned from earlier answers). */
export async function runContract(make: ServiceForCall, opts: ContractOptions = {}): Promise<ContractLine[]> {
  // Made anew for each run, so ids learned from one backend do not reach a run against another.
  const c: Context = {
    channelId: opts.channelId ?? 1,
    itemId: 0,
    publisherId: '',
    livePublisherId: '',
    videoId: 0,
    radioId: 0,
    bookId: 0,
    newsId: 0,
    activityId: 0,
    speakerId: 0,
    userId: opts.userId ?? 0,
  };
  const lines: ContractLine[] = [];
  for (const op of GET_OPERATIONS) {
    // Awaited one by one, since the next call may need ids from this answer.
    const answer = await answerOf(make, op, c, opts.timeoutMs ?? 15_000);
    if (typeof answer === 'string') {
      lines.push({ operation: op.name, ok: false, detail: answer });
      // Nothing is learned from a call without an answer; later operations run with the ids known
      // so far.
      continue;
    }
    let json: unknown;
    try {
      // An empty body also fails to parse and is reported with 0 characters.
      json = JSON.parse(answer.body);
    } catch {
      lines.push({ operation: op.name, ok: false, detail: `the answer is not JSON (${answer.body.length} characters, ${answer.contentType || 'no content type'})` });
      continue;
    }
    // A list answer is checked entry by entry and merged into one report, and anything else in its
    // place is a single wrong type. Other answers go to checkShape whole.
    const report = op.list
      ? Array.isArray(json)
        ? json.reduce<ShapeReport>(
            (acc, e, i) => {
              const r = checkShape(e, op.shape, `[${i}]`);
              acc.wrong.push(...r.wrong);
              // Drops the entry index as checkShape does for nested lists: everything up to the
              // first "]" is replaced, so "[2].Name" becomes "[].Name" and is listed once.
              for (const a of r.absent.map((x) => `[]${x.slice(x.indexOf(']') + 1)}`)) if (!acc.absent.includes(a)) acc.absent.push(a);
              return acc;
            },
            { wrong: [], absent: [] },
          )
        : { wrong: [`(answer): expected a list, got ${kindOf(json)}`], absent: [] }
      : checkShape(json, op.shape);
    // Decode a copy with the app's record: the decoders take over what they are given.
    const decodes = decodeJson(JSON.parse(answer.body) as unknown, op.record, `contract ${op.name}`) !== undefined;
    // Anything put in `problems` fails the operation, while `note` is only printed.
    const problems: string[] = [];
    // Said only when no wrong type was found, since a wrong type already fails the line and tells
    // more.
    if (!decodes && report.wrong.length === 0) problems.push('does not decode');
    // Undefined for a list or a plain value, which skips the envelope, payload and learning steps
    // below.
    const obj = json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : undefined;
    let note = '';
    // Only a literal true counts as success, so a missing IsSuccess is reported as a refusal, with
    // an empty message if there is none.
    if (!op.bare && obj && obj.IsSuccess !== true) {
      const refused = `refused: "${typeof obj.ErrMessage === 'string' ? obj.ErrMessage : ''}"`;
      // A member operation run with user 0 is expected to be refused, so this does not fail the
      // line. With a user id the same refusal does.
      if (op.member && c.userId === 0) note = `${refused} (no member given: pass --user)`;
      else problems.push(refused);
    }
    // A missing key, a value that is no list and an empty list are treated alike. The check is
    // skipped after an expected refusal, which has no entries to show.
    if (op.payload && obj && (!Array.isArray(obj[op.payload]) || (obj[op.payload] as unknown[]).length === 0) && !note) {
      problems.push(`"${op.payload}" holds no entries`);
    }
    if (op.list && Array.isArray(json) && json.length === 0) problems.push('the list is empty');
    // Runs even when this operation has failed: the `learn` functions check the type of each id
    // and keep the old one if it does not fit.
    if (obj && op.learn) op.learn(obj, c);
    const shape = describeShape(report);
    // Absent keys do not count here, so a line can be ok and still carry "absent:
    // Schedule[].View".
    const ok = decodes && report.wrong.length === 0 && problems.length === 0;
    // Empty parts are filtered out, so an answer with nothing to report has an empty detail.
    // Problems come first, so the reason for a failure is read before the list of keys.
    lines.push({ operation: op.name, ok, detail: [...problems, shape, note].filter(Boolean).join(' | ') });
  }
  return lines;
}

/** One printed line per operation. */
export function formatLine(line: ContractLine): string {
  // Both marks are four characters wide, which keeps the operation names in one column.
  return `${line.ok ? 'ok  ' : 'FAIL'}  ${line.operation}${line.detail ? `: ${line.detail}` : ''}`;
}
