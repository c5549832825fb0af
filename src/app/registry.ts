import type { ResponseGetchannel } from '@/model/response_channel';
import type { Result } from '@/service/result';

/** A shared controller that can run its start-up step again. */
/** A shared controller that can run its start-up step again (and read the signed-in member again). */
export type Reloadable = { startUp(): void; refreshProfile?(): void };

/** The home screen's channel request started during the splash, and whether its answer is already in. */
export type EarlyChannels = { answer: Promise<Result<ResponseGetchannel>>; settled: boolean; startedAt: number };

/**
 * Controllers other parts of the app reach while their screen lives: the home
 * controller the home screen registered, so that a notification tap can reload
 * the channel list in place.
 */
export class ControllerRegistry {
  private home: Reloadable | undefined;
  /** The splash's early channel request, until the home screen takes it over. */
  earlyChannels: EarlyChannels | undefined;

  registerHome<C extends Reloadable>(controller: C): C {
    this.home = controller;
    return controller;
  }

  /** Forgets `controller` if it is the registered one (its page left). */
  unregisterHome(controller: Reloadable): void {
    if (this.home === controller) this.home = undefined;
  }

  findHome(): Reloadable | undefined {
    return this.home;
  }

  /**
   * Runs the start-up step of the registered home controller again, registering
   * the one `create` builds when none is registered. Nothing is navigated.
   */
  reloadHome(create: () => Reloadable): Reloadable {
    const controller = this.home ?? this.registerHome(create());
    controller.startUp();
    return controller;
  }
}
