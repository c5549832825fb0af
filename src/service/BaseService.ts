import { AccountsApi } from './api/accounts';
import { ChannelsApi } from './api/channels';
import { ContentApi } from './api/content';
import { PaymentApi } from './api/payment';
import { RecorderApi } from './api/recorder';
import { Wire, type WireDeps } from './api/wire';

export type { Value } from './api/wire';

/**
 * Every backend and recorder operation of the app, by area (as the backend
 * groups them). Holds no state. Each operation answers a `Result`: the
 * decoded record, or the problem (a refused status, no answer, an unreadable
 * answer) after the request layer has shown its dialog.
 */
export class BaseService {
  readonly accounts: AccountsApi;
  readonly channels: ChannelsApi;
  readonly content: ContentApi;
  readonly payment: PaymentApi;
  readonly recorder: RecorderApi;

  constructor(deps: WireDeps) {
    const wire = new Wire(deps);
    this.accounts = new AccountsApi(wire);
    this.channels = new ChannelsApi(wire);
    this.content = new ContentApi(wire);
    this.payment = new PaymentApi(wire);
    this.recorder = new RecorderApi(wire);
  }
}
