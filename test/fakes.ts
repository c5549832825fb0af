import { config } from '@/app/config';
import { type AppContext, countedLoading, type Dialogs, type Loading, overlayShare } from '@/app/context';
import type { Navigator } from '@/app/navigation';
import { ControllerRegistry } from '@/app/registry';
import type { RouteName } from '@/app/routes';
import type { AppUpdate } from '@/platform/app_update/types';
import type { AudioPort } from '@/platform/audio';
import { expoAudio } from '@/platform/audio/expo';
import type { Badge } from '@/platform/badge';
import type { ChatRoom, ChatRoomListener, ChatRoomPlace, ChatRooms } from '@/platform/chat_room/types';
import type { Connectivity } from '@/platform/connectivity/types';
import type { DateRequest, DateTimePicker, TimeOfDay, TimeRequest } from '@/platform/date_time_picker/types';
import { type DeviceInfo, deviceInfo as platformDevice } from '@/platform/device';
import type { DeviceClock } from '@/platform/device_clock/types';
import { createRestDynamicLink } from '@/platform/dynamic_link/rest';
import type { IncomingUrls } from '@/platform/dynamic_link/types';
import type { ImagePicker, PickedImage } from '@/platform/image_picker/types';
import type { IosAirplay } from '@/platform/ios_airplay/types';
import { memoryStore } from '@/platform/keyvalue';
import type { LocalNotification, LocalNotifications, LocalNotificationSettings } from '@/platform/local_notifications/types';
import type { Messaging, PushMessage, PushPermission } from '@/platform/messaging/types';
import { fetchPictureWith } from '@/platform/photo_library/fetchPicture';
import type { PhotoLibrary, PictureBytes, SaveResult } from '@/platform/photo_library/types';
import type { PictureFiles } from '@/platform/picture_file/types';
import { createVideoPlayer, type OpenPlayer } from '@/platform/player';
import type { RemoteConfig, RemoteConfigSettings } from '@/platform/remote_config/types';
import type { SavedStack } from '@/platform/saved_stack';
import type { ShareSheet } from '@/platform/share/types';
import type { AppleNonce, AppleSignIn, SignedInUser, SocialSignIn } from '@/platform/social_sign_in/types';
import type { UrlLauncher } from '@/platform/url_launcher';
import { BaseRequestImpl } from '@/service/BaseRequest';
import { BaseService } from '@/service/BaseService';
import { DeviceService } from '@/service/device';
import { ListeningPositions, VIDEO_POSITIONS } from '@/service/ListeningPositions';
import { MyPref } from '@/service/MyPref';

export type NavCall = { op: 'open' | 'replace' | 'reset' | 'back' | 'openForResult'; route?: RouteName; args?: unknown };

/** A saved stack in memory: `saved` is what the last run left; `saves` what this one writes. */
export function memorySavedStack(saved?: string): SavedStack & { saves: string[] } {
  let atStart = saved;
  const saves: string[] = [];
  return {
    saves,
    takeSaved: () => {
      const value = atStart;
      atStart = undefined;
      return value;
    },
    save: (text) => void saves.push(text),
  };
}

/** A navigator that records what controllers ask of it. */
export function fakeNavigator(results: unknown[] = []): Navigator & { calls: NavCall[] } {
  const calls: NavCall[] = [];
  return {
    calls,
    open: (route, ...args) => void calls.push({ op: 'open', route, args: args[0] }),
    replace: (route, ...args) => void calls.push({ op: 'replace', route, args: args[0] }),
    reset: (route, ...args) => void calls.push({ op: 'reset', route, args: args[0] }),
    back: (result) => void calls.push({ op: 'back', args: result }),
    openForResult: (route, ...args) => {
      calls.push({ op: 'openForResult', route, args: args[0] });
      return Promise.resolve(results.shift());
    },
  };
}

export type DialogCall = { kind: 'error' | 'update' | 'confirm'; title?: string; message: string; actions: (() => void)[] };

