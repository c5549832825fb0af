/**
 * The pages that start-up does not draw (every route but the splash and the
 * main page with the home screen). They are loaded together, as one file,
 * when the first of them opens: see `laterPage` in ./lazyPage.
 */
export { MembercodeView } from '@/features/home/MembercodeView';
export { AdvertisingView } from '@/features/live_stream/advertising/AdvertisingView';
export { LiveStreamDetailView } from '@/features/live_stream/LiveStreamDetailView';
export { LiveStreamView } from '@/features/live_stream/LiveStreamView';
export { RetrospectiveListView } from '@/features/live_stream/retrospective_list/RetrospectiveListView';
export { VideoUpdateLiveStreamDetailView } from '@/features/live_stream/VideoUpdateLiveStreamDetailView';
export { LoginView } from '@/features/login/LoginView';
export { SignUpView } from '@/features/login/SignUpView';
export { EditProfileView } from '@/features/my_account/EditProfileView';
export { HistoryView } from '@/features/my_account/HistoryView';
export { MyAccountView } from '@/features/my_account/MyAccountView';
export { ConfirmPaymentView } from '@/features/payment/ConfirmPaymentView';
export { PaymentChanelView } from '@/features/payment/PaymentChanelView';
export { PaymentView } from '@/features/payment/PaymentView';
export { GallaryView } from '@/features/photo/GallaryView';
export { PhotoView } from '@/features/photo/PhotoView';
export { RadiosDetailView } from '@/features/radios/RadiosDetailView';
export { RadiosView } from '@/features/radios/RadiosView';
export { SpeakerView } from '@/features/speaker/SpeakerView';
export { VideoView } from '@/features/video/VideoView';
export { WebPageView } from '@/features/web_view/WebPageView';
export { BooksDetailView } from '@/features/books/BooksDetailView';
export { BooksView } from '@/features/books/BooksView';
export { HtmlView } from '@/features/html/HtmlView';
export { NewsView } from '@/features/news/NewsView';
export { PdfView } from '@/features/pdf/PdfView';
export { SeminarView } from '@/features/seminar/SeminarView';
