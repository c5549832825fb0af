/*
 * Grows and fades overlay content together from a single animation value that the caller drives.
 */
import type { ReactNode } from 'react';
import { Animated } from 'react-native';

import type { EasyLoadingAnimation, OverlayAlignment } from './animation';

type Props = { children?: ReactNode; controller: Animated.Value; alignment?: OverlayAlignment };

/** The child scaled by the animation value, at that opacity too. */
export function ScaleTransition({ children, controller }: Props) {
  // One value feeds both styles, so they cannot drift apart: at 0.5 the child is half size and
  // half opaque.
  return (
    <Animated.View testID="loading.animation" style={{ opacity: controller, transform: [{ scale: controller }] }}>{children}</Animated.View>
  );
}

export const ScaleAnimation: EasyLoadingAnimation = {
  buildWidget: (child, controller, alignment) => (
    <ScaleTransition controller={controller} alignment={alignment}>
      {child}
    </ScaleTransition>
  ),
};
