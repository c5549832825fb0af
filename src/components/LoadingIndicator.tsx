import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import type { LoadingIndicatorLook } from './EasyLoading';

type Props = LoadingIndicatorLook & { testID?: string };

/** One turn of the spinner, in milliseconds. */
const TURN_MS = 1000;

/**
 * Browsers turn the ring with a CSS animation (react-native-web's animation
 * styles), which runs without the page's script: a JS-driven turn would cost
 * the page's thread a step every frame while the screen behind it loads.
 * Phones turn it with the native driver.
 */
const TURNS_BY_ITSELF = Platform.OS === 'web';
const CSS_TURN = {
  animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
  animationDuration: `${TURN_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

/** A circular progress spinner: a three-quarter ring turning indefinitely. */
export function LoadingIndicator({ size, color, lineWidth, testID }: Props) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (TURNS_BY_ITSELF) return;
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityRole="progressbar"
      accessibilityLabel="loading"
      testID={testID}
    >
      <Animated.View
        style={[
          styles.ring,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            borderWidth: lineWidth,
            borderColor: color,
            borderTopColor: 'transparent',
          },
          TURNS_BY_ITSELF ? styles.cssTurn : { transform: [{ rotate }] },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute', left: 0, top: 0 },
  // Keyframes take effect from a style sheet only, not from a style given inline.
  cssTurn: CSS_TURN,
});
