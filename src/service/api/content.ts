/*
 * Reads a channel's content from the backend, as list pages and as single items. Each method lays
 * its arguments out as ordered key and value pairs, `apiGet` encodes them into the address, and
 * `decoded` turns the answer into the record named beside it. A failed request comes back as it
 * is, while an answer that does not fit its record becomes an `unreadable` failure. Nothing is
 * cached between calls, so the caller keeps track of the current page and filters.
 */
import { ResponseActivity } from '@/model/response_activity';
import { ResponseBook } from '@/model/response_book';
import { ResponseBooksDetail } from '@/model/response_books_detail';
import { ResponseGallery } from '@/model/response_gallery';
import { ResponseGetNews } from '@/model/response_get_news';
import { ResponseGetRadios } from '@/model/response_get_radios';
import { ResponseGetVideo } from '@/model/response_get_video';

import type { Result } from '../result';
import type { Value, Wire } from './wire';

/** What one page of a channel's list asks for. */
export type ListPage = { channelId: Value; page: Value; isSearch: Value; keySearch: Value };

/** A channel's videos, radio programmes, books, news, seminars and photo albums, with their details. */
export class ContentApi {
  constructor(private readonly wire: Wire) {}

  /**
   * `isChannel` is not part of `ListPage` because seminars and albums fix it at 1; the lists that
   * let the caller choose add it to the type, as here. An absent value is not left out of the
   * query: a null category goes out as "CateByStream=null".
   */
  getVideo(a: ListPage & { category: Value; isChannel: Value }): Promise<Result<ResponseGetVideo>> {
    return this.wire.decoded(
      this.wire.apiGet('getViedo_2', [
        ['CateByStream', a.category],
        ['Page', a.page],
        ['isChannel', a.isChannel],
        ['ChannelId', a.channelId],
        ['isSearch', a.isSearch],
        ['KeySearch', a.keySearch],
      ]),
      ResponseGetVideo,
      'getVideo',
    );
  }

  /**
   * Decoded with the list's record, so the caller gets the same shape as from `getVideo`.
   */
  getViedoDetail(a: { videoId: Value; channelId: Value; userId: Value }): Promise<Result<ResponseGetVideo>> {
    return this.wire.decoded(
      this.wire.apiGet('getViedoDetail_2', [['VideoId', a.videoId], ['ChannelId', a.channelId], ['UserId', a.userId]]),
      ResponseGetVideo,
      'getViedoDetail',
    );
  }

  /**
   * "SearchDate" is sent with an empty value whatever `isDate` holds, so this method cannot ask
   * for a particular date.
   */
  getRadio(a: ListPage & { isChannel: Value; isDate: Value }): Promise<Result<ResponseGetRadios>> {
    return this.wire.decoded(
      this.wire.apiGet('getRadio_2', [
        ['Page', a.page],
        ['isChannel', a.isChannel],
        ['ChannelId', a.channelId],
        ['isSearch', a.isSearch],
        ['KeySearch', a.keySearch],
        ['isDate', a.isDate],
        ['SearchDate', ''],
      ]),
      ResponseGetRadios,
      'getRadio',
    );
  }

  /**
   * The answer takes the same record as the programme lists.
   */
  getRadioDetail(a: { radioId: Value }): Promise<Result<ResponseGetRadios>> {
    return this.wire.decoded(this.wire.apiGet('getRadioDetail_2', [['RadioId', a.radioId]]), ResponseGetRadios, 'getRadioDetail');
  }

  /** A speaker's programmes (always the first page, with "isDate" 1). */
  getRadioByCharacterId(a: { channelId: Value; characterId: Value }): Promise<Result<ResponseGetRadios>> {
    // Page and date flag are constants, so a caller cannot reach a second page through this
    // method.
    return this.wire.decoded(
      this.wire.apiGet('getRadioByCharacterId_2', [
        ['Page', 1],
        ['isChannel', 1],
        ['ChannelId', a.channelId],
        ['isDate', 1],
        ['SearchDate', ''],
        ['CharacterId', a.characterId],
      ]),
      ResponseGetRadios,
      'getRadioByCharacterId',
    );
  }

  /**
   * For a list without a search text pass '' as `keySearch`, which gives "KeySearch="; null or
   * undefined would send the word "null" as the text.
   */
  getBook(a: ListPage & { isChannel: Value }): Promise<Result<ResponseBook>> {
    return this.wire.decoded(
      this.wire.apiGet('getBook_2', [
        ['ChannelId', a.channelId],
        ['KeySearch', a.keySearch],
        ['Page', a.page],
        ['isChannel', a.isChannel],
        ['isSearch', a.isSearch],
      ]),
      ResponseBook,
      'getBook',
    );
  }

  /**
   * Unlike the video, radio, news and seminar details, this one has a record of its own, so its
   * result cannot stand in for one from `getBook`.
   */
  getBookDetail(a: { bookId: Value }): Promise<Result<ResponseBooksDetail>> {
    return this.wire.decoded(this.wire.apiGet('getBookDetail_2', [['BookId', a.bookId]]), ResponseBooksDetail, 'getBookDetail');
  }

  /**
   * Takes the same pairs in the same order as `getBook`; only the operation and the record differ.
   */
  getNews(a: ListPage & { isChannel: Value }): Promise<Result<ResponseGetNews>> {
    return this.wire.decoded(
      this.wire.apiGet('getNews_2', [
        ['ChannelId', a.channelId],
        ['KeySearch', a.keySearch],
        ['Page', a.page],
        ['isChannel', a.isChannel],
        ['isSearch', a.isSearch],
      ]),
      ResponseGetNews,
      'getNews',
    );
  }

  /**
   * The operation sent is "getNewsDetail_2"; the label "getNewDetail" only names the call to the
   * decoder.
   */
  getNewDetail(a: { newsId: Value }): Promise<Result<ResponseGetNews>> {
    return this.wire.decoded(this.wire.apiGet('getNewsDetail_2', [['NewsId', a.newsId]]), ResponseGetNews, 'getNewDetail');
  }

  /** One page of seminars ("isChannel" is always 1). */
  getActivity(a: ListPage): Promise<Result<ResponseActivity>> {
    // The flag is set here because `ListPage` carries none, so callers cannot vary it.
    return this.wire.decoded(
      this.wire.apiGet('getActivity_2', [
        ['ChannelId', a.channelId],
        ['KeySearch', a.keySearch],
        ['Page', a.page],
        ['isChannel', 1],
        ['isSearch', a.isSearch],
      ]),
      ResponseActivity,
      'getActivity',
    );
  }

  /**
   * Shares the list's record, so list and detail answers are handled alike.
   */
  getActivityDetail(a: { activityId: Value }): Promise<Result<ResponseActivity>> {
    return this.wire.decoded(this.wire.apiGet('getActivityDetail_2', [['ActivityId', a.activityId]]), ResponseActivity, 'getActivityDetail');
  }

  /** One page of photo albums ("isChannel" is always 1). */
  getGallery(a: ListPage): Promise<Result<ResponseGallery>> {
    return this.wire.decoded(
      this.wire.apiGet('getGallery_2', [
        ['Page', a.page],
        ['isChannel', 1],
        ['ChannelId', a.channelId],
        ['KeySearch', a.keySearch],
        ['isSearch', a.isSearch],
      ]),
      ResponseGallery,
      'getGallery',
    );
  }
}
