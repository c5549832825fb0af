import type { AppContext } from '@/app/context';
import { startEarlyChannels } from '@/app/homePrefetch';
import { Controller } from '@/lib/controller';

export const SPLASH_DELAY_MS = 3000;

/**
 * Clears the badge at once and, three seconds later, leaves for the main
 * navigation for good. Meanwhile the home screen's channel request runs.
 */
export class SplashController extends Controller {
  constructor(private readonly ctx: AppContext) {
    super();
  }

  protected override onInit(): void {
    this.later(SPLASH_DELAY_MS, () => this.ctx.navigator.reset('/main_navigation'));
    void this.ctx.device.clearBadgeCount();
    startEarlyChannels(this.ctx);
  }
}
