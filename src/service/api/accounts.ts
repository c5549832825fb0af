import {
  RegisterAnswer,
  ResponseChatToken,
  ResponseEditProfile,
  ResponseEnvelope,
  type WithSessionToken,
  withSessionToken,
} from '@/model/response_envelope';
import { ResponseGetHistoryVideo } from '@/model/response_get_history_video';
import { ResponseSignInEmail } from '@/model/response_signin_email';

import type { Result } from '../result';
import { fields, type Value, type Wire } from './wire';

const SIGN_IN_ANSWER = withSessionToken(ResponseSignInEmail);

export type SignInAnswer = WithSessionToken<ResponseSignInEmail>;

/** The identity token of a social sign-in as its form field, after the operation's own fields; none without a token. */
function idTokenField(idToken: string | undefined): [string, Value][] {
  return idToken ? [['IdToken', idToken]] : [];
}

/** Signing in and up, the member's profile and picture, the account's removal, watched videos. */
export class AccountsApi {
  constructor(private readonly wire: Wire) {}

  postSinginByEmail(a: { email: Value; password: Value; token: Value }): Promise<Result<SignInAnswer>> {
    return this.wire.decoded(
      this.wire.apiPost('SinginByEmail', [['Email', a.email], ['Password', a.password], ['Token', a.token]]),
      SIGN_IN_ANSWER,
      'postSinginByEmail',
    );
  }

  /** `idToken`: the signed-in user's identity token, for the backend to verify; sent as the extra field "IdToken" when there is one. */
  postSinginByFacebook(a: { email: Value; facebookId: Value; firstName: Value; token: Value; idToken?: string }): Promise<Result<SignInAnswer>> {
    return this.wire.decoded(
      this.wire.apiPost('SinginByFacebook', [
        ['Email', a.email],
        ['FacebookId', a.facebookId],
        ['FirstName', a.firstName],
        ['LastName', ''],
        ['Token', a.token],
        ...idTokenField(a.idToken),
      ]),
      SIGN_IN_ANSWER,
      'postSinginByFacebook',
    );
  }

  /** `idToken` as for Facebook. */
  postSinginByApple(a: { appleId: Value; token: Value; email: Value; idToken?: string }): Promise<Result<SignInAnswer>> {
    return this.wire.decoded(
      this.wire.apiPost('SinginByApple', [['AppleId', a.appleId], ['Token', a.token], ['Email', a.email], ...idTokenField(a.idToken)]),
      SIGN_IN_ANSWER,
      'postSinginByApple',
    );
  }

  postForgotPassword(a: { email: Value }): Promise<Result<ResponseEnvelope>> {
    return this.wire.decoded(this.wire.apiPost('ForgotPassword', [['Email', a.email]]), ResponseEnvelope, 'postForgotPassword');
  }

  postRegister(a: {
    email: Value;
    password: Value;
    firstName: Value;
    lastName: Value;
    phone: Value;
    token: Value;
    lineId: Value;
  }): Promise<Result<RegisterAnswer>> {
    return this.wire.decoded(
      this.wire.apiPost('Register', [
        ['Email', a.email],
        ['Password', a.password],
        ['FirstName', a.firstName],
        ['LastName', a.lastName],
        ['Phone', a.phone],
        ['Token', a.token],
        ['LineId', a.lineId],
      ]),
      RegisterAnswer,
      'postRegister',
    );
  }

  postEditProfile(a: { userId: Value; firstName: Value; lastName: Value; phone: Value; lineId: Value }): Promise<Result<ResponseEditProfile>> {
    return this.wire.decoded(
      this.wire.apiPost(
        'EditProfile',
        [
          ['UserId', a.userId],
          ['FirstName', a.firstName],
          ['LastName', a.lastName],
          ['Phone', a.phone],
          ['LineId', a.lineId],
        ],
        true,
      ),
      ResponseEditProfile,
      'postEditProfile',
    );
  }

  postRemoveAccount(a: { userId: Value }): Promise<Result<ResponseEnvelope>> {
    return this.wire.decoded(this.wire.apiPost('removeAccount', [['UserId', a.userId]], true), ResponseEnvelope, 'postRemoveAccount');
  }

  /**
   * Ends the session credential the request carries on the backend (signing
   * out). Quiet: the app forgets the credential whatever the answer.
   */
  postSignOut(): Promise<Result<ResponseEnvelope>> {
    return this.wire.decoded(this.wire.apiPostQuietly('SignOut', []), ResponseEnvelope, 'postSignOut');
  }

  /**
   * A fresh chat credential for the member of the session, when the one of
   * the sign-in has run out. Quiet: the chat asks for it in the background,
   * and without one the member posts as before.
   */
  postChatToken(a: { userId: Value }): Promise<Result<ResponseChatToken>> {
    return this.wire.decoded(this.wire.apiPostQuietly('ChatToken', [['UserId', a.userId]]), ResponseChatToken, 'postChatToken');
  }

  /** The profile picture (multipart: "userId" and the file). */
  postUserImgProfile(a: { userId: Value; filePath: string }): Promise<Result<ResponseEnvelope>> {
    return this.wire.uploaded('UserImgProfile', fields([['userId', a.userId]]), a.filePath, 'postUserImgProfile');
  }

  /** Records that the member started a video. */
  getStream(a: { userId: Value; channelId: Value; videoId: Value; userName: Value; videoName: Value }): Promise<Result<ResponseEnvelope>> {
    return this.wire.decoded(
      this.wire.apiGet(
        'getStream_2',
        [
          ['UserId', a.userId],
          ['ChannelId', a.channelId],
          ['VideoId', a.videoId],
          ['UserName', a.userName],
          ['VideoName', a.videoName],
        ],
        true,
      ),
      ResponseEnvelope,
      'getStream',
    );
  }

  getHistoryVideo(a: { userId: Value; page: Value }): Promise<Result<ResponseGetHistoryVideo>> {
    return this.wire.decoded(
      this.wire.apiGet('getHistoryVideo_2', [['UserId', a.userId], ['Page', a.page]], true),
      ResponseGetHistoryVideo,
      'getHistoryVideo',
    );
  }
}
