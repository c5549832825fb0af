/*
 * Draws the controls over the picture and turns touches into calls on the player. Playback state
 * is read from `player` on each render, and `observer` renders again when it changes; only
 * visibility, the menu, the drag and the bar's measured place are kept here. For a seek, layout
 * supplies the bar's width, measuring supplies its page x, `seekFraction` turns a touch into a
 * share from 0 to 1, and that share times the duration goes to `seekTo`. While the clip plays, a
 * timer hides everything unless the menu is open or a drag is under way.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { type AccessibilityActionEvent, type GestureResponderEvent, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';

import { AppTheme, withSize } from '@/app/theme';
import { Text } from '@/components/AppText';
import { sliderValue } from '@/components/sliderValue';
import type { PlayerControls, PlayerOption } from '@/platform/player';

/** Controls fade away after this long while the clip plays; a tap brings them back. */
const HIDE_AFTER_MS = 3000;
/** What the keyboard and screen-reader steps of the progress bar move by. */
const STEP_SECONDS = 10;

/**
 * The seek position under a touch on the progress bar: its page x less the
 * bar's page x, as a share of the bar's width; undefined when the bar is not
 * laid out or the touch has no position.
 */
export function seekFraction(pageX: number, trackPageX: number, trackWidth: number): number | undefined {
  // Written as `!(trackWidth > 0)` so that a NaN width is refused too; `trackWidth <= 0` would let
  // it through.
  if (!(trackWidth > 0) || !Number.isFinite(pageX) || !Number.isFinite(trackPageX)) return undefined;
  // A drag may run past the bar's ends, so the share is clamped: with the bar at page x 50 and 200
  // wide, a touch at 300 gives 1.25 and counts as 1.
  return Math.max(0, Math.min(1, (pageX - trackPageX) / trackWidth));
}
/**
 * Shared by the bar, its buttons and the touch area, and used to centre the handle (36 / 2 - 6 =
 * 12 from the top) and to lift the menu above the bar.
 */
const BAR_HEIGHT = 36;

