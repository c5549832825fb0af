import { EasyDialog } from '@/components/EasyDialog';
import { EasyLoading } from '@/components/EasyLoading';
import { appChatRooms, type ChatRooms } from '@/platform/chat_room';
import { appDynamicLink, type DynamicLink } from '@/platform/dynamic_link';
import { appIosAirplay, type IosAirplay } from '@/platform/ios_airplay';
import { appShareSheet, type ShareSheet } from '@/platform/share';
import { socialSignIn, type SocialSignIn } from '@/platform/social_sign_in';
import { appUrlLauncher, type UrlLauncher } from '@/platform/url_launcher';
import { BaseService } from '@/service/BaseService';

import { config, type AppConfig } from './config';
import { appNavigator, type Navigator } from './navigation';

/** The loading overlay as controllers use it. */
export type Loading = {
  show(): Promise<void>;
  dismiss(animation?: boolean): Promise<void>;
};

/** The message dialogs as controllers use them. */
export type Dialogs = {
  showDialogError(title: string, message: string, onTap?: () => void): void;
  showDialogUpdateApp(message: string, onPressed: () => void): void;
  showDialogErrorLogoutWithFunction(message: string, onCancel: () => void, onConfirm: () => void): void;
};

/**
 * Everything a controller reaches outside itself. The running app uses
 * `appContext`; a test builds its own with fakes.
 */
export type AppContext = {
  navigator: Navigator;
  service: () => BaseService;
  loading: Loading;
  dialog: Dialogs;
  config: AppConfig;
  /** Share links: making them, and the ones that open the app. */
  dynamicLink: DynamicLink;
  /** The platform's share sheet. */
  share: ShareSheet;
  /** Facebook and Apple sign-in with Firebase Authentication. */
  socialSignIn: SocialSignIn;
  /** The realtime database's chat rooms. */
  chatRooms: ChatRooms;
  /** The iOS AirPlay hand-off (not available elsewhere). */
  iosAirplay: IosAirplay;
  /** Opens web and e-mail addresses in the apps that handle them. */
  urlLauncher: UrlLauncher;
};

export const appContext: AppContext = {
  navigator: appNavigator,
  service: () => new BaseService(),
  loading: {
    show: () => EasyLoading.show(),
    dismiss: (animation?: boolean) => EasyLoading.dismiss(animation),
  },
  dialog: {
    showDialogError: (title, message, onTap) => EasyDialog.showDialogError(title, message, onTap),
    showDialogUpdateApp: (message, onPressed) => EasyDialog.showDialogUpdateApp(message, onPressed),
    showDialogErrorLogoutWithFunction: (message, onCancel, onConfirm) =>
      EasyDialog.showDialogErrorLogoutWithFunction(message, onCancel, onConfirm),
  },
  config,
  dynamicLink: appDynamicLink,
  share: appShareSheet,
  socialSignIn,
  chatRooms: appChatRooms,
  iosAirplay: appIosAirplay,
  urlLauncher: appUrlLauncher,
};
