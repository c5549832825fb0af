import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AppContext } from '@/app/context';
import { errorMessage, log } from '@/app/logger';
import type { RouteArgs } from '@/app/routes';
import { Controller } from '@/lib/controller';
import type { BookDetailData } from '@/model/response_books_detail';
import type { Value } from '@/service/BaseService';

/** One book: title, views and cover, "เปิดอ่าน" into the reader, and a share link. */
export class BooksDetailController extends Controller {
  detail: BookDetailData[] = [];
  /** The book's PDF address ("" until the answer, or when it has none). */
  fileUrl = '';
  /** The detail could not be loaded: the frame stays and offers "ลองอีกครั้ง". */
  failed = false;

  constructor(
    private readonly ctx: AppContext,
    private readonly args: Partial<RouteArgs['/book_detail']> | undefined,
  ) {
    super();
    makeObservable<BooksDetailController>(this, { detail: observableRef, fileUrl: observable, failed: observable });
  }

  get book(): BookDetailData | undefined {
    return this.detail[0];
  }

  protected override onInit(): void {
    void this.onGetBookDetail(this.args?.bookId);
    // "เปิดอ่าน" opens the reader: its code comes while the detail is read.
    this.ctx.prefetch?.('pdfReader');
  }

  /** "ลองอีกครั้ง": the detail is asked again. */
  retry(): void {
    runInAction(() => (this.failed = false));
    void this.onGetBookDetail(this.args?.bookId);
  }

  async onGetBookDetail(bookId: Value): Promise<void> {
    const result = await this.ctx.service({ overlay: this.overlay }).content.getBookDetail({ bookId });
    if (this.isDisposed) return;
    if (!result.ok) {
      runInAction(() => (this.failed = true));
      return;
    }
    const answer = result.value;
    if (answer.IsSuccess !== true) return;
    const entries = answer.Book ?? [];
    runInAction(() => {
      this.detail = [...this.detail, ...entries];
      this.fileUrl = this.detail[0]?.FileUrl ?? '';
    });
  }

  /** "เปิดอ่าน": the reader on the book's file. */
  onRead(): void {
    const book = this.book;
    if (!book) return;
    this.ctx.navigator.open('/pdf', { title: String(book.BookName ?? ''), filePath: this.fileUrl });
  }

  /** The app bar's share action: a short link to this book, handed to the share sheet. */
  async onShare(): Promise<void> {
    const book = this.book;
    if (!book) return;
    let link: string;
    try {
      link = await this.ctx.dynamicLink.shareDynamicLink(
        this.args?.channelId !== undefined ? String(this.args.channelId) : 'null',
        this.args?.bookId ?? 'null',
        'books',
        book.BookImage ?? '',
        book.BookName ?? '',
      );
    } catch (error) {
      log.warn('share', `no share link: ${errorMessage(error)}`);
      return;
    }
    await this.ctx.share.shareText(link);
  }
}
