import type { ScreenOverlay } from '@/lib/screenOverlay';
import type { AppUpdate } from '@/platform/app_update';
import type { AudioPort } from '@/platform/audio';
import type { Badge } from '@/platform/badge';
import type { ChatRooms } from '@/platform/chat_room';
import type { Connectivity } from '@/platform/connectivity';
import type { DateTimePicker } from '@/platform/date_time_picker';
import type { DeviceInfo } from '@/platform/device';
import type { DeviceClock } from '@/platform/device_clock';
import type { DynamicLink } from '@/platform/dynamic_link';
import type { ImagePicker } from '@/platform/image_picker';
import type { IosAirplay } from '@/platform/ios_airplay';
import type { LocalNotifications } from '@/platform/local_notifications';
import type { Messaging } from '@/platform/messaging';
import type { PhotoLibrary } from '@/platform/photo_library';
import type { PictureFiles } from '@/platform/picture_file';
import type { OpenPlayer } from '@/platform/player';
import type { RemoteConfig } from '@/platform/remote_config';
import type { SavedStack } from '@/platform/saved_stack';
import type { ShareSheet } from '@/platform/share';
import type { SocialSignIn } from '@/platform/social_sign_in';
import type { UrlLauncher } from '@/platform/url_launcher';
import type { OverlayHold } from '@/service/BaseRequest';
import type { BaseService } from '@/service/BaseService';
import type { DeviceService } from '@/service/device';
import type { ListeningPositions } from '@/service/ListeningPositions';
import type { MyPref } from '@/service/MyPref';

import type { AppConfig } from './config';
import type { Navigator } from './navigation';
import type { ControllerRegistry } from './registry';

/** The loading overlay as controllers use it. */
export type Loading = {
  show(): Promise<void>;
  dismiss(animation?: boolean): Promise<void>;
  /** Whether the overlay is up (observable). */
  readonly isShowing: boolean;
  /**
   * Keeps the overlay up until the returned function is called (once); the
   * overlay goes when the last hold is given back.
   */
  hold(): OverlayHold;
};

/** What a controller hands to `service()`. */
export type ServiceHooks = {
  /** The screen's overlay count: each request of this service takes a share of the loading overlay. */
  overlay?: ScreenOverlay;
};

/** The message dialogs as controllers use them. */
export type Dialogs = {
  showDialogError(title: string, message: string, onTap?: () => void): void;
  showDialogUpdateApp(message: string, onPressed: () => void): void;
  showDialogErrorLogoutWithFunction(message: string, onCancel: () => void, onConfirm: () => void): void;
};

/**
 * Everything a controller reaches outside itself, and the only way it does.
 * The running app builds one with `createAppContext` (src/shell) at start-up; a test
 * builds its own with fakes (test/fakes.ts).
 */
export type AppContext = {
  navigator: Navigator;
  /**
   * The backend and recorder operations, each answering a `Result`. With
   * `overlay`, every request shows the loading overlay until it ends.
   */
  service: (hooks?: ServiceHooks) => BaseService;
  /** The session store. */
  pref: MyPref;
  /** The device functions of the session: iPad test, device id, badge count, end of session. */
  device: DeviceService;
  /** The device this runs on (model, stable id, app version). */
  deviceInfo: DeviceInfo;
  /** The app-icon badge. */
  badge: Badge;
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
  /** Opens a network video player (the screen that opened it releases it). */
  openPlayer: OpenPlayer;
  /** Push messaging: this installation's token and the message streams. */
  messaging: Messaging;
  /** Notifications the app shows itself while in the foreground. */
  localNotifications: LocalNotifications;
  /** The navigation stack kept for a reload of the page (the web; nothing on phones). */
  savedStack: SavedStack;
  /** Where a notification's downloaded picture is kept. */
  pictureFiles: PictureFiles;
  /** The remote configuration values (the minimum version). */
  remoteConfig: RemoteConfig;
  /** One picture from the photo library. */
  imagePicker: ImagePicker;
  /** Pictures fetched and saved to the device's photo library (a download on the web). */
  photoLibrary: PhotoLibrary;
  /** The platform's date and time pickers. */
  dateTimePicker: DateTimePicker;
  /** The device's clock setting (12- or 24-hour time). */
  deviceClock: DeviceClock;
  /** Shared controllers (the home controller a notification reloads). */
  registry: ControllerRegistry;
  /** Audio players (radio programmes), with background playback and now-playing controls. */
  audio: AudioPort;
  /** Where the member stopped listening to each programme. */
  listening: ListeningPositions;
  /** Where the member stopped watching each replay. */
  watching: ListeningPositions;
  /** Whether the network is reached, or the screens show the answers saved for its absence (the web app). */
  connectivity: Connectivity;
  /** New versions of the running app (the web app's builds). */
  appUpdate: AppUpdate;
  /**
   * Starts fetching the code of a screen part the member is likely to open next (the book
   * reader from a book's detail, the chat's database from a channel page, the article renderer
   * from a news or seminar list), so it is there when asked for; nothing waits for it.
   */
  prefetch?: (part: PrefetchPart) => void;
};

/** Screen parts whose code can be fetched ahead of use. */
export type PrefetchPart = 'pdfReader' | 'chat' | 'article';

/**
 * A loading overlay counted by holds: the first hold shows it, giving back
 * the last one dismisses it. `show`/`dismiss` reach the overlay directly.
 */
export function countedLoading(overlay: Pick<Loading, 'show' | 'dismiss' | 'isShowing'>): Loading {
  let holds = 0;
  return {
    show: () => overlay.show(),
    dismiss: (animation?: boolean) => overlay.dismiss(animation),
    get isShowing() {
      return overlay.isShowing;
    },
    hold() {
      holds += 1;
      if (holds === 1 || !overlay.isShowing) void overlay.show();
      let given = false;
      return () => {
        if (given) return;
        given = true;
        holds -= 1;
        if (holds === 0) void overlay.dismiss();
      };
    },
  };
}

/** The service's overlay hook for `hooks`: a share of `loading` per request, counted on the screen. */
export function overlayShare(hooks: ServiceHooks | undefined, loading: Loading): (() => OverlayHold) | undefined {
  const screen = hooks?.overlay;
  return screen ? () => screen.take(loading) : undefined;
}
