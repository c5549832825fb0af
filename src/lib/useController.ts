import { useEffect, useRef, useState } from 'react';

import type { Controller } from './controller';

/**
 * Creates a screen's controller when its route is entered and disposes it when
 * the route is removed. Disposal is deferred by one task so that React
 * StrictMode's unmount-and-remount of effects keeps the same controller.
 */
export function useController<C extends Controller>(factory: () => C): C {
  const [controller] = useState(factory);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (pending.current != null) {
      clearTimeout(pending.current);
      pending.current = null;
    }
    controller.init();
    return () => {
      pending.current = setTimeout(() => {
        pending.current = null;
        controller.dispose();
      }, 0);
    };
  }, [controller]);

  return controller;
}