export function fakeDialogs(): Dialogs & { shown: DialogCall[] } {
  const shown: DialogCall[] = [];
  return {
    shown,
    showDialogError: (title, message, onTap) => void shown.push({ kind: 'error', title, message, actions: onTap ? [onTap] : [] }),
    showDialogUpdateApp: (message, onPressed) => void shown.push({ kind: 'update', message, actions: [onPressed] }),
    showDialogErrorLogoutWithFunction: (message, onCancel, onConfirm) =>
      void shown.push({ kind: 'confirm', message, actions: [onCancel, onConfirm] }),
  };
}

/**
 * The overlay without a screen: `showing` follows show/dismiss, `shows`
 * counts the times it came up, `holds` the requests holding it now.
 */
export function fakeLoading(): Loading & { showing: boolean; shows: number; readonly holds: number } {
  const raw = {
    showing: false,
    shows: 0,
    show: async () => {
      raw.showing = true;
      raw.shows += 1;
    },
    dismiss: async () => {
      raw.showing = false;
    },
    get isShowing() {
      return raw.showing;
    },
  };
  let holds = 0;
  const counted = countedLoading(raw);
  const fake = Object.assign(raw, {
    hold: () => {
      holds += 1;
      const give = counted.hold();
      let given = false;
      return () => {
        if (!given) holds -= 1;
        given = true;
        give();
      };
    },
  });
  // A getter, not a copy: Object.assign would read `holds` once and keep that number.
  Object.defineProperty(fake, 'holds', { get: () => holds, enumerable: true });
  return fake as typeof fake & { readonly holds: number };
}

/** A fresh session store in memory holding `initial` (values as the store keeps them, JSON-encoded). */
export function sessionStore(initial?: Record<string, unknown>): MyPref & { data: Map<string, string> } {
  const store = memoryStore(new Map(Object.entries(initial ?? {}).map(([k, v]) => [k, JSON.stringify(v)])));
  const pref = new MyPref(store, new Map(store.data));
  return Object.assign(pref, { data: store.data });
}

/**
 * Push messaging without a push service. Tokens: each `getToken` after a
 * deletion gives a new one (`failToken` makes the request fail). Messages:
 * `deliver` (foreground), `openFromBackground`, `deliverInBackground` and
 * `initial` (the launching message) reach what the app subscribed;
 * `refreshToken` sends a new token; `permission` answers permission requests.
 */
export function fakeMessaging() {
  const foreground = new Set<(m: PushMessage) => void>();
  const opened = new Set<(m: PushMessage) => void>();
  const refresh = new Set<(t: string) => void>();
  let background: ((m: PushMessage) => Promise<void>) | undefined;
  const fake = {
    current: undefined as string | undefined,
    issued: 0,
    deleted: 0,
    failToken: false,
    permission: 'authorized' as PushPermission,
    permissionRequests: [] as { provisional: boolean }[],
    initial: undefined as PushMessage | undefined,
    async getToken() {
      if (fake.failToken) throw new Error('messaging/unknown: the token request failed');
      if (fake.current === undefined) fake.current = `push-token-${++fake.issued}`;
      return fake.current;
    },
    async deleteToken() {
      fake.deleted += 1;
      fake.current = undefined;
    },
    async requestPermission(opts: { provisional: boolean }) {
      fake.permissionRequests.push(opts);
      return fake.permission;
    },
    onTokenRefresh(listener: (t: string) => void) {
      refresh.add(listener);
      return () => void refresh.delete(listener);
    },
    async getInitialMessage() {
      const m = fake.initial;
      fake.initial = undefined;
      return m;
    },
    onMessage(listener: (m: PushMessage) => void) {
      foreground.add(listener);
      return () => void foreground.delete(listener);
    },
    onMessageOpenedApp(listener: (m: PushMessage) => void) {
      opened.add(listener);
      return () => void opened.delete(listener);
    },
    setBackgroundMessageHandler(handler: (m: PushMessage) => Promise<void>) {
      background = handler;
    },
    deliver: (m: PushMessage) => [...foreground].forEach((l) => l(m)),
    openFromBackground: (m: PushMessage) => [...opened].forEach((l) => l(m)),
    deliverInBackground: (m: PushMessage) => background?.(m) ?? Promise.resolve(),
    refreshToken(t: string) {
      fake.current = t;
      [...refresh].forEach((l) => l(t));
    },
    get listeners() {
      return { foreground: foreground.size, opened: opened.size, refresh: refresh.size, background: background !== undefined };
    },
  };
  return fake satisfies Messaging;
}

