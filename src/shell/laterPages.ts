/**
 * The pages that start-up does not draw (every route but the splash and the
 * main page with the home screen). They are loaded together, as one file,
 * when the first of them opens: see `laterPage` in ./lazyPage.
 */
export { BooksDetailView } from '@/features/books/BooksDetailView';
export { BooksView } from '@/features/books/BooksView';
export { MembercodeView } from '@/features/home/MembercodeView';
export { HtmlView } from '@/features/html/HtmlView';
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
export { NewsView } from '@/features/news/NewsView';
export { ConfirmPaymentView } from '@/features/payment/ConfirmPaymentView';
export { PaymentChanelView } from '@/features/payment/PaymentChanelView';
export { PaymentView } from '@/features/payment/PaymentView';
export { PdfView } from '@/features/pdf/PdfView';
export { GallaryView } from '@/features/photo/GallaryView';
export { PhotoView } from '@/features/photo/PhotoView';
export { RadiosDetailView } from '@/features/radios/RadiosDetailView';
export { RadiosView } from '@/features/radios/RadiosView';
export { SeminarView } from '@/features/seminar/SeminarView';
export { SpeakerView } from '@/features/speaker/SpeakerView';
export { VideoView } from '@/features/video/VideoView';
export { WebPageView } from '@/features/web_view/WebPageView';
