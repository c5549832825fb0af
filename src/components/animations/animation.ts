import type { ReactElement, ReactNode } from 'react';
import type { Animated } from 'react-native';

/** Where the overlay content sits on the screen. */
export type OverlayAlignment = 'topCenter' | 'center' | 'bottomCenter';

/**
 * How the loading overlay animates its indicator box: build the animated form
 * of `child` from the animation value (0 hidden … 1 shown) and the alignment
 * of the overlay content.
 */
export interface EasyLoadingAnimation {
  buildWidget(child: ReactNode, controller: Animated.Value, alignment: OverlayAlignment): ReactElement;
}
