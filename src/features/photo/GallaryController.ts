import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AppContext } from '@/app/context';
import { errorMessage, log } from '@/app/logger';
import type { RouteArgs } from '@/app/routes';
import { Controller } from '@/lib/controller';
import type { ImageItem } from '@/model/response_gallery';

export const SAVE_TITLE = 'แจ้งเตือน';
export const SAVE_DONE = 'บันทึกรูปสำเร็จ';
export const SAVE_FAILED = 'บันทึกรููปไม่สำเร็จ';

/** The pictures a route hands over: records with an address; anything else is left out. */
function picturesOf(data: unknown): ImageItem[] {
  if (!Array.isArray(data)) return [];
  return data.filter((item): item is ImageItem => item != null && typeof item === 'object');
}

/** The full-screen viewer while it is open: its pictures and the position shown (from 0). */
export type Viewer = { pictures: readonly ImageItem[]; position: number };

/**
 * An album's pictures as thumbnails, the full-screen viewer swiping through
 * them in a loop, and the action sheet saving or sharing the picture shown.
 */
export class GallaryController extends Controller {
  readonly pictures: readonly ImageItem[];
  /** The album title, the screen's heading. */
  titleName: string;
  readonly channelId: number | undefined;
  /** The open viewer, or undefined while the thumbnails show. */
  viewer: Viewer | undefined = undefined;
  /** The picture the action sheet acts on while it is open. */
  sheetPicture: ImageItem | undefined = undefined;

  constructor(
    private readonly ctx: AppContext,
    args: Partial<RouteArgs['/gallery']> | undefined,
  ) {
    super();
    this.pictures = picturesOf(args?.data);
    this.titleName = args?.titleName ?? '';
    this.channelId = args?.channelId;
    makeObservable<GallaryController>(this, {
      titleName: observable,
      viewer: observableRef,
      sheetPicture: observableRef,
    });
  }

  /** The position text of the viewer: "3/10". */
  get positionText(): string {
    const v = this.viewer;
    return v ? `${v.position + 1}/${v.pictures.length}` : '';
  }

  /** Opens the viewer over the thumbnails at `position`. */
  onOpen(pictures: readonly ImageItem[], position: number): void {
    if (pictures.length === 0) return;
    const at = Math.min(Math.max(0, Math.trunc(position)), pictures.length - 1);
    runInAction(() => {
      this.viewer = { pictures, position: at };
    });
  }

  /** A thumbnail of the grid. */
  onTapThumbnail(position: number): void {
    this.onOpen(this.pictures, position);
  }

  /** The swiper came to rest on `position` (any whole number: it loops). */
  onPageChanged(position: number): void {
    const v = this.viewer;
    if (!v) return;
    const n = v.pictures.length;
    const at = ((Math.trunc(position) % n) + n) % n;
    if (at === v.position) return;
    runInAction(() => {
      this.viewer = { pictures: v.pictures, position: at };
    });
  }

  /** The right arrow or a swipe to the left: the next picture, the first after the last. */
  onNext(): void {
    if (this.viewer) this.onPageChanged(this.viewer.position + 1);
  }

  /** The left arrow or a swipe to the right: the previous picture, the last before the first. */
  onPrevious(): void {
    if (this.viewer) this.onPageChanged(this.viewer.position - 1);
  }

  /** The close icon, the grid icon and the system back action: back to the thumbnails. */
  onCloseViewer(): void {
    runInAction(() => {
      this.viewer = undefined;
      this.sheetPicture = undefined;
    });
  }

  /**
   * The system back action (Android's back, the iOS edge swipe) while this
   * screen shows: the sheet closes first, then the viewer. False when neither
   * is open, so the back action leaves the album.
   */
  onSystemBack(): boolean {
    if (this.sheetPicture) {
      this.onCloseActionSheet();
      return true;
    }
    if (this.viewer) {
      this.onCloseViewer();
      return true;
    }
    return false;
  }

  /** The share icon: the sheet acts on the picture shown now, whatever the swiper does later. */
  onOpenActionSheet(): void {
    const v = this.viewer;
    const picture = v?.pictures[v.position];
    if (!picture) return;
    runInAction(() => {
      this.sheetPicture = picture;
    });
  }

  onCloseActionSheet(): void {
    runInAction(() => {
      this.sheetPicture = undefined;
    });
  }

  /** "บันทึกรูปภาพ". */
  async onTapSave(): Promise<void> {
    const picture = this.sheetPicture;
    if (picture) await this.download(picture.ItemUrl ?? '');
  }

  /** "แชร์รูปภาพ". */
  async onTapShare(): Promise<void> {
    const picture = this.sheetPicture;
    if (picture) await this.sharePicture(picture);
  }

  /**
   * Saves the picture at `url` to the photo library and says how it went. A
   * picture that cannot be fetched counts as a failed save.
   */
  async download(url: string): Promise<void> {
    const picture = await this.ctx.photoLibrary.fetchPicture(url);
    if (this.isDisposed) return;
    const result = picture ? await this.ctx.photoLibrary.savePicture(picture) : { isSuccess: false, errorMessage: 'the picture could not be fetched' };
    if (this.isDisposed) return;
    this.onCloseActionSheet();
    this.ctx.dialog.showDialogError(SAVE_TITLE, result.isSuccess === true ? SAVE_DONE : SAVE_FAILED);
  }

  private async sharePicture(picture: ImageItem): Promise<void> {
    this.onCloseActionSheet();
    let link: string;
    try {
      link = await this.ctx.dynamicLink.shareDynamicLink(this.channelId ?? 'null', '', 'photo', picture.ItemUrl ?? '', picture.ItemTitle ?? '');
    } catch (error) {
      log.warn('share', `no share link: ${errorMessage(error)}`);
      return;
    }
    await this.ctx.share.shareText(link);
  }
}
