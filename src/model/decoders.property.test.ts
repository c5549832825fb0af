/*
 * Tests every record found in the listed model modules against generated input instead of fixed
 * samples. `validRecord` and `nearRecord` build generators from a record's own shape, so a new
 * field is covered without changes here. Fitting objects must survive a round trip through
 * `toJson`, near misses and arbitrary values may fail only with DecodeError, and `decodeAnswer`
 * must match each undefined result with one warning.
 */
import * as fc from 'fast-check';

import * as chatMessage from '@/model/chat_message';
import { decodeAnswer } from '@/model/decode';
import { DecodeError, type DefinedRecord, type FieldKind, type Shape } from '@/model/fields';
import * as channelDetail from '@/model/reponse_channel_detail';
import * as activity from '@/model/response_activity';
import * as book from '@/model/response_book';
import * as booksDetail from '@/model/response_books_detail';
import * as channel from '@/model/response_channel';
import * as liveStream from '@/model/response_check_live_stream';
import * as envelope from '@/model/response_envelope';
import * as gallery from '@/model/response_gallery';
import * as categoryStream from '@/model/response_get_category_stream';
import * as historyVideo from '@/model/response_get_history_video';
import * as news from '@/model/response_get_news';
import * as radios from '@/model/response_get_radios';
import * as video from '@/model/response_get_video';
import * as characterDetail from '@/model/response_one_character_detail';
import * as publisher from '@/model/response_publisher';
import * as signIn from '@/model/response_signin_email';

/**
 * A record is tested only if its module is in this list.
 */
const modules = [
  chatMessage, channelDetail, activity, book, booksDetail, channel, liveStream, envelope, gallery, categoryStream,
  historyVideo, news, radios, video, characterDetail, publisher, signIn,
];

/**
 * The modules export plain functions too, such as `decodePublisherList`; the three members tell a
 * record from those.
 */
function isRecord(v: unknown): v is DefinedRecord<Shape> {
  return typeof v === 'object' && v !== null && 'shape' in v && 'fromJson' in v && 'toJson' in v;
}

const records: [string, DefinedRecord<Shape>][] = modules.flatMap((m) =>
  Object.entries(m).filter((entry): entry is [string, DefinedRecord<Shape>] => isRecord(entry[1])),
);

/** A JSON number as JSON.parse gives it (no NaN, no infinities, no -0). */
const jsonNumber = fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => (d === 0 ? 0 : d)));
const text = fc.oneof(fc.string(), fc.constantFrom('', 'ธรรมะยามเช้า', 'https://media.example.com/a.jpg', '0'));

/** A value of the field's kind, or null. */
function validValue(kind: FieldKind<unknown>, depth: number): fc.Arbitrary<unknown> {
  // The switch picks the generator for the kind, and null is mixed in once below, for all kinds
  // alike.
  const value = ((): fc.Arbitrary<unknown> => {
    switch (kind.kind) {
      case 'number':
        return jsonNumber;
      case 'int':
        return fc.integer();
      case 'text':
        return text;
      case 'flag':
        return fc.boolean();
      case 'any':
        return fc.jsonValue({ maxDepth: 2 });
      case 'list':
      case 'listOrEmpty':
        // Lists at depth 0 to 2 hold up to three records, deeper ones at most one, which keeps
        // nested samples small. The generators are built eagerly, so a record that contains itself
        // would recurse without end.
        return fc.array(validRecord(kind.of as DefinedRecord<Shape>, depth + 1), { maxLength: depth > 2 ? 1 : 3 });
      case 'rawList':
      case 'rawListOrEmpty':
      case 'emptiedList':
        return fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 3 });
      case 'object':
        return validRecord(kind.of as DefinedRecord<Shape>, depth + 1);
      case 'rawObject':
        return fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 4 });
    }
  })();
  return fc.option(value, { nil: null, freq: 8 });
}

/** An object that fits the record: any subset of its keys, each with a value of its kind. */
function validRecord(def: DefinedRecord<Shape>, depth = 0): fc.Arbitrary<Record<string, unknown>> {
  const parts: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, kind] of Object.entries(def.shape)) parts[key] = validValue(kind, depth);
  // With no required keys, any key may be absent, so a missing field is tried as well as a null
  // one.
  return fc.record(parts, { requiredKeys: [] });
}

