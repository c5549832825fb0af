/* eslint-disable @typescript-eslint/no-redeclare -- each record's decoder and its type share one name */
import { defineRecord, F, type RecordType } from '@/model/fields';
import { envelopeShape } from '@/model/response_envelope';

/**
 * Answer of the three sign-in operations (e-mail, Facebook, Apple): the
 * member's values at the top level beside the envelope ("ErrCode" 0 is success).
 */
export const ResponseSignInEmail = defineRecord('ResponseSignInEmail', {
  UserId: F.int,
  FacebookId: F.text,
  AppleId: F.any,
  Email: F.text,
  FirstName: F.text,
  LastName: F.text,
  Phone: F.text,
  LineId: F.text,
  Token: F.text,
  CodeCoupon: F.any,
  /** Address of the profile picture; the media host's base address alone when there is none. */
  ProfileImg: F.any,
  ...envelopeShape,
});
export type ResponseSignInEmail = RecordType<typeof ResponseSignInEmail>;
