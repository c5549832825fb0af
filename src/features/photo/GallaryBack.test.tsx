/*
 * Checks what the system's back action does while the gallery lies over the album list, using the
 * real native stack navigator. Android's key is played by calling the captured BackHandler
 * listeners, and the iOS edge swipe by calling the handlers that the navigator gave the native
 * screen. Each test opens the gallery through renderStack, opens the viewer by a thumbnail, goes
 * back and then reads the navigator's routes to see whether the album was left.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { BackHandler, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContextProvider } from '@/app/AppContextProvider';
import type { RouteArgs } from '@/app/routes';

import { testContext } from '../../../test/fakes';
import { GallaryView } from './GallaryView';

/**
 * Android's back key as BackHandler delivers it: the listeners, latest first,
 * until one takes it. The frame's navigator listens too (it goes back a screen).
 */
let backListeners: (() => boolean | null | undefined)[] = [];
beforeEach(() => {
  backListeners = [];
  // Keeps the real listeners instead of a stub's, so both the gallery's and the navigator's can be
  // called. Removing one builds a new array, which leaves a key press already under way
  // undisturbed.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => void (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});
afterEach(() => jest.restoreAllMocks());
/**
 * Reverses a copy, since reversing in place would spoil the order for the next press. The walk
 * stops at the first listener that returns true; any other answer passes the key on.
 */
const pressBack = () => act(() => void [...backListeners].reverse().some((l) => l() === true));

const Stack = createNativeStackNavigator<RouteArgs>();
/**
 * Given up front because no native side measures the window in a test, and the provider draws its
 * children only once it has insets.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * Four pictures, so the viewer's position reads "n/4".
 */
const pictures = Array.from({ length: 4 }, (_, i) => ({ ItemTitle: `ภาพที่ ${i + 1}`, ItemUrl: `http://127.0.0.1:9/photo-${i + 1}.png` }));

/** The album list with the gallery above it, on the real native stack. */
function renderStack() {
  const nav = createRef<NavigationContainerRef<RouteArgs>>();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppContextProvider value={testContext().ctx}>
        <NavigationContainer ref={nav}>
          <Stack.Navigator initialRouteName="/photo" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/photo">{() => <View testID="probe.albums" />}</Stack.Screen>
            <Stack.Screen name="/gallery">{({ route }) => <GallaryView args={route.params} />}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </AppContextProvider>
    </SafeAreaProvider>,
  );
  // The gallery is pushed over the list rather than made the first route, so there is a screen to
  // go back to.
  act(() => nav.current!.navigate('/gallery', { data: pictures, titleName: 'ตลาดนัด', channelId: 12 }));
  return nav;
}

const routesOf = (nav: ReturnType<typeof renderStack>) => nav.current?.getRootState()?.routes ?? [];
const routeNames = (nav: ReturnType<typeof renderStack>) => routesOf(nav).map((r) => r.name);

/** The native screen of the gallery route, as react-native-screens is handed it. */
function galleryScreen(nav: ReturnType<typeof renderStack>) {
  // The route's key is also the native screen's screenId. Components that pass the same prop down
  // would match too, so only elements with a string type, the host ones, are accepted.
  const key = routesOf(nav).find((r) => r.name === '/gallery')?.key;
  type Instance = { type: unknown; props: Record<string, unknown> };
  const found = (screen.UNSAFE_root as { findAll(test: (n: Instance) => boolean): Instance[] }).findAll((n) => typeof n.type === 'string' && n.props.screenId === key)[0];
  if (!found) throw new Error('no native screen for the gallery');
  return found as unknown as { props: { gestureEnabled?: boolean; preventNativeDismiss?: boolean; onNativeDismissCancelled: (e: unknown) => void; onDismissed: (e: unknown) => void } };
}

/** What the native stack reports after an iOS edge swipe on the top screen. */
function edgeSwipe(nav: ReturnType<typeof renderStack>) {
  // Looked up again at each swipe, because preventNativeDismiss changes as the viewer opens and
  // closes.
  const native = galleryScreen(nav);
  const event = { nativeEvent: { dismissCount: 1 } };
  act(() => {
    // With preventNativeDismiss set, the native side keeps the screen and reports a cancelled
    // dismissal, leaving the decision to JavaScript. Otherwise the screen is already gone and the
    // navigator is only told to drop its route.
    if (native.props.preventNativeDismiss) native.props.onNativeDismissCancelled(event);
    else native.props.onDismissed(event);
  });
}

describe('the system back action over the gallery', () => {
  it('iOS: the edge swipe stays enabled; with the viewer open it closes the sheet, then the viewer, then leaves the album', () => {
    const nav = renderStack();
    // Undefined also counts as enabled, so only an explicit false fails here.
    expect(galleryScreen(nav).props.gestureEnabled).not.toBe(false);
    // Index 1 is the second picture, hence the "2/4" below.
    fireEvent.press(screen.getAllByTestId('gallery.thumb')[1]!);
    fireEvent.press(screen.getByTestId('gallery.share_icon'));
    expect(galleryScreen(nav).props.preventNativeDismiss).toBe(true);

    // The first swipe takes only the sheet; the viewer stays on the same picture.
    edgeSwipe(nav);
    expect(screen.queryByTestId('gallery.sheet')).toBeNull();
    expect(screen.getByTestId('gallery.position').props.children).toBe('2/4');

    edgeSwipe(nav);
    expect(screen.queryByTestId('gallery.viewer')).toBeNull();
    expect(routeNames(nav)).toEqual(['/photo', '/gallery']);
    // With the viewer closed the block must be lifted, or the next swipe could not leave the
    // album.
    expect(galleryScreen(nav).props.preventNativeDismiss).toBeFalsy();

    edgeSwipe(nav);
    expect(routeNames(nav)).toEqual(['/photo']);
  });

  // No sheet is opened here, so two presses are enough: one for the viewer and one for the album.
  it('Android: the back key closes the viewer first and then leaves the album', () => {
    const nav = renderStack();
    fireEvent.press(screen.getAllByTestId('gallery.thumb')[0]!);
    pressBack();
    expect(screen.queryByTestId('gallery.viewer')).toBeNull();
    expect(routeNames(nav)).toEqual(['/photo', '/gallery']);
    pressBack();
    expect(routeNames(nav)).toEqual(['/photo']);
  });

  it('a reset that removes the album while the viewer is open still goes through', () => {
    const nav = renderStack();
    fireEvent.press(screen.getAllByTestId('gallery.thumb')[0]!);
    // A reset also removes the gallery's route, but it is not a step back: holding it up to close
    // the viewer would leave the app on the old screen.
    act(() => nav.current!.reset({ index: 0, routes: [{ name: '/photo', params: { channelId: 12 } }] }));
    expect(routeNames(nav)).toEqual(['/photo']);
  });
});
