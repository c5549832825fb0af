import { action, makeObservable, observable, runInAction } from 'mobx';

import type { AppContext } from '@/app/context';
import { type Address, screenAfterLogin } from '@/app/linking';
import { Controller } from '@/lib/controller';
import { Form, FormField } from '@/lib/form';
import { InFlight } from '@/lib/inFlight';
import type { ResponseSignInEmail } from '@/model/response_signin_email';
import { randomBytes, sha256Hex } from '@/platform/crypto';

import { messageText, pictureText, storeMemberValues } from './member';

/** The whole text must be one e-mail address. */
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** 64 characters, so that one random byte masked to 6 bits picks one without bias. */
const NONCE_CHARSET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
export const NONCE_LENGTH = 32;

export const LoginTexts = {
  inputEmail: 'Please Input Email',
  checkEmail: 'Please Check Your Email',
  inputPassword: 'Please Input Password',
} as const;

/** True when the whole text is an e-mail address. */
export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

function validateEmail(text: string): string | undefined {
  if (text === '') return LoginTexts.inputEmail;
  if (!isEmail(text)) return LoginTexts.checkEmail;
  return undefined;
}

function validatePassword(text: string): string | undefined {
  return text === '' ? LoginTexts.inputPassword : undefined;
}

/** A nonce of 32 characters from the secure random source. */
export function makeNonce(): string {
  return Array.from(randomBytes(NONCE_LENGTH), (b) => NONCE_CHARSET.charAt(b & 63)).join('');
}

/**
 * The login screen: e-mail and password, Facebook, Apple, the forgotten
 * password dialog. Every successful sign-in stores the member's values and
 * leaves for the main navigation for good.
 */
export class LoginController extends Controller {
  readonly email = new FormField(validateEmail, 'onSubmit');
  readonly password = new FormField(validatePassword, 'onUserInteraction');
  readonly forgotEmail = new FormField(validateEmail, 'onSubmit');
  readonly loginForm = new Form(this.email, this.password);
  readonly forgotForm = new Form(this.forgotEmail);
  /** One sign-in request at a time (e-mail, Facebook and Apple alike). */
  readonly signingIn = new InFlight();
  readonly sendingForgot = new InFlight();

  passwordHidden = true;
  deviceId = '';
  forgotDialogOpen = false;

  /** The member screen to open after the sign-in (the login screen's "then"), when it names one. */
  private readonly then: Address | undefined;

  constructor(
    private readonly ctx: AppContext,
    args?: { then?: string },
  ) {
    super();
    this.then = screenAfterLogin(args?.then);
    makeObservable(this, {
      passwordHidden: observable,
      deviceId: observable,
      forgotDialogOpen: observable,
      togglePasswordHidden: action,
      openDialogForgot: action,
      closeDialogForgot: action,
      cancelDialogForgot: action,
    });
  }

  /** Whether the Apple button is shown (iOS only). */
  get appleAvailable(): boolean {
    return this.ctx.socialSignIn.appleAvailable;
  }

  protected override onInit(): void {
    this.forgotEmail.clear();
    this.ctx.socialSignIn.prepare?.();
    void this.ctx.device.getDeviceId().then((id) => {
      runInAction(() => {
        this.deviceId = id;
      });
    });
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
  }

  /** "SKIP": the main navigation without signing in. */
  onSkip(): void {
    this.ctx.navigator.replace('/main_navigation');
  }

  /** "SIGN UP": the sign-up screen on top of this one. */
  onSignUp(): void {
    this.ctx.navigator.open('/sign_up');
  }

  isEmail(text: string): boolean {
    return isEmail(text);
  }

  /** SHA-256 of the UTF-8 text as lower-case hex. */
  sha256ofString(text: string): Promise<string> {
    return sha256Hex(text);
  }

  validateForm(): void {
    if (!this.loginForm.validate()) return;
    void this.onSignIn(this.email.text, this.password.text, this.deviceId);
  }

  async onSignIn(email: string, password: string, deviceId: string): Promise<void> {
    const result = await this.signingIn.send(() => this.ctx.service({ overlay: this.overlay }).accounts.postSinginByEmail({ email, password, token: deviceId }));
    if (!result?.ok) return;
    const response = result.value;
    this.onSignInAnswer(response, response.IsSuccess === true, response.ErrMessage);
  }

