import type { ReactNode } from 'react';
import {
  Image,
  type ImageSourcePropType,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';
import { type Edge, SafeAreaView } from 'react-native-safe-area-context';

import { useAppContext } from '@/app/AppContextProvider';
import { AppTheme, withSize } from '@/app/theme';
import { Text } from '@/components/AppText';

import { faceFor } from './textFace';

/**
 * The page frames of the content screens: the background picture, the safe
 * area, and a tall top area with the back arrow, the optional share action and
 * the one-line title above the screen's body.
 */

export type AppbarFrame = 'MainAppbar' | 'MainAppbarLiveStream' | 'MainAppbarSearch';

/** Top-area height as a fraction of the screen height: iOS on an iPad, iOS elsewhere, other platforms. */
export const TOP_AREA_FRACTION: Readonly<Record<AppbarFrame, { ipad: number; ios: number; other: number }>> = Object.freeze({
  MainAppbar: { ipad: 0.14, ios: 0.11, other: 0.12 },
  MainAppbarLiveStream: { ipad: 0.18, ios: 0.15, other: 0.158 },
  MainAppbarSearch: { ipad: 0.22, ios: 0.179, other: 0.178 },
});

export function topAreaFraction(frame: AppbarFrame, os: string, ipad: boolean): number {
  const row = TOP_AREA_FRACTION[frame];
  if (os !== 'ios') return row.other;
  return ipad ? row.ipad : row.ios;
}

export const BG_IMAGE = require('../../assets/images/image_bg.jpg') as ImageSourcePropType;
/** The background picture's aspect (750 × 1624 pixels). */
const BG_ASPECT = 1624 / 750;
const SHARE_ICON = require('../../assets/icons/ic_share.png') as ImageSourcePropType;
/** ic_share.png is 72 pixels wide, drawn at scale 3. */
const SHARE_ICON_SIZE = 72 / 3;

const titleStyle = withSize(AppTheme.textStyleMedium, 26, '#FFFFFF');
const shareLabelStyle = withSize(AppTheme.textStyleLight, 16, '#FFFFFF');

/** The full-screen box with the background picture scaled to the screen width. */
export function AppBackground({ height, children }: { height?: number; children?: ReactNode }) {
  const window = useWindowDimensions();
  const imageHeight = window.width * BG_ASPECT;
  return (
    <View style={[styles.box, height != null ? { height, width: window.width } : { flex: 1, width: window.width }]}>
      <Image
        source={BG_IMAGE}
        resizeMode="cover"
        style={[styles.bg, { width: window.width, height: imageHeight, top: ((height ?? window.height) - imageHeight) / 2 }]}
        accessibilityIgnoresInvertColors
      />
      {children}
    </View>
  );
}

/** The iOS-style back chevron, white. */
function BackChevron() {
  return (
    <View style={styles.chevronBox}>
      <View style={styles.chevron} />
    </View>
  );
}

function ShareAction({ onShare }: { onShare?: () => void }) {
  return (
    <Pressable
      onPress={onShare}
      accessibilityRole="button"
      accessibilityLabel="Share"
      testID="appbar.share"
      hitSlop={8}
      style={styles.share}
    >
      <Image source={SHARE_ICON} style={styles.shareIcon} />
      <Text style={[shareLabelStyle, styles.shareLabel]}>{'Share'.toUpperCase()}</Text>
    </Pressable>
  );
}

type FrameProps = {
  frame: AppbarFrame;
  title: string;
  body: ReactNode;
  showShare: boolean;
  onShare?: () => void;
  onBack?: () => void;
  titleStyle?: StyleProp<TextStyle>;
  /** Drawn under the title (detail row or search row). */
  under?: ReactNode;
  /** The page shrinks when the keyboard opens. */
  shrinkWithKeyboard: boolean;
  /** The body reaches under the bottom bar (no bottom safe-area inset). */
  extendBody: boolean;
  testID?: string;
};

/** The frame all three page frames share; each passes its own differences. */
export function AppbarScaffold(props: FrameProps) {
  const ctx = useAppContext();
  const window = useWindowDimensions();
  const topHeight = window.height * topAreaFraction(props.frame, Platform.OS, ctx.pref.getIsIpad());
  const capitals = props.frame !== 'MainAppbarLiveStream';
  const title = capitals ? props.title.toUpperCase() : props.title;
  const edges: Edge[] = props.extendBody ? ['top', 'left', 'right'] : ['top', 'left', 'right', 'bottom'];

  const page = (
    <View style={styles.page}>
      <View style={[styles.top, { height: topHeight }]} testID="appbar.top">
        <View style={{ height: props.frame === 'MainAppbar' ? 23 : 20 }} />
        <View style={styles.row}>
          <Pressable
            onPress={props.onBack ?? (() => ctx.navigator.back())}
            accessibilityRole="button"
            accessibilityLabel="Back"
            testID="appbar.back"
            hitSlop={10}
          >
            <BackChevron />
          </Pressable>
          {props.showShare ? <ShareAction onShare={props.onShare} /> : null}
        </View>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="appbar.title"
          accessibilityRole="header"
          style={[props.titleStyle ?? faceFor(title, titleStyle), capitals ? styles.titleCapitals : styles.titlePlain]}
        >
          {title}
        </Text>
        {props.under}
      </View>
      <View style={styles.body}>{props.body}</View>
    </View>
  );

  // A frame that must not shrink keeps the window's height however the root view is resized.
  return (
    <AppBackground height={props.shrinkWithKeyboard ? undefined : window.height}>
      <SafeAreaView edges={edges} style={styles.safe} testID={props.testID}>
        {props.shrinkWithKeyboard && Platform.OS === 'ios' ? (
          <KeyboardAvoidingView behavior="padding" style={styles.safe}>
            {page}
          </KeyboardAvoidingView>
        ) : (
          page
        )}
      </SafeAreaView>
    </AppBackground>
  );
}

export type MainAppbarProps = {
  title: string;
  /** The screen's body (or pass it as children). */
  body?: ReactNode;
  children?: ReactNode;
  /** Runs when "SHARE" is tapped. */
  onShare?: () => void;
  /** The share action shows only when this is true. */
  isShare?: boolean;
  /** Replaces the title's look (medium, 26 points, white). */
  titleStyle?: StyleProp<TextStyle>;
  /** Replaces going back one screen. */
  onBack?: () => void;
  testID?: string;
};

/** The frame of most content screens: the title in capitals, share only when `isShare`. */
export function MainAppbar({ title, body, children, onShare, isShare = false, titleStyle, onBack, testID }: MainAppbarProps) {
  return (
    <AppbarScaffold
      frame="MainAppbar"
      title={title}
      body={body ?? children}
      showShare={isShare}
      onShare={onShare}
      onBack={onBack}
      titleStyle={titleStyle}
      shrinkWithKeyboard={false}
      extendBody={false}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#0E2A25' },
  bg: { position: 'absolute', left: 0 },
  safe: { flex: 1 },
  page: { flex: 1, backgroundColor: 'transparent' },
  top: { width: '100%', paddingHorizontal: 16, alignItems: 'stretch' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  chevronBox: { width: 24, height: 24, justifyContent: 'center', paddingLeft: 6 },
  chevron: {
    width: 13,
    height: 13,
    borderLeftWidth: 2.5,
    borderBottomWidth: 2.5,
    borderColor: '#FFFFFF',
    transform: [{ rotate: '45deg' }],
  },
  share: { flexDirection: 'row', alignItems: 'flex-start' },
  shareIcon: { width: SHARE_ICON_SIZE, height: SHARE_ICON_SIZE, marginRight: 6 },
  shareLabel: { marginTop: 6 },
  titleCapitals: { marginVertical: 4 },
  titlePlain: { marginTop: 8 },
  body: { flex: 1 },
});
