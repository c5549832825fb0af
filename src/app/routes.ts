import type { ComponentType } from 'react';

import { HomeView } from '@/features/home/HomeView';
import { MainPage } from '@/features/main_navigation/MainPage';
import { SplashView } from '@/features/splash/SplashView';

import { laterPage } from './lazyPage';

/** Identifiers arrive as numbers from records and as texts from links. */
export type Id = number | string;

/** Every route name of the app, in the table's order. */
export const ROUTE_NAMES = [
  '/login',
  '/main_navigation',
  '/member_code',
  '/live_stream',
  '/video',
  '/live_stream_detail',
  '/home',
  '/news',
  '/html',
  '/web_view',
  '/edit_profile',
  '/video_update_live_stream',
  '/radios',
  '/radios_detail',
  '/saminar',
  '/book',
  '/book_detail',
  '/pdf',
  '/photo',
  '/speaker',
  '/sign_up',
  '/retrospective_list',
  '/splash',
  '/gallery',
  '/payment',
  '/payment_chanel',
  '/confirm_payment',
  '/advertising',
  '/history',
  '/my_account',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** The argument map of each route. Records and lists are passed as received. */
export type RouteArgs = {
  '/login': undefined;
  '/main_navigation': undefined;
  '/member_code': { channelId: Id };
  '/live_stream': { channelId: Id };
  '/video': { channelId: number; title: string };
  '/live_stream_detail': { channelId: Id; id?: string };
  '/home': undefined;
  '/news': { channelId: number; title: string };
  '/html':
    | { title: 'news'; channelId?: number; newsId: Id }
    | { title: 'seminar'; channelId?: number; activityId: Id };
  '/web_view': { url: string };
  '/edit_profile': undefined;
  '/video_update_live_stream': { videoId: Id; channelId: Id };
  '/radios': { channelId: number; title: string };
  '/radios_detail': { channelId?: number; radioId: Id };
  '/saminar': { channelId: number; title: string };
  '/book': { channelId: number; title: string };
  '/book_detail': { channelId?: number; bookId: Id };
  '/pdf': { title: string; filePath: string };
  '/photo': { channelId: Id; title?: string };
  '/speaker': { data: unknown; channelId: number };
  '/sign_up': undefined;
  '/retrospective_list': { data?: unknown[] };
  '/splash': undefined;
  '/gallery': { data: unknown[]; titleName: string; channelId?: number };
  '/payment': { channelId: Id; itemId?: number };
  '/payment_chanel': { channelId?: Id; paymentMethod: string };
  '/confirm_payment': { channelId?: Id; itemId?: number; title: string };
  '/advertising': { type: 'livestream' | 'videoUpdate'; channelId: Id; link: string; videoId?: Id };
  '/history': undefined;
  '/my_account': undefined;
};

/** A route's page: a view that receives its route's argument map. */
export type PageProps<R extends RouteName> = { args: RouteArgs[R] };

export type RouteEntry = { name: RouteName; view: ComponentType<{ args: unknown }> };

/**
 * The route table handed to the navigator; each screen joins it when it
 * exists. Only the splash and the main page come with the start-up code;
 * the others are `laterPage`s, loaded when the first of them opens.
 */
export const AppPages: { initialRoute: RouteName; routes: RouteEntry[] } = {
  initialRoute: '/splash',
  routes: [
    { name: '/login', view: laterPage('LoginView') },
    { name: '/main_navigation', view: MainPage as RouteEntry['view'] },
    { name: '/member_code', view: laterPage('MembercodeView') },
    { name: '/live_stream', view: laterPage('LiveStreamView') },
    { name: '/video', view: laterPage('VideoView') },
    { name: '/live_stream_detail', view: laterPage('LiveStreamDetailView') },
    { name: '/video_update_live_stream', view: laterPage('VideoUpdateLiveStreamDetailView') },
    { name: '/retrospective_list', view: laterPage('RetrospectiveListView') },
    { name: '/advertising', view: laterPage('AdvertisingView') },
    { name: '/home', view: HomeView as RouteEntry['view'] },
    { name: '/sign_up', view: laterPage('SignUpView') },
    { name: '/splash', view: SplashView as RouteEntry['view'] },
  ],
};
