/** Route names and the argument map of each route; imports no view (the page table is in pages.ts). */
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
