import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, withSize } from '@/app/theme';

import { Text } from '../AppText';
import { faceFor } from '../textFace';

/** How long a banner stands before it goes by itself. */
export const PUSH_BANNER_MS = 6000;

type Banner = { title: string; body: string; onTap: () => void };

const current = observable.box<Banner | undefined>(undefined, { deep: false });
let timer: ReturnType<typeof setTimeout> | undefined;

function clearTimer(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
}

/**
 * A message shown by the app itself at the top of the screen, for a push
 * message that came while the app is open and the system does not show (the
 * browser without notification permission). A tap runs `onTap` (what a tap on
 * the notification does) and closes it; it goes by itself after `ms`. A newer
 * message takes the place of the one standing.
 */
export const PushBanner = {
  show(banner: Banner, ms = PUSH_BANNER_MS): void {
    clearTimer();
    runInAction(() => current.set(banner));
    timer = setTimeout(() => PushBanner.hide(), ms);
  },
  hide(): void {
    clearTimer();
    runInAction(() => current.set(undefined));
  },
  get current(): Banner | undefined {
    return current.get();
  },
};

const titleStyle = withSize(AppTheme.textStyleBold, 16, '#1E1E1E');
const bodyStyle = withSize(AppTheme.textStyleThai, 14, '#3A3A3A');

/** Draws the standing banner above every screen; announced to screen readers as it comes. */
export const PushBannerHost = observer(function PushBannerHost() {
  const insets = useSafeAreaInsets();
  const banner = current.get();
  if (!banner) return null;
  const tap = () => {
    PushBanner.hide();
    banner.onTap();
  };
  return (
    <View pointerEvents="box-none" style={[styles.layer, { top: insets.top + 8 }]}>
      <View accessibilityRole="alert" accessibilityLiveRegion="assertive" style={styles.card}>
        <Pressable
          testID="push_banner"
          accessibilityRole="button"
          accessibilityLabel={banner.body ? `${banner.title}. ${banner.body}` : banner.title}
          accessibilityHint="Opens the notification"
          onPress={tap}
          style={styles.press}
        >
          {/* Messages come in Thai as often as not: the Latin bold face has no Thai letters, and the Thai face one weight
              (bold is drawn by the platform). No line limit: a clipped line would cut the marks above Thai letters. */}
          <Text testID="push_banner.title" style={[faceFor(banner.title, titleStyle), styles.title]}>
            {banner.title}
          </Text>
          {banner.body ? (
            <Text testID="push_banner.body" style={faceFor(banner.body, bodyStyle)}>
              {banner.body}
            </Text>
          ) : null}
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 12, right: 12, zIndex: 1000, elevation: 12 },
  card: {
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 12,
  },
  press: { paddingHorizontal: 16, paddingVertical: 12 },
  title: { fontWeight: 'bold' },
});
