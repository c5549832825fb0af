import { action, makeObservable, observable } from 'mobx';

import type { AppContext } from '@/app/context';
import type { RouteArgs } from '@/app/routes';
import { Controller } from '@/lib/controller';

/**
 * The payment instructions of one channel, shown as the service wrote them.
 * The payment screen hands over the text of the channel's detail; opened
 * from an address (which never carries the text) the screen asks the
 * backend for the channel's detail itself, and without a channel it leaves.
 */
export class PaymentChanelController extends Controller {
  paymentMethod = '';
  private readonly channelId: number | undefined;
  private readonly given: string | undefined;

  constructor(
    private readonly ctx: AppContext,
    args?: Partial<RouteArgs['/payment_chanel']>,
  ) {
    super();
    this.channelId = args?.channelId;
    this.given = typeof args?.paymentMethod === 'string' ? args.paymentMethod : undefined;
    makeObservable(this, { paymentMethod: observable, setPaymentMethod: action });
    this.setPaymentMethod(this.given ?? '');
  }

  protected override onInit(): void {
    if (this.given !== undefined) return;
    if (this.channelId === undefined) this.ctx.navigator.back();
    else void this.loadPaymentMethod(this.channelId);
  }

  /** The channel's own instructions: the first channel of its detail answer. */
  async loadPaymentMethod(channelId: number): Promise<void> {
    const result = await this.ctx.service({ overlay: this.overlay }).channels.getChannelDetail({ channelId, userId: this.ctx.pref.getUserID() });
    if (!result.ok || this.isDisposed) return;
    const first = result.value.IsSuccess === true ? result.value.Channel?.[0] : undefined;
    this.setPaymentMethod(first?.PaymentMethod ?? '');
  }

  setPaymentMethod(text: string): void {
    this.paymentMethod = text;
  }
}
