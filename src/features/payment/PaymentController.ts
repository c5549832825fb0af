import { action, makeObservable, observableRef } from 'mobx';

import type { AppContext } from '@/app/context';
import type { RouteArgs } from '@/app/routes';
import { Controller } from '@/lib/controller';
import type { ChannelDetail } from '@/model/reponse_channel_detail';

/**
 * The payment options of a paid channel: the way to the payment instructions
 * and to the transfer report, once the channel's detail has arrived.
 */
export class PaymentController extends Controller {
  readonly channelId: number | undefined;
  readonly itemId: number | undefined;

  /** The channel-detail answer's channels; only the first is used. */
  channels: ChannelDetail[] = [];

  constructor(
    private readonly ctx: AppContext,
    args?: Partial<RouteArgs['/payment']>,
  ) {
    super();
    this.channelId = args?.channelId;
    this.itemId = args?.itemId;
    makeObservable(this, { channels: observableRef, applyChannels: action });
  }

  protected override onInit(): void {
    void this.onGetChannelDetail(this.channelId, this.ctx.pref.getUserID());
  }

  async onGetChannelDetail(channelId: number | undefined, userId: number): Promise<void> {
    const result = await this.ctx.service({ overlay: this.overlay }).channels.getChannelDetail({ channelId, userId });
    if (!result.ok) return;
    const response = result.value;
    const list = response.Channel;
    if (response.IsSuccess !== true || !list || list.length === 0) return;
    this.applyChannels(list);
  }

  applyChannels(list: ChannelDetail[]): void {
    this.channels = list;
  }

  /** "วิธีชำระเงิน": the channel's payment instructions. */
  onTapPaymentChanel(): void {
    const first = this.channels[0];
    if (!first) return;
    this.ctx.navigator.open('/payment_chanel', { channelId: this.channelId, paymentMethod: first.PaymentMethod ?? '' });
  }

  /** "ยืนยันการชำระเงิน": the transfer report for the channel's sale item. */
  onTapConfirmPayment(): void {
    const first = this.channels[0];
    if (!first) return;
    this.ctx.navigator.open('/confirm_payment', { channelId: this.channelId, itemId: this.itemId, title: first.ChannelName ?? '' });
  }
}
