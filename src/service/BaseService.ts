import type { AppConfig } from '@/app/config';
import { decodeAnswer, decodeJson, type Decoder } from '@/model/decode';
import { ResponseChannelDetail } from '@/model/reponse_channel_detail';
import { ResponseActivity } from '@/model/response_activity';
import { ResponseBook } from '@/model/response_book';
import { ResponseBooksDetail } from '@/model/response_books_detail';
import { ResponseGetchannel } from '@/model/response_channel';
import { ResponseCheckLiveStream } from '@/model/response_check_live_stream';
import {
  RegisterAnswer,
  ResponseCheckSubChannels,
  ResponseEditProfile,
  ResponseEnvelope,
  withSessionToken,
  type WithSessionToken,
} from '@/model/response_envelope';
import { ResponseGallery } from '@/model/response_gallery';
import { ResponseGetCategoryStream } from '@/model/response_get_category_stream';
import { ResponseGetHistoryVideo } from '@/model/response_get_history_video';
import { ResponseGetNews } from '@/model/response_get_news';
import { ResponseGetRadios } from '@/model/response_get_radios';
import { ResponseGetVideo } from '@/model/response_get_video';
import { ResponseOneCharacterDetail } from '@/model/response_one_character_detail';
import { ResponsePublisherList, type ResponsePublisher } from '@/model/response_publisher';
import { ResponseSignInEmail } from '@/model/response_signin_email';

import { ended, type BaseRequestImpl, type FormFields, type HttpAnswer, type OnEnd } from './BaseRequest';

/** A value sent to the backend: numbers in decimal, texts as they are, absent as "null". */
export type Value = number | string | boolean | null | undefined;

const SIGN_IN_ANSWER = withSessionToken(ResponseSignInEmail);

const GET_HEADERS = { 'Content-type': 'application/json', Accept: 'application/json' };
const POST_HEADERS = { 'Content-type': 'application/x-www-form-urlencoded', Accept: 'application/json' };

export function valueText(value: Value): string {
  return value == null ? 'null' : String(value);
}

