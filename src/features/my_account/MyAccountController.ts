import { action, makeObservable, observable, runInAction } from 'mobx';

import type { AppContext } from '@/app/context';
import { errorMessage, log } from '@/app/logger';
import { Controller } from '@/lib/controller';

import { messageText } from './answerText';

export const MyAccountTexts = {
  logoutQuestion: 'คุณต้องการออกจากระบบหรือไม่ ? ',
  removeQuestion: 'คุณต้องการลบบัญชีผู้ใช้ ? \nไม่สามารถทำการกู้กลับมาได้',
} as const;

/**
 * The account screen: the member's links (profile, history, removal), the
 * push switch, the version, the terms, and logging in or out.
 */
export class MyAccountController extends Controller {
  /** The app's version and build, as "2.1.0(35)". */
  versionText = '';
  /** The push switch; on whenever the screen opens. */
  isSwitched = true;
  /**
   * Bumped when the switch must be drawn again with `isSwitched` although the
   * value did not change (the switch flipped itself, but the change failed).
   */
  switchRevision = 0;
  private switching: Promise<void> = Promise.resolve();

  constructor(private readonly ctx: AppContext) {
    super();
    makeObservable<MyAccountController>(this, {
      versionText: observable,
      isSwitched: observable,
      switchRevision: observable,
      deviceVersion: action,
    });
  }

  /** A member is signed in: read from the session each time the screen is drawn. */
  get isMember(): boolean {
    return this.ctx.pref.getUserID() !== 0;
  }

  protected override onInit(): void {
    this.deviceVersion();
    // Queued like a switch change, so that an early tap applies after it.
    this.switching = this.switching.then(() => this.storeCurrentToken());
  }

  deviceVersion(): void {
    const { version, build } = this.ctx.deviceInfo.appVersion();
    this.versionText = `${version}(${build})`;
  }

  /** Opening the screen stores this installation's current push token and shows the switch on. */
  private async storeCurrentToken(): Promise<void> {
    const token = await this.tokenOrUndefined();
    if (token === undefined || this.isDisposed) return;
    this.ctx.pref.setTokenNoti(token);
    runInAction(() => {
      this.isSwitched = true;
    });
  }

  private async tokenOrUndefined(): Promise<string | undefined> {
    try {
      return await this.ctx.messaging.getToken();
    } catch (error) {
      log.warn('push', `push token unavailable: ${errorMessage(error)}`);
      return undefined;
    }
  }

  /**
   * The switch reports its new value: off deletes the push token, on obtains
   * one. Changes run one after another in the order they were made.
   */
  onTapStyledSwitch(value: boolean): Promise<void> {
    this.switching = this.switching.then(() => (value ? this.switchOn() : this.switchOff()));
    return this.switching;
  }

  private async switchOn(): Promise<void> {
    const token = await this.tokenOrUndefined();
    if (token === undefined) {
      this.redrawSwitch();
      return;
    }
    this.ctx.pref.setTokenNoti(token);
    runInAction(() => {
      this.isSwitched = true;
    });
  }

  private async switchOff(): Promise<void> {
    try {
      await this.ctx.messaging.deleteToken();
    } catch (error) {
      log.warn('push', `push token not deleted: ${errorMessage(error)}`);
      this.redrawSwitch();
      return;
    }
    this.ctx.pref.setTokenNoti('');
    runInAction(() => {
      this.isSwitched = false;
    });
  }

  private redrawSwitch(): void {
    runInAction(() => {
      this.switchRevision += 1;
    });
  }

  /** "ข้อมูลของฉัน". */
  onTapEditProfile(): void {
    this.ctx.navigator.open('/edit_profile');
  }

  /** "ประวัติทำรายการ". */
  onTapHistory(): void {
    this.ctx.navigator.open('/history');
  }

  /** "เงื่อนไขและการใช้บริการ". */
  onTapTerms(): void {
    this.ctx.navigator.open('/web_view', { url: this.ctx.config.termsPageUrl });
  }

  /** "เข้าสู่ระบบ" (guests): the login screen takes this screen's place. */
  onTapLogin(): void {
    this.ctx.navigator.replace('/login');
  }

  /** "ออกจากระบบ": the question; "ยกเลิก" closes this screen too. */
  onTapLogout(): void {
    this.ctx.dialog.showDialogErrorLogoutWithFunction(
      MyAccountTexts.logoutQuestion,
      () => this.ctx.navigator.back(),
      () => void this.signOut(),
    );
  }

  /** "ลบบัญชีผู้ใช้": the question; "ยกเลิก" only closes it. */
  onTapRemoveAccount(): void {
    this.ctx.dialog.showDialogErrorLogoutWithFunction(
      MyAccountTexts.removeQuestion,
      () => undefined,
      () => void this.onGetRemoveAccount(this.ctx.pref.getUserID()),
    );
  }

  async onGetRemoveAccount(userId: number): Promise<void> {
    const result = await this.ctx.service().accounts.postRemoveAccount({ userId });
    if (!result.ok) return;
    const response = result.value;
    if (response.IsSuccess === true) {
      await this.endSession();
      return;
    }
    if (!this.isDisposed) this.ctx.dialog.showDialogError('Error', messageText(response.ErrMessage));
  }

  /** The backend ends the session credential (never waited for: the app forgets it either way), then the session ends here. */
  private async signOut(): Promise<void> {
    if (this.ctx.pref.getSessionToken() !== '') void this.ctx.service().accounts.postSignOut();
    await this.endSession();
  }

  /** Only the login screen is left, then the member's values are cleared; the push token stays. */
  private async endSession(): Promise<void> {
    this.ctx.navigator.reset('/login');
    await this.ctx.device.clearData();
  }
}