  async onTapLoginFacebook(): Promise<void> {
    const user = await this.ctx.socialSignIn.signInWithFacebook();
    if (!user) return;
    const facebookId = user.linkedAccounts[0]?.uid;
    await this.onGetSinginByFacebook(user.email, facebookId, user.displayName, this.deviceId, user.idToken);
  }

  /** `idToken`: the signed-in user's identity token, which the backend verifies before it answers. */
  async onGetSinginByFacebook(
    email: string | null | undefined,
    facebookId: string | null | undefined,
    displayName: string | null | undefined,
    deviceId: string,
    idToken?: string,
  ): Promise<void> {
    const result = await this.signingIn.send(() =>
      this.ctx.service({ overlay: this.overlay }).accounts.postSinginByFacebook({ email, facebookId, firstName: displayName, token: deviceId, idToken }),
    );
    if (!result?.ok) return;
    const response = result.value;
    this.onSignInAnswer(response, response.IsSuccess === true, response.ErrMessage);
  }

  async onTapLoginApple(): Promise<void> {
    const raw = makeNonce();
    const sha256 = await this.sha256ofString(raw);
    const result = await this.ctx.socialSignIn.signInWithApple({ raw, sha256 });
    if (!result) return;
    const appleId = result.appleUserId;
    const email = result.user.email ? result.user.email : `${appleId}@${appleId}.com`;
    await this.onGetSinginByApple(appleId, this.deviceId, email, result.user.idToken);
  }

  async onGetSinginByApple(appleId: string, deviceId: string, email: string, idToken?: string): Promise<void> {
    const result = await this.signingIn.send(() =>
      this.ctx.service({ overlay: this.overlay }).accounts.postSinginByApple({ appleId, token: deviceId, email, idToken }),
    );
    if (!result?.ok) return;
    const response = result.value;
    // The Apple answer is judged by its "ErrCode" (0 accepted), and a refusal shows that code.
    this.onSignInAnswer(response, response.ErrCode === 0, response.ErrCode);
  }

  openDialogForgot(): void {
    this.forgotDialogOpen = true;
  }

  /** A tap outside the dialog. */
  closeDialogForgot(): void {
    this.forgotDialogOpen = false;
  }

  /** "ยกเลิก": closes the dialog and empties its input. */
  cancelDialogForgot(): void {
    this.forgotDialogOpen = false;
    this.forgotEmail.clear();
  }

  /** "ตกลง": sends the request when the address passes, then empties the input; the dialog stays open meanwhile. */
  confirmDialogForgot(): void {
    if (!this.forgotForm.validate()) return;
    const email = this.forgotEmail.text;
    void this.onGetForgotPassword(email);
    this.forgotEmail.clear();
  }

  async onGetForgotPassword(email: string): Promise<void> {
    const result = await this.sendingForgot.send(() => this.ctx.service({ overlay: this.overlay }).accounts.postForgotPassword({ email }));
    if (!result?.ok) return;
    const response = result.value;
    runInAction(() => {
      this.forgotDialogOpen = false;
    });
    this.ctx.dialog.showDialogError(response.IsSuccess === true ? 'Alert' : 'Error', messageText(response.ErrMessage));
  }

  /**
   * The continuation of every sign-in answer: a refusal shows "Error" with the
   * service's message; an acceptance stores the member's values ("ProfileImg"
   * equal to the media host alone means none) and leaves for the main page, or
   * for the member screen the login screen was opened for ("then").
   */
  private onSignInAnswer(response: ResponseSignInEmail, accepted: boolean, refusal: unknown): void {
    if (!accepted) {
      this.ctx.dialog.showDialogError('Error', messageText(refusal));
      return;
    }
    const picture = response.ProfileImg === this.ctx.config.mediaBaseUrl ? '' : pictureText(response.ProfileImg);
    storeMemberValues(this.ctx.pref, response, picture);
    const then = this.then;
    if (!then) {
      this.ctx.navigator.replace('/main_navigation');
      return;
    }
    // The member screen takes the login screen's place above the main page, which greets the member.
    this.ctx.registry.findHome()?.refreshProfile?.();
    // The pair was read against the route's own argument kinds.
    (this.ctx.navigator.replace as (route: string, args?: unknown) => void)(then.route, then.args);
  }
}
