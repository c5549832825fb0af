import { makeObservable, observable, runInAction } from 'mobx';

import { isOnMediaHost } from '@/app/config';
import type { AppContext } from '@/app/context';
import { log } from '@/app/logger';
import type { RouteArgs } from '@/app/routes';
import { Controller } from '@/lib/controller';

/** Where the reader stands in the document. */
export type PdfState = 'loading' | 'ready' | 'failed';

/**
 * The PDF reader: the book's document from its network address, page by page
 * in one vertical column, with "page n / N" and the last page read kept for
 * the next time the same book is opened.
 */
export class PDFController extends Controller {
  /** The document's address ("" shows an empty body). */
  filePath = '';
  readonly title: string;
  state: PdfState = 'loading';
  /** Share of the document downloaded so far, 0 to 1 (or 0 when unknown). */
  progress = 0;
  /** The page in view, from 1. */
  currentPage = 1;
  /** How many pages the document has (0 until it is open). */
  pageCount = 0;
  /** The page the reader opens at: the last one read of this book. */
  readonly initialPage: number;

  constructor(
    private readonly ctx: AppContext,
    args: Partial<RouteArgs['/pdf']> | undefined,
  ) {
    super();
    this.title = String(args?.title ?? '');
    const filePath = args?.filePath ?? '';
    // The books are on the media host; a document anywhere else (an address can name any) is refused unread.
    const refused = filePath !== '' && !isOnMediaHost(filePath, ctx.config);
    if (refused) {
      log.warn('pdf', 'a document outside the media host is not opened');
      this.state = 'failed';
    }
    this.filePath = refused ? '' : filePath;
    this.initialPage = this.filePath === '' ? 1 : ctx.pref.getPdfLastPage(this.filePath);
    this.currentPage = this.initialPage;
    makeObservable<PDFController>(this, {
      filePath: observable,
      state: observable,
      progress: observable,
      currentPage: observable,
      pageCount: observable,
    });
  }

  /** "page n / N" once the document is open. */
  get pageLabel(): string {
    return this.pageCount > 0 ? `page ${this.currentPage} / ${this.pageCount}` : '';
  }

  onProgress(share: number): void {
    runInAction(() => {
      this.progress = Math.max(0, Math.min(1, share));
    });
  }

  /** The document is open with `pages` pages. */
  onLoaded(pages: number): void {
    runInAction(() => {
      this.pageCount = pages;
      this.state = 'ready';
      if (this.currentPage > pages) this.currentPage = Math.max(1, pages);
    });
  }

  /** The document could not be downloaded or read. */
  onFailed(reason: string): void {
    log.warn('pdf', `the book could not be shown: ${reason}`);
    runInAction(() => {
      this.state = 'failed';
    });
  }

  /** The page now in view; it is kept as the last page read of this book. */
  onPageChanged(page: number): void {
    if (this.isDisposed || !Number.isInteger(page) || page < 1) return;
    if (this.pageCount > 0 && page > this.pageCount) return;
    runInAction(() => {
      this.currentPage = page;
    });
    if (this.filePath !== '') this.ctx.pref.setPdfLastPage(this.filePath, page);
  }
}