/**
 * An object close to the record: fitting values (nested records close to
 * theirs), with now and then one key holding any JSON value instead, and
 * sometimes keys the record does not know.
 */
function nearRecord(def: DefinedRecord<Shape>, depth = 0): fc.Arbitrary<Record<string, unknown>> {
  const parts: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, kind] of Object.entries(def.shape)) {
    // Only kinds that hold records are built as near misses, and only at depths 0 to 2; from depth
    // 3 on the values simply fit.
    const nested = kind.of;
    parts[key] =
      nested === undefined || depth >= 3
        ? validValue(kind, depth)
        : kind.kind === 'object'
          ? nearRecord(nested, depth + 1)
          : fc.array(nearRecord(nested, depth + 1), { maxLength: 2 });
  }
  // The replacement may fit its field by chance, so a corrupted object is not certain to be
  // refused. `constantFrom` needs at least one value, so a record without fields would fail here.
  const corruption = fc.option(fc.tuple(fc.constantFrom(...Object.keys(def.shape)), fc.jsonValue({ maxDepth: 2 })), { freq: 2 });
  const unknownKeys = fc.option(fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 2 }), { freq: 3 });
  return fc.tuple(fc.record(parts, { requiredKeys: [] }), corruption, unknownKeys).map(([known, bad, extra]) => {
    // Known keys are spread last so that a random extra key of the same name cannot replace a
    // fitting value; the corrupted key is set after both and wins.
    const json: Record<string, unknown> = extra === null ? known : { ...extra, ...known };
    if (bad !== null) json[bad[0]] = bad[1];
    return json;
  });
}

function anyInput(def: DefinedRecord<Shape>): fc.Arbitrary<unknown> {
  // Weights 6, 1 and 1 make about three in four inputs near misses; the rest are arbitrary JSON or
  // values JSON cannot hold, such as undefined.
  return fc.oneof({ arbitrary: nearRecord(def), weight: 6 }, { arbitrary: fc.jsonValue(), weight: 1 }, { arbitrary: fc.anything(), weight: 1 });
}

/** Plain JSON as the service would send it. */
function asJson<T>(v: T): T {
  // The round trip drops keys whose value is undefined and gives a fresh object that shares
  // nothing with its source.
  return JSON.parse(JSON.stringify(v)) as T;
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe.each(records)('%s', (_name, def) => {
  it('throws nothing but DecodeError, whatever it is given', () => {
    fc.assert(
      fc.property(anyInput(def), (json) => {
        try {
          def.fromJson(json);
        } catch (e) {
          // Decoding without an error is fine too; an error of another class is rethrown and fails
          // the property.
          if (!(e instanceof DecodeError)) throw e;
        }
      }),
      { numRuns: 300 },
    );
  });

  it('decodes every fitting object, and decodes its written-back form to the same record', () => {
    fc.assert(
      fc.property(validRecord(def).map(asJson), (json) => {
        // Decoding may rewrite its input in place, so it gets a clone and the generated value
        // stays as it was.
        const rec = def.fromJson(structuredClone(json));
        const out = def.toJson(rec);
        // Written keys must be known ones in the order of `def.keys`, though some may be left out:
        // with keys a, b, c and no b, the result must be a, c.
        expect(Object.keys(out)).toEqual(def.keys.filter((k) => k in out));
        expect(def.fromJson(asJson(out))).toEqual(rec);
      }),
      { numRuns: 100 },
    );
  });
});

describe('decodeAnswer', () => {
  // Mixes text that is seldom JSON, JSON of any form, and near misses of a record picked
  // independently of the one that decodes them.
  const bodies = fc.oneof(
    fc.string(),
    fc.jsonValue().map((v) => JSON.stringify(v)),
    fc.constantFrom(...records.map(([, def]) => def)).chain((def) => nearRecord(def).map((v) => JSON.stringify(v))),
  );

  it('never throws: it gives a record without a warning, or undefined with exactly one', () => {
    fc.assert(
      fc.property(fc.constantFrom(...records), bodies, ([, def], body) => {
        // `beforeEach` runs once for the whole property, not for each of its 500 runs, so the
        // count is reset here.
        warn.mockClear();
        const rec = decodeAnswer(body, def);
        expect(warn).toHaveBeenCalledTimes(rec === undefined ? 1 : 0);
      }),
      { numRuns: 500 },
    );
  });
});
