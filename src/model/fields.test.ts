/* eslint-disable @typescript-eslint/no-redeclare -- each record's decoder and its type share one name */
import { DecodeError, defineList, defineRecord, F, type RecordType } from '@/model/fields';

// A small family using every kind, shaped like the service's answers.
const Line = defineRecord('Line', { Data: F.text });
/**
 * Must come after Line, because F.listOrEmpty looks up the compiled table of its argument at once.
 * A Section decoded from {} still holds Lines: [], while Title stays undefined.
 */
const Section = defineRecord('Section', { Title: F.text, Lines: F.listOrEmpty(Line) });
/**
 * The key order here is the order toJson writes, which a test below pins. Books is the one field
 * of Sample that is filled when absent, so whole-record comparisons have to name Books: [].
 */
const Sample = defineRecord('Sample', {
  Id: F.int,
  Score: F.number,
  Name: F.text,
  IsOpen: F.flag,
  Extra: F.any,
  Lines: F.list(Line),
  Section: F.object(Section),
  Tags: F.rawList,
  Books: F.rawListOrEmpty,
  Character: F.emptiedList,
  Encoder: F.rawObject,
});
type Sample = RecordType<typeof Sample>;

/**
 * Hands back the DecodeError that fn throws, so a test can check its record, path and message
 * separately. Other errors are rethrown unchanged, and a normal return raises a plain Error, so a
 * decoder that accepts bad input fails the test.
 */
function decodeError(fn: () => unknown): DecodeError {
  try {
    fn();
  } catch (e) {
    if (e instanceof DecodeError) return e;
    throw e;
  }
  throw new Error('expected a DecodeError');
}

