import { action, makeObservable, observable } from 'mobx';

/**
 * The guard of a submit button: while its request is in flight a second tap
 * does nothing, so one tap sends one request. `send` releases it when the
 * request's result is in, whatever it is, so a refused or failed request
 * leaves the form ready to send again.
 */
export class InFlight {
  busy = false;

  constructor() {
    makeObservable(this, { busy: observable, begin: action, end: action });
  }

  /** True when the caller may send (and the guard is now taken); false while a request is in flight. */
  begin(): boolean {
    if (this.busy) return false;
    this.busy = true;
    return true;
  }

  readonly end = (): void => {
    this.busy = false;
  };

  /** `request()` under the guard: its result, or undefined (nothing sent) while another is in flight. */
  async send<T>(request: () => Promise<T>): Promise<T | undefined> {
    if (!this.begin()) return undefined;
    try {
      return await request();
    } finally {
      this.end();
    }
  }
}
