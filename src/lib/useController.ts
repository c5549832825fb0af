import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { afterNextPaint } from './afterPaint';
import type { Controller } from './controller';

/**
 * Whether a controller starts once its screen's first frame is on screen.
 * In a browser a navigation renders, commits and runs the new screen's effects
 * in one task before anything is drawn (the navigator's state is an external
 * store, so its updates are synchronous): the screen's requests and the
 * overlay they raise would hold up the frame that shows the screen.
 */
const START_AFTER_FIRST_FRAME = Platform.OS === 'web';

/**
 * Creates a screen's controller when its route is entered and disposes it when
 * the route is removed. Disposal is deferred by one task so that React
 * StrictMode's unmount-and-remount of effects keeps the same controller.
 */
export function useController<C extends Controller>(factory: () => C, startAfterFirstFrame = START_AFTER_FIRST_FRAME): C {
  const [controller] = useState(factory);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (pending.current != null) {
      clearTimeout(pending.current);
      pending.current = null;
    }
    // `init` runs once and never after disposal, however often it is asked.
    if (startAfterFirstFrame) afterNextPaint(() => controller.init());
    else controller.init();
    return () => {
      pending.current = setTimeout(() => {
        pending.current = null;
        controller.dispose();
      }, 0);
    };
  }, [controller, startAfterFirstFrame]);

  return controller;
}
