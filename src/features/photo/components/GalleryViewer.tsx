/*
 * Shows the controller's open viewer full screen and turns touches and back actions into
 * controller calls. The controller's position feeds the swiper, and the swiper reports a new index
 * back, which updates the position text. Arrows drive the swiper through its handle, while the
 * icons call the controller directly. Back actions arrive by three ways: Android's back key, the
 * navigation stack, and the browser's history. The action sheet is drawn over the viewer as long
 * as the controller holds a picture for it.
 */
import { type NavigationAction, NavigationContext, useNavigation, usePreventRemove } from '@react-navigation/native';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useCallback, useContext, useEffect, useRef } from 'react';
import { BackHandler, Image as AssetImage, type ImageSourcePropType, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, FontFamily, withSize } from '@/app/theme';
import { Text } from '@/components/AppText';
import { useBackEntry } from '@/components/backEntry';

import type { GallaryController } from '../GallaryController';
import { LoopSwiper, type LoopSwiperHandle } from './LoopSwiper';

const CLOSE_ICON = require('../../../../assets/icons/ic_close.png') as ImageSourcePropType;
const GRID_ICON = require('../../../../assets/icons/ic_squares_four.png') as ImageSourcePropType;
const SHARE_ICON = require('../../../../assets/icons/ic_shared_photo.png') as ImageSourcePropType;

export const SAVE_ENTRY = 'บันทึกรูปภาพ';
export const SHARE_ENTRY = 'แชร์รูปภาพ';

const ARROW_SIZE = 30;
const ARROW_COLOR = '#7A9A8F';
const positionStyle = withSize(AppTheme.textStyleRegular, 22, '#FFFFFF');
const entryStyle = { ...withSize(AppTheme.textStyleLight, 20, '#212121'), fontFamily: FontFamily.thai };

/** A chevron drawn from two borders, pointing left or right. */
function Arrow({ direction }: { direction: 'left' | 'right' }) {
  // The square has only its left and bottom borders, which meet at the bottom left corner. Turning
  // it 45 degrees clockwise brings that corner to the left; 135 degrees the other way brings it to
  // the right.
  return (
    <View style={styles.arrowBox}>
      <View style={[styles.arrow, { transform: [{ rotate: direction === 'left' ? '45deg' : '-135deg' }] }]} />
    </View>
  );
}

/**
 * The icon is 32 wide with 4 of padding on each side, and hitSlop adds 10 more, so the touch area
 * is 60 across.
 */
function IconButton({ source, label, testID, onPress }: { source: ImageSourcePropType; label: string; testID: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID} hitSlop={10} style={styles.iconButton}>
      <AssetImage source={source} style={styles.icon} />
    </Pressable>
  );
}

/** The bottom sheet of the viewer: save or share the picture shown when it opened. */
const ActionSheet = observer(function ActionSheet({ controller }: { controller: GallaryController }) {
  // Read before the early return below, because hooks must run in the same order on every render.
  const insets = useSafeAreaInsets();
  if (!controller.sheetPicture) return null;
  // The barrier comes before the sheet, so taps on the entries reach the entries and taps
  // elsewhere close the sheet. It also covers the swiper, arrows and icons while the sheet is
  // open. Saving keeps the sheet up until the attempt has finished, whereas sharing closes it
  // before the link is requested. The bottom inset is added to the padding, so an inset of 34
  // gives 46 and the last entry stays clear of the system's bar.
  return (
    <View style={StyleSheet.absoluteFill} testID="gallery.sheet">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.sheetBarrier]}
        onPress={() => controller.onCloseActionSheet()}
        accessibilityRole="button"
        accessibilityLabel="close"
        testID="gallery.sheet.barrier"
      />
      <View style={[styles.sheet, { paddingBottom: 12 + insets.bottom }]}>
        <Pressable onPress={() => void controller.onTapSave()} accessibilityRole="button" accessibilityLabel={SAVE_ENTRY} testID="gallery.save" style={styles.entry}>
          <Text style={entryStyle}>{SAVE_ENTRY}</Text>
        </Pressable>
        <View style={styles.divider} />
        <Pressable onPress={() => void controller.onTapShare()} accessibilityRole="button" accessibilityLabel={SHARE_ENTRY} testID="gallery.share" style={styles.entry}>
          <Text style={entryStyle}>{SHARE_ENTRY}</Text>
        </Pressable>
      </View>
    </View>
  );
});

/** Phones: the stack's own back actions reach the viewer; on the web the browser's Back does (`useBackEntry`). */
const KEEPS_ROUTE = Platform.OS !== 'web';

/**
 * Other actions that remove the route, such as a reset or a replace, do not count as going back
 * and are let through after the viewer has closed.
 */
const isBackAction = (action: NavigationAction) => action.type === 'GO_BACK' || action.type === 'POP';

/**
 * While the viewer is open the album's route is not removed: the iOS edge
 * swipe (which the stack cancels on the native side and reports as a pop) and
 * any other back action close the sheet or the viewer instead. Any other
 * action that would remove the route closes the viewer and goes on.
 */
