/*
 * Asks the backend for channel groups, a channel's detail, its categories and its speakers, and
 * gives back typed results. Each method hands the pending answer to `decoded`, which passes a
 * failed request through unchanged and turns a body that does not fit the record into an
 * `unreadable` failure. The class keeps no state but the wire, so calls need no order.
 */
import { ResponseChannelDetail } from '@/model/reponse_channel_detail';
import { ResponseGetchannel } from '@/model/response_channel';
import { ResponseGetCategoryStream } from '@/model/response_get_category_stream';
import { ResponseOneCharacterDetail } from '@/model/response_one_character_detail';

import type { Result } from '../result';
import { encodeValue, type Value, type Wire } from './wire';

/** Channel groups, one channel's detail, its video categories and its speakers. */
export class ChannelsApi {
  constructor(private readonly wire: Wire) {}

  /** Every channel group of the home screen. */
  getChannel(): Promise<Result<ResponseGetchannel>> {
    // A constant address needs no encoding, so it goes straight to `getUrl`.
    const url = `${this.wire.config.apiBaseUrl}getChannel_2?ChannelId=1&KeySearch=&isChannel=1&isSearch=0`;
    return this.wire.decoded(this.wire.getUrl(url), ResponseGetchannel, 'getChannel');
  }

  /** The channel groups as a share link's channel sees them (its free / paid flag). */
  getCheckSubscribeDeepLink(a: { channelId: Value }): Promise<Result<ResponseGetchannel>> {
    // Built by hand, so the channel must be encoded here: "a&b" becomes "a%26b" and cannot start
    // another parameter.
    const url = `${this.wire.config.apiBaseUrl}getChannel_2?ChannelId=${encodeValue(a.channelId)}&KeySearch=&isChannel=1&isSearch=0`;
    return this.wire.decoded(this.wire.getUrl(url), ResponseGetchannel, 'getCheckSubscribeDeepLink');
  }

  /**
   * With channel 7 and user 0 the query is "isChannel=1&ChannelId=7&UserId=0".
   */
  getChannelDetail(a: { channelId: Value; userId: Value }): Promise<Result<ResponseChannelDetail>> {
    return this.wire.decoded(
      this.wire.apiGet('getChannelDetail_2', [['isChannel', 1], ['ChannelId', a.channelId], ['UserId', a.userId]]),
      ResponseChannelDetail,
      'getChannelDetail',
    );
  }

  /**
   * The channel's key is "chaId" here, not "ChannelId".
   */
  getCategoryStream(a: { channelId: Value }): Promise<Result<ResponseGetCategoryStream>> {
    return this.wire.decoded(this.wire.apiGet('getCategoryStream', [['chaId', a.channelId]]), ResponseGetCategoryStream, 'getCategoryStream');
  }

  /** A channel's speakers ("Type" is always "Channal"). */
  postOneCharacterDetail(a: { itemId: Value }): Promise<Result<ResponseOneCharacterDetail>> {
    // Sent as form fields, which `fields` turns into text without percent-encoding.
    return this.wire.decoded(
      this.wire.apiPost('OneCharacterDetail', [['itemId', a.itemId], ['Type', 'Channal']]),
      ResponseOneCharacterDetail,
      'postOneCharacterDetail',
    );
  }
}
