import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ComponentType, lazy, startTransition, Suspense, useEffect, useState } from 'react';
import { AppRegistry, BackHandler, Platform, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContextProvider, useAppContext } from '@/app/AppContextProvider';
import type { AppContext } from '@/app/context';
import { DefaultFirebaseOptions } from '@/app/firebase_options';
import { appFonts } from '@/app/fonts';
import { Globals } from '@/app/globals';
import { dropHtmlSplash } from '@/app/htmlSplash';
import { appLinking } from '@/app/linking';
import { errorMessage, log, Logger } from '@/app/logger';
import type { RouteArgs } from '@/app/routes';
import { stackToSave } from '@/app/savedStack';
import { AppStatusView } from '@/components/app_status/AppStatusView';
import { Text } from '@/components/AppText';
import { CodeBoundary } from '@/components/CodeBoundary';
import { EasyDialog } from '@/components/EasyDialog';
import { EasyLoadingHost } from '@/components/EasyLoadingHost';
import { FailedState } from '@/components/FailedState';
import { MainAppbar } from '@/components/MainAppbar';
import { FirebaseNotificationsHandler } from '@/components/notification/FirebaseNotificationsHandler';
import { PushBannerHost } from '@/components/notification/PushBanner';
import { startWindowMetrics } from '@/components/windowMetrics';
import { HomeController } from '@/features/home/HomeController';
import { afterNextPaint } from '@/lib/afterPaint';
import { DateTimePickerHost } from '@/platform/date_time_picker/DateTimePickerHost';
import { initFirebase } from '@/platform/firebase';
import { loadFonts } from '@/platform/fonts';
import { asyncStorageStore, type KeyValueStore } from '@/platform/keyvalue';
import { lockPortrait } from '@/platform/orientation';
import { requestTrackingAuthorization } from '@/platform/tracking';
import { createAppContext } from '@/shell/createAppContext';
import { loadLaterPages, prepareLaterPages } from '@/shell/lazyPage';
import { AppPages } from '@/shell/pages';
import { RefSwapPrimer } from '@/shell/RefSwapPrimer';
import { openAppSession } from '@/shell/session';

/** The outside steps of start-up; a test passes its own to check their order. */
export type StartupSteps = {
  prepareUi(): Promise<void>;
  openStore(): Promise<KeyValueStore>;
  initFirebase(): Promise<void> | void;
  registerSession(store: KeyValueStore): Promise<void>;
  requestTracking(): Promise<void>;
  runApp(): void;
};

const Stack = createNativeStackNavigator<RouteArgs>();

// The dialogs' host comes in a file of its own, fetched as the frame is first drawn; a dialog
// asked for before it arrives is shown when it does (the dialogs' state lives in EasyDialog).
const EasyDialogHost = lazy(() => import('@/components/EasyDialogHost').then((m) => ({ default: m.EasyDialogHost })));

/** Web: every screen has its own page address; Back and Forward move through the stack. */
const linking = {
  ...appLinking(() => (typeof window === 'undefined' ? '/' : window.location.pathname + window.location.search)),
  enabled: Platform.OS === 'web',
};

const frameRequested = observable.box(false);
/** The app context, built once the session store is open. */
const runningContext = observable.box<AppContext | undefined>(undefined, { deep: false });

/** Holds the first frame back until start-up has run (phones), then shows `MyApp` in its context. */
const Root = observer(function Root() {
  const ctx = runningContext.get();
  if (!frameRequested.get() || !ctx) return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
  return (
    <AppContextProvider value={ctx}>
      <MyApp />
    </AppContextProvider>
  );
});

export const productionSteps: StartupSteps = {
  async prepareUi() {
    const fonts = loadFonts(appFonts).catch((error: unknown) => log.warn('fonts', `could not be loaded: ${errorMessage(error)}`));
    // The splash draws no text: a browser shows it at once and fetches the fonts while it stands.
    if (Platform.OS !== 'web') await fonts;
  },
  async openStore() {
    return asyncStorageStore;
  },
  initFirebase() {
    initFirebase(DefaultFirebaseOptions.currentPlatform);
  },
  async registerSession(store) {
    const ctx = createAppContext(await openAppSession(store));
    runInAction(() => runningContext.set(ctx));
  },
  requestTracking: requestTrackingAuthorization,
  runApp() {
    runInAction(() => frameRequested.set(true));
  },
};

let registered = false;

/** Start-up: the key-value store, Firebase, the session store, the tracking prompt, then the frame. */
export async function main(steps: StartupSteps = productionSteps): Promise<void> {
  // 1. The UI binding: the root is registered at once and waits for step 6.
  const production = steps === productionSteps && !registered;
  if (production) {
    registered = true;
    AppRegistry.registerComponent('main', () => Root);
    // A browser runs the whole start-up file in one task; the steps start in a task of their
    // own, so the two do not add up to one long task.
    if (Platform.OS === 'web') await new Promise((resolve) => setTimeout(resolve, 0));
  }
  await steps.prepareUi();
  const store = await steps.openStore();
  await steps.initFirebase();
  await steps.registerSession(store);
  await steps.requestTracking();
  steps.runApp();
  if (production && Platform.OS === 'web') {
    // A browser runs the root here, once start-up has run: the page's own splash stands until
    // then, so the first frame drawn is the app's splash (no blank frame drawn and replaced).
    // As a transition, React draws the first frame in short slices rather than one long task.
    startTransition(() => AppRegistry.runApplication('main', { rootTag: document.getElementById('root') }));
  }
}

