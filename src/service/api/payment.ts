import { ResponseCheckSubChannels, ResponseEnvelope } from '@/model/response_envelope';

import type { Result } from '../result';
import { fields, type Value, type Wire } from './wire';

/** What a transfer report carries beside the slip. */
export type TransferReport = {
  userId: Value;
  invoiceNo: Value;
  uName: Value;
  bankName: Value;
  tranferDate: Value;
  price: Value;
  phone: Value;
  itemId: Value;
  channelId: Value;
};

/** Access to paid channels: the member check, member codes and transfer reports. */
export class PaymentApi {
  constructor(private readonly wire: Wire) {}

  /** Whether the member may open a paid channel ("Data"."Status"). */
  getCheckSubChannels(a: { userId: Value; channelId: Value }): Promise<Result<ResponseCheckSubChannels>> {
    return this.wire.decoded(
      this.wire.apiPost('getCheckSubChannels', [['UserId', a.userId], ['ChannelId', a.channelId]], true),
      ResponseCheckSubChannels,
      'getCheckSubChannels',
    );
  }

  postRedeemStreamCode(a: { userId: Value; channelId: Value; code: Value }): Promise<Result<ResponseEnvelope>> {
    return this.wire.decoded(
      this.wire.apiPost('RedeemStreamCode', [['UserId', a.userId], ['ChannelId', a.channelId], ['Code', a.code]], true),
      ResponseEnvelope,
      'postRedeemStreamCode',
    );
  }

  /** A bank transfer report with the slip's picture (multipart); the fixed flags go out as the backend expects them. */
  postAlertTranfer(form: TransferReport, filePath: string): Promise<Result<ResponseEnvelope>> {
    return this.wire.uploaded(
      'AlertTranfer',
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