function KeepRouteWhileOpen({ controller }: { controller: GallaryController }) {
  const navigation = useNavigation();
  // Always true, because this component is mounted only while the viewer is open; unmounting it
  // lifts the hold on the route.
  usePreventRemove(true, ({ data }) => {
    // The action is dropped here, not dispatched again, so one back step closes one layer: the
    // sheet if it is open, otherwise the viewer.
    if (isBackAction(data.action)) {
      controller.onSystemBack();
      return;
    }
    // Closing the viewer also clears the sheet. The held action is then dispatched as it came, so
    // the navigation ends where it was headed.
    controller.onCloseViewer();
    navigation.dispatch(data.action);
  });
  // Draws nothing; it is a component so that its navigation hooks run only when the viewer is open
  // inside a navigator.
  return null;
}

/** The full-screen viewer over black: the looping swiper, its arrows and the overlay of icons and position. */
export const GalleryViewer = observer(function GalleryViewer({ controller }: { controller: GallaryController }) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const swiper = useRef<LoopSwiperHandle>(null);
  const viewer = controller.viewer;

  // Android's back key closes the sheet first, then the viewer.
  useEffect(() => {
    // The listener exists only while the viewer is open, and onSystemBack then returns true, which
    // stops the key from reaching older listeners. Each page change makes a new viewer object, so
    // the effect removes its listener and adds a fresh one each time.
    if (!viewer) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => controller.onSystemBack());
    return () => sub.remove();
  }, [controller, viewer]);

  // The context is read directly because useNavigation throws outside a navigator. Without one
  // this is undefined, the route guard is left out, and the viewer still works, as when the screen
  // is rendered alone in a test.
  const navigation = useContext(NavigationContext);
  // Hooks may not be skipped, so the history hook below runs on every render and is told by this
  // flag whether the viewer is open.
  const open = viewer != null;

  // The browser's Back closes the viewer too: opening it adds a history entry at the album's address.
  useBackEntry(open, () => controller.onCloseViewer());

  // A page change keeps the same array in the new viewer object, so renderPage stays the same
  // function while swiping and changes only when another list is opened or the viewer closes.
  const pictures = viewer?.pictures;
  const renderPage = useCallback(
    (i: number) => (
      <Image
        source={{ uri: pictures?.[i]?.ItemUrl ?? '' }}
        contentFit="contain"
        style={StyleSheet.absoluteFill}
        accessibilityLabel={pictures?.[i]?.ItemTitle ?? ''}
        testID="gallery.viewer.image"
      />
    ),
    [pictures],
  );

  // Must stay below every hook above: returning earlier would change the number of hooks between
  // the closed and the open viewer.
  if (!viewer) return null;
  // Later children lie on top: the swiper, the arrows, the icons, then the sheet. The icon layer
  // uses box-none, so touches beside its icons and text fall through to what lies beneath. The
  // arrows ask the swiper to move instead of changing the position themselves; the position
  // follows when the swiper reports its index, and the controller ignores a report equal to the
  // current position.
  return (
    <View style={[StyleSheet.absoluteFill, styles.backdrop]} testID="gallery.viewer">
      {navigation && KEEPS_ROUTE ? <KeepRouteWhileOpen controller={controller} /> : null}
      <LoopSwiper
        ref={swiper}
        count={viewer.pictures.length}
        index={viewer.position}
        onIndexChange={(i) => controller.onPageChanged(i)}
        renderPage={renderPage}
        width={window.width}
        height={window.height}
        testID="gallery.swiper"
      />
      <Pressable style={[styles.side, { left: 0 }]} onPress={() => swiper.current?.previous()} accessibilityRole="button" accessibilityLabel="previous" testID="gallery.previous">
        <Arrow direction="left" />
      </Pressable>
      <Pressable style={[styles.side, { right: 0 }]} onPress={() => swiper.current?.next()} accessibilityRole="button" accessibilityLabel="next" testID="gallery.next">
        <Arrow direction="right" />
      </Pressable>
      <View style={[styles.overlay, { top: insets.top + 8 }]} pointerEvents="box-none">
        <View style={styles.closeRow}>
          <IconButton source={CLOSE_ICON} label="close" testID="gallery.close" onPress={() => controller.onCloseViewer()} />
        </View>
        <Text style={positionStyle} testID="gallery.position">
          {controller.positionText}
        </Text>
        <View style={styles.iconRow}>
          <IconButton source={GRID_ICON} label="grid" testID="gallery.grid_icon" onPress={() => controller.onCloseViewer()} />
          <IconButton source={SHARE_ICON} label="share" testID="gallery.share_icon" onPress={() => controller.onOpenActionSheet()} />
        </View>
      </View>
      <ActionSheet controller={controller} />
    </View>
  );
});

/**
 * The arrow areas leave 40% free above and below, so on a screen 844 high each is about 169 high
 * and 56 wide, and swipes that start elsewhere are not covered by them.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: '#000000' },
  side: { position: 'absolute', top: '40%', bottom: '40%', width: 56, alignItems: 'center', justifyContent: 'center' },
  arrowBox: { width: ARROW_SIZE, height: ARROW_SIZE, alignItems: 'center', justifyContent: 'center' },
  arrow: { width: ARROW_SIZE / 2, height: ARROW_SIZE / 2, borderLeftWidth: 3, borderBottomWidth: 3, borderColor: ARROW_COLOR },
  overlay: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  closeRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end' },
  iconRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  iconButton: { padding: 4 },
  icon: { width: 32, height: 32 },
  sheetBarrier: { backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingTop: 8 },
  entry: { paddingVertical: 14, paddingHorizontal: 24 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', marginHorizontal: 16 },
});