function routeLog(text: string) {
  Logger.write(text);
}

const HOSTS_IN_FIRST_FRAME = Platform.OS === 'web';

/**
 * Phones: false for the frame's first render, true once it is on screen: what
 * the splash does not show (push, the banners, the status notes, the pickers)
 * mounts then, in a task of its own, so drawing the splash stays one short task.
 * A browser shows the page's own splash until the first frame is ready, so there
 * they come with that frame, and nothing mounts again while the splash stands.
 */
function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(HOSTS_IN_FIRST_FRAME);
  useEffect(() => {
    if (!HOSTS_IN_FIRST_FRAME) afterNextPaint(() => setDrawn(true));
  }, []);
  return drawn;
}

/** The frame around every screen. */
export function MyApp() {
  const ctx = useAppContext();
  // Measured once, as the frame is first drawn: the screens come in that same first render.
  const [windowMetrics] = useState(startWindowMetrics);
  const drawn = useFirstFrameDrawn();
  void lockPortrait();
  useEffect(() => {
    // The minimum-version check runs beside start-up; its code loads after the first frame.
    void import('@/app/version_check').then((m) => m.getRemoteConfig(ctx)).catch(() => undefined);
  }, [ctx]);
  void ctx.device.clearBadgeCount();

  useEffect(() => {
    // The later pages' file comes while the splash stands, once its first frame is on screen, and
    // their code runs in the idle moments after, so the first tap waits for neither (a failed
    // fetch is tried again when a page opens).
    if (Platform.OS !== 'web') return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void loadLaterPages().then(prepareLaterPages, () => undefined), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => EasyDialog.handleBack());
    return () => sub.remove();
  }, []);

  return (
    <SafeAreaProvider initialMetrics={windowMetrics}>
      <StatusBar style="light" />
      {/* Browsers: the first push would otherwise throw away React's optimized commit code mid-tap. */}
      {Platform.OS === 'web' ? <RefSwapPrimer /> : null}
      {/* Starts push notifications once; a tap reloads the home channel list in place, nothing is navigated. */}
      {drawn ? (
        <FirebaseNotificationsHandler
          navigatorKey={Globals.navigatorKey}
          onTap={() => HomeController.reloadShared(ctx)}
          onFcmTokenInitialized={(value) => value}
          onFcmTokenUpdate={(value) => value}
        />
      ) : null}
      <EasyLoadingHost>
        <NavigationContainer
          // The container's ref is the process-wide navigator key, not a value read while drawing.
          // eslint-disable-next-line react-hooks/refs
          ref={Globals.navigatorKey}
          theme={DefaultTheme}
          linking={linking}
          documentTitle={{ formatter: () => 'Corvanta' }}
          // The page's own splash stays only while the app's splash is shown (it removes it once drawn).
          onReady={() => {
            if (Globals.navigatorKey.getCurrentRoute()?.name !== '/splash') dropHtmlSplash();
          }}
          onStateChange={(state) => {
            const route = state?.routes[state.index];
            if (route) routeLog(`route ${route.name}`);
            if (route?.name !== '/splash') dropHtmlSplash();
            // Kept for a reload of the page, which starts on the main page and opens the stack again (MainController).
            if (state) ctx.savedStack.save(stackToSave(state));
          }}
        >
          <Stack.Navigator initialRouteName={AppPages.initialRoute} screenOptions={{ headerShown: false, title: '' }}>
            {AppPages.routes.map((entry) => (
              <Stack.Screen key={entry.name} name={entry.name}>
                {(props) => {
                  // The navigation state holds each route's own argument map (the table pairs every view with its route).
                  const Page = entry.view as ComponentType<{ args: unknown }>;
                  // A page loaded on first use shows a blank page for the moment its code arrives,
                  // and "ลองอีกครั้ง" in its frame when that code could not be fetched.
                  return (
                    <CodeBoundary fallback={(retry) => <MainAppbar title="" body={<FailedState onRetry={retry} testID="page.failed" />} />}>
                      <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />}>
                        <Page args={props.route.params} />
                      </Suspense>
                    </CodeBoundary>
                  );
                }}
              </Stack.Screen>
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        {drawn ? (
          <>
            <PushBannerHost />
            <AppStatusView />
            <Suspense fallback={null}>
              <EasyDialogHost />
            </Suspense>
            <DateTimePickerHost Text={Text} />
          </>
        ) : null}
      </EasyLoadingHost>
    </SafeAreaProvider>
  );
}
