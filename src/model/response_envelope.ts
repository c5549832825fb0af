/* eslint-disable @typescript-eslint/no-redeclare -- each record's decoder and its type share one name */
import { DecodeError, defineRecord, F, type RecordType } from '@/model/fields';

/** The three envelope keys every backend answer carries beside its payload. */
export const envelopeShape = {
  IsSuccess: F.flag,
  ErrCode: F.number,
  ErrMessage: F.text,
};

/** An answer read for its envelope only (getStream, RedeemStreamCode, ForgotPassword, removeAccount, uploads). */
export const ResponseEnvelope = defineRecord('ResponseEnvelope', envelopeShape);
export type ResponseEnvelope = RecordType<typeof ResponseEnvelope>;

/** "Data" of the getCheckSubChannels answer: "Status" is true when the user may open the channel. */
export const CheckSubChannelsData = defineRecord('CheckSubChannelsData', {
  Status: F.flag,
});
export type CheckSubChannelsData = RecordType<typeof CheckSubChannelsData>;

/** Answer of getCheckSubChannels. */
export const ResponseCheckSubChannels = defineRecord('ResponseCheckSubChannels', {
  ...envelopeShape,
  Data: F.object(CheckSubChannelsData),
});
export type ResponseCheckSubChannels = RecordType<typeof ResponseCheckSubChannels>;

/** Answer of Register: the new member's values at the top level, typed as in the sign-in answer. */
export const ResponseRegister = defineRecord('ResponseRegister', {
  UserId: F.int,
  FirstName: F.text,
  LastName: F.text,
  Phone: F.text,
  LineId: F.text,
  ProfileImg: F.any,
  Token: F.text,
  ...envelopeShape,
});
export type ResponseRegister = RecordType<typeof ResponseRegister>;

/** Answer of EditProfile: the stored profile values at the top level. */
export const ResponseEditProfile = defineRecord('ResponseEditProfile', {
  FirstName: F.text,
  LastName: F.text,
  Phone: F.text,
  LineId: F.text,
  ProfileImg: F.any,
  ...envelopeShape,
});
export type ResponseEditProfile = RecordType<typeof ResponseEditProfile>;

/** Answer of ChatToken: a fresh chat credential for the member of the session. */
export const ResponseChatToken = defineRecord('ResponseChatToken', {
  UserId: F.int,
  ChatToken: F.text,
  ...envelopeShape,
});
export type ResponseChatToken = RecordType<typeof ResponseChatToken>;

/**
 * The Register answer as the sign-up screen reads it: a refusal keeps the
 * envelope as received (its message may be of any type); an accepted answer
 * is the typed member record (an accepted answer with a wrong-typed value is
 * dropped).
 */
export type RegisterAnswer = Omit<ResponseRegister, 'IsSuccess' | 'ErrMessage'> & {
  IsSuccess?: unknown;
  ErrMessage?: unknown;
  SessionToken?: string;
  ChatToken?: string;
};

export const RegisterAnswer = {
  name: 'Register answer',
  fromJson(json: unknown): RegisterAnswer {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new DecodeError('Register answer', '', 'expected an object');
    }
    const map = json as Record<string, unknown>;
    if (map.IsSuccess !== true) {
      return { IsSuccess: map.IsSuccess, ErrMessage: map.ErrMessage, ErrCode: typeof map.ErrCode === 'number' ? map.ErrCode : undefined };
    }
    return withSessionToken(ResponseRegister).fromJson(json);
  },
};

/**
 * A sign-in answer as the app keeps it: the record, and the session
 * credential and chat credential of a backend that issues them.
 */
export type WithSessionToken<T> = T & { SessionToken?: string; ChatToken?: string };

/**
 * `record`'s decoder that also keeps the extra keys "SessionToken" and
 * "ChatToken" (texts) a backend that issues session and chat credentials adds
 * to its sign-in answers. The record itself, and what it writes back, stay as
 * they are.
 */
export function withSessionToken<T extends object>(record: { fromJson(json: unknown): T; readonly name?: string }) {
  return {
    name: record.name,
    fromJson(json: unknown): WithSessionToken<T> {
      const extra = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
      const value: WithSessionToken<T> = record.fromJson(json);
      if (typeof extra.SessionToken === 'string') value.SessionToken = extra.SessionToken;
      if (typeof extra.ChatToken === 'string') value.ChatToken = extra.ChatToken;
      return value;
    },
  };
}
