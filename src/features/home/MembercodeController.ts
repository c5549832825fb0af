/*
 * Holds the state and actions of the member-code screen. On init it fetches the channel's details,
 * and the first entry supplies the picture, the name and the item for payment. Confirming
 * validates the field, posts the code and either replaces the screen by the channel page or shows
 * the server's message.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';

import type { AppContext } from '@/app/context';
import type { RouteArgs } from '@/app/routes';
import { Controller } from '@/lib/controller';
import { Form, FormField } from '@/lib/form';
import { InFlight } from '@/lib/inFlight';
import { type ChannelDetail } from '@/model/reponse_channel_detail';

export const MembercodeTexts = {
  inputCode: 'Please Input Code',
} as const;

/**
 * The member-code screen of a paid channel: shows the channel, redeems a
 * typed code for it, or leads to the payment screens.
 */
export class MembercodeController extends Controller {
  /**
   * Only an exactly empty text is an error; spaces count as input and are sent as typed.
   */
  readonly code = new FormField((text) => (text === '' ? MembercodeTexts.inputCode : undefined), 'onSubmit');
  readonly form = new Form(this.code);
  /** One redemption request at a time. */
  readonly redeeming = new InFlight();
  readonly channelId: number | undefined;

  channels: ChannelDetail[] = [];
  channelImage = '';
  channelName = '';

  constructor(
    private readonly ctx: AppContext,
    args?: Partial<RouteArgs['/member_code']>,
  ) {
    super();
    this.channelId = args?.channelId;
    makeObservable(this, {
      channels: observableRef,
      channelImage: observable,
      channelName: observable,
      applyChannels: action,
    });
  }

  protected override onInit(): void {
    void this.onGetChannelDetail(this.channelId, this.ctx.pref.getUserID());
  }

  /**
   * Any failed, refused or empty answer returns early, leaving the fields at their initial values.
   * The overlay is passed here, while redemption goes without it.
   */
  async onGetChannelDetail(channelId: number | undefined, userId: number): Promise<void> {
    const result = await this.ctx.service({ overlay: this.overlay }).channels.getChannelDetail({ channelId, userId });
    if (!result.ok) return;
    const response = result.value;
    const list = response.Channel;
    if (response.IsSuccess !== true || !list || list.length === 0) return;
    this.applyChannels(list);
  }

  /**
   * An action, so the three fields change in one batch and observers never see a new list beside
   * an old name. It also allows the change after an `await`, outside the original call.
   */
  applyChannels(list: ChannelDetail[]): void {
    this.channels = list;
    this.channelImage = list[0]?.ChannelImage ?? '';
    this.channelName = list[0]?.ChannelName ?? '';
  }

  validateForm(): void {
    if (!this.form.validate()) return;
    if (this.code.text === '') return;
    void this.onPostRedeemStreamCode(this.ctx.pref.getUserID(), this.channelId, this.code.text);
  }

  async onPostRedeemStreamCode(userId: number, channelId: number | undefined, code: string): Promise<void> {
    const result = await this.redeeming.send(() => this.ctx.service().payment.postRedeemStreamCode({ userId, channelId, code }));
    // The optional chain covers a call that `redeeming` dropped, which yields no result; such a
    // tap ends silently, as does a failed request.
    if (!result?.ok) return;
    const response = result.value;
    if (response.IsSuccess === true) {
      if (channelId !== undefined) this.ctx.navigator.replace('/live_stream', { channelId });
      return;
    }
    this.ctx.dialog.showDialogError('Error', response.ErrMessage ?? 'null');
  }

  /** "VIP.Member": the payment screen for the channel's sale item, once the channel has loaded. */
  onTapVipMember(): void {
    // Empty until the details have loaded, so an early tap does nothing.
    const first = this.channels[0];
    if (!first || this.channelId === undefined) return;
    this.ctx.navigator.open('/payment', { channelId: this.channelId, itemId: first.ItemId });
  }

  /** The round button of the top bar. */
  onBack(): void {
    this.ctx.navigator.back();
  }
}
