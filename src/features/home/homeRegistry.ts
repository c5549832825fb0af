import type { HomeController } from './HomeController';

/**
 * The shared home controller: the one the home screen registered, so that a
 * notification tap can reload the channel list in place.
 */
let shared: HomeController | undefined;

export function registerHomeController(controller: HomeController): HomeController {
  shared = controller;
  return controller;
}

/** Forgets `controller` if it is the registered one (its page left). */
export function unregisterHomeController(controller: HomeController): void {
  if (shared === controller) shared = undefined;
}

export function findHomeController(): HomeController | undefined {
  return shared;
}

/**
 * Runs the start-up step of the registered home controller again, registering
 * the one `create` builds when none is registered. Nothing is navigated.
 */
export function reloadHome(create: () => HomeController): HomeController {
  const controller = shared ?? registerHomeController(create());
  controller.startUp();
  return controller;
}
