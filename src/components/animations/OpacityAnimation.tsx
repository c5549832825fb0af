/*
 * Fades overlay content in step with an animation value that its caller owns and drives.
 */
import type { ReactNode } from 'react';
import { Animated } from 'react-native';

import type { EasyLoadingAnimation, OverlayAlignment } from './animation';

type Props = { children?: ReactNode; controller: Animated.Value; alignment?: OverlayAlignment };

/** The child at an opacity equal to the animation value. */
export function OpacityTransition({ children, controller }: Props) {
  return <Animated.View testID="loading.animation" style={{ opacity: controller }}>{children}</Animated.View>;
}

export const OpacityAnimation: EasyLoadingAnimation = {
  // The alignment is passed along to fit the shared props, but the fade is the same for every
  // alignment.
  buildWidget: (child, controller, alignment) => (
    <OpacityTransition controller={controller} alignment={alignment}>
      {child}
    </OpacityTransition>
  ),
};
