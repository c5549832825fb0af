import { config as appConfig, type AppConfig } from '@/app/config';

import { baseRequest, type BaseRequestImpl, type FormFields, type HttpAnswer } from './BaseRequest';

/** A value sent to the backend: numbers in decimal, texts as they are, absent as "null". */
export type Value = number | string | boolean | null | undefined;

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

/** Every backend and recorder operation of the app; holds no state. */
export class BaseService {
  private readonly config: AppConfig;
  private readonly request: BaseRequestImpl;

  constructor(deps: { config?: AppConfig; request?: BaseRequestImpl } = {}) {
    this.config = deps.config ?? appConfig;
    this.request = deps.request ?? baseRequest();
  }

  private apiGet(path: string, pairs: [string, Value][]): Promise<HttpAnswer> {
    return this.request.get(`${this.config.apiBaseUrl}${path}?${query(pairs)}`, GET_HEADERS);
  }

  private apiPost(path: string, pairs: [string, Value][]): Promise<HttpAnswer> {
    return this.request.post(`${this.config.apiBaseUrl}${path}`, fields(pairs), POST_HEADERS);
  }

  private recorderGet(path: string, segment: Value): Promise<HttpAnswer> {
    return this.request.get(`${this.config.recorderBaseUrl}${path}${encodeURIComponent(valueText(segment))}`, GET_HEADERS);
  }

  // Main backend, GET.

  getChannel(): Promise<HttpAnswer> {
    return this.request.get(`${this.config.apiBaseUrl}getChannel_2?ChannelId=1&KeySearch=&isChannel=1&isSearch=0`, GET_HEADERS);
  }

  getCheckSubscribeDeepLink(channelId: Value): Promise<HttpAnswer> {
    return this.request.get(
      `${this.config.apiBaseUrl}getChannel_2?ChannelId=${encodeURIComponent(valueText(channelId))}&KeySearch=&isChannel=1&isSearch=0`,
      GET_HEADERS,
    );
  }

  getChannelDetail(channelId: Value, userId: Value): Promise<HttpAnswer> {
    return this.apiGet('getChannelDetail_2', [['isChannel', 1], ['ChannelId', channelId], ['UserId', userId]]);
  }

  getStream(userId: Value, channelId: Value, videoId: Value, userName: Value, videoName: Value): Promise<HttpAnswer> {
    return this.apiGet('getStream_2', [
      ['UserId', userId],
      ['ChannelId', channelId],
      ['VideoId', videoId],
      ['UserName', userName],
      ['VideoName', videoName],
    ]);
  }

  getVideo(category: Value, page: Value, isChannel: Value, channelId: Value, isSearch: Value, keySearch: Value): Promise<HttpAnswer> {
    return this.apiGet('getViedo_2', [
      ['CateByStream', category],
      ['Page', page],
      ['isChannel', isChannel],
      ['ChannelId', channelId],
      ['isSearch', isSearch],
      ['KeySearch', keySearch],
    ]);
  }

  getViedoDetail(videoId: Value, channelId: Value, userId: Value): Promise<HttpAnswer> {
    return this.apiGet('getViedoDetail_2', [['VideoId', videoId], ['ChannelId', channelId], ['UserId', userId]]);
  }

  getCategoryStream(channelId: Value): Promise<HttpAnswer> {
    return this.apiGet('getCategoryStream', [['chaId', channelId]]);
  }

  getRadio(page: Value, isChannel: Value, channelId: Value, isSearch: Value, keySearch: Value, isDate: Value): Promise<HttpAnswer> {
    return this.apiGet('getRadio_2', [
      ['Page', page],
      ['isChannel', isChannel],
      ['ChannelId', channelId],
      ['isSearch', isSearch],
      ['KeySearch', keySearch],
      ['isDate', isDate],
      ['SearchDate', ''],
    ]);
  }

  getRadioDetail(radioId: Value): Promise<HttpAnswer> {
    return this.apiGet('getRadioDetail_2', [['RadioId', radioId]]);
  }

  getRadioByCharacterId(channelId: Value, characterId: Value): Promise<HttpAnswer> {
    return this.apiGet('getRadioByCharacterId_2', [
      ['Page', 1],
      ['isChannel', 1],
      ['ChannelId', channelId],
      ['isDate', 1],
      ['SearchDate', ''],
      ['CharacterId', characterId],
    ]);
  }

  getBook(channelId: Value, keySearch: Value, page: Value, isChannel: Value, isSearch: Value): Promise<HttpAnswer> {
    return this.apiGet('getBook_2', [
      ['ChannelId', channelId],
      ['KeySearch', keySearch],
      ['Page', page],
      ['isChannel', isChannel],
      ['isSearch', isSearch],
    ]);
  }

  getBookDetail(bookId: Value): Promise<HttpAnswer> {
    return this.apiGet('getBookDetail_2', [['BookId', bookId]]);
  }

