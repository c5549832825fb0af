import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AppContext } from '@/app/context';
import { takeEarlyChannels } from '@/app/homePrefetch';
import { whenBackOnline } from '@/lib/backOnline';
import { Controller } from '@/lib/controller';
import type { Channel, GroupChannel } from '@/model/response_channel';

export const GUEST_NAME = 'Guest';

/** The home screen: the greeting, and every channel group with its tiles. */
export class HomeController extends Controller {
  /** The channel groups shown, in the order received. */
  listGroupChannel: GroupChannel[] = [];
  /** "ChannelId" of the paid tile last tapped by a signed-in user. */
  selectedChannelId: number | undefined = undefined;
  /** The signed-in member's name ("" for nobody), picture address and id, as last read from the session. */
  userName = '';
  imgProfile = '';
  userId = 0;
  /** The channel groups could not be loaded: the screen offers "ลองอีกครั้ง". */
  failed = false;

  constructor(private readonly ctx: AppContext) {
    super();
    makeObservable<HomeController>(this, {
      listGroupChannel: observableRef,
      selectedChannelId: observable,
      userName: observable,
      imgProfile: observable,
      userId: observable,
      failed: observable,
    });
    this.refreshProfile();
  }

  /** The name under "Welcome,": the stored name of the signed-in member, or "Guest". */
  get displayName(): string {
    return this.userId !== 0 ? this.userName : GUEST_NAME;
  }

  protected override onInit(): void {
    this.ctx.registry.registerHome(this);
    this.own(() => this.ctx.registry.unregisterHome(this));
    // Offline the groups may be the ones last seen: back online they are asked again.
    this.own(whenBackOnline(this.ctx.connectivity, () => this.retry()));
    this.startUp();
  }

  /**
   * The app's notification tap: the shared home controller (a new one, registered,
   * when the home screen is not up) runs its start-up step again. Nothing is navigated.
   */
  static reloadShared(ctx: AppContext): void {
    ctx.registry.reloadHome(() => new HomeController(ctx));
  }

  /** The start-up step, run when the screen is built and again when a notification is tapped. */
  startUp(): void {
    void this.onGetChanel();
  }

  /** Reads the greeting's values from the session store again. */
  refreshProfile(): void {
    runInAction(() => {
      this.userId = this.ctx.pref.getUserID();
      this.userName = this.ctx.pref.getUserName();
      this.imgProfile = this.ctx.pref.getImgProfile();
    });
  }

  async onGetChanel(): Promise<void> {
    // The first time, the request the splash started: the overlay only while its answer is still out.
    const early = takeEarlyChannels(this.ctx);
    const pending = early?.answer ?? this.ctx.service().channels.getChannel();
    const result = early?.settled ? await pending : await this.overlay.during(this.ctx.loading, pending);
    if (this.isDisposed) return;
    if (!result.ok) {
      runInAction(() => (this.failed = true));
      return;
    }
    const response = result.value;
    if (response.IsSuccess !== true) return;
    runInAction(() => {
      this.listGroupChannel = [...(response.GroupChannel ?? [])];
    });
  }

  /** "ลองอีกครั้ง": the channel groups are asked again. */
  retry(): void {
    runInAction(() => (this.failed = false));
    void this.onGetChanel();
  }

  /** A tile tap: free channels open at once, paid ones after the membership check or the login. */
  onTapChannel(channel: Channel): void {
    const channelId = channel.ChannelId;
    if (channelId === undefined) return;
    if (channel.IsFree !== false) {
      this.ctx.navigator.open('/live_stream', { channelId });
      return;
    }
    const userId = this.ctx.pref.getUserID();
    if (userId !== 0) {
      runInAction(() => {
        this.selectedChannelId = channelId;
      });
      void this.onPostCheckSubChannels(userId, channelId);
      return;
    }
    this.ctx.navigator.replace('/login');
  }

  async onPostCheckSubChannels(userId: number, channelId: number | undefined): Promise<void> {
    const result = await this.ctx.service({ overlay: this.overlay }).payment.getCheckSubChannels({ userId, channelId });
    if (!result.ok) return;
    const response = result.value;
    if (response.IsSuccess !== true) return;
    const status = response.Data?.Status;
    const selected = this.selectedChannelId;
    if (selected === undefined) return;
    if (status === true) this.ctx.navigator.open('/live_stream', { channelId: selected });
    else if (status === false) this.ctx.navigator.open('/member_code', { channelId: selected });
  }

  /** The profile picture: opens my account, and redraws the greeting when it closes. */
  async onTapProfile(): Promise<void> {
    await this.ctx.navigator.openForResult('/my_account');
    if (!this.isDisposed) this.refreshProfile();
  }
}
