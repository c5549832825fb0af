import { observable, runInAction } from 'mobx';

/**
 * The app's message dialogs: the error dialog (server errors and screen
 * messages), the update dialog and the two-button confirmation. Dialogs stack:
 * a second one opens over the first. This file holds the stack and the rules
 * of each dialog; `EasyDialogHost` draws them.
 */

type DialogBase = { readonly id: number };

export type ErrorDialog = DialogBase & {
  readonly kind: 'error';
  readonly title: string;
  readonly message: string;
  readonly onTap?: () => void;
};

export type UpdateDialog = DialogBase & {
  readonly kind: 'update';
  readonly message: string;
  readonly onPressed: () => void;
};

export type ConfirmDialog = DialogBase & {
  readonly kind: 'confirm';
  readonly message: string;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
};

export type DialogEntry = ErrorDialog | UpdateDialog | ConfirmDialog;

/** The buttons a dialog can have. */
export type DialogButton = 'ok' | 'update' | 'cancel' | 'confirm';

/** What controllers and the request layer need of the dialogs. */
export type DialogService = {
  showDialogError(title: string, message: string, onTap?: () => void): void;
  showDialogUpdateApp(message: string, onPressed: () => void): void;
  showDialogErrorLogoutWithFunction(message: string, onCancel: () => void, onConfirm: () => void): void;
};

export class EasyDialogStack implements DialogService {
  /** Open dialogs, bottom to top. */
  readonly dialogs = observable.array<DialogEntry>([], { deep: false });
  private nextId = 1;

  get top(): DialogEntry | undefined {
    return this.dialogs[this.dialogs.length - 1];
  }

  /**
   * A dialog with a title, a message and "OK"; `onTap` runs after "OK" closed it.
   * While the same message (same title and text, no action) is already open, a
   * second one is not stacked: three failed requests of one screen ask for one "OK".
   */
  showDialogError(title: string, message: string, onTap?: () => void): void {
    const same = (d: DialogEntry) => d.kind === 'error' && d.title === title && d.message === message && !d.onTap;
    if (!onTap && this.dialogs.some(same)) return;
    this.push({ id: this.nextId++, kind: 'error', title, message, onTap });
  }

  /** The "Alert" dialog that cannot be closed; its button runs `onPressed` and leaves it open. */
  showDialogUpdateApp(message: string, onPressed: () => void): void {
    this.push({ id: this.nextId++, kind: 'update', message, onPressed });
  }

  /** A message with "ยกเลิก" and "ตกลง"; each closes the dialog, then runs its action. */
  showDialogErrorLogoutWithFunction(message: string, onCancel: () => void, onConfirm: () => void): void {
    this.push({ id: this.nextId++, kind: 'confirm', message, onCancel, onConfirm });
  }

  /** A press of one of a dialog's buttons. */
  press(id: number, button: DialogButton): void {
    const dialog = this.dialogs.find((d) => d.id === id);
    if (!dialog) return;
    switch (dialog.kind) {
      case 'error':
        if (button !== 'ok') return;
        this.close(id);
        dialog.onTap?.();
        return;
      case 'update':
        if (button === 'update') dialog.onPressed();
        return;
      case 'confirm':
        if (button === 'cancel') {
          this.close(id);
          dialog.onCancel();
        } else if (button === 'confirm') {
          this.close(id);
          dialog.onConfirm();
        }
        return;
    }
  }

  /** A tap outside the top dialog: closes it unless it is the update dialog; runs nothing. */
  tapOutside(id: number): void {
    const top = this.top;
    if (!top || top.id !== id || top.kind === 'update') return;
    this.close(id);
  }

  /**
   * The system back action. True when a dialog consumed it: the top dialog
   * closes without running anything, or refuses when it is the update dialog.
   * False when no dialog is open.
   */
  handleBack(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.kind !== 'update') this.close(top.id);
    return true;
  }

  /** Removes a dialog without running anything. */
  close(id: number): void {
    runInAction(() => {
      const index = this.dialogs.findIndex((d) => d.id === id);
      if (index >= 0) this.dialogs.splice(index, 1);
    });
  }

  private push(dialog: DialogEntry): void {
    runInAction(() => {
      this.dialogs.push(dialog);
    });
  }
}

/** The process-wide dialog stack, created on first use. */
export class EasyDialog {
  private static singleton: EasyDialogStack | undefined;

  static get instance(): EasyDialogStack {
    if (!EasyDialog.singleton) EasyDialog.singleton = new EasyDialogStack();
    return EasyDialog.singleton;
  }

  static showDialogError(title: string, message: string, onTap?: () => void): void {
    EasyDialog.instance.showDialogError(title, message, onTap);
  }

  static showDialogUpdateApp(message: string, onPressed: () => void): void {
    EasyDialog.instance.showDialogUpdateApp(message, onPressed);
  }

  static showDialogErrorLogoutWithFunction(message: string, onCancel: () => void, onConfirm: () => void): void {
    EasyDialog.instance.showDialogErrorLogoutWithFunction(message, onCancel, onConfirm);
  }

  /** For the frame's hardware-back handling: true when a dialog consumed the back action. */
  static handleBack(): boolean {
    return EasyDialog.instance.handleBack();
  }

  /** Open dialogs, bottom to top (observable). */
  static get dialogs(): readonly DialogEntry[] {
    return EasyDialog.instance.dialogs;
  }
}
