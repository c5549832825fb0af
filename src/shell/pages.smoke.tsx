/**
 * Every page of the route table drawn once on a phone platform (the `ios` and
 * `android` Jest projects run this file, each with its own platform's files and
 * `Platform.OS`), inside the frame's navigator and hosts, on a fresh sandbox
 * with the ports' fakes. A page that throws while drawing, draws a text outside
 * a Text (which only a phone refuses), logs a React error or fails its own
 * request shows here.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { type ComponentType, Suspense } from 'react';
import { Platform, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContextProvider } from '@/app/AppContextProvider';
import type { RouteArgs, RouteName } from '@/app/routes';
import { EasyDialogHost } from '@/components/EasyDialogHost';
import { EasyLoadingHost } from '@/components/EasyLoadingHost';
import { LoginController } from '@/features/login/LoginController';
import type { MyPref } from '@/service/MyPref';

import { buildSeed } from '../../sandbox/seed';
import { startTestSandbox, type TestSandbox } from '../../sandbox/testing';
import { settle, testContext, until } from '../../test/fakes';
import { AppPages } from './pages';

const Stack = createNativeStackNavigator<RouteArgs>();
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
const seed = buildSeed();

let sandbox: TestSandbox;
/** The session of a signed-in member, for the pages only a member sees. */
let member: MyPref;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  const h = testContext({ ...sandbox.config });
  await new LoginController(h.ctx).onSignIn('demo@corvanta.test', 'demo12345', '');
  await until(() => h.pref.getUserID() !== 0, 'the sign-in');
  member = h.pref;
});
afterAll(() => sandbox.close());

/** Pages that send a guest to the login screen. */
const MEMBERS_ONLY = new Set<RouteName>(['/edit_profile', '/history', '/my_account', '/confirm_payment']);

/** One sample of every route's arguments, from the sandbox's seed. */
function sampleArgs(): { [R in RouteName]: RouteArgs[R] } {
  const live = seed.channels[0]!;
  const paid = seed.channels.find((c) => !c.isFree)!;
  const first = <T extends { channelId: number }>(list: T[]) => list.find((x) => x.channelId === live.id)!;
  const video = first(seed.videos);
  const gallery = first(seed.galleries);
  const recordings = seed.publishers.find((p) => p.id === live.publisherId)?.videos ?? [];
  const media = sandbox.mediaBaseUrl;
  return {
    '/login': undefined,
    '/main_navigation': undefined,
    '/member_code': { channelId: paid.id },
    '/live_stream': { channelId: live.id },
    '/video': { channelId: live.id, title: 'วิดีโอ' },
    '/live_stream_detail': { channelId: live.id },
    '/home': undefined,
    '/news': { channelId: live.id, title: 'ข่าว' },
    '/html': { title: 'news', newsId: first(seed.news).id },
    '/web_view': { url: sandbox.config.termsPageUrl },
    '/edit_profile': undefined,
    '/video_update_live_stream': { videoId: video.id, channelId: live.id },
    '/radios': { channelId: live.id, title: 'วิทยุ' },
    '/radios_detail': { radioId: first(seed.radios).id },
    '/saminar': { channelId: live.id, title: 'สัมมนา' },
    '/book': { channelId: live.id, title: 'หนังสือ' },
    '/book_detail': { bookId: first(seed.books).id },
    '/pdf': { title: 'หนังสือ', filePath: `${media}books/book-1.pdf` },
    '/photo': { channelId: live.id, title: 'ภาพ' },
    '/speaker': {
      channelId: live.id,
      data: { CharacterId: 31, CharacterName: 'กมลวรรณ บุญมา', EducationList: { Title: 'การศึกษา', Education: [{ Data: 'B.A.' }] } },
    },
    '/sign_up': undefined,
    '/retrospective_list': { data: recordings.map((r) => ({ ...r, thumb: `${media}${r.thumb}`, stream: `${media}${r.stream}` })) },
    '/splash': undefined,
    '/gallery': { data: gallery.items.map((p) => ({ ItemTitle: p.title, ItemUrl: `${media}${p.url}` })), titleName: 'ตลาดนัด', channelId: live.id },
    '/payment': { channelId: paid.id, itemId: paid.itemId },
    '/payment_chanel': { channelId: paid.id, paymentMethod: 'bank' },
    '/confirm_payment': { channelId: paid.id, itemId: paid.itemId, title: paid.name[0] },
    '/advertising': { type: 'livestream', channelId: live.id, link: `${media}videos/preview.mp4` },
    '/history': undefined,
    '/my_account': undefined,
  };
}

/** The frame's navigator with the one page, its hosts around it, as `MyApp` draws them. */
function Frame({ route, args }: { route: RouteName; args: unknown }) {
  const entry = AppPages.routes.find((e) => e.name === route)!;
  const Page = entry.view as ComponentType<{ args: unknown }>;
  return (
    <EasyLoadingHost>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false, title: '' }}>
          <Stack.Screen name={route} initialParams={args as never}>
            {(props) => (
              <Suspense fallback={<View testID="smoke.loading" />}>
                <Page args={props.route.params} />
              </Suspense>
            )}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <EasyDialogHost />
    </EasyLoadingHost>
  );
}

/** Lets the page draw (timers, answers, the page code arriving) until `condition` holds. */
async function drawnUntil(condition: () => boolean, what: string, limitMs = 10_000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > limitMs) throw new Error(`timed out waiting for ${what}`);
    await act(() => settle(5));
  }
}

type Drawn = { type: string; children: (Drawn | string)[] | null };

/** Texts drawn straight into a view: a phone refuses them ("Text strings must be rendered within a <Text>"). */
function textsOutsideText(tree: Drawn | Drawn[] | null): string[] {
  const found: string[] = [];
  const walk = (node: Drawn) => {
    for (const child of node.children ?? []) {
      if (typeof child !== 'string') walk(child);
      else if (node.type !== 'Text') found.push(`"${child}" in <${node.type}>`);
    }
  };
  for (const node of tree == null ? [] : Array.isArray(tree) ? tree : [tree]) walk(node);
  return found;
}

const errors: unknown[][] = [];
beforeEach(() => {
  errors.length = 0;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
});
afterEach(() => jest.restoreAllMocks());

describe(`every page drawn on ${Platform.OS}`, () => {
  it.each(AppPages.routes.map((e) => e.name))('%s', async (route) => {
    const args = sampleArgs()[route];
    const h = testContext({ ...sandbox.config, session: MEMBERS_ONLY.has(route) ? member : undefined });
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <AppContextProvider value={h.ctx}>
          <Frame route={route} args={args} />
        </AppContextProvider>
      </SafeAreaProvider>,
    );
    expect(textsOutsideText(screen.toJSON())).toEqual([]);
    await drawnUntil(() => screen.queryByTestId('smoke.loading') === null, 'the page code');
    await drawnUntil(() => h.loading.holds === 0, 'the page requests');
    await act(() => settle(50));
    expect(screen.toJSON()).not.toBeNull();
    expect(textsOutsideText(screen.toJSON())).toEqual([]);
    // The page asked for nothing that failed and met no guest check on the way.
    expect(h.dialog.shown.map((d) => `${d.title ?? ''}: ${d.message}`)).toEqual([]);
    expect(h.navigator.calls.filter((c) => c.route === '/login')).toEqual([]);
    screen.unmount();
    await act(() => settle(10));
    expect(errors).toEqual([]);
  });
});
