import { action, makeObservable, observable } from 'mobx';

/**
 * The guard of a submit button: while its request is in flight a second tap
 * does nothing, so one tap sends one request. Released when the request ends
 * in any way (pass `end` as the service's `onEnd`), so a refused or failed
 * request leaves the form ready to send again.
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
}
