import { makeObservable, observableRef, runInAction } from 'mobx';

import type { AppContext } from '@/app/context';
import { type Address, channelToCheck, isItemAddress, isMemberAddress, type ItemAddress, parseId, pathOf, startAddressOf } from '@/app/linking';
import { stackToRestore } from '@/app/savedStack';
import { Controller } from '@/lib/controller';
import { type GroupChannel } from '@/model/response_channel';
import type { DynamicLinkData } from '@/platform/dynamic_link/types';

const CHANNEL_MARK = 'channelid=';
const ITEM_MARK = 'itemId=';
const TYPE_MARK = 'type=';

/**
 * The three values of a share link: the channel's identifier, read as a number
 * (parseId), and the item and the content type as texts — the item is an
 * identifier for most types, but a publisher's key for "livestream_detail"
 * and empty for "photo", so goToPage reads it by type. Undefined when a
 * marker is missing or the channel is no identifier.
 */
export function parseDeepLink(link: string): { channelId: number; itemId: string; type: string } | undefined {
  const text = link.split('%3D').join('=');
  const channelAt = text.indexOf(CHANNEL_MARK);
  if (channelAt < 0) return undefined;
  const channelEnd = text.indexOf(`/${ITEM_MARK}`, channelAt + CHANNEL_MARK.length);
  if (channelEnd < 0) return undefined;
  const itemAt = text.indexOf(ITEM_MARK);
  const itemEnd = text.indexOf(`/${TYPE_MARK}`, itemAt + ITEM_MARK.length);
  if (itemEnd < 0) return undefined;
  const typeAt = text.indexOf(TYPE_MARK);
  const channelId = parseId(text.substring(channelAt + CHANNEL_MARK.length, channelEnd));
  if (channelId === undefined) return undefined;
  return {
    channelId,
    itemId: text.substring(itemAt + ITEM_MARK.length, itemEnd),
    type: text.substring(typeAt + TYPE_MARK.length),
  };
}

/**
 * The main page's controller: records the device facts, then follows share
 * links for as long as the main page lives and opens what they name, after the
 * channel's free / member check.
 */
export class MainController extends Controller {
  /** The groups of the last deep-link check (not shown). */
  listGroupChannel: GroupChannel[] = [];

  constructor(private readonly ctx: AppContext) {
    super();
    makeObservable<MainController>(this, { listGroupChannel: observableRef });
  }

  protected override onInit(): void {
    void this.ctx.device.getDeviceId().then((id) => this.ctx.pref.setToken(id));
    void this.ctx.device.isIpad().then((value) => this.ctx.pref.setIsIpad(value));
    void this.onCheckDynamicLink();
    void this.onCheckStartAddress();
  }

  /**
   * A run started on the address of a screen (a reload, a pasted address):
   * that screen opens above the main page, after the channel's free / member
   * check when it shows a channel's content. A screen whose records the
   * address cannot carry opens the screen they came from, or nothing.
   * When the page was reloaded and the stack this tab saved ends on that
   * screen, the whole saved stack opens again above the main page, once every
   * channel it shows has passed the same check.
   */
  async onCheckStartAddress(): Promise<void> {
    const saved = this.ctx.savedStack.takeSaved();
    const address = await this.ctx.dynamicLink.takeInitialAddress();
    if (this.isDisposed || address === undefined) return;
    const start = startAddressOf(address);
    if (start.kind !== 'main' || !start.open) return;
    const stack = stackToRestore(saved, start.open) ?? [start.open];
    if (this.ctx.pref.getUserID() === 0) {
      const memberScreen = stack.find(isMemberAddress);
      if (memberScreen) {
        // A guest signs in first; the login screen then opens the screen the address named.
        this.ctx.navigator.open('/login', { then: pathOf(memberScreen.route, memberScreen.args) });
        return;
      }
    }
    const found: (number | undefined)[] = [];
    for (const address of stack) {
      const channelId = isItemAddress(address) ? await this.channelOfItem(address) : channelToCheck(address);
      // An item whose record cannot be read opens nothing (the request layer says why).
      if (channelId === null || this.isDisposed) return;
      found.push(channelId);
    }
    const channels = [...new Set(found.filter((id): id is number => id !== undefined))];
    // Each channel's check opens the next check; the last one opens the stack.
    const openAll = channels.reduceRight<() => void>(
      (next, channelId) => () => void this.checkChannel(channelId, next),
      () => stack.forEach((address) => this.openAddress(address)),
    );
    openAll();
  }

