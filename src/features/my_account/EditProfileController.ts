import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AppContext } from '@/app/context';
import { errorMessage, log } from '@/app/logger';
import { Controller } from '@/lib/controller';
import { Form, FormField } from '@/lib/form';
import type { PickedImage } from '@/platform/image_picker/types';

import { messageText, plainText } from './answerText';

export const EditProfileTexts = {
  inputName: 'Please Input Name',
  inputLastName: 'Please Input LastName',
  inputPhone: 'Please Input PhoneNo',
  updated: 'อัพเดทข้อมูลเรียบร้อย',
  updatedTitle: 'แจ้งเตือน',
} as const;

const required = (message: string) => (text: string) => (text === '' ? message : undefined);

/**
 * The profile editor: names, phone, LINE id and the picture. A picked picture
 * is uploaded first, then the texts; the answer becomes the stored member data.
 */
export class EditProfileController extends Controller {
  readonly firstName = new FormField(required(EditProfileTexts.inputName), 'onUserInteraction');
  readonly lastName = new FormField(required(EditProfileTexts.inputLastName), 'onUserInteraction');
  readonly phone = new FormField(required(EditProfileTexts.inputPhone), 'onUserInteraction');
  readonly lineId = new FormField(() => undefined, 'onUserInteraction');
  readonly formKey = new Form(this.firstName, this.lastName, this.phone, this.lineId);

  /** A picture picked here and not yet uploaded (kept after a successful save). */
  pendingImage: PickedImage | undefined = undefined;
  /** The stored picture's address ("" for none). */
  imgProfile: string;

  private uploading = false;
  private saving = false;

  constructor(private readonly ctx: AppContext) {
    super();
    const pref = ctx.pref;
    // Filled without validating: messages show after the member's first edit.
    runInAction(() => {
      this.firstName.text = pref.getUserName();
      this.lastName.text = pref.getLastName();
      this.phone.text = pref.getPhoneNo();
      this.lineId.text = pref.getLineId();
    });
    this.imgProfile = pref.getImgProfile();
    makeObservable<EditProfileController>(this, {
      pendingImage: observableRef,
      imgProfile: observable,
      directUpdateImage: action,
    });
  }

  /** The picture's badge: one image from the library. */
  async onTapPicture(): Promise<void> {
    let picked: PickedImage | undefined;
    try {
      picked = await this.ctx.imagePicker.pickImage();
    } catch (error) {
      log.warn('image picker', `no picture picked: ${errorMessage(error)}`);
      return;
    }
    if (!this.isDisposed) this.directUpdateImage(picked);
  }

  /** Keeps a picked file as the pending picture; none changes nothing. */
  directUpdateImage(file: PickedImage | undefined): void {
    if (file) this.pendingImage = file;
  }

  /** Whether a save is under way: the upload or the data request, until its result is in (a failure included). */
  get isSending(): boolean {
    return this.uploading || this.saving;
  }

  /** "ยืนยัน": validates, then uploads the pending picture (if any) and the texts. Ignored while a save is under way. */
  validateForm(): void {
    if (this.isSending) return;
    if (!this.formKey.validate()) return;
    const userId = this.ctx.pref.getUserID();
    const file = this.pendingImage;
    if (file) void this.onGetUserImgProfile(userId, file);
    else void this.onGetEditProfile(userId, this.firstName.text, this.lastName.text, this.phone.text, this.lineId.text);
  }

  async onGetUserImgProfile(userId: number, file: PickedImage): Promise<void> {
    this.uploading = true;
    let result;
    try {
      result = await this.ctx.service().accounts.postUserImgProfile({ userId, filePath: file.uri });
    } finally {
      this.uploading = false;
    }
    if (this.isDisposed || !result.ok) return;
    const response = result.value;
    if (response.IsSuccess === true) {
      await this.onGetEditProfile(userId, this.firstName.text, this.lastName.text, this.phone.text, this.lineId.text);
      return;
    }
    this.ctx.dialog.showDialogError('Error', messageText(response.ErrMessage));
  }

  async onGetEditProfile(userId: number, firstName: string, lastName: string, phone: string, lineId: string): Promise<void> {
    this.saving = true;
    let result;
    try {
      result = await this.ctx.service({ overlay: this.overlay }).accounts.postEditProfile({ userId, firstName, lastName, phone, lineId });
    } finally {
      this.saving = false;
    }
    if (!result.ok) return;
    const response = result.value;
    if (response.IsSuccess !== true) return;
    const pref = this.ctx.pref;
    pref.setUserName(plainText(response.FirstName));
    pref.setLastName(plainText(response.LastName));
    pref.setPhoneNo(plainText(response.Phone));
    pref.setLineId(plainText(response.LineId));
    // The media host's address alone is how the service says "no picture" (as at sign-in).
    const picture = plainText(response.ProfileImg);
    pref.setImgProfile(picture === this.ctx.config.mediaBaseUrl ? '' : picture);
    if (this.isDisposed) return;
    runInAction(() => {
      this.imgProfile = pref.getImgProfile();
    });
    this.ctx.dialog.showDialogError(EditProfileTexts.updatedTitle, EditProfileTexts.updated);
  }
}