/** Local notifications that record what was shown; `tap(i)` is the user tapping the i-th. */
export function fakeLocalNotifications() {
  let settings: LocalNotificationSettings | undefined;
  const shown: LocalNotification[] = [];
  const counts = { initialized: 0 };
  const fake = {
    shown,
    get initialized() {
      return counts.initialized;
    },
    get settings(): LocalNotificationSettings | undefined {
      return settings;
    },
    async initialize(next: LocalNotificationSettings): Promise<void> {
      counts.initialized += 1;
      settings = next;
    },
    /** False makes `show` answer as a browser without notification permission. */
    permitted: true,
    async show(n: LocalNotification): Promise<boolean> {
      shown.push(n);
      return fake.permitted;
    },
    tap(index: number = shown.length - 1): void {
      settings?.onSelect(shown[index]?.payload);
    },
  };
  return fake satisfies LocalNotifications;
}

/** A documents directory in memory ("/documents"). */
export function memoryPictureFiles() {
  const files = new Map<string, { bytes: Uint8Array; contentType: string }>();
  const store = {
    files,
    async documentsDirectory() {
      return '/documents';
    },
    async write(path: string, bytes: Uint8Array, contentType: string) {
      files.set(path, { bytes, contentType });
      return path;
    },
  };
  return store satisfies PictureFiles;
}

/** Remote configuration values the test sets; `fail` makes the fetch fail, `fetches` counts them. */
export function fakeRemoteConfig(values: Record<string, string | number | boolean> = {}) {
  let active: Record<string, string> = {};
  const fake = {
    values,
    fail: false,
    fetches: 0,
    settings: undefined as RemoteConfigSettings | undefined,
    async ensureInitialized() {},
    async setConfigSettings(next: RemoteConfigSettings) {
      fake.settings = next;
    },
    async fetchAndActivate() {
      fake.fetches += 1;
      if (fake.fail) throw new Error('remote config fetch failed');
      active = Object.fromEntries(Object.entries(fake.values).map(([k, v]) => [k, String(v)]));
      return true;
    },
    getBoolean: (key: string) => active[key] === 'true',
    getNumber: (key: string) => (active[key] === undefined ? 0 : Number(active[key])),
    getString: (key: string) => active[key] ?? '',
  };
  return fake satisfies RemoteConfig;
}

/** A picker that hands out the pictures it was given, in order (undefined: cancelled). */
export function fakeImagePicker(picks: (PickedImage | undefined)[] = []): ImagePicker & { picks: (PickedImage | undefined)[]; asked: number } {
  const fake = {
    picks,
    asked: 0,
    async pickImage() {
      fake.asked += 1;
      return fake.picks.shift();
    },
  };
  return fake;
}

/**
 * A photo library that fetches pictures for real (from the test's server) and
 * keeps what it is asked to save; `refuse` makes saves fail as a refused
 * permission does.
 */
export function fakePhotoLibrary(): PhotoLibrary & { saved: PictureBytes[]; refuse: boolean } {
  const fake = {
    saved: [] as PictureBytes[],
    refuse: false,
    fetchPicture: (url: string) => fetchPictureWith((input, init) => fetch(input, init), url),
    async savePicture(picture: PictureBytes): Promise<SaveResult> {
      if (fake.refuse) return { isSuccess: false, errorMessage: 'permission refused' };
      fake.saved.push(picture);
      return { isSuccess: true };
    },
  };
  return fake;
}

/**
 * Pickers that answer the days and times they were given, in order
 * (undefined: cancelled), and record what each pick was opened with.
 */
