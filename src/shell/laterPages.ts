/**
 * The pages that start-up does not draw (every route but the splash and the
 * main page with the home screen). They come together, as one file, fetched
 * while the splash stands or when the first of them opens: see `laterPage` in
 * ./lazyPage. A page's module runs when its view is first read here, not when
 * the file arrives, so the file's arrival is one short task and each page
 * costs a moment of its own later (`prepareLaterPages` spends those while the
 * app is idle).
 */
/* eslint-disable @typescript-eslint/no-require-imports -- a `require` inside a getter is what runs a page's module on first read */

import type * as BooksDetailViewModule from '@/features/books/BooksDetailView';
import type * as BooksViewModule from '@/features/books/BooksView';
import type * as MembercodeViewModule from '@/features/home/MembercodeView';
import type * as HtmlViewModule from '@/features/html/HtmlView';
import type * as AdvertisingViewModule from '@/features/live_stream/advertising/AdvertisingView';
import type * as LiveStreamDetailViewModule from '@/features/live_stream/LiveStreamDetailView';
import type * as LiveStreamViewModule from '@/features/live_stream/LiveStreamView';
import type * as RetrospectiveListViewModule from '@/features/live_stream/retrospective_list/RetrospectiveListView';
import type * as VideoUpdateLiveStreamDetailViewModule from '@/features/live_stream/VideoUpdateLiveStreamDetailView';
import type * as LoginViewModule from '@/features/login/LoginView';
import type * as SignUpViewModule from '@/features/login/SignUpView';
import type * as EditProfileViewModule from '@/features/my_account/EditProfileView';
import type * as HistoryViewModule from '@/features/my_account/HistoryView';
import type * as MyAccountViewModule from '@/features/my_account/MyAccountView';
import type * as NewsViewModule from '@/features/news/NewsView';
import type * as ConfirmPaymentViewModule from '@/features/payment/ConfirmPaymentView';
import type * as PaymentChanelViewModule from '@/features/payment/PaymentChanelView';
import type * as PaymentViewModule from '@/features/payment/PaymentView';
import type * as PdfViewModule from '@/features/pdf/PdfView';
import type * as GallaryViewModule from '@/features/photo/GallaryView';
import type * as PhotoViewModule from '@/features/photo/PhotoView';
import type * as RadiosDetailViewModule from '@/features/radios/RadiosDetailView';
import type * as RadiosViewModule from '@/features/radios/RadiosView';
import type * as SeminarViewModule from '@/features/seminar/SeminarView';
import type * as SpeakerViewModule from '@/features/speaker/SpeakerView';
import type * as VideoViewModule from '@/features/video/VideoView';
import type * as WebPageViewModule from '@/features/web_view/WebPageView';

/**
 * Each key is an enumerable getter, so Object.keys in `prepareLaterPages` lists the pages without
 * running one, while spreading this object or passing it to Object.assign would read every getter
 * and run all the modules at once. The order matters too: after the first-tapped names, pages are
 * prepared as declared here. LiveStreamView, LoginView and MembercodeView take positions 0 to 2,
 * then BooksDetailView is 3, BooksView 4 and HtmlView 5, since the Set drops the repeated
 * MembercodeView.
 */
