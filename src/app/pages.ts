import type { ComponentType } from 'react';

import { BooksDetailView } from '@/features/books/BooksDetailView';
import { BooksView } from '@/features/books/BooksView';
import { HomeView } from '@/features/home/HomeView';
import { MembercodeView } from '@/features/home/MembercodeView';
import { AdvertisingView } from '@/features/live_stream/advertising/AdvertisingView';
import { LiveStreamDetailView } from '@/features/live_stream/LiveStreamDetailView';
import { LiveStreamView } from '@/features/live_stream/LiveStreamView';
import { RetrospectiveListView } from '@/features/live_stream/retrospective_list/RetrospectiveListView';
import { VideoUpdateLiveStreamDetailView } from '@/features/live_stream/VideoUpdateLiveStreamDetailView';
import { HtmlView } from '@/features/html/HtmlView';
import { LoginView } from '@/features/login/LoginView';
import { SignUpView } from '@/features/login/SignUpView';
import { MainPage } from '@/features/main_navigation/MainPage';
import { NewsView } from '@/features/news/NewsView';
import { PdfView } from '@/features/pdf/PdfView';
import { SeminarView } from '@/features/seminar/SeminarView';
import { SplashView } from '@/features/splash/SplashView';
import { VideoView } from '@/features/video/VideoView';

import type { PageProps, RouteName } from './routes';

/**
 * One entry of the page table: a route and the view drawn for it. The view
 * must take that route's own arguments, so a view registered under a route
 * whose arguments it does not take fails the typecheck.
 */
export type PageEntry = { [R in RouteName]: { name: R; view: ComponentType<PageProps<R>> } }[RouteName];

/** The route table handed to the navigator; each screen joins it when it exists. */
export const AppPages: { initialRoute: RouteName; routes: readonly PageEntry[] } = {
  initialRoute: '/splash',
  routes: [
    { name: '/login', view: LoginView },
    { name: '/main_navigation', view: MainPage },
    { name: '/member_code', view: MembercodeView },
    { name: '/live_stream', view: LiveStreamView },
    { name: '/video', view: VideoView },
    { name: '/live_stream_detail', view: LiveStreamDetailView },
    { name: '/video_update_live_stream', view: VideoUpdateLiveStreamDetailView },
    { name: '/retrospective_list', view: RetrospectiveListView },
    { name: '/advertising', view: AdvertisingView },
    { name: '/home', view: HomeView },
    { name: '/sign_up', view: SignUpView },
    { name: '/splash', view: SplashView },
    { name: '/book', view: BooksView },
    { name: '/book_detail', view: BooksDetailView },
    { name: '/pdf', view: PdfView },
    { name: '/news', view: NewsView },
    { name: '/saminar', view: SeminarView },
    { name: '/html', view: HtmlView },
  ],
};