describe('field kinds', () => {
  it.each<[string, Record<string, unknown>, Partial<Sample>]>([
    ['whole number', { Id: 12 }, { Id: 12 }],
    ['fractional number', { Score: 4.5 }, { Score: 4.5 }],
    ['Thai text', { Name: 'ธรรมะยามเช้า' }, { Name: 'ธรรมะยามเช้า' }],
    ['empty text', { Name: '' }, { Name: '' }],
    ['false flag', { IsOpen: false }, { IsOpen: false }],
    ['any value of any type', { Extra: ['x', 1] }, { Extra: ['x', 1] }],
    ['list of records in order', { Lines: [{ Data: 'ก' }, { Data: 'ข' }] }, { Lines: [{ Data: 'ก' }, { Data: 'ข' }] }],
    ['empty list', { Lines: [] }, { Lines: [] }],
    ['nested record', { Section: { Title: 'การศึกษา', Lines: [{ Data: 'ปริญญาตรี' }] } }, { Section: { Title: 'การศึกษา', Lines: [{ Data: 'ปริญญาตรี' }] } }],
    ['raw list entries kept', { Tags: [1, 'a', null, { b: 2 }] }, { Tags: [1, 'a', null, { b: 2 }] }],
    ['present emptied list holds no entries', { Character: [{ CharacterId: 3 }] }, { Character: [] }],
    ['raw object kept', { Encoder: { rtmp: 'rtmp://x', user: 'u' } }, { Encoder: { rtmp: 'rtmp://x', user: 'u' } }],
  ])('accepts %s', (_label, json, expected) => {
    // toMatchObject looks only at the keys a row names, so the Books: [] added by default needs no
    // mention. The decoder usually returns json itself, rewritten, so each expected value is a
    // separate literal; sharing one object would compare it with itself.
    expect(Sample.fromJson(json)).toMatchObject(expected);
  });

  // The last column is the path, built from the inside out. For Section.Lines[0].Data, the Line
  // table raises Data, the list puts Lines[0] in front, and the nested object then adds Section.
  it.each<[string, Record<string, unknown>, string]>([
    ['a string number', { Id: '12' }, 'Id'],
    ['a fractional whole number', { Id: 1.5 }, 'Id'],
    ['a string for number', { Score: '4.5' }, 'Score'],
    ['a number for text', { Name: 12 }, 'Name'],
    ['a string flag', { IsOpen: 'true' }, 'IsOpen'],
    ['a number flag', { IsOpen: 1 }, 'IsOpen'],
    ['an object for a list', { Lines: { Data: 'x' } }, 'Lines'],
    ['a list entry that is not an object', { Lines: [{ Data: 'x' }, 'y'] }, 'Lines[1]'],
    ['a null list entry', { Lines: [null] }, 'Lines[0]'],
    ['a wrong value inside a list entry', { Lines: [{ Data: 'x' }, { Data: 2 }] }, 'Lines[1].Data'],
    ['a list for a nested record', { Section: [] }, 'Section'],
    ['a wrong value inside a nested record', { Section: { Lines: [{ Data: false }] } }, 'Section.Lines[0].Data'],
    ['an object for a raw list', { Tags: {} }, 'Tags'],
    ['a text for a raw list that defaults empty', { Books: 'x' }, 'Books'],
    ['a number for an emptied list', { Character: 0 }, 'Character'],
    ['a list for a raw object', { Encoder: [] }, 'Encoder'],
  ])('rejects %s, naming where', (_label, json, path) => {
    const e = decodeError(() => Sample.fromJson(json));
    // Each nesting level overwrites the record name, so an error raised in Line or Section still
    // reports the outermost record.
    expect(e.record).toBe('Sample');
    expect(e.path).toBe(path);
    expect(e.message).toContain(`Sample.${path}: expected`);
  });

  // null and [] both have typeof 'object', so they reach checks that the other values do not. With
  // an empty path the message has no dot after the record name.
  it.each([null, undefined, [], 'x', 3, true])('rejects %p as the record itself', (json) => {
    const e = decodeError(() => Sample.fromJson(json));
    expect(e.path).toBe('');
    expect(e.message).toMatch(/^Sample: expected an object/);
  });

  // The middle column is a piece of the input that the message must not repeat. The message
  // describes a value by its type alone, so 424242 reads as "a number".
  it.each<[Record<string, unknown>, string, string]>([
    [{ Name: 424242 }, '424242', 'Sample.Name: expected text, got a number'],
    [{ Id: 'รหัสลับ 98765' }, '98765', 'Sample.Id: expected a whole number, got text'],
    [{ Lines: [{ Data: ['member@example.com'] }] }, 'member@', 'Sample.Lines[0].Data: expected text, got a list'],
  ])('says what came without quoting it (%j)', (json, secret, message) => {
    const e = decodeError(() => Sample.fromJson(json));
    expect(e.message).toBe(message);
    expect(e.message).not.toContain(secret);
  });
});

describe('absent values', () => {
  it('a missing key or null leaves the field undefined; default-empty lists become []', () => {
    // Score, IsOpen, Extra and Encoder are left out while the other keys are null, so both forms
    // of absence are covered. Nulls are rewritten to undefined in place; a key that never arrived
    // is simply not there.
    const rec = Sample.fromJson({ Id: null, Name: null, Lines: null, Section: null, Tags: null, Books: null, Character: null });
    for (const key of ['Id', 'Score', 'Name', 'IsOpen', 'Extra', 'Lines', 'Section', 'Tags', 'Character', 'Encoder'] as const) {
      expect(rec[key]).toBeUndefined();
    }
    expect(rec.Books).toEqual([]);
    expect(Section.fromJson({}).Lines).toEqual([]);
  });

  it('keys the table does not name are not kept', () => {
    // One unknown key is enough to make the decoder build a new record instead of keeping the
    // received object. That record starts with every table key set to undefined, which toEqual
    // treats as missing.
    const rec = Sample.fromJson({ Id: 1, Unknown: 'x', Name: 'ก' });
    expect(rec).toEqual({ Id: 1, Name: 'ก', Books: [] });
    expect(Object.keys(rec)).not.toContain('Unknown');
  });

  it('decodes the same whatever order the keys arrive in', () => {
    const a = Sample.fromJson({ Id: 1, Name: 'ก', Lines: [{ Data: 'x' }], IsOpen: true });
    // The decoder expects each key to be the next table field and searches when it is not. Here
    // IsOpen and Lines are found by searching forward, while Name and Id are found only after the
    // search wraps round to the start.
    const b = Sample.fromJson({ IsOpen: true, Lines: [{ Data: 'x' }], Name: 'ก', Id: 1 });
    expect(a).toEqual(b);
  });

  it('decodes frozen input without writing to it', () => {
    // The null and the nested fields would need writes, so the frozen outer object is decoded into
    // a new record. The key Other also forces a new record for the entry, and the frozen list is
    // copied before that record is stored in it.
    const json = Object.freeze({ Name: null, Lines: Object.freeze([Object.freeze({ Data: 'x', Other: 1 })]) });
    expect(Sample.fromJson(json)).toEqual({ Lines: [{ Data: 'x' }], Books: [] });
    expect(json.Lines[0]).toEqual({ Data: 'x', Other: 1 });
  });
});