  /**
   * The channel of the book, programme or article an address names, as its
   * own record gives it (an address may name another channel beside it);
   * null when the record cannot be read or names no channel.
   */
  private async channelOfItem(address: ItemAddress): Promise<number | null> {
    const content = this.ctx.service({ overlay: this.overlay }).content;
    let channelId: number | undefined;
    if (address.route === '/book_detail') {
      const result = await content.getBookDetail({ bookId: address.args.bookId });
      if (result.ok && result.value.IsSuccess === true) channelId = result.value.Book?.[0]?.ChannelId;
    } else if (address.route === '/radios_detail') {
      const result = await content.getRadioDetail({ radioId: address.args.radioId });
      if (result.ok && result.value.IsSuccess === true) channelId = result.value.Schedule?.[0]?.ChannelId;
    } else if (address.args.title === 'news') {
      const result = await content.getNewDetail({ newsId: address.args.newsId });
      if (result.ok && result.value.IsSuccess === true) channelId = result.value.News?.[0]?.ChannelId;
    } else {
      const result = await content.getActivityDetail({ activityId: address.args.activityId });
      if (result.ok && result.value.IsSuccess === true) channelId = result.value.Activity?.[0]?.ChannelId;
    }
    return channelId !== undefined && parseId(String(channelId)) === channelId ? channelId : null;
  }

  private openAddress(address: Address): void {
    // The pair was read against the route's own argument kinds.
    (this.ctx.navigator.open as (route: string, args?: unknown) => void)(address.route, address.args);
  }

  /** The link that launched the app, then every link that arrives while the main page lives. */
  async onCheckDynamicLink(): Promise<void> {
    const initial = await this.ctx.dynamicLink.getInitialLink();
    if (this.isDisposed) return;
    if (initial) this.onGetDeepLink(initial);
    this.own(this.ctx.dynamicLink.onLink((data) => this.onGetDeepLink(data)));
  }

  onGetDeepLink(data: DynamicLinkData): void {
    const parts = parseDeepLink(data.link);
    if (!parts) return;
    void this.onGetCheckSubscribeDeepLink(parts.channelId, parts.type, parts.itemId);
  }

  async onGetCheckSubscribeDeepLink(channelId: number, type: string, itemId: string): Promise<void> {
    await this.checkChannel(channelId, () => this.goToPage(type, channelId, itemId));
  }

  /** Runs `open` when the channel is free or the member may open it; otherwise the login or member-code screen. */
  private async checkChannel(channelId: number, open: () => void): Promise<void> {
    const result = await this.ctx.service({ overlay: this.overlay }).channels.getCheckSubscribeDeepLink({ channelId });
    if (!result.ok) return;
    const response = result.value;
    if (response.IsSuccess !== true) return;
    const groups = response.GroupChannel ?? [];
    runInAction(() => {
      this.listGroupChannel = groups;
    });
    const channel = groups
      .find((g) => (g.Channel ?? []).some((c) => c.ChannelId === channelId))
      ?.Channel?.find((c) => c.ChannelId === channelId);
    if (!channel) return;
    if (channel.IsFree !== false) {
      open();
      return;
    }
    const userId = this.ctx.pref.getUserID();
    if (userId !== 0) {
      void this.checkMember(userId, channelId, open);
      return;
    }
    this.ctx.navigator.open('/login');
  }

  async onPostCheckSubChannels(userId: number, channelId: number, type: string, itemId: string): Promise<void> {
    await this.checkMember(userId, channelId, () => this.goToPage(type, channelId, itemId));
  }

  private async checkMember(userId: number, channelId: number, open: () => void): Promise<void> {
    const result = await this.ctx.service({ overlay: this.overlay }).payment.getCheckSubChannels({ userId, channelId });
    if (!result.ok) return;
    const response = result.value;
    if (response.IsSuccess !== true) return;
    const status = response.Data?.Status;
    if (status === true) open();
    else if (status === false) this.ctx.navigator.open('/member_code', { channelId });
  }

  /**
   * Opens the screen of a link's content type; an unknown type opens nothing,
   * and neither does a type that names its item by identifier when the item
   * is no identifier.
   */
  goToPage(type: string, channelId: number, itemId: string): void {
    const nav = this.ctx.navigator;
    const id = parseId(itemId);
    switch (type) {
      case 'livestream':
        nav.open('/live_stream', { channelId });
        break;
      case 'livestream_detail':
        nav.open('/live_stream_detail', { channelId, id: itemId });
        break;
      case 'video':
        if (id !== undefined) nav.open('/video_update_live_stream', { videoId: id, channelId });
        break;
      case 'news':
        if (id !== undefined) nav.open('/html', { title: 'news', newsId: id });
        break;
      case 'radios':
        if (id !== undefined) nav.open('/radios_detail', { radioId: id });
        break;
      case 'seminar':
        if (id !== undefined) nav.open('/html', { title: 'seminar', activityId: id });
        break;
      case 'books':
        if (id !== undefined) nav.open('/book_detail', { bookId: id });
        break;
      case 'photo':
        nav.open('/photo', { channelId });
        break;
      default:
        break;
    }
  }
}