export function fakeDateTimePicker(answers: { dates?: (Date | undefined)[]; times?: (TimeOfDay | undefined)[] } = {}) {
  const fake = {
    dates: answers.dates ?? [],
    times: answers.times ?? [],
    dateRequests: [] as DateRequest[],
    timeRequests: [] as TimeRequest[],
    async pickDate(request: DateRequest) {
      fake.dateRequests.push(request);
      return fake.dates.shift();
    },
    async pickTime(request: TimeRequest) {
      fake.timeRequests.push(request);
      return fake.times.shift();
    },
  };
  return fake satisfies DateTimePicker;
}

/** A badge that records the counts it was given (0 for a removal). */
export function fakeBadge(): Badge & { shown: number[] } {
  const shown: number[] = [];
  return { shown, set: async (n) => void shown.push(n), remove: async () => void shown.push(0) };
}

export type SessionOptions = {
  /** How long the request layer waits for an answer (30 s unless a test makes it short). */
  requestTimeoutMs?: number;
  openPlayer?: OpenPlayer;
  messaging?: Messaging;
  localNotifications?: LocalNotifications;
  /** What the last run saved of its navigation stack (the reload of a page). */
  savedStack?: string;
  pictureFiles?: PictureFiles;
  remoteConfig?: RemoteConfig;
  imagePicker?: ImagePicker;
  photoLibrary?: PhotoLibrary;
  dateTimePicker?: DateTimePicker;
  /** The device's clock setting; 12-hour unless a test says otherwise. */
  deviceClock?: DeviceClock;
  /** The session store, or the values a fresh one starts with. */
  session?: MyPref | Record<string, unknown>;
  deviceInfo?: DeviceInfo;
  badge?: Badge;
  /** Audio players; by default the app's expo-audio adapter (without its load on first use) on the expo-audio stand-in. */
  audio?: AudioPort;
  connectivity?: FakeConnectivity;
  appUpdate?: FakeAppUpdate;
};

/** The network state, set by the test. */
export type FakeConnectivity = Connectivity & { set(offline: boolean): void };

