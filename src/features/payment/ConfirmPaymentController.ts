import { format } from 'date-fns/format';
import { action, makeObservable, observable, observableRef } from 'mobx';

import type { AppContext } from '@/app/context';
import type { RouteArgs } from '@/app/routes';
import { Controller } from '@/lib/controller';
import { Form, FormField } from '@/lib/form';
import type { PickedImage } from '@/platform/image_picker/types';
import type { Value } from '@/service/BaseService';

/** The banks a transfer may come from, in the order shown; each is both label and value. */
export const BANKS = [
  'ธนาคารกรุงเทพ BBL',
  'ธนาคารกสิกรไทย KBANK',
  'ธนาคารกรุงไทย KTB',
  'ธนาคารไทยพาณิชย์ SCB',
  'ธนาคารทหารไทย TMB',
  'ธนาคารกรุงศรีอยุธยา BAY',
  'ธนาคารธนชาต TBANK',
  'ธนาคารออมสิน GSB',
] as const;

export type Bank = (typeof BANKS)[number];

export const ConfirmPaymentTexts = {
  inputDate: 'Please Input Date',
  inputTime: 'Please Input Time',
  inputData: 'Please Input Data',
  inputPhone: 'Please Input Phone',
  alertTitle: 'แจ้งเตือน',
  attachPicture: 'กรุณาแนบรูปภาพ',
  success: 'ยืนยันการชำระเงินสำเร็จ',
  errorTitle: 'Error ',
} as const;

/** The earliest day a transfer may be reported for: 1 April 2015. */
export const EARLIEST_TRANSFER_DAY = new Date(2015, 3, 1);

export const PHONE_MAX_LENGTH = 10;

const required = (message: string) => (text: string) => (text === '' ? message : undefined);

/** "dd/MM/yyyy", the report's form of a day. */
export function reportDay(date: Date): string {
  return format(date, 'dd/MM/yyyy');
}

/**
 * The short time of the app's locale (English, United States): "2:05 PM", or
 * "14:05" on a device set to 24-hour time.
 */
export function reportTime(hour: number, minute: number, twentyFourHour: boolean): string {
  return format(new Date(2000, 0, 1, hour, minute), twentyFourHour ? 'HH:mm' : 'h:mm a');
}

/**
 * The transfer report of a paid channel: bank, day and time of the transfer,
 * amount, phone and a picture of the slip, sent in one upload. One tap sends
 * one report: while the upload is on its way the button does nothing.
 */
export class ConfirmPaymentController extends Controller {
  readonly channelId: number | undefined;
  readonly itemId: number | undefined;

  bankName: Bank = BANKS[0];
  readonly transferDate = new FormField(required(ConfirmPaymentTexts.inputDate), 'onUserInteraction');
  readonly transferTime = new FormField(required(ConfirmPaymentTexts.inputTime), 'onUserInteraction');
  readonly amount = new FormField(required(ConfirmPaymentTexts.inputData), 'onUserInteraction');
  readonly phone = new FormField(required(ConfirmPaymentTexts.inputPhone), 'onUserInteraction', PHONE_MAX_LENGTH);
  readonly form = new Form(this.transferDate, this.transferTime, this.amount, this.phone);

  /** The chosen day; starts at the moment the screen opened, so the first pick always fills the input. */
  chosenDate = new Date();
  slip: PickedImage | undefined = undefined;
  formattedDate = '';
  title: string;
  /** True while a report is on its way. */
  isSending = false;

  constructor(
    private readonly ctx: AppContext,
    args?: Partial<RouteArgs['/confirm_payment']>,
  ) {
    super();
    this.channelId = args?.channelId;
    this.itemId = args?.itemId;
    this.title = typeof args?.title === 'string' ? args.title : '';
    makeObservable(this, {
      bankName: observable,
      slip: observableRef,
      formattedDate: observable,
      title: observable,
      isSending: observable,
      setBank: action,
      setSlip: action,
      setSending: action,
      validateForm: action,
    });
  }

  setBank(name: string): void {
    const bank = BANKS.find((b) => b === name);
    if (bank) this.bankName = bank;
  }

  setSlip(slip: PickedImage): void {
    this.slip = slip;
  }

  setSending(sending: boolean): void {
    this.isSending = sending;
  }

  /** The date picker, from 1 April 2015 to today; a picked day fills the date input. */
  async selectDate(): Promise<void> {
    const picked = await this.ctx.dateTimePicker.pickDate({
      value: this.chosenDate,
      minimumDate: EARLIEST_TRANSFER_DAY,
      maximumDate: new Date(),
    });
    if (!picked) return;
    if (picked.getTime() === this.chosenDate.getTime() && this.transferDate.text !== '') return;
    this.chosenDate = picked;
    this.transferDate.setText(reportDay(picked));
  }

  /** The time picker at the present time of day; a picked time fills the time input. */
  async displayTimeDialog(): Promise<void> {
    const picked = await this.ctx.dateTimePicker.pickTime({ value: new Date() });
    if (!picked) return;
    this.transferTime.setText(reportTime(picked.hour, picked.minute, this.ctx.deviceClock.uses24HourClock()));
  }

  /** One picture from the photo library; a new pick replaces the slip, a cancel keeps it. */
  async openImagePicker(): Promise<void> {
    const picked = await this.ctx.imagePicker.pickImage();
    if (picked) this.setSlip(picked);
  }

  /** "ยืนยันการชำระเงิน": checks the inputs and the slip, then sends the report. */
  validateForm(): Promise<void> {
    if (this.isSending) return Promise.resolve();
    if (!this.form.validate()) return Promise.resolve();
    const slip = this.slip;
    if (!slip) {
      this.ctx.dialog.showDialogError(ConfirmPaymentTexts.alertTitle, ConfirmPaymentTexts.attachPicture);
      return Promise.resolve();
    }
    this.formattedDate = reportDay(this.chosenDate);
    const pref = this.ctx.pref;
    return this.onGetAlertTranfer(
      pref.getUserID(),
      this.itemId,
      `${pref.getUserName()} ${pref.getLastName()}`,
      this.bankName,
      `${this.formattedDate} ${this.transferTime.text}`,
      this.amount.text,
      this.phone.text,
      this.itemId,
      this.channelId,
      slip,
    );
  }

  async onGetAlertTranfer(
    userId: Value,
    invoiceNo: Value,
    uName: string,
    bankName: string,
    tranferDate: string,
    price: string,
    phone: string,
    itemId: Value,
    channelId: Value,
    slip: PickedImage,
  ): Promise<void> {
    this.setSending(true);
    let result;
    try {
      result = await this.ctx.service().payment.postAlertTranfer({ userId, invoiceNo, uName, bankName, tranferDate, price, phone, itemId, channelId }, slip.uri);
    } finally {
      this.setSending(false);
    }
    // No answer (refused status, no connection, unreadable body): the form stays as it is, ready to send again.
    if (!result.ok) return;
    const answer = result.value;
    if (answer.IsSuccess === true) {
      this.ctx.dialog.showDialogError(ConfirmPaymentTexts.alertTitle, ConfirmPaymentTexts.success, () => {
        // A screen the member already left must not close the one below it.
        if (!this.isDisposed) this.ctx.navigator.back();
      });
      return;
    }
    this.ctx.dialog.showDialogError(ConfirmPaymentTexts.errorTitle, answer.ErrMessage ?? 'null');
  }
}
