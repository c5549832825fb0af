import { forwardRef, type ReactNode, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, Platform, StyleSheet, View } from 'react-native';

import { useOwnHorizontalSwipes } from '@/components/ownSwipes';

/** How long a page change animates. */
export const PAGE_MS = 300;
/** A drag further than this share of the page width, or a flick, changes the page. */
const DRAG_SHARE = 0.2;
const FLICK_VELOCITY = 0.3;

export type LoopSwiperHandle = { next(): void; previous(): void };

type Props = {
  count: number;
  /** The page shown (from 0). */
  index: number;
  /** The page the swiper came to rest on, looping: after the last comes the first and back. */
  onIndexChange: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  width: number;
  height: number;
  testID?: string;
};

const wrap = (i: number, n: number) => ((i % n) + n) % n;
const useNative = Platform.OS !== 'web';

/**
 * A horizontal pager over `count` pages that loops in both directions: the
 * shown page with its two neighbours beside it, following the finger and
 * settling with an ease curve. No autoplay.
 */
export const LoopSwiper = forwardRef<LoopSwiperHandle, Props>(function LoopSwiper(
  { count, index, onIndexChange, renderPage, width, height, testID },
  ref,
) {
  const offset = useRef(new Animated.Value(0)).current;
  // A swipe pages the pictures and nothing else: on the web it neither scrolls nor moves the browser's history.
  const ownSwipes = useOwnHorizontalSwipes();
  const moving = useRef(false);
  // Pages are keyed by a running number that moves with each swipe, so the
  // neighbour that slides in keeps its loaded picture when it becomes the middle.
  const [base, setBase] = useState(0);
  const state = useRef({ index, count, width, onIndexChange });
  state.current = { index, count, width, onIndexChange };

  // The new page is drawn in the middle slot before the strip moves back under it.
  useLayoutEffect(() => {
    offset.setValue(0);
    moving.current = false;
  }, [index, base, offset]);

  const settle = (direction: -1 | 0 | 1) => {
    const s = state.current;
    moving.current = true;
    Animated.timing(offset, {
      toValue: -direction * s.width,
      duration: PAGE_MS,
      easing: Easing.ease,
      useNativeDriver: useNative,
    }).start(({ finished }) => {
      if (!finished) return;
      if (direction === 0) {
        moving.current = false;
        return;
      }
      const next = wrap(s.index + direction, s.count);
      if (next === s.index) {
        offset.setValue(0);
        moving.current = false;
      }
      setBase((b) => b + direction);
      s.onIndexChange(next);
    });
  };

  useImperativeHandle(ref, () => ({
    next: () => {
      if (!moving.current && state.current.count > 0) settle(1);
    },
    previous: () => {
      if (!moving.current && state.current.count > 0) settle(-1);
    },
  }));

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => !moving.current && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderMove: (_e, g) => offset.setValue(g.dx),
        onPanResponderRelease: (_e, g) => {
          const w = state.current.width;
          const far = Math.abs(g.dx) > w * DRAG_SHARE || Math.abs(g.vx) > FLICK_VELOCITY;
          settle(far ? (g.dx < 0 ? 1 : -1) : 0);
        },
        onPanResponderTerminate: () => settle(0),
      }),
    // `settle` reads everything it needs from refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [offset],
  );

  if (count === 0) return null;
  const slots = [-1, 0, 1];
  return (
    <View ref={ownSwipes} style={[styles.frame, { width, height }]} testID={testID} {...responder.panHandlers}>
      <Animated.View style={[styles.strip, { width: width * 3, height, left: -width, transform: [{ translateX: offset }] }]}>
        {slots.map((slot) => {
          const page = wrap(index + slot, count);
          return (
            // The pages take no pointer of their own: a browser would start dragging the picture instead.
            <View key={base + slot} style={[styles.page, { width, height }]} testID={slot === 0 ? `${testID ?? 'swiper'}.current` : undefined}>
              {renderPage(page)}
            </View>
          );
        })}
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  strip: { position: 'absolute', top: 0, flexDirection: 'row' },
  page: { pointerEvents: 'none', userSelect: 'none' },
});
