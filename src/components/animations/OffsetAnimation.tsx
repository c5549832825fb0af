import { type ReactNode, useState } from 'react';
import { Animated } from 'react-native';

import type { EasyLoadingAnimation, OverlayAlignment } from './animation';

type Props = { children?: ReactNode; controller: Animated.Value; alignment?: OverlayAlignment };

/**
 * Direction of the slide in child heights: from one height above for
 * top-centre content, from one below for bottom-centre, none otherwise.
 */
export function slideDirection(alignment: OverlayAlignment | undefined): -1 | 0 | 1 {
  if (alignment === 'topCenter') return -1;
  if (alignment === 'bottomCenter') return 1;
  return 0;
}

/** The child slides into its place as the value goes from 0 to 1, fading in at the same time. */
export function OffsetTransition({ children, controller, alignment }: Props) {
  const [height, setHeight] = useState(0);
  const distance = slideDirection(alignment) * height;
  const translateY = controller.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] });
  return (
    <Animated.View
      testID="loading.animation"
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      style={{ opacity: controller, transform: [{ translateY }] }}
    >
      {children}
    </Animated.View>
  );
}

export const OffsetAnimation: EasyLoadingAnimation = {
  buildWidget: (child, controller, alignment) => (
    <OffsetTransition controller={controller} alignment={alignment}>
      {child}
    </OffsetTransition>
  ),
};
