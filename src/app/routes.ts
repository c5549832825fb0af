/** Route names and the argument map of each route; imports no view (the page table is in pages.ts). */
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

/**
 * The argument map of each route. Identifiers (channelId, newsId, bookId, …)
 * are numbers: records carry them as numbers, and addresses and share links
 * are read into numbers where they enter the app (linking.ts). Records and
 * lists are passed as received.
 */
export type RouteArgs = {
  /** "then": the member screen to open after the sign-in, as its address (read by screenAfterLogin). */
  '/login': { then?: string } | undefined;
  '/main_navigation': undefined;
  '/member_code': { channelId: number };
  '/live_stream': { channelId: number };
  '/video': { channelId: number; title: string };
  '/live_stream_detail': { channelId: number; id?: string };
  '/home': undefined;
  '/news': { channelId: number; title: string };
  '/html':
    | { title: 'news'; channelId?: number; newsId: number }
    | { title: 'seminar'; channelId?: number; activityId: number };
  '/web_view': { url: string };
  '/edit_profile': undefined;
  '/video_update_live_stream': { videoId: number; channelId: number };
  '/radios': { channelId: number; title: string };
  '/radios_detail': { channelId?: number; radioId: number };
  '/saminar': { channelId: number; title: string };
  '/book': { channelId: number; title: string };
  '/book_detail': { channelId?: number; bookId: number };
  '/pdf': { title: string; filePath: string };
  '/photo': { channelId: number; title?: string };
  '/speaker': { data: unknown; channelId: number };
  '/sign_up': undefined;
  '/retrospective_list': { data?: unknown[] };
  '/splash': undefined;
  '/gallery': { data: unknown[]; titleName: string; channelId?: number };
  '/payment': { channelId: number; itemId?: number };
  '/payment_chanel': { channelId?: number; paymentMethod?: string };
  '/confirm_payment': { channelId?: number; itemId?: number; title: string };
  '/advertising': { type: 'livestream' | 'videoUpdate'; channelId: number; link: string; videoId?: number };
  '/history': undefined;
  '/my_account': undefined;
};

/**
 * A route's page: a view that receives its route's argument map. A route
 * without arguments gives its page none, so such a page may also be drawn
 * inside another one (the home screen inside the main page) without props.
 */
export type PageProps<R extends RouteName> = RouteArgs[R] extends undefined
  ? { args?: undefined }
  : undefined extends RouteArgs[R]
    ? { args?: RouteArgs[R] }
    : { args: RouteArgs[R] };
