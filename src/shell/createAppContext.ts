/*
 * Wires the running app together: platform adapters, the UI kit's overlay and dialogs, and the
 * backend services become one AppContext. The services built here share one request layer, whose
 * errors go to the same dialogs the context hands out. Session and chat credentials are passed as
 * functions over the session store, so they are looked up when asked for and not fixed when the
 * context is built. The prefetch loaders run only after a call to `prefetch`, and then through
 * whenIdle.
 */
import { config as appConfig } from '@/app/config';
import { type AppContext, countedLoading, type Dialogs, type Loading, overlayShare, type PrefetchPart } from '@/app/context';
import { appNavigator } from '@/app/navigation';
import { ControllerRegistry } from '@/app/registry';
import { EasyDialog } from '@/components/EasyDialog';
import { EasyLoading } from '@/components/EasyLoading';
import { articleHtmlFile } from '@/features/html/articleHtmlFile';
import { pdfDocumentFile } from '@/features/pdf/pdfDocumentFile';
import { startPdfWorker } from '@/features/pdf/pdfWorker';
import { whenIdle } from '@/lib/afterPaint';
import { createAppUpdate } from '@/platform/app_update';
import { appAudio } from '@/platform/audio';
import { appBadge } from '@/platform/badge';
import { createAppChatRooms, prefetchChatRooms } from '@/platform/chat_room';
import { createAppConnectivity } from '@/platform/connectivity';
import { appDateTimePicker } from '@/platform/date_time_picker';
import { deviceInfo as platformDevice } from '@/platform/device';
import { appDeviceClock } from '@/platform/device_clock';
import { createAppDynamicLink } from '@/platform/dynamic_link';
import { appImagePicker } from '@/platform/image_picker';
import { appIosAirplay } from '@/platform/ios_airplay';
import { dismissKeyboard } from '@/platform/keyboard';
import { appLocalNotifications } from '@/platform/local_notifications';
import { createAppMessaging } from '@/platform/messaging';
import { appPhotoLibrary } from '@/platform/photo_library';
import { appPictureFiles } from '@/platform/picture_file';
import { createVideoPlayer } from '@/platform/player';
import { createAppRemoteConfig } from '@/platform/remote_config';
import { appSavedStack } from '@/platform/saved_stack';
import { appShareSheet } from '@/platform/share';
import { createSocialSignIn } from '@/platform/social_sign_in';
import { appUrlLauncher } from '@/platform/url_launcher';
import { BaseRequestImpl } from '@/service/BaseRequest';
import { BaseService } from '@/service/BaseService';
import { chatCredentialRenewal } from '@/service/chatCredential';
import { DeviceService } from '@/service/device';
import { ListeningPositions, VIDEO_POSITIONS } from '@/service/ListeningPositions';
import type { MyPref } from '@/service/MyPref';

import { swScriptUrl } from '../../web/swRules';

/** The code each prefetchable part loads (the same files its screen imports when drawn). */
const PREFETCH: Record<PrefetchPart, () => Promise<unknown>> = {
  // The reader's code and pdf.js's worker file come side by side.
  pdfReader: () => {
    // Started first and not waited for: the promise returned here follows the document file alone,
    // so both downloads can overlap.
    startPdfWorker();
    return pdfDocumentFile.load();
  },
  chat: prefetchChatRooms,
  article: () => articleHtmlFile.load(),
};

/** The overlay and dialogs of the running app: the UI kit's hosts. */
export const appLoading: Loading = countedLoading({
  show: () => EasyLoading.show(),
  dismiss: (animation?: boolean) => EasyLoading.dismiss(animation),
  // A getter, so each read asks EasyLoading afresh; a plain property would hold the value from
  // when this module loaded.
  get isShowing() {
    return EasyLoading.isShowing;
  },
});

/**
 * Declared outside createAppContext because the request layer and the context's `dialog` both use
 * it.
 */
export const appDialogs: Dialogs = {
  showDialogError: (title, message, onTap) => EasyDialog.showDialogError(title, message, onTap),
  showDialogUpdateApp: (message, onPressed) => EasyDialog.showDialogUpdateApp(message, onPressed),
  showDialogErrorLogoutWithFunction: (message, onCancel, onConfirm) =>
    EasyDialog.showDialogErrorLogoutWithFunction(message, onCancel, onConfirm),
};

/** The context of the running app, around the session store start-up opened. */
export function createAppContext(pref: MyPref): AppContext {
  const request = new BaseRequestImpl({
    // Wrapped so that the global fetch is looked up at each call and is not called as a method of
    // this options object, which browsers reject with an "Illegal invocation" error.
    fetch: (input, init) => fetch(input, init),
    dismissKeyboard,
    // Passes on title and message only, so a dialog raised by a failed request carries no tap
    // handler.
    showDialogError: (title, message) => appDialogs.showDialogError(title, message),
    timeoutMs: appConfig.requestTimeoutMs,
  });
  // The chat's own requests show no overlay.
  const backgroundService = new BaseService({ config: appConfig, request, credential: () => pref.getSessionToken() });
  // Adapters imported ready-made are shared by the whole module, while those created here, such as
  // the registry and the listening positions, belong to this one context. A second call would give
  // a second, separate set.
  return {
    navigator: appNavigator,
    // A new service for each call, tied to the caller's hooks. All of them work on the one
    // appLoading, so overlapping requests from different screens meet in the same counted overlay.
    service: (hooks) => new BaseService({ config: appConfig, request, credential: () => pref.getSessionToken(), overlay: overlayShare(hooks, appLoading) }),
    pref,
    device: new DeviceService(pref, platformDevice, appBadge),
    deviceInfo: platformDevice,
    badge: appBadge,
    loading: appLoading,
    dialog: appDialogs,
    config: appConfig,
    dynamicLink: createAppDynamicLink(appConfig),
    share: appShareSheet,
    socialSignIn: createSocialSignIn(appConfig),
    chatRooms: createAppChatRooms({
      ...appConfig,
      // Placed after the spread of appConfig, so these two entries win over any setting of the
      // same name. The renewal likewise takes a function and reaches for the accounts area only
      // when it is called.
      chatCredential: () => pref.getChatToken(),
      renewChatCredential: chatCredentialRenewal(pref, () => backgroundService.accounts),
    }),
    iosAirplay: appIosAirplay,
    urlLauncher: appUrlLauncher,
    openPlayer: createVideoPlayer,
    messaging: createAppMessaging(appConfig),
    localNotifications: appLocalNotifications,
    savedStack: appSavedStack,
    pictureFiles: appPictureFiles,
    remoteConfig: createAppRemoteConfig(appConfig),
    imagePicker: appImagePicker,
    photoLibrary: appPhotoLibrary,
    dateTimePicker: appDateTimePicker,
    deviceClock: appDeviceClock,
    registry: new ControllerRegistry(),
    audio: appAudio,
    listening: new ListeningPositions(pref),
    watching: new ListeningPositions(pref, VIDEO_POSITIONS),
    connectivity: createAppConnectivity(),
    appUpdate: createAppUpdate({ scriptUrl: swScriptUrl({ api: appConfig.apiBaseUrl, recorder: appConfig.recorderBaseUrl, media: appConfig.mediaBaseUrl }), enabled: !__DEV__ }),
    // Code fetched ahead comes once the screen that asks for it is drawn.
    prefetch: (part) => whenIdle(() => void PREFETCH[part]().catch(() => undefined)),
  };
}