export const laterPages = {
  get BooksDetailView() {
    // The `import type` above is erased and loads nothing; it only gives this require its type
    // through the cast. The compiler does not compare the two paths, so change them together. The
    // path stays a literal because Metro finds dependencies by reading the require calls at build
    // time.
    return (require('@/features/books/BooksDetailView') as typeof BooksDetailViewModule).BooksDetailView;
  },
  get BooksView() {
    return (require('@/features/books/BooksView') as typeof BooksViewModule).BooksView;
  },
  get MembercodeView() {
    return (require('@/features/home/MembercodeView') as typeof MembercodeViewModule).MembercodeView;
  },
  get HtmlView() {
    return (require('@/features/html/HtmlView') as typeof HtmlViewModule).HtmlView;
  },
  get AdvertisingView() {
    return (require('@/features/live_stream/advertising/AdvertisingView') as typeof AdvertisingViewModule).AdvertisingView;
  },
  get LiveStreamDetailView() {
    return (require('@/features/live_stream/LiveStreamDetailView') as typeof LiveStreamDetailViewModule).LiveStreamDetailView;
  },
  get LiveStreamView() {
    // The module registry keeps a module once it has run, so a page opened after
    // `prepareLaterPages` has read it gets the same component without running the body again.
    return (require('@/features/live_stream/LiveStreamView') as typeof LiveStreamViewModule).LiveStreamView;
  },
  get RetrospectiveListView() {
    return (require('@/features/live_stream/retrospective_list/RetrospectiveListView') as typeof RetrospectiveListViewModule).RetrospectiveListView;
  },
  get VideoUpdateLiveStreamDetailView() {
    return (require('@/features/live_stream/VideoUpdateLiveStreamDetailView') as typeof VideoUpdateLiveStreamDetailViewModule).VideoUpdateLiveStreamDetailView;
  },
  get LoginView() {
    return (require('@/features/login/LoginView') as typeof LoginViewModule).LoginView;
  },
  get SignUpView() {
    return (require('@/features/login/SignUpView') as typeof SignUpViewModule).SignUpView;
  },
  get EditProfileView() {
    return (require('@/features/my_account/EditProfileView') as typeof EditProfileViewModule).EditProfileView;
  },
  get HistoryView() {
    return (require('@/features/my_account/HistoryView') as typeof HistoryViewModule).HistoryView;
  },
  get MyAccountView() {
    return (require('@/features/my_account/MyAccountView') as typeof MyAccountViewModule).MyAccountView;
  },
  get NewsView() {
    return (require('@/features/news/NewsView') as typeof NewsViewModule).NewsView;
  },
  get ConfirmPaymentView() {
    return (require('@/features/payment/ConfirmPaymentView') as typeof ConfirmPaymentViewModule).ConfirmPaymentView;
  },
  get PaymentChanelView() {
    // The spelling is part of the key: the page table asks for `laterPage('PaymentChanelView')`,
    // so the getter, the module's export and that call have to be renamed together.
    return (require('@/features/payment/PaymentChanelView') as typeof PaymentChanelViewModule).PaymentChanelView;
  },
  get PaymentView() {
    return (require('@/features/payment/PaymentView') as typeof PaymentViewModule).PaymentView;
  },
  get PdfView() {
    return (require('@/features/pdf/PdfView') as typeof PdfViewModule).PdfView;
  },
  get GallaryView() {
    // Served under the route '/gallery', though key, path and export are spelt this way;
    // `laterPage` looks a page up by this key, not by its route.
    return (require('@/features/photo/GallaryView') as typeof GallaryViewModule).GallaryView;
  },
  get PhotoView() {
    return (require('@/features/photo/PhotoView') as typeof PhotoViewModule).PhotoView;
  },
  get RadiosDetailView() {
    return (require('@/features/radios/RadiosDetailView') as typeof RadiosDetailViewModule).RadiosDetailView;
  },
  get RadiosView() {
    return (require('@/features/radios/RadiosView') as typeof RadiosViewModule).RadiosView;
  },
  get SeminarView() {
    // Reached through the route '/saminar'; that spelling and this key are joined only by the page
    // table's entry.
    return (require('@/features/seminar/SeminarView') as typeof SeminarViewModule).SeminarView;
  },
  get SpeakerView() {
    return (require('@/features/speaker/SpeakerView') as typeof SpeakerViewModule).SpeakerView;
  },
  get VideoView() {
    return (require('@/features/video/VideoView') as typeof VideoViewModule).VideoView;
  },
  get WebPageView() {
    // Declared last, so prepared last: a tap that comes before its idle moment runs the module
    // while the page opens.
    return (require('@/features/web_view/WebPageView') as typeof WebPageViewModule).WebPageView;
  },
};

/**
 * Taken from the object itself, so a new getter becomes a name `laterPage` accepts, and a removed
 * one makes its page table entry fail the typecheck. `laterPage` also derives each page's props
 * from the component type found here. ./lazyPage imports this as a type only, which keeps the
 * pages out of the start-up code.
 */
export type LaterPages = typeof laterPages;