  getNews(channelId: Value, keySearch: Value, page: Value, isChannel: Value, isSearch: Value): Promise<HttpAnswer> {
    return this.apiGet('getNews_2', [
      ['ChannelId', channelId],
      ['KeySearch', keySearch],
      ['Page', page],
      ['isChannel', isChannel],
      ['isSearch', isSearch],
    ]);
  }

  getNewDetail(newsId: Value): Promise<HttpAnswer> {
    return this.apiGet('getNewsDetail_2', [['NewsId', newsId]]);
  }

  getActivity(channelId: Value, keySearch: Value, page: Value, isSearch: Value): Promise<HttpAnswer> {
    return this.apiGet('getActivity_2', [
      ['ChannelId', channelId],
      ['KeySearch', keySearch],
      ['Page', page],
      ['isChannel', 1],
      ['isSearch', isSearch],
    ]);
  }

  getActivityDetail(activityId: Value): Promise<HttpAnswer> {
    return this.apiGet('getActivityDetail_2', [['ActivityId', activityId]]);
  }

  getGallery(page: Value, channelId: Value, keySearch: Value, isSearch: Value): Promise<HttpAnswer> {
    return this.apiGet('getGallery_2', [
      ['Page', page],
      ['isChannel', 1],
      ['ChannelId', channelId],
      ['KeySearch', keySearch],
      ['isSearch', isSearch],
    ]);
  }

  getHistoryVideo(userId: Value, page: Value): Promise<HttpAnswer> {
    return this.apiGet('getHistoryVideo_2', [['UserId', userId], ['Page', page]]);
  }

  // Recorder service.

  getCheckLiveStream(publisherId: Value): Promise<HttpAnswer> {
    return this.recorderGet('channel/status/', publisherId);
  }

  getPublisher(publisherId: Value): Promise<HttpAnswer> {
    return this.recorderGet('publisher/detail/', publisherId);
  }

  // Main backend, form POST.

  getCheckSubChannels(userId: Value, channelId: Value): Promise<HttpAnswer> {
    return this.apiPost('getCheckSubChannels', [['UserId', userId], ['ChannelId', channelId]]);
  }

  postRedeemStreamCode(userId: Value, channelId: Value, code: Value): Promise<HttpAnswer> {
    return this.apiPost('RedeemStreamCode', [['UserId', userId], ['ChannelId', channelId], ['Code', code]]);
  }

  postOneCharacterDetail(itemId: Value): Promise<HttpAnswer> {
    return this.apiPost('OneCharacterDetail', [['itemId', itemId], ['Type', 'Channal']]);
  }

  postSinginByEmail(email: Value, password: Value, token: Value): Promise<HttpAnswer> {
    return this.apiPost('SinginByEmail', [['Email', email], ['Password', password], ['Token', token]]);
  }

  postSinginByFacebook(email: Value, facebookId: Value, firstName: Value, token: Value): Promise<HttpAnswer> {
    return this.apiPost('SinginByFacebook', [
      ['Email', email],
      ['FacebookId', facebookId],
      ['FirstName', firstName],
      ['LastName', ''],
      ['Token', token],
    ]);
  }

  postSinginByApple(appleId: Value, token: Value, email: Value): Promise<HttpAnswer> {
    return this.apiPost('SinginByApple', [['AppleId', appleId], ['Token', token], ['Email', email]]);
  }

  postForgotPassword(email: Value): Promise<HttpAnswer> {
    return this.apiPost('ForgotPassword', [['Email', email]]);
  }

  postRegister(
    email: Value,
    password: Value,
    firstName: Value,
    lastName: Value,
    phone: Value,
    token: Value,
    lineId: Value,
  ): Promise<HttpAnswer> {
    return this.apiPost('Register', [
      ['Email', email],
      ['Password', password],
      ['FirstName', firstName],
      ['LastName', lastName],
      ['Phone', phone],
      ['Token', token],
      ['LineId', lineId],
    ]);
  }

  postEditProfile(userId: Value, firstName: Value, lastName: Value, phone: Value, lineId: Value): Promise<HttpAnswer> {
    return this.apiPost('EditProfile', [
      ['UserId', userId],
      ['FirstName', firstName],
      ['LastName', lastName],
      ['Phone', phone],
      ['LineId', lineId],
    ]);
  }

  postRemoveAccount(userId: Value): Promise<HttpAnswer> {
    return this.apiPost('removeAccount', [['UserId', userId]]);
  }

  // Main backend, multipart.

  postUserImgProfile(userId: Value, filePath: string): Promise<unknown> {
    return this.request.upload(`${this.config.apiBaseUrl}UserImgProfile`, fields([['userId', userId]]), filePath);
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
  ): Promise<unknown> {
    return this.request.upload(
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
    );
  }
}
