import type { ComponentType } from 'react';

import type { PageProps, RouteName } from '@/app/routes';
import { HomeView } from '@/features/home/HomeView';
import { MainPage } from '@/features/main_navigation/MainPage';
import { SplashView } from '@/features/splash/SplashView';

import { laterPage } from './lazyPage';

/**
 * One entry of the page table: a route and the view drawn for it. The view
 * must take that route's own arguments, so a view registered under a route
 * whose arguments it does not take fails the typecheck.
 */
export type PageEntry = { [R in RouteName]: { name: R; view: ComponentType<PageProps<R>> } }[RouteName];

/**
 * The route table handed to the navigator; each screen joins it when it
 * exists. Only the splash and the main page with the home screen come with the
 * start-up code; the others are `laterPage`s, loaded when the first of them opens.
 */
export const AppPages: { initialRoute: RouteName; routes: readonly PageEntry[] } = {
  initialRoute: '/splash',
  routes: [
    { name: '/login', view: laterPage('LoginView') },
    { name: '/main_navigation', view: MainPage },
    { name: '/member_code', view: laterPage('MembercodeView') },
    { name: '/live_stream', view: laterPage('LiveStreamView') },
    { name: '/video', view: laterPage('VideoView') },
    { name: '/live_stream_detail', view: laterPage('LiveStreamDetailView') },
    { name: '/video_update_live_stream', view: laterPage('VideoUpdateLiveStreamDetailView') },
    { name: '/retrospective_list', view: laterPage('RetrospectiveListView') },
    { name: '/advertising', view: laterPage('AdvertisingView') },
    { name: '/home', view: HomeView },
    { name: '/sign_up', view: laterPage('SignUpView') },
    { name: '/splash', view: SplashView },
    { name: '/photo', view: laterPage('PhotoView') },
    { name: '/gallery', view: laterPage('GallaryView') },
    { name: '/web_view', view: laterPage('WebPageView') },
    { name: '/radios', view: laterPage('RadiosView') },
    { name: '/radios_detail', view: laterPage('RadiosDetailView') },
    { name: '/speaker', view: laterPage('SpeakerView') },
    { name: '/payment', view: laterPage('PaymentView') },
    { name: '/payment_chanel', view: laterPage('PaymentChanelView') },
    { name: '/confirm_payment', view: laterPage('ConfirmPaymentView') },
    { name: '/my_account', view: laterPage('MyAccountView') },
    { name: '/edit_profile', view: laterPage('EditProfileView') },
    { name: '/history', view: laterPage('HistoryView') },
    { name: '/book', view: laterPage('BooksView') },
    { name: '/book_detail', view: laterPage('BooksDetailView') },
    { name: '/pdf', view: laterPage('PdfView') },
    { name: '/news', view: laterPage('NewsView') },
    { name: '/saminar', view: laterPage('SeminarView') },
    { name: '/html', view: laterPage('HtmlView') },
  ],
};
