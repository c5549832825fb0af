import { action, makeObservable, observable } from 'mobx';

import type { RouteArgs } from '@/app/routes';
import { Controller } from '@/lib/controller';

/** The payment instructions of one channel, shown as the service wrote them. */
export class PaymentChanelController extends Controller {
  paymentMethod = '';

  constructor(args?: Partial<RouteArgs['/payment_chanel']>) {
    super();
    makeObservable(this, { paymentMethod: observable, setPaymentMethod: action });
    this.setPaymentMethod(typeof args?.paymentMethod === 'string' ? args.paymentMethod : '');
  }

  setPaymentMethod(text: string): void {
    this.paymentMethod = text;
  }
}