/** "m:ss", or "h:mm:ss" from an hour on. */
export function formatPosition(seconds: number): string {
  // NaN and infinity become 0 before rounding, since `Math.max` would pass NaN on. Fractions are
  // cut, so 59.9 still shows as 0:59, and negative values show as 0:00.
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  // 3725 seconds give h = 1, m = 2 and s = "05", so "1:02:05"; 75 seconds give "1:15", with the
  // minutes padded only behind an hour.
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/**
 * A triangle made of borders: the box has no size of its own, the transparent top and bottom
 * borders cut the coloured left one to a point, 13 wide and 16 high.
 */
function PlayIcon({ color }: { color: string }) {
  return <View style={[styles.play, { borderLeftColor: color }]} />;
}

function PauseIcon({ color }: { color: string }) {
  return (
    <View style={styles.pause}>
      <View style={[styles.pauseBar, { backgroundColor: color }]} />
      <View style={[styles.pauseBar, { backgroundColor: color }]} />
    </View>
  );
}

/**
 * Each corner style gives a width to just two borders, so setting `borderColor` for the whole box
 * colours only those two sides.
 */
function FullscreenIcon({ color }: { color: string }) {
  const corner = { borderColor: color };
  return (
    <View style={styles.fullscreen}>
      <View style={[styles.corner, styles.cornerTL, corner]} />
      <View style={[styles.corner, styles.cornerTR, corner]} />
      <View style={[styles.corner, styles.cornerBL, corner]} />
      <View style={[styles.corner, styles.cornerBR, corner]} />
    </View>
  );
}

function MoreIcon({ color }: { color: string }) {
  return (
    <View style={styles.more}>
      {[0, 1, 2].map((i) => (
        <View key={i} style={[styles.dot, { backgroundColor: color }]} />
      ))}
    </View>
  );
}

/**
 * A screen outline with one wave at its lower left: a small box with only top and right borders,
 * whose rounded corner bends them into an arc.
 */
function CastIcon({ color }: { color: string }) {
  return (
    <View style={styles.cast}>
      <View style={[styles.castScreen, { borderColor: color }]} />
      <View style={[styles.castWave, { borderColor: color }]} />
    </View>
  );
}

/**
 * `controls` bundles the player, the colours and the menu options. Leaving out `onFullscreen`
 * removes the button altogether instead of disabling it.
 */
type Props = {
  controls: PlayerControls;
  /** Enters full screen; absent where the platform has none. */
  onFullscreen?: () => void;
};

/** The on-screen controls: play and pause, the progress bar with its buffered part, times, full screen and the options menu. */
export const PlayerControlsOverlay = observer(function PlayerControlsOverlay({ controls, onFullscreen }: Props) {
  const { player, colors } = controls;
  // Starts shown, so a clip that is not playing yet keeps its play button in view.
  const [visible, setVisible] = useState(true);
  const [menuOpen, setMenuOpen] = useState(false);
  // State and not a ref, because the handle's offset is drawn from it; while it is 0, touches do
  // not seek.
  const [trackWidth, setTrackWidth] = useState(0);
  const track = useRef<View>(null);
  /** The bar's page x, measured when it is laid out and again when a touch starts (the page may have scrolled). */
  const trackPageX = useRef(0);
  // Holds off the hide timer during a touch; hiding then would unmount the bar in the middle of
  // the drag.
  const [dragging, setDragging] = useState(false);
  const playing = player.playing;

  useEffect(() => {
    // The countdown runs only while all four conditions allow it. A change to any of them clears
    // the old timer, and a fresh 3 seconds starts if they still hold. The current time is not
    // among the dependencies, so playback progress does not restart it.
    if (!visible || !playing || menuOpen || dragging) return undefined;
    const timer = setTimeout(() => setVisible(false), HIDE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [visible, playing, menuOpen, dragging]);

  // Must stay below the hooks, since React needs the same hooks in the same order on every render.
  // The position and length reads that follow are skipped for a released player.
  if (player.released) return null;

  const duration = player.duration;
  // A length of 0 would make this a division by zero, so the bar stays empty until there is one.
  // The cap keeps a position slightly past the end from drawing beyond the bar: 25 of 100 gives
  // 0.25, 101 of 100 gives 1.
  const played = duration > 0 ? Math.min(1, player.currentTime / duration) : 0;
  const buffered = duration > 0 ? Math.min(1, player.bufferedPosition / duration) : 0;
  const timeStyle = withSize(AppTheme.textStyleRegular, 12, colors.icon);

  // The page x arrives through a callback; until a finite one comes, the ref keeps its earlier
  // value, 0 at first.
  const measureTrack = () =>
    track.current?.measure((_x, _y, _w, _h, pageX) => {
      if (Number.isFinite(pageX)) trackPageX.current = pageX;
    });
  // Tap and drag both seek: the touch's page x against the bar's (the browser gives no offset within the bar).
  const seekAt = (e: GestureResponderEvent) => {
    // Without a width there is no share to compute, and without a length a share stands for no
    // time.
    if (trackWidth <= 0 || duration <= 0) return;
    const at = seekFraction(e.nativeEvent.pageX, trackPageX.current, trackWidth);
    if (at !== undefined) player.seekTo(at * duration);
  };
  const step = (e: AccessibilityActionEvent) => {
    // Action names other than the two offered below give 0 and leave the position alone; an
    // increment at 25 seconds asks for 35.
    const by = e.nativeEvent.actionName === 'increment' ? STEP_SECONDS : e.nativeEvent.actionName === 'decrement' ? -STEP_SECONDS : 0;
    if (by !== 0) player.seekTo(player.currentTime + by);
  };

  // Closes the menu before running the option, so the closing does not depend on what `onTap`
  // does.
  const pick = (option: PlayerOption) => {
    setMenuOpen(false);
    option.onTap();
  };

  // While hidden, the whole area is a single button and the bar is unmounted. Showing it again
  // mounts a new bar, whose layout event measures its place anew, and starts the countdown again
  // if the clip plays.
  if (!visible) {
    return (
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => setVisible(true)}
        accessibilityRole="button"
        accessibilityLabel="Show controls"
        testID="player.show_controls"
      />
    );
  }

  // Order matters here: the full-size hide button comes first, so the menu and the bar lie above
  // it and get their own touches, while a tap anywhere else hides the controls. Options are keyed
  // by title, so titles must differ within one list.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="player.controls">
      <Pressable style={styles.fill} onPress={() => setVisible(false)} accessibilityRole="button" accessibilityLabel="Hide controls" testID="player.hide_controls" />
      {menuOpen ? (
        <View style={[styles.menu, { backgroundColor: colors.background }]} testID="player.menu">
          {controls.options.map((option) => (
            <Pressable
              key={option.title}
              onPress={() => pick(option)}
              accessibilityRole="button"
              accessibilityLabel={option.title}
              testID="player.menu_item"
              style={styles.menuItem}
            >
              {option.icon === 'cast' ? <CastIcon color={colors.icon} /> : null}
              <Text style={[withSize(AppTheme.textStyleRegular, 14, colors.icon), styles.menuText]}>{option.title}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <View style={[styles.bar, { backgroundColor: colors.background }]}>
        <Pressable
          onPress={() => (playing ? player.pause() : player.play())}
          accessibilityRole="button"
          accessibilityLabel={playing ? 'Pause' : 'Play'}
          testID="player.play_pause"
          hitSlop={8}
          style={styles.button}
        >
          {playing ? <PauseIcon color={colors.icon} /> : <PlayIcon color={colors.icon} />}
        </Pressable>
        <Text style={[timeStyle, styles.time]} testID="player.position">
          {formatPosition(player.currentTime)}
        </Text>
        <View
          ref={track}
          style={styles.trackBox}
          onLayout={(e: LayoutChangeEvent) => {
            setTrackWidth(e.nativeEvent.layout.width);
            // The layout event gives a position relative to the parent only, so the page x needs
            // its own measurement.
            measureTrack();
          }}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderTerminationRequest={() => false}
          onResponderGrant={(e) => {
            // A plain tap takes this path too: it seeks at once, and the release clears the flag,
            // which starts a new countdown.
            setDragging(true);
            measureTrack();
            seekAt(e);
          }}
          onResponderMove={seekAt}
          onResponderRelease={() => setDragging(false)}
          onResponderTerminate={() => setDragging(false)}
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel="Progress"
          {...sliderValue({ min: 0, max: duration, now: player.currentTime, text: formatPosition(player.currentTime) })}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={step}
          testID="player.progress"
        >
          <View style={[styles.track, { backgroundColor: colors.track }]}>
            <View style={[styles.trackPart, { width: `${buffered * 100}%`, backgroundColor: colors.buffered }]} />
            <View style={[styles.trackPart, { width: `${played * 100}%`, backgroundColor: colors.played }]} />
          </View>
          <View style={[styles.handle, { left: Math.max(0, played * trackWidth - 6), backgroundColor: colors.handle, borderColor: colors.played }]} />
        </View>
        <Text style={[timeStyle, styles.time]} testID="player.remaining">
          {`-${formatPosition(Math.max(0, duration - player.currentTime))}`}
        </Text>
        {onFullscreen ? (
          <Pressable onPress={onFullscreen} accessibilityRole="button" accessibilityLabel="Full screen" testID="player.fullscreen" hitSlop={8} style={styles.button}>
            <FullscreenIcon color={colors.icon} />
          </Pressable>
        ) : null}
        {controls.options.length > 0 ? (
          <Pressable
            onPress={() => setMenuOpen((open) => !open)}
            accessibilityRole="button"
            accessibilityLabel="Options"
            testID="player.options"
            hitSlop={8}
            style={styles.button}
          >
            <MoreIcon color={colors.icon} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The handle is 12 wide and drawn 6 left of the played end: at 0.25 of a 200 wide bar its left is
 * 44 and its centre 50. The menu's bottom lies at 36 + 14 = 50, which is 6 above the bar's top
 * edge at 8 + 36 = 44.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    height: BAR_HEIGHT,
    borderRadius: 10,
    opacity: 0.85,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
  },
  button: { width: 30, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  time: { minWidth: 38, textAlign: 'center' },
  trackBox: { flex: 1, height: BAR_HEIGHT, justifyContent: 'center', marginHorizontal: 4 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  trackPart: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  handle: { position: 'absolute', top: BAR_HEIGHT / 2 - 6, width: 12, height: 12, borderRadius: 6, borderWidth: 1 },
  play: {
    width: 0,
    height: 0,
    borderTopWidth: 8,
    borderBottomWidth: 8,
    borderLeftWidth: 13,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    marginLeft: 3,
  },
  pause: { flexDirection: 'row', gap: 4 },
  pauseBar: { width: 4, height: 15, borderRadius: 1 },
  fullscreen: { width: 16, height: 16 },
  corner: { position: 'absolute', width: 6, height: 6 },
  cornerTL: { top: 0, left: 0, borderTopWidth: 2, borderLeftWidth: 2 },
  cornerTR: { top: 0, right: 0, borderTopWidth: 2, borderRightWidth: 2 },
  cornerBL: { bottom: 0, left: 0, borderBottomWidth: 2, borderLeftWidth: 2 },
  cornerBR: { bottom: 0, right: 0, borderBottomWidth: 2, borderRightWidth: 2 },
  more: { flexDirection: 'row', gap: 3 },
  dot: { width: 4, height: 4, borderRadius: 2 },
  menu: { position: 'absolute', right: 8, bottom: BAR_HEIGHT + 14, borderRadius: 10, paddingVertical: 4, opacity: 0.9 },
  menuItem: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  menuText: { marginLeft: 8 },
  cast: { width: 18, height: 14 },
  castScreen: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 2, borderWidth: 2, borderRadius: 2 },
  castWave: { position: 'absolute', left: -2, bottom: -2, width: 8, height: 8, borderTopWidth: 2, borderRightWidth: 2, borderTopRightRadius: 8 },
});
