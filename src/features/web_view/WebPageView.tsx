/*
 * Shows one web page under a bar with a back arrow, leaving every decision about addresses to a
 * `WebPageController`. The controller publishes `source` and `isLoading`, and the observer
 * component redraws when either changes. Load events from the frame go back to the controller,
 * which may step the page back through the handle attached here. Sizes are worked out from the
 * current window height, so they follow a rotation or resize.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppContext } from '@/app/AppContextProvider';
import type { PageProps } from '@/app/routes';
import { AppBackground } from '@/components/MainAppbar';
import { useController } from '@/lib/useController';

import { WebFrame } from './components/WebFrame';
import type { WebFrameHandle } from './components/webFrameTypes';
import { WebPageController } from './WebPageController';

const SPINNER_COLOR = '#15836C';
const PAGE_BACKGROUND = '#FFFFFF';
/** The arrow sits this far below the bar's top offset. */
const ARROW_DROP = 39;
const ARROW_SIZE = 24;

/** Bar height and top offset as shares of the screen height: iPad, other iOS devices, Android (and the web). */
export function webBarShares(os: string, ipad: boolean): { height: number; offset: number } {
  // `ipad` counts only on iOS; elsewhere it is ignored.
  if (os === 'ios') return ipad ? { height: 0.12, offset: 0.012 } : { height: 0.06, offset: 0.019 };
  return { height: 0.08, offset: 0.014 };
}

/**
 * A square with only its left and bottom borders drawn, turned 45 degrees so that their shared
 * corner points left.
 */
function BackChevron() {
  return (
    <View style={styles.chevronBox}>
      <View style={styles.chevron} />
    </View>
  );
}

/** One web page inside the app, under a bar with a back arrow. */
export const WebPageView = observer(function WebPageView({ args }: PageProps<'/web_view'>) {
  const ctx = useAppContext();
  const controller = useController(() => new WebPageController(ctx, args));
  const window = useWindowDimensions();
  const shares = webBarShares(Platform.OS, ctx.pref.getIsIpad());
  const barHeight = window.height * shares.height;
  // The bar below grows when its share is too small for the arrow: at a height of 800 on Android
  // the share gives 64, but the arrow starts at 11.2 + 39 = 50.2 and ends at 74.2, so the bar is
  // 74.2 high.
  const arrowTop = window.height * shares.offset + ARROW_DROP;

  // React passes null when the frame goes away; as undefined it turns the controller's later
  // `goBack` into a no-op.
  const attach = useCallback((handle: WebFrameHandle | null) => controller.attachWebView(handle ?? undefined), [controller]);
  // Stays undefined when the controller turns the address away, and then no frame is mounted.
  const source = controller.source;

  // The frame is mounted but transparent while loading: its own finish event clears `isLoading`,
  // so holding it back until then would leave the spinner up forever.
  return (
    <AppBackground height={window.height}>
      <View style={styles.page} testID="webview.page">
        <View style={{ height: Math.max(barHeight, arrowTop + ARROW_SIZE) }}>
          <Pressable
            onPress={() => controller.onBack()}
            accessibilityRole="button"
            accessibilityLabel="Back"
            testID="webview.back"
            hitSlop={10}
            style={[styles.back, { top: arrowTop }]}
          >
            <BackChevron />
          </Pressable>
        </View>
        <View style={styles.body}>
          {source ? (
            <WebFrame
              ref={attach}
              uri={source.uri}
              headers={source.headers}
              onPageStarted={(url) => controller.onPageStarted(url)}
              onPageFinished={(url) => controller.onPageFinished(url)}
              backgroundColor={PAGE_BACKGROUND}
              style={[styles.frame, controller.isLoading ? styles.hidden : null]}
              testID="webview.view"
            />
          ) : null}
          {controller.isLoading ? (
            <View style={[StyleSheet.absoluteFill, styles.center]} testID="webview.loading">
              <ActivityIndicator size="large" color={SPINNER_COLOR} />
            </View>
          ) : null}
        </View>
      </View>
    </AppBackground>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  back: { position: 'absolute', left: 16 },
  chevronBox: { width: ARROW_SIZE, height: ARROW_SIZE, justifyContent: 'center', paddingLeft: 6 },
  chevron: {
    width: 13,
    height: 13,
    borderLeftWidth: 2.5,
    borderBottomWidth: 2.5,
    borderColor: '#FFFFFF',
    transform: [{ rotate: '45deg' }],
  },
  body: { flex: 1 },
  frame: { flex: 1 },
  hidden: { opacity: 0 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
