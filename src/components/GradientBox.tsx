/*
 * Paints a gradient behind its children, taking the colours, direction and corner radius from one
 * shared theme decoration.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { kGradientBoxDecoration } from '@/app/theme';

export type GradientBoxProps = {
  children?: ReactNode;
  /**
   * Applied after the box's own radius and clipping, so a caller can override either; by default
   * children are cut off at the rounded corners.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A box drawn with `kGradientBoxDecoration`: radius 30, #15836C to #2CD6B2 from left to right. */
export function GradientBox({ children, style, testID }: GradientBoxProps) {
  const d = kGradientBoxDecoration;
  return (
    <LinearGradient
      testID={testID}
      colors={d.colors}
      start={d.start}
      end={d.end}
      style={[{ borderRadius: d.borderRadius, overflow: 'hidden' }, style]}
    >
      {children}
    </LinearGradient>
  );
}
