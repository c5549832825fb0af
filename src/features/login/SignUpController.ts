/*
 * Holds the sign-up form's state and checks, and turns a valid form into one registration request.
 * Submitting validates all fields, sends their text with the device id, and then either shows the
 * service's refusal or stores the member values and moves to the main navigation. The device id is
 * fetched separately after init, so it is not there from the start.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';

import type { AppContext } from '@/app/context';
import { Controller } from '@/lib/controller';
import { Form, FormField } from '@/lib/form';
import { InFlight } from '@/lib/inFlight';

import { messageText, pictureText, storeMemberValues } from './member';

/**
 * The shortest accepted length: 8 characters pass, 7 do not.
 */
export const PASSWORD_MIN_LENGTH = 8;
export const PHONE_MAX_LENGTH = 10;

export const SignUpTexts = {
  inputEmail: 'Please Input Email',
  inputPassword: 'Please Input Password',
  passwordLength: 'Password must be more than 8 character',
  passwordMatch: 'Your Password and ConfirmPassword Do Not Match',
  inputName: 'Please Input Name',
  inputLastName: 'Please Input LastName',
  inputPhone: 'Please Input Phone Number',
} as const;

/**
 * Builds a check that fails only on the empty string; a single space passes, because nothing is
 * trimmed.
 */
const required = (message: string) => (text: string) => (text === '' ? message : undefined);

/**
 * The sign-up screen: registers a new member and signs them in at once,
 * storing the answer's values ("ProfileImg" as received).
 */
export class SignUpController extends Controller {
  readonly email = new FormField(required(SignUpTexts.inputEmail), 'onUserInteraction');
  readonly password = new FormField((text) => {
    if (text === '') return SignUpTexts.inputPassword;
    if (text.length < PASSWORD_MIN_LENGTH) return SignUpTexts.passwordLength;
    return undefined;
  }, 'onUserInteraction');
  /**
   * Reads the password when the check runs, so it compares with the current text and not with the
   * text at construction.
   */
  readonly confirmPassword = new FormField((text) => {
    if (text === '') return SignUpTexts.inputPassword;
    if (text !== this.password.text) return SignUpTexts.passwordMatch;
    return undefined;
  }, 'onUserInteraction');
  readonly firstName = new FormField(required(SignUpTexts.inputName), 'onUserInteraction');
  readonly lastName = new FormField(required(SignUpTexts.inputLastName), 'onUserInteraction');
  readonly phone = new FormField(required(SignUpTexts.inputPhone), 'onUserInteraction', PHONE_MAX_LENGTH);
  readonly lineId = new FormField(() => undefined, 'onUserInteraction');
  /**
   * Must stay below the fields: class fields are initialised from top to bottom, and one declared
   * later would be passed as undefined.
   */
  readonly form = new Form(this.email, this.password, this.confirmPassword, this.firstName, this.lastName, this.phone, this.lineId);
  /** One registration request at a time. */
  readonly registering = new InFlight();

  passwordHidden = true;
  confirmHidden = true;
  deviceId = '';

  constructor(private readonly ctx: AppContext) {
    super();
    makeObservable(this, {
      passwordHidden: observable,
      confirmHidden: observable,
      deviceId: observable,
      togglePasswordHidden: action,
      toggleConfirmHidden: action,
    });
  }

  protected override onInit(): void {
    void this.ctx.device.getDeviceId().then((id) => {
      // The promise resolves outside any action, so the change to observable state is wrapped in
      // one.
      runInAction(() => {
        this.deviceId = id;
      });
    });
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
  }

  toggleConfirmHidden(): void {
    this.confirmHidden = !this.confirmHidden;
  }

  /** The back arrow: leaves without sending anything. */
  onBack(): void {
    this.ctx.navigator.back();
  }

  validateForm(): void {
    if (!this.form.validate()) return;
    void this.onGetRegister(
      this.email.text,
      this.password.text,
      this.firstName.text,
      this.lastName.text,
      this.phone.text,
      this.deviceId,
      this.lineId.text,
    );
  }

  async onGetRegister(
    email: string,
    password: string,
    firstName: string,
    lastName: string,
    phone: string,
    deviceId: string,
    lineId: string,
  ): Promise<void> {
    // Starting the request inside the callback leaves it to registering whether it is sent at all.
    const result = await this.registering.send(() =>
      this.ctx.service({ overlay: this.overlay }).accounts.postRegister({ email, password, firstName, lastName, phone, token: deviceId, lineId }),
    );
    // Covers both a send that gave no result and a failed one; the inputs stay, and nothing is
    // stored or opened.
    if (!result?.ok) return;
    const answer = result.value;
    if (answer.IsSuccess !== true) {
      this.ctx.dialog.showDialogError('Error', messageText(answer.ErrMessage));
      return;
    }
    // Stored before navigating, so the next screen finds the member's values in place.
    storeMemberValues(this.ctx.pref, answer, pictureText(answer.ProfileImg));
    this.ctx.navigator.replace('/main_navigation');
  }
}
