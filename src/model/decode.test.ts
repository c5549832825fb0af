/*
 * Checks that an answer either decodes or is dropped with one warning that tells the reason
 * without quoting the answer. A spy on `console.warn` silences the log and records it, and
 * `warnings` turns the recorded calls into lines to compare. Bodies go through `decodeAnswer`,
 * which parses and then hands over to `decodeJson`; the last group calls `decodeJson` directly
 * with parsed values.
 */
import { decodeAnswer, decodeJson } from '@/model/decode';
import { ResponseGetchannel } from '@/model/response_channel';
import { decodePublisherList, ResponsePublisherList } from '@/model/response_publisher';
import { ResponseSignInEmail } from '@/model/response_signin_email';

/**
 * The name, e-mail and token are there to be looked for in the log: a dropped answer must not
 * leave them in its warning.
 */
const member = { UserId: 1024, Email: 'somying@example.com', FirstName: 'สมหญิง', Token: 'tok-9f8e7d', IsSuccess: true, ErrCode: 0, ErrMessage: '' };

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

function warnings(): string[] {
  return warn.mock.calls.map((args: unknown[]) => args.map(String).join(' '));
}

describe('decodeAnswer', () => {
  it('parses and decodes a good body without a warning', () => {
    const answer = decodeAnswer(JSON.stringify({ GroupChannel: [{ GroupName: 'ช่องแนะนำ', Channel: [{ ChannelId: 12 }] }], IsSuccess: true }), ResponseGetchannel);
    expect(answer?.GroupChannel?.[0]?.Channel?.[0]?.ChannelId).toBe(12);
    expect(warn).not.toHaveBeenCalled();
  });

  // Each row is a label, a body and the expected warning. The truncated body stops after 40
  // characters, inside the Email value, so it is broken JSON that still holds member data.
  it.each<[string, string, RegExp]>([
    ['a body that is not JSON', '<html>Token tok-9f8e7d somying@example.com</html>', /^\[decode\] ResponseSignInEmail answer dropped: the body is not JSON \(\d+ characters\)$/],
    ['a truncated body', JSON.stringify(member).slice(0, 40), /^\[decode\] ResponseSignInEmail answer dropped: the body is not JSON/],
    ['an empty body', '', /the body is not JSON \(0 characters\)/],
    ['a value of the wrong type', JSON.stringify({ ...member, UserId: 'somying@example.com' }), /^\[decode\] ResponseSignInEmail answer dropped: ResponseSignInEmail\.UserId: expected a whole number, got text$/],
    ['a list instead of an object', JSON.stringify([member]), /ResponseSignInEmail: expected an object, got a list$/],
  ])('drops %s with one warning line that leaves the body out', (_label, body, line) => {
    expect(decodeAnswer(body, ResponseSignInEmail)).toBeUndefined();
    const lines = warnings();
    // A parse failure returns before `decodeJson` is reached, so it cannot be reported twice.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
    expect(lines[0]).not.toMatch(/somying|tok-9f8e7d|html/);
  });

  it('names the label when one is given, and the failing place deep inside the answer', () => {
    // The first ChannelId is the number 12 and fits; the second is the text "12", which is not
    // converted, so the path ends in `Channel[1].ChannelId`. The label replaces the record's name
    // only at the front of the line; the path keeps it.
    const body = JSON.stringify({ GroupChannel: [{ Channel: [{ ChannelId: 12 }, { ChannelId: '12' }] }] });
    expect(decodeAnswer(body, ResponseGetchannel, 'getCheckSubscribeDeepLink')).toBeUndefined();
    expect(warnings()).toEqual([
      '[decode] getCheckSubscribeDeepLink answer dropped: ResponseGetchannel.GroupChannel[0].Channel[1].ChannelId: expected a number, got text',
    ]);
  });

  it('takes any decoder with fromJson, such as the publisher list', () => {
    const list = decodeAnswer('[{"id":"pub12","live":"true"}]', ResponsePublisherList);
    expect(list?.map((p) => p.live)).toEqual(['true']);
    expect(decodeAnswer('{"id":"pub12"}', ResponsePublisherList)).toBeUndefined();
    // This decoder has no `name` and no label is given, so the warning falls back to "unnamed".
    expect(decodeAnswer('{"id":"pub12"}', { fromJson: decodePublisherList })).toBeUndefined();
    expect(warnings()).toEqual([
      '[decode] ResponsePublisher[] answer dropped: ResponsePublisher[]: expected a list, got an object',
      '[decode] unnamed answer dropped: ResponsePublisher[]: expected a list, got an object',
    ]);
  });

  it('does not quote messages of unexpected failures', () => {
    const decoder = {
      name: 'Faulty',
      fromJson(): never {
        // The message carries a token on purpose: only a DecodeError's message is logged, while
        // other errors give just their name, here "TypeError".
        throw new TypeError('cannot read "tok-9f8e7d"');
      },
    };
    expect(decodeAnswer('{}', decoder)).toBeUndefined();
    expect(warnings()).toEqual(['[decode] Faulty answer dropped: unexpected TypeError']);
  });
});

describe('decodeJson', () => {
  it('decodes an already-parsed value, or drops it with one warning', () => {
    // Passes a copy because decoding may rewrite the received object in place, and `member` is
    // shared by the tests.
    expect(decodeJson({ ...member }, ResponseSignInEmail)?.FirstName).toBe('สมหญิง');
    expect(decodeJson({ ...member, IsSuccess: 'yes' }, ResponseSignInEmail)).toBeUndefined();
    expect(decodeJson(null, ResponseSignInEmail, 'SinginByEmail')).toBeUndefined();
    expect(warnings()).toEqual([
      '[decode] ResponseSignInEmail answer dropped: ResponseSignInEmail.IsSuccess: expected a flag, got text',
      '[decode] SinginByEmail answer dropped: ResponseSignInEmail: expected an object, got null',
    ]);
  });
});
