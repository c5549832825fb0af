import type { ReactNode } from 'react';
import { Platform, Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

export type ButtonViewProps = {
  /** Content drawn centred in the pill, usually a `Text`. */
  child: ReactNode;
  /** Height in points (50). */
  height?: number;
  onTap?: () => void;
  /** Fill (#034638). */
  color?: string;
  /** 1-point outline (transparent). */
  borderColor?: string;
  testID?: string;
  /** Read by screen readers; without it they read the child's text. */
  accessibilityLabel?: string;
  /** Outer layout only (margins, flex); the pill's own look comes from the props above. */
  style?: StyleProp<ViewStyle>;
};

export const BUTTON_VIEW_DEFAULTS = Object.freeze({
  height: 50,
  color: '#034638',
  borderColor: 'transparent',
  radius: 30,
});

const ripple = { color: 'rgba(255, 255, 255, 0.24)', borderless: false } as const;

/** The app's pill button across the available width. */
export function ButtonView({
  child,
  height = BUTTON_VIEW_DEFAULTS.height,
  onTap,
  color = BUTTON_VIEW_DEFAULTS.color,
  borderColor = BUTTON_VIEW_DEFAULTS.borderColor,
  testID,
  accessibilityLabel,
  style,
}: ButtonViewProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onTap}
      android_ripple={ripple}
      style={({ pressed }) => [
        styles.pill,
        { height, backgroundColor: color, borderColor },
        pressed && Platform.OS !== 'android' ? styles.pressed : null,
        style,
      ]}
    >
      {child}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderRadius: BUTTON_VIEW_DEFAULTS.radius,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