/** Builds "k1=v1&k2=v2" with each value encoded as a query component, keys in the given order. */
function query(pairs: [string, Value][]): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(valueText(v))}`).join('&');
}

function fields(pairs: [string, Value][]): FormFields {
  return pairs.map(([k, v]) => [k, valueText(v)]);
}

/**
 * Every backend and recorder operation of the app; holds no state. Each
 * operation answers its decoded record. An answer that is not JSON, or holds
 * a value of the wrong type, is dropped with one log line and the returned
 * promise never settles, so the caller's continuation does not run and the
 * screen keeps what it showed (the same as for a refused status).
 */
export class BaseService {
  private readonly config: AppConfig;
  private readonly request: BaseRequestImpl;
  private readonly onEnd: OnEnd | undefined;

  /** `onEnd` runs when the operation's request has ended in any way (a form's submit guard is released there). */
  private readonly credential: () => string;

  /**
   * `onEnd` runs when the operation's request has ended in any way (a form's
   * submit guard is released there). `credential` gives the session credential
   * the backend issued at sign-in ("" for none), sent with member operations.
   */
  constructor(deps: { config: AppConfig; request: BaseRequestImpl; onEnd?: OnEnd; credential?: () => string }) {
    this.config = deps.config;
    this.request = deps.request;
    this.onEnd = deps.onEnd;
    this.credential = deps.credential ?? (() => '');
  }

  /** The headers of a member operation: `base`, and the session credential when there is one. */
  private member(base: Record<string, string>): Record<string, string> {
    const token = this.credential();
    return token === '' ? base : { ...base, Authorization: `Bearer ${token}` };
  }

  private decoded<T>(answer: Promise<HttpAnswer>, record: Decoder<T>, label: string): Promise<T> {
    return answer.then((a) => {
      const value = decodeAnswer(a.body, record, label);
      return value === undefined ? ended<T>() : value;
    });
  }

  /** The record, or undefined for an answer that is not JSON or does not fit it (logged, never dropped). */
  private lenient<T>(answer: Promise<HttpAnswer>, record: Decoder<T>, label: string): Promise<T | undefined> {
    return answer.then((a) => decodeAnswer(a.body, record, label));
  }

  /** An upload's answer: the parsed envelope, or undefined for no answer, a refused status or an unreadable one. */
  private async uploaded(url: string, form: FormFields, filePath: string, label: string): Promise<ResponseEnvelope | undefined> {
    const json = await this.request.upload(url, form, filePath, this.onEnd, this.member({}));
    return json === undefined ? undefined : decodeJson(json, ResponseEnvelope, label);
  }

  private apiGet(path: string, pairs: [string, Value][], member = false): Promise<HttpAnswer> {
    return this.request.get(`${this.config.apiBaseUrl}${path}?${query(pairs)}`, member ? this.member(GET_HEADERS) : GET_HEADERS, this.onEnd);
  }

  private apiPost(path: string, pairs: [string, Value][], member = false): Promise<HttpAnswer> {
    return this.request.post(`${this.config.apiBaseUrl}${path}`, fields(pairs), member ? this.member(POST_HEADERS) : POST_HEADERS, this.onEnd);
  }

  private recorderGet(path: string, segment: Value): Promise<HttpAnswer> {
    return this.request.get(`${this.config.recorderBaseUrl}${path}${encodeURIComponent(valueText(segment))}`, GET_HEADERS, this.onEnd);
  }

  // Main backend, GET.

  getChannel(): Promise<ResponseGetchannel> {
    return this.decoded(this.request.get(`${this.config.apiBaseUrl}getChannel_2?ChannelId=1&KeySearch=&isChannel=1&isSearch=0`, GET_HEADERS, this.onEnd), ResponseGetchannel, 'getChannel');
  }

  getCheckSubscribeDeepLink(channelId: Value): Promise<ResponseGetchannel> {
    return this.decoded(this.request.get(
      `${this.config.apiBaseUrl}getChannel_2?ChannelId=${encodeURIComponent(valueText(channelId))}&KeySearch=&isChannel=1&isSearch=0`,
      GET_HEADERS,
    ), ResponseGetchannel, 'getCheckSubscribeDeepLink');
  }

  getChannelDetail(channelId: Value, userId: Value): Promise<ResponseChannelDetail> {
    return this.decoded(this.apiGet('getChannelDetail_2', [['isChannel', 1], ['ChannelId', channelId], ['UserId', userId]]), ResponseChannelDetail, 'getChannelDetail');
  }

  getStream(userId: Value, channelId: Value, videoId: Value, userName: Value, videoName: Value): Promise<ResponseEnvelope> {
    return this.decoded(this.apiGet('getStream_2', [
      ['UserId', userId],
      ['ChannelId', channelId],
      ['VideoId', videoId],
      ['UserName', userName],
      ['VideoName', videoName],
    ], true), ResponseEnvelope, 'getStream');
  }

  getVideo(category: Value, page: Value, isChannel: Value, channelId: Value, isSearch: Value, keySearch: Value): Promise<ResponseGetVideo> {
    return this.decoded(this.apiGet('getViedo_2', [
      ['CateByStream', category],
      ['Page', page],
      ['isChannel', isChannel],
      ['ChannelId', channelId],
      ['isSearch', isSearch],
      ['KeySearch', keySearch],
    ]), ResponseGetVideo, 'getVideo');
  }

  getViedoDetail(videoId: Value, channelId: Value, userId: Value): Promise<ResponseGetVideo> {
    return this.decoded(this.apiGet('getViedoDetail_2', [['VideoId', videoId], ['ChannelId', channelId], ['UserId', userId]]), ResponseGetVideo, 'getViedoDetail');
  }

  getCategoryStream(channelId: Value): Promise<ResponseGetCategoryStream> {
    return this.decoded(this.apiGet('getCategoryStream', [['chaId', channelId]]), ResponseGetCategoryStream, 'getCategoryStream');
  }

  getRadio(page: Value, isChannel: Value, channelId: Value, isSearch: Value, keySearch: Value, isDate: Value): Promise<ResponseGetRadios> {
    return this.decoded(this.apiGet('getRadio_2', [
      ['Page', page],
      ['isChannel', isChannel],
      ['ChannelId', channelId],
      ['isSearch', isSearch],
      ['KeySearch', keySearch],
      ['isDate', isDate],
      ['SearchDate', ''],
    ]), ResponseGetRadios, 'getRadio');
  }

  getRadioDetail(radioId: Value): Promise<ResponseGetRadios> {
    return this.decoded(this.apiGet('getRadioDetail_2', [['RadioId', radioId]]), ResponseGetRadios, 'getRadioDetail');
  }

  getRadioByCharacterId(channelId: Value, characterId: Value): Promise<ResponseGetRadios> {
    return this.decoded(this.apiGet('getRadioByCharacterId_2', [
      ['Page', 1],
      ['isChannel', 1],
      ['ChannelId', channelId],
      ['isDate', 1],
      ['SearchDate', ''],
      ['CharacterId', characterId],
    ]), ResponseGetRadios, 'getRadioByCharacterId');
  }

  getBook(channelId: Value, keySearch: Value, page: Value, isChannel: Value, isSearch: Value): Promise<ResponseBook> {
    return this.decoded(this.apiGet('getBook_2', [
      ['ChannelId', channelId],
      ['KeySearch', keySearch],
      ['Page', page],
      ['isChannel', isChannel],
      ['isSearch', isSearch],
    ]), ResponseBook, 'getBook');
  }

  getBookDetail(bookId: Value): Promise<ResponseBooksDetail> {
    return this.decoded(this.apiGet('getBookDetail_2', [['BookId', bookId]]), ResponseBooksDetail, 'getBookDetail');
  }

  getNews(channelId: Value, keySearch: Value, page: Value, isChannel: Value, isSearch: Value): Promise<ResponseGetNews> {
    return this.decoded(this.apiGet('getNews_2', [
      ['ChannelId', channelId],
      ['KeySearch', keySearch],
      ['Page', page],
      ['isChannel', isChannel],
      ['isSearch', isSearch],
    ]), ResponseGetNews, 'getNews');
  }

  getNewDetail(newsId: Value): Promise<ResponseGetNews> {
    return this.decoded(this.apiGet('getNewsDetail_2', [['NewsId', newsId]]), ResponseGetNews, 'getNewDetail');
  }

  getActivity(channelId: Value, keySearch: Value, page: Value, isSearch: Value): Promise<ResponseActivity> {
    return this.decoded(this.apiGet('getActivity_2', [
      ['ChannelId', channelId],
      ['KeySearch', keySearch],
      ['Page', page],
      ['isChannel', 1],
      ['isSearch', isSearch],
    ]), ResponseActivity, 'getActivity');
  }

  getActivityDetail(activityId: Value): Promise<ResponseActivity> {
    return this.decoded(this.apiGet('getActivityDetail_2', [['ActivityId', activityId]]), ResponseActivity, 'getActivityDetail');
  }

  getGallery(page: Value, channelId: Value, keySearch: Value, isSearch: Value): Promise<ResponseGallery> {
    return this.decoded(this.apiGet('getGallery_2', [
      ['Page', page],
      ['isChannel', 1],
      ['ChannelId', channelId],
      ['KeySearch', keySearch],
      ['isSearch', isSearch],
    ]), ResponseGallery, 'getGallery');
  }

  getHistoryVideo(userId: Value, page: Value): Promise<ResponseGetHistoryVideo> {
    return this.decoded(this.apiGet('getHistoryVideo_2', [['UserId', userId], ['Page', page]], true), ResponseGetHistoryVideo, 'getHistoryVideo');
  }

  // Recorder service.

  /** The status answer is read leniently: an answer that is not a status record means "not on air". */
  getCheckLiveStream(publisherId: Value): Promise<ResponseCheckLiveStream | undefined> {
    return this.lenient(this.recorderGet('channel/status/', publisherId), ResponseCheckLiveStream, 'getCheckLiveStream');
  }

  getPublisher(publisherId: Value): Promise<ResponsePublisher[]> {
    return this.decoded(this.recorderGet('publisher/detail/', publisherId), ResponsePublisherList, 'getPublisher');
  }

  // Main backend, form POST.

  getCheckSubChannels(userId: Value, channelId: Value): Promise<ResponseCheckSubChannels> {
    return this.decoded(this.apiPost('getCheckSubChannels', [['UserId', userId], ['ChannelId', channelId]], true), ResponseCheckSubChannels, 'getCheckSubChannels');
  }

  postRedeemStreamCode(userId: Value, channelId: Value, code: Value): Promise<ResponseEnvelope> {
    return this.decoded(this.apiPost('RedeemStreamCode', [['UserId', userId], ['ChannelId', channelId], ['Code', code]], true), ResponseEnvelope, 'postRedeemStreamCode');
  }

  postOneCharacterDetail(itemId: Value): Promise<ResponseOneCharacterDetail> {
    return this.decoded(this.apiPost('OneCharacterDetail', [['itemId', itemId], ['Type', 'Channal']]), ResponseOneCharacterDetail, 'postOneCharacterDetail');
  }

  postSinginByEmail(email: Value, password: Value, token: Value): Promise<WithSessionToken<ResponseSignInEmail>> {
    return this.decoded(this.apiPost('SinginByEmail', [['Email', email], ['Password', password], ['Token', token]]), SIGN_IN_ANSWER, 'postSinginByEmail');
  }

  postSinginByFacebook(email: Value, facebookId: Value, firstName: Value, token: Value): Promise<WithSessionToken<ResponseSignInEmail>> {
    return this.decoded(this.apiPost('SinginByFacebook', [
      ['Email', email],
      ['FacebookId', facebookId],
      ['FirstName', firstName],
      ['LastName', ''],
      ['Token', token],
    ]), SIGN_IN_ANSWER, 'postSinginByFacebook');
  }

  postSinginByApple(appleId: Value, token: Value, email: Value): Promise<WithSessionToken<ResponseSignInEmail>> {
    return this.decoded(this.apiPost('SinginByApple', [['AppleId', appleId], ['Token', token], ['Email', email]]), SIGN_IN_ANSWER, 'postSinginByApple');
  }

  postForgotPassword(email: Value): Promise<ResponseEnvelope> {
    return this.decoded(this.apiPost('ForgotPassword', [['Email', email]]), ResponseEnvelope, 'postForgotPassword');
  }

  postRegister(
    email: Value,
    password: Value,
    firstName: Value,
    lastName: Value,
    phone: Value,
    token: Value,
    lineId: Value,
  ): Promise<RegisterAnswer> {
    return this.decoded(this.apiPost('Register', [
      ['Email', email],
      ['Password', password],
      ['FirstName', firstName],
      ['LastName', lastName],
      ['Phone', phone],
      ['Token', token],
      ['LineId', lineId],
    ]), RegisterAnswer, 'postRegister');
  }

  postEditProfile(userId: Value, firstName: Value, lastName: Value, phone: Value, lineId: Value): Promise<ResponseEditProfile> {
    return this.decoded(this.apiPost('EditProfile', [
      ['UserId', userId],
      ['FirstName', firstName],
      ['LastName', lastName],
      ['Phone', phone],
      ['LineId', lineId],
    ], true), ResponseEditProfile, 'postEditProfile');
  }

  postRemoveAccount(userId: Value): Promise<ResponseEnvelope> {
    return this.decoded(this.apiPost('removeAccount', [['UserId', userId]], true), ResponseEnvelope, 'postRemoveAccount');
  }

  // Main backend, multipart.

  postUserImgProfile(userId: Value, filePath: string): Promise<ResponseEnvelope | undefined> {
    return this.uploaded(`${this.config.apiBaseUrl}UserImgProfile`, fields([['userId', userId]]), filePath, 'postUserImgProfile');
  }

  postAlertTranfer(
    form: {
      userId: Value;
      invoiceNo: Value;
      uName: Value;
      bankName: Value;
      tranferDate: Value;
      price: Value;
      phone: Value;
      itemId: Value;
      channelId: Value;
    },
    filePath: string,
  ): Promise<ResponseEnvelope | undefined> {
    return this.uploaded(
      `${this.config.apiBaseUrl}AlertTranfer`,
      fields([
        ['UserId', form.userId],
        ['InvoiceNo', form.invoiceNo],
        ['UName', form.uName],
        ['BankName', form.bankName],
        ['TranferDate', form.tranferDate],
        ['Price', form.price],
        ['Phone', form.phone],
        ['ItemId', form.itemId],
        ['IsBook', 'false'],
        ['IsVideo', 'false'],
        ['IseBook', 'false'],
        ['IsRadio', 'false'],
        ['IsStream', 'false'],
        ['IsActivity', 'false'],
        ['channelId', form.channelId],
        ['IsTranfer', 'true'],
      ]),
      filePath,
      'postAlertTranfer',
    );
  }
}