export function fakeConnectivity(offline = false): FakeConnectivity {
  const listeners = new Set<(offline: boolean) => void>();
  let now = offline;
  return {
    get offline() {
      return now;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(value) {
      if (value === now) return;
      now = value;
      for (const listener of [...listeners]) listener(value);
    },
  };
}

/** New versions, made ready by the test; counts the starts and the moves to a new version. */
export type FakeAppUpdate = AppUpdate & { makeReady(): void; readonly starts: number; readonly applied: number };

export function fakeAppUpdate(): FakeAppUpdate {
  const listeners = new Set<() => void>();
  let ready = false;
  let starts = 0;
  let applied = 0;
  return {
    start: () => void (starts += 1),
    onReady(listener) {
      listeners.add(listener);
      if (ready) listener();
      return () => void listeners.delete(listener);
    },
    apply: () => void (applied += 1),
    makeReady() {
      ready = true;
      for (const listener of [...listeners]) listener();
    },
    get starts() {
      return starts;
    },
    get applied() {
      return applied;
    },
  };
}

/**
 * A controller context with fakes around the real request layer, pointed at
 * `apiOrigin` (a sandbox or a server the test started).
 */
export function testContext(
  opts: { apiBaseUrl?: string; recorderBaseUrl?: string; mediaBaseUrl?: string; storeUrlAndroid?: string; storeUrlIos?: string; results?: unknown[]; socialSignIn?: SocialSignIn } & ShareLinkOptions &
    ChatOptions &
    SessionOptions = {},
) {
  const pref = opts.session instanceof MyPref ? opts.session : sessionStore(opts.session);
  const deviceInfo = opts.deviceInfo ?? platformDevice;
  const badge = opts.badge ?? fakeBadge();
  const registry = new ControllerRegistry();
  const messaging = opts.messaging ?? fakeMessaging();
  const imagePicker = opts.imagePicker ?? fakeImagePicker();
  const photoLibrary = opts.photoLibrary ?? fakePhotoLibrary();
  const dateTimePicker = opts.dateTimePicker ?? fakeDateTimePicker();
  const localNotifications = opts.localNotifications ?? fakeLocalNotifications();
  const pictureFiles = opts.pictureFiles ?? memoryPictureFiles();
  const remoteConfig = opts.remoteConfig ?? fakeRemoteConfig();
  const connectivity = opts.connectivity ?? fakeConnectivity();
  const appUpdate = opts.appUpdate ?? fakeAppUpdate();
  const navigator = fakeNavigator(opts.results);
  const dialog = fakeDialogs();
  const loading = fakeLoading();
  const cfg = {
    ...config,
    ...(opts.apiBaseUrl ? { apiBaseUrl: opts.apiBaseUrl } : {}),
    ...(opts.recorderBaseUrl ? { recorderBaseUrl: opts.recorderBaseUrl } : {}),
    ...(opts.mediaBaseUrl ? { mediaBaseUrl: opts.mediaBaseUrl } : {}),
    ...(opts.shortLinkApiUrl ? { shortLinkApiUrl: opts.shortLinkApiUrl } : {}),
    ...(opts.shareLinkPrefix ? { shareLinkPrefix: opts.shareLinkPrefix } : {}),
    ...(opts.shareLinkSite ? { shareLinkSite: opts.shareLinkSite } : {}),
    ...(opts.storeUrlAndroid ? { storeUrlAndroid: opts.storeUrlAndroid } : {}),
    ...(opts.storeUrlIos ? { storeUrlIos: opts.storeUrlIos } : {}),
  };
  const dynamicLink = testDynamicLink({ ...cfg, initialUrl: opts.initialUrl });
  const share = fakeShareSheet();
  const socialSignIn = opts.socialSignIn ?? fakeSocialSignIn();
  const chatRooms = opts.chatRooms ?? memoryChatRooms();
  const iosAirplay = opts.iosAirplay ?? fakeIosAirplay();
  const urlLauncher = opts.urlLauncher ?? fakeUrlLauncher();
  const request = new BaseRequestImpl({
    fetch: (input, init) => fetch(input, init),
    dismissKeyboard: () => undefined,
    showDialogError: (title, message) => dialog.showDialogError(title, message),
    timeoutMs: opts.requestTimeoutMs,
  });
  const ctx: AppContext = {
    navigator,
    pref,
    device: new DeviceService(pref, deviceInfo, badge),
    deviceInfo,
    badge,
    registry,
    dialog,
    loading,
    config: cfg,
    service: (hooks) => new BaseService({ config: cfg, request, credential: () => pref.getSessionToken(), overlay: overlayShare(hooks, loading) }),
    dynamicLink,
    share,
    socialSignIn,
    chatRooms,
    iosAirplay,
    urlLauncher,
    openPlayer: opts.openPlayer ?? createVideoPlayer,
    messaging,
    localNotifications,
    savedStack: memorySavedStack(opts.savedStack),
    pictureFiles,
    remoteConfig,
    imagePicker,
    photoLibrary,
    audio: opts.audio ?? expoAudio,
    listening: new ListeningPositions(pref),
    watching: new ListeningPositions(pref, VIDEO_POSITIONS),
    dateTimePicker,
    connectivity,
    appUpdate,
    deviceClock: opts.deviceClock ?? { uses24HourClock: () => false },
  };
  return { ctx, connectivity, appUpdate, messaging, localNotifications, pictureFiles, remoteConfig, imagePicker, photoLibrary, dateTimePicker, pref, badge, registry, navigator, dialog, loading, request, dynamicLink, share, socialSignIn, chatRooms, iosAirplay, urlLauncher };
}

/** Lets pending promise continuations and I/O callbacks run. */
export async function settle(ms = 30): Promise<void> {
  await new Promise((r) => setTimeout(r, ms));
}

/** Waits until `condition` holds, checking after each turn of the event loop. */
export async function until(condition: () => boolean, what = 'condition', limitMs = 5000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > limitMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

export type ShareLinkOptions = { shortLinkApiUrl?: string; shareLinkPrefix?: string; shareLinkSite?: string; initialUrl?: string | null };

/** Incoming addresses under the test's control: the launch address and `push` for later ones. */
export function fakeIncomingUrls(initial: string | null = null): IncomingUrls & { initial: string | null; push(url: string): void; listeners: number } {
  const listeners = new Set<(url: string) => void>();
  return {
    initial,
    async initialUrl() {
      return this.initial;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    push(url) {
      for (const l of [...listeners]) l(url);
    },
    get listeners() {
      return listeners.size;
    },
  };
}

/** The real short-link adapter on the given endpoint, with incoming addresses from `fakeIncomingUrls`. */
export function testDynamicLink(opts: ShareLinkOptions = {}) {
  const incoming = fakeIncomingUrls(opts.initialUrl ?? null);
  const link = createRestDynamicLink({
    shareLinkSite: opts.shareLinkSite ?? config.shareLinkSite,
    shareLinkPrefix: opts.shareLinkPrefix ?? config.shareLinkPrefix,
    shortLinkApiUrl: opts.shortLinkApiUrl ?? config.shortLinkApiUrl,
    app: { androidPackageName: 'com.corvanta.app', iosBundleId: 'com.corvanta.app', iosAppStoreId: '0000000000' },
    fetch: (input, init) => fetch(input, init),
    incoming,
  });
  return Object.assign(link, { incoming });
}

/** A share sheet that records the texts it was given. */
export function fakeShareSheet(): ShareSheet & { shared: string[] } {
  const shared: string[] = [];
  return { shared, shareText: async (text) => void shared.push(text) };
}

/**
 * Social sign-in without the outside services: completes with the given
 * results (undefined: cancelled) and records the Apple nonces it was given.
 */
export function fakeSocialSignIn(
  results: { facebook?: SignedInUser; apple?: AppleSignIn; appleAvailable?: boolean } = {},
): SocialSignIn & { facebookCalls: number; appleNonces: AppleNonce[] } {
  const fake = {
    appleAvailable: results.appleAvailable ?? false,
    facebookCalls: 0,
    appleNonces: [] as AppleNonce[],
    async signInWithFacebook() {
      fake.facebookCalls += 1;
      return results.facebook;
    },
    async signInWithApple(nonce: AppleNonce) {
      fake.appleNonces.push(nonce);
      return results.apple;
    },
  };
  return fake;
}

export type ChatOptions = { chatRooms?: ChatRooms; iosAirplay?: IosAirplay; urlLauncher?: UrlLauncher };

type MemoryChild = { key: string; value: Record<string, string> };

/**
 * Chat rooms in memory: children kept in "timestamp" order (ties by key),
 * reported with the key before them as the database client does. `refuse`
 * makes every later send fail; `sent` records each send's room and record.
 * `setConnected` changes the connection state followers see; with `holdSends`
 * a send shows its child at once (as the database client does offline) and
 * settles when `settleSends(ok)` is called: a refused one is taken back.
 */
export function memoryChatRooms() {
  const rooms = new Map<string, MemoryChild[]>();
  const listeners = new Map<string, Map<ChatRoomListener, ChatRoomPlace | undefined>>();
  const connectionListeners = new Set<(connected: boolean) => void>();
  const sent: { path: string; record: Record<string, string> }[] = [];
  const held: { path: string; key: string; settle: (ok: boolean) => void }[] = [];
  let counter = 0;
  let connected = true;
  const order = (a: MemoryChild, b: MemoryChild) => {
    const ta = a.value.timestamp ?? '';
    const tb = b.value.timestamp ?? '';
    return ta < tb ? -1 : ta > tb ? 1 : a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
  };
  const place = (p: ChatRoomPlace): MemoryChild => ({ key: p.key, value: p.timestamp === null ? {} : { timestamp: p.timestamp } });
  const copy = (c: MemoryChild) => ({ key: c.key, value: { ...c.value } });
  const fake = {
    rooms,
    sent,
    refuse: false,
    holdSends: false,
    /** Reads of windows (`latest` and `before`) so far. */
    reads: 0,
    /** Puts a child in a room as another device would. */
    add(path: string, value: Record<string, string>, key = `-k${String(++counter).padStart(8, '0')}`): string {
      const list = rooms.get(path) ?? [];
      rooms.set(path, list);
      const child = { key, value };
      let at = list.findIndex((c) => order(child, c) < 0);
      if (at < 0) at = list.length;
      list.splice(at, 0, child);
      for (const [l, from] of listeners.get(path) ?? []) {
        if (from && order(child, place(from)) < 0) continue;
        const before = at === 0 ? undefined : list[at - 1];
        const previous = before && (!from || order(before, place(from)) >= 0) ? before.key : null;
        l.added({ key, value: { ...value } }, previous);
      }
      return key;
    },
    /** Takes a child out of a room, telling its followers. */
    remove(path: string, key: string): void {
      const list = rooms.get(path) ?? [];
      const at = list.findIndex((c) => c.key === key);
      if (at < 0) return;
      list.splice(at, 1);
      for (const l of listeners.get(path)?.keys() ?? []) l.removed(key);
    },
    /** `count` messages from another device, one second apart from 10:00:00 on 5 March 2024. */
    fill(path: string, count: number): void {
      for (let i = 0; i < count; i++) {
        const s = String(i % 60).padStart(2, '0');
        const m = String(Math.floor(i / 60) % 60).padStart(2, '0');
        const h = String(10 + Math.floor(i / 3600)).padStart(2, '0');
        fake.add(path, { message: `m${i}`, name: 'other', udid: 'other-device', timestamp: `2024-03-05 ${h}:${m}:${s}.000`, type: 'default', userId: '0' });
      }
    },
    setConnected(up: boolean): void {
      connected = up;
      for (const l of connectionListeners) l(up);
    },
    /** Settles every held send: stored, or refused and taken back. */
    settleSends(ok: boolean): void {
      for (const h of held.splice(0)) {
        if (!ok) fake.remove(h.path, h.key);
        h.settle(ok);
      }
    },
    listenerCount(path: string): number {
      return listeners.get(path)?.size ?? 0;
    },
    room(path: string): ChatRoom {
      return {
        path,
        async send(record, pushed) {
          sent.push({ path, record: { ...record } });
          if (fake.refuse && !fake.holdSends) throw new Error('PERMISSION_DENIED: Permission denied');
          const key = `-k${String(++counter).padStart(8, '0')}`;
          pushed?.(key);
          fake.add(path, { ...record }, key);
          if (!fake.holdSends) return;
          const ok = await new Promise<boolean>((settle) => held.push({ path, key, settle }));
          if (!ok) throw new Error('PERMISSION_DENIED: Permission denied');
        },
        follow(listener, from) {
          const map = listeners.get(path) ?? new Map<ChatRoomListener, ChatRoomPlace | undefined>();
          listeners.set(path, map);
          let previous: string | null = null;
          for (const c of rooms.get(path) ?? []) {
            if (from && order(c, place(from)) < 0) continue;
            listener.added(copy(c), previous);
            previous = c.key;
          }
          map.set(listener, from);
          return () => void map.delete(listener);
        },
        async latest(count) {
          fake.reads += 1;
          const list = rooms.get(path) ?? [];
          return list.slice(Math.max(0, list.length - count)).map(copy);
        },
        async before(at, count) {
          fake.reads += 1;
          const list = (rooms.get(path) ?? []).filter((c) => order(c, place(at)) < 0);
          return list.slice(Math.max(0, list.length - count)).map(copy);
        },
        connection(listener) {
          connectionListeners.add(listener);
          listener(connected);
          return () => void connectionListeners.delete(listener);
        },
      };
    },
  };
  return fake satisfies ChatRooms;
}

/** AirPlay available, recording the addresses handed over; `fail` makes the hand-off fail. */
export function fakeIosAirplay(available = true): IosAirplay & { addresses: string[]; fail: boolean } {
  const fake = {
    available,
    addresses: [] as string[],
    fail: false,
    async url(address: string) {
      fake.addresses.push(address);
      if (fake.fail) throw new Error('No handler for playVideoFromUrl on host_ios_airplay');
    },
  };
  return fake;
}

/** A URL launcher that records what it was asked to open; `refuse` makes it decline. */
export function fakeUrlLauncher(): UrlLauncher & { opened: string[]; refuse: boolean } {
  const fake = {
    opened: [] as string[],
    refuse: false,
    async launch(url: string) {
      fake.opened.push(url);
      return !fake.refuse;
    },
  };
  return fake;
}
