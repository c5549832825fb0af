import { ResponseCheckLiveStream } from '@/model/response_check_live_stream';
import { type ResponsePublisher, ResponsePublisherList } from '@/model/response_publisher';

import type { Result } from '../result';
import type { Value, Wire } from './wire';

/** The recorder service: whether a channel is on air, and where its stream and recordings are. */
export class RecorderApi {
  constructor(private readonly wire: Wire) {}

  /** The status answer is read leniently: an answer that is not a status record means "not on air". */
  getCheckLiveStream(a: { publisherId: Value }): Promise<Result<ResponseCheckLiveStream | undefined>> {
    return this.wire.lenient(this.wire.recorderGet('channel/status/', a.publisherId), ResponseCheckLiveStream, 'getCheckLiveStream');
  }

  getPublisher(a: { publisherId: Value }): Promise<Result<ResponsePublisher[]>> {
    return this.wire.decoded(this.wire.recorderGet('publisher/detail/', a.publisherId), ResponsePublisherList, 'getPublisher');
  }
}
