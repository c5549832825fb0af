/*
 * Draws a loading layer above the children it is given. An observer entry reads the core's `drawn`
 * container and mounts one view for it; that view owns an `Animated.Value`, wraps it in an
 * animator and hands the animator to the core. The core can then drive the value, which sets the
 * mask's opacity and feeds the chosen box animation. Unmounting stops the animator first and
 * reports to the core second.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import type { EasyLoadingAnimation } from './animations/animation';
import { OffsetAnimation } from './animations/OffsetAnimation';
import { OpacityAnimation } from './animations/OpacityAnimation';
import { ScaleAnimation } from './animations/ScaleAnimation';
import {
  EasyLoading,
  type EasyLoadingAnimationStyle,
  type EasyLoadingContainer,
  type EasyLoadingCore,
  EasyLoadingTheme,
  type LoadingAnimator,
} from './EasyLoading';
import { LoadingIndicator } from './LoadingIndicator';

/** Runs an `Animated.Value` for the overlay state machine. */
export function animatedValueAnimator(value: Animated.Value): LoadingAnimator {
  // Handle of the run in progress, or null. It also serves as an identity check, so a callback
  // from an older run can be told apart from the current one.
  let running: Animated.CompositeAnimation | null = null;
  return {
    run(from, to, duration, onEnd) {
      running?.stop();
      running = null;
      value.setValue(from);
      // Nothing to animate, so the run ends at once: `run(1, 1, 200, onEnd)` leaves the value at 1
      // and calls `onEnd` before `run` returns. Callers must be ready for that synchronous call.
      if (duration <= 0 || from === to) {
        value.setValue(to);
        onEnd();
        return;
      }
      const animation = Animated.timing(value, {
        toValue: to,
        duration,
        easing: Easing.linear,
        // Opacity of a mask and a box; the JS driver keeps web and tests alike.
        useNativeDriver: false,
      });
      running = animation;
      animation.start(({ finished }) => {
        // A stopped or replaced run never reaches `onEnd`. The handle is cleared before `onEnd` is
        // called, so `onEnd` may start another run without its new handle being wiped.
        if (running !== animation) return;
        running = null;
        if (finished) onEnd();
      });
    },
    stop() {
      const animation = running;
      running = null;
      animation?.stop();
    },
  };
}

/**
 * There is no default branch: a style added to the union needs its own case, or the function would
 * return undefined and the render would fail.
 */
function animationFor(style: EasyLoadingAnimationStyle): EasyLoadingAnimation {
  switch (style) {
    case 'scale':
      return ScaleAnimation;
    case 'offset':
      return OffsetAnimation;
    case 'opacity':
    case 'custom':
      return OpacityAnimation;
  }
}

type ContainerProps = { container: EasyLoadingContainer; loading: EasyLoadingCore };

/** The overlay content of one `show`: the mask and the animated indicator box. */
function EasyLoadingContainerView({ container, loading }: ContainerProps) {
  // Starting at 0 keeps an animated overlay from flashing at full opacity before the effect below
  // runs; without animation it starts at 1. The initialiser runs once per mount.
  const [value] = useState(() => new Animated.Value(container.animate ? 0 : 1));

  useEffect(() => {
    const animator = animatedValueAnimator(value);
    loading.containerStarted(container.key, animator);
    // Stopping first means no pending `onEnd` can arrive after the core was told that this
    // container is gone.
    return () => {
      animator.stop();
      loading.containerStopped(container.key);
    };
  }, [container, loading, value]);

  const ignoring = EasyLoadingTheme.ignoresTouches(container.maskType);
  const padding = EasyLoadingTheme.contentPadding;
  const box = (
    <View
      style={[
        styles.box,
        {
          borderRadius: EasyLoadingTheme.radius,
          paddingLeft: padding.left,
          paddingRight: padding.right,
          paddingTop: padding.top,
          paddingBottom: padding.bottom,
        },
      ]}
    >
      <LoadingIndicator {...container.indicator} testID="loading.indicator" />
    </View>
  );

  return (
    <View
      testID="loading.overlay"
      style={[StyleSheet.absoluteFill, styles.center, { pointerEvents: ignoring ? 'none' : 'auto' }]}
    >
      <Animated.View
        testID="loading.mask"
        style={[
          StyleSheet.absoluteFill,
          {
            backgroundColor: EasyLoadingTheme.maskColor(container.maskType),
            opacity: value,
            pointerEvents: ignoring ? 'none' : 'auto',
          },
        ]}
      />
      {animationFor(EasyLoadingTheme.animationStyle).buildWidget(box, value, 'center')}
    </View>
  );
}

/** Draws the singleton's current container, or nothing. */
const EasyLoadingOverlayEntry = observer(function EasyLoadingOverlayEntry({
  loading,
}: {
  loading: EasyLoadingCore;
}) {
  const container = loading.drawn;
  if (!container) return null;
  // The key ties the view to one container: a different key remounts it, giving a fresh value and
  // a new `containerStarted` call.
  return <EasyLoadingContainerView key={container.key} container={container} loading={loading} />;
});

type HostProps = { children?: ReactNode; loading?: EasyLoadingCore };

/**
 * Goes around the navigator: draws `children` and above them the loading
 * layer, so the overlay covers every route and dialog. Touches pass through.
 */
export function EasyLoadingHost({ children, loading = EasyLoading.instance }: HostProps) {
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>{children}</View>
      <EasyLoadingOverlayEntry loading={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
});