describe('writing back', () => {
  it('gives every key in table order; plain values as null, lists and objects only when present', () => {
    // Books appears in the output because decoding already filled it with []. Lines, Section,
    // Character and Encoder stay undefined and are skipped.
    const out = Sample.toJson(Sample.fromJson({ Score: 2, Tags: ['t'] }));
    expect(Object.keys(out)).toEqual(['Id', 'Score', 'Name', 'IsOpen', 'Extra', 'Tags', 'Books']);
    expect(out).toEqual({ Id: null, Score: 2, Name: null, IsOpen: null, Extra: null, Tags: ['t'], Books: [] });
  });

  it('writes nested records through their own tables, in order', () => {
    const json = { Section: { Lines: [{ Data: 'ปริญญาโท', Drop: 1 }], Title: 'การศึกษา' }, Lines: [{ Data: 'ก' }] };
    const out = Sample.toJson(Sample.fromJson(json));
    expect(out.Lines).toEqual([{ Data: 'ก' }]);
    expect(out.Section).toEqual({ Title: 'การศึกษา', Lines: [{ Data: 'ปริญญาโท' }] });
    // toEqual ignores key order, so the order is checked on the keys themselves. The input had
    // Lines before Title.
    expect(Object.keys(out.Section as object)).toEqual(['Title', 'Lines']);
  });

  it('writes raw values back exactly as received', () => {
    const extra = { deep: [1, { x: null }] };
    const out = Sample.toJson(Sample.fromJson({ Extra: extra, Encoder: { pass: 'p' } }));
    // Compared with a fresh literal because the record holds extra itself, and a write inside it
    // would go unnoticed otherwise. The inner null stays null, as only a record's own fields are
    // converted.
    expect(out.Extra).toEqual({ deep: [1, { x: null }] });
    expect(out.Encoder).toEqual({ pass: 'p' });
  });

  it('a written-back record decodes to the same record', () => {
    // Character: [{}] loses its entry in the first decode, so it is the [] that has to survive the
    // round trip. Section likewise gains Lines: [] before it is written.
    const rec = Sample.fromJson({ Id: 3, Score: 0.25, Name: 'ข', IsOpen: false, Extra: 'e', Lines: [{ Data: 'a' }], Section: { Title: 't' }, Tags: [], Books: [1], Character: [{}] });
    expect(Sample.fromJson(Sample.toJson(rec))).toEqual(rec);
  });
});

describe('list answers', () => {
  const Lines = defineList(Line);

  it('decodes a top-level JSON array in order', () => {
    expect(Lines.fromJson([{ Data: 'ก' }, { Data: 'ข' }])).toEqual([{ Data: 'ก' }, { Data: 'ข' }]);
    expect(Lines.fromJson([])).toEqual([]);
  });

  // A path starting with a bracket is joined to the name without a dot. The Line table raises Data
  // for the second entry, the list makes it [1].Data, and the message becomes Line[][1].Data.
  it.each<[unknown, string, string]>([
    [{ Data: 'x' }, '', 'Line[]: expected a list, got an object'],
    [[{ Data: 'x' }, { Data: 1 }], '[1].Data', 'Line[][1].Data: expected text, got a number'],
  ])('rejects %j', (json, path, message) => {
    const e = decodeError(() => Lines.fromJson(json));
    expect(e.path).toBe(path);
    expect(e.message).toBe(message);
  });
});
