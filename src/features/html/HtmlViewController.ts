import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AppContext } from '@/app/context';
import { errorMessage, log } from '@/app/logger';
import type { RouteArgs } from '@/app/routes';
import { Controller } from '@/lib/controller';
import type { ActivityData } from '@/model/response_activity';
import type { NewsData } from '@/model/response_get_news';
import type { Value } from '@/service/BaseService';
import type { Result } from '@/service/result';

import { linkToOpen } from './linkRule';

type HtmlArgs = {
  title?: string;
  newsId?: number;
  activityId?: number;
  channelId?: number;
};

/** One news item or seminar as a page of HTML, its links, and a share link to it. */
export class HtmlViewController extends Controller {
  /** The article's HTML ("" until it has arrived). */
  html = '';
  newsDetail: NewsData[] = [];
  activityDetail: ActivityData[] = [];
  /** The article's picture, the share preview image. */
  imagePath = '';
  /** The article's title, the share preview title. */
  imageName = '';
  /** "news" or "seminar" once the article has arrived: the share link's type. */
  type = '';
  /** The news or activity id once the article has arrived. */
  id: number | undefined = undefined;
  /** The article could not be loaded: the frame stays and offers "ลองอีกครั้ง". */
  failed = false;
  readonly channelId: number | undefined;
  private readonly args: HtmlArgs;

  constructor(
    private readonly ctx: AppContext,
    args: Partial<RouteArgs['/html']> | undefined,
  ) {
    super();
    this.args = (args ?? {}) as HtmlArgs;
    this.channelId = this.args.channelId;
    makeObservable<HtmlViewController>(this, {
      html: observable,
      newsDetail: observableRef,
      activityDetail: observableRef,
      imagePath: observable,
      imageName: observable,
      type: observable,
      id: observable,
      failed: observable,
    });
  }

  /** The heading: the route's title, as given. */
  get title(): string {
    return String(this.args.title ?? '');
  }

  protected override onInit(): void {
    // Opened from a link or a notification, the renderer's code comes beside the article.
    this.ctx.prefetch?.('article');
    this.checkPage(String(this.args.title));
  }

  /** Loads the kind of article the title names; any other title loads nothing. */
  checkPage(title: string): void {
    if (title === 'news') this.news();
    else if (title === 'seminar') this.seminar();
  }

  news(): void {
    void this.onGetNewDetail(this.args.newsId);
  }

  seminar(): void {
    void this.onGetActivityDetail(this.args.activityId);
  }

  /** "ลองอีกครั้ง": the article is asked again. */
  retry(): void {
    runInAction(() => (this.failed = false));
    this.checkPage(String(this.args.title));
  }

  /** The answer of a request the screen is still there for; a failure puts the screen in its failed state. */
  private answerOf<T>(result: Result<T>): T | undefined {
    if (this.isDisposed) return undefined;
    if (result.ok) return result.value;
    runInAction(() => (this.failed = true));
    return undefined;
  }

  async onGetNewDetail(newsId: Value): Promise<void> {
    const answer = this.answerOf(await this.ctx.service({ overlay: this.overlay }).content.getNewDetail({ newsId }));
    if (answer?.IsSuccess !== true) return;
    runInAction(() => {
      this.newsDetail = [...this.newsDetail, ...(answer.News ?? [])];
      this.id = this.args.newsId;
      this.type = 'news';
      const first = this.newsDetail[0];
      this.html = first?.NewsDetail ?? '';
      this.imagePath = first?.NewsImage ?? '';
      this.imageName = first?.NewsName ?? '';
    });
  }

  async onGetActivityDetail(activityId: Value): Promise<void> {
    const answer = this.answerOf(await this.ctx.service({ overlay: this.overlay }).content.getActivityDetail({ activityId }));
    if (answer?.IsSuccess !== true) return;
    runInAction(() => {
      this.activityDetail = [...this.activityDetail, ...(answer.Activity ?? [])];
      this.id = this.args.activityId;
      this.type = 'seminar';
      const first = this.activityDetail[0];
      this.html = first?.ActivityDetail ?? '';
      this.imagePath = first?.ActivityImage ?? '';
      this.imageName = first?.ActivityName ?? '';
    });
  }

  /**
   * A link tapped in the article: a bare host name gets "https://" in front,
   * a relative link is read against the media host the articles come from;
   * only web, mail and phone addresses are opened, with the URL launcher, and
   * a link never moves the app itself nor opens one of its pages.
   */
  onTapLink(href: string | undefined): void {
    const address = linkToOpen(href, this.ctx.config.mediaBaseUrl);
    if (address === undefined) return;
    void this.ctx.urlLauncher.launch(address);
  }

  /** The app bar's share action: a short link to this article, handed to the share sheet. */
  async onShare(): Promise<void> {
    let link: string;
    try {
      link = await this.ctx.dynamicLink.shareDynamicLink(
        this.channelId !== undefined ? String(this.channelId) : 'null',
        this.id ?? 'null',
        this.type,
        this.imagePath,
        this.imageName,
      );
    } catch (error) {
      log.warn('share', `no share link: ${errorMessage(error)}`);
      return;
    }
    await this.ctx.share.shareText(link);
  }
}
