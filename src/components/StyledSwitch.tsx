import { useEffect, useState } from 'react';
import { type AccessibilityActionEvent, Animated, Easing, StyleSheet, View } from 'react-native';

export type StyledSwitchProps = {
  value: boolean;
  /** Called with the new value after the switch flipped itself. */
  onToggle?: (value: boolean) => void;
  testID?: string;
  accessibilityLabel?: string;
};

export const STYLED_SWITCH = Object.freeze({
  width: 60,
  height: 30,
  radius: 50,
  inset: 3,
  knob: 24,
  trackOn: '#2CD6B2',
  trackOff: '#E0E0E0',
  knobOn: '#FFFFFF',
  knobOff: '#9E9E9E',
  durationMs: 300,
});

/** Travel of the knob from the left to the right end. */
const TRAVEL = STYLED_SWITCH.width - 2 * STYLED_SWITCH.inset - STYLED_SWITCH.knob;
/** Ease-out (cubic 0, 0, 0.58, 1). */
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

/**
 * The on/off switch. It keeps its own value: a tap, or the end of a drag in
 * any direction, flips it at once and then reports the new value. A new
 * `value` from the owner takes over.
 */
export function StyledSwitch({ value, onToggle, testID, accessibilityLabel }: StyledSwitchProps) {
  const [on, setOn] = useState(value);
  const [ownerValue, setOwnerValue] = useState(value);
  const [position] = useState(() => new Animated.Value(value ? 1 : 0));

  // The owner drew it again with another value: that value takes over.
  if (ownerValue !== value) {
    setOwnerValue(value);
    setOn(value);
  }

  useEffect(() => {
    const animation = Animated.timing(position, {
      toValue: on ? 1 : 0,
      duration: STYLED_SWITCH.durationMs,
      easing: EASE_OUT,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [on, position]);

  const flip = () => {
    const next = !on;
    setOn(next);
    onToggle?.(next);
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate') flip();
  };

  const trackColor = position.interpolate({
    inputRange: [0, 1],
    outputRange: [STYLED_SWITCH.trackOff, STYLED_SWITCH.trackOn],
  });
  const knobColor = position.interpolate({
    inputRange: [0, 1],
    outputRange: [STYLED_SWITCH.knobOff, STYLED_SWITCH.knobOn],
  });
  const translateX = position.interpolate({ inputRange: [0, 1], outputRange: [0, TRAVEL] });

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: on }}
      // The web reads the state from aria-checked only.
      aria-checked={on}
      accessibilityActions={[{ name: 'activate' }]}
      onAccessibilityAction={onAccessibilityAction}
      // The responder system works alike on native, on the web and in tests:
      // the switch claims the touch and flips when it is released, whether it
      // was a tap or a drag.
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderRelease={flip}
      style={styles.hitArea}
    >
      <Animated.View
        testID={testID ? `${testID}.track` : undefined}
        style={[styles.track, { backgroundColor: trackColor }]}
      >
        <Animated.View
          testID={testID ? `${testID}.knob` : undefined}
          style={[styles.knob, { backgroundColor: knobColor, transform: [{ translateX }] }]}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  hitArea: { width: STYLED_SWITCH.width, height: STYLED_SWITCH.height },
  track: {
    width: STYLED_SWITCH.width,
    height: STYLED_SWITCH.height,
    borderRadius: STYLED_SWITCH.radius,
    padding: STYLED_SWITCH.inset,
    justifyContent: 'center',
  },
  knob: {
    width: STYLED_SWITCH.knob,
    height: STYLED_SWITCH.knob,
    borderRadius: STYLED_SWITCH.knob / 2,
  },
});
