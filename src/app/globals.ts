import { createNavigationContainerRef } from '@react-navigation/native';

import type { RouteArgs } from './routes';

/** Process-wide handles that live for the whole run. */
export const Globals = {
  navigatorKey: createNavigationContainerRef<RouteArgs>(),
};
