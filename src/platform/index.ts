/*
 * Keeps one `current` object with the seams through which the app reaches its surroundings, and
 * hands single seams out through small accessor functions. The defaults are built and taken into
 * use while the module loads, so the accessors work before any install has run. Installing merges
 * new seams over the present ones and resetting builds the defaults anew; both pass through one
 * step that ties the held writes to the new platform's leave. Defaults that need the file system
 * get a function reading `current`, so they follow a file system installed later.
 */
import { systemClock, type Clock } from './clock';
import { PressRule } from './presses';
import { createMemoryCredentialStore, type CredentialStore } from './credentials';
import { createDevice, type DeviceFacts } from './device';
import { ScreenDialogHost, type DialogHost } from './dialogs';
import { EventBus } from './events';
import type { FileSystem } from './files';
import { createMemoryFileSystem } from './files/storage';
import { globalTransport, type HttpTransport } from './http';
import { createMemoryKeyValueStore, type KeyValueStore } from './kv';
import { consoleSink, type LogSink } from './log';
import { ScriptedPermissions, type Permissions } from './permissions';
import { createDefaultConverter } from './pdf/defaultConverter';
import { createPrinters, type Printers } from './printers';
import { createDefaultTransport } from './printers/defaultTransport';
import type { ConvertOptions, ConvertResult, PdfConverter } from './pdf';
import { createAppStateSource, type AppStateSource } from './appState';
import { createAppLeave, type AppLeave } from './appLeave';
import { writeHeldOnLeave } from './appLeave/heldWrites';
import { createBackKey, type BackKey } from './backKey';
import { createBiometrics, type Biometrics } from './biometrics';
import { createDeviceIdentity, type DeviceIdentity } from './deviceId';
import { createIncomingLinks, type IncomingLinks } from './incomingLinks';
import { createKeepAwake, type KeepAwake } from './keepAwake';
import { createMapToken, type MapToken } from './mapToken';
import { createNetworkMonitor, type NetworkMonitor } from './netState';
import { askOnline, NetworkStatus } from './netState/status';
import { createPushMessaging, type PushMessaging } from './push';
import type { Camera } from './camera';
import { createDefaultCamera } from './camera/default';
import type { ImagePicker } from './picker';
import { createDefaultPicker } from './picker/default';
import type { OrientationService } from './orientation';
import { createDefaultOrientation } from './orientation/default';
import type { Vibrator } from './vibration';
import { createDefaultVibrator } from './vibration/default';
import type { ShareSheet } from './share';
import { createDefaultShareSheet } from './share/default';
import { createMailComposer, type MailComposer } from './mail';
import { createSignatureCapture, type SignatureCapture } from './signature';
import type { AppSettingsPage } from './appSettings';
import { createDefaultSettingsPage } from './appSettings/default';
import { createLocation, type Location } from './location';
import { createForegroundService, type ForegroundService } from './foregroundService';
import { createAppRestart, type AppRestart } from './restart';
import { createTabLock, type TabLock } from './tabLock';
import type { Linking } from './linking';
import { createDefaultLinking } from './linking/default';
import type { Clipboard } from './clipboard';
import { createDefaultClipboard } from './clipboard/default';
import type { MapKit } from './maps';
import { createDefaultMapKit } from './maps/default';
import { createAnalytics, type Analytics } from './analytics';

export * from './clock';
export * from './credentials';
export * from './device';
export * from './dialogs';
export * from './events';
export * from './files';
export { createMemoryFileSystem, createStorageFileSystem, createMemoryStorage } from './files/storage';
export type { FileStorage } from './files/storage';
export * from './http';
export * from './kv';
export * from './log';
export * from './permissions';
export * from './pdf';
export * from './printers';
export * from './presses';
export type { AppActivity, AppStateSource } from './appState/types';
export type { AppLeave, LeaveKind } from './appLeave/types';
export { heldCount, holdOnce, holdWrite, releaseWrite, writeHeld } from './appLeave/heldWrites';
export type { BackKey } from './backKey/types';
export type { BiometricKind, BiometricResult, Biometrics } from './biometrics/types';
export type { DeviceIdentity } from './deviceId/types';
export type { IncomingLinks } from './incomingLinks/types';
export type { KeepAwake } from './keepAwake/types';
export type { MapToken } from './mapToken/types';
export type { NetState, NetworkMonitor, NetworkMonitorOptions } from './netState/types';
export { isOnline, networkCopy, NetworkStatus } from './netState/status';
export type { PushMessage, PushMessaging, PushPermission } from './push/types';
export * from './camera';
export * from './picker';
export * from './contacts';
export * from './orientation';
export * from './vibration';
export * from './share';
export * from './appSettings';
export type { GeoPosition, Location, LocationAuthorization, PositionError, PositionOptions } from './location/types';
export { ANDROID_WATCH_OPTIONS, IOS_WATCH_OPTIONS } from './location/types';
export type { ForegroundService, ServiceNotification, ServiceTask } from './foregroundService/types';
export type { AppRestart } from './restart/types';
export type { TabClaim, TabLock } from './tabLock/types';
export type { MailComposer } from './mail/types';
export { mailtoUrl, RecipientRefused, recipientFault, type RecipientFault } from './mail/types';
export type { SignatureCapture, SignatureDrawing } from './signature/types';
export * from './linking';
export * from './clipboard';
export * from './maps';
export type { Analytics, AnalyticsParams } from './analytics/types';

/** Every seam the app reaches the outside world through. */
export interface Platform {
  /**
   * The default press rule reads this clock's monotonic time through `current`, so a test clock
   * installed alone also drives the judging of double taps.
   */
  clock: Clock;
  kv: KeyValueStore;
  /**
   * A store apart from `kv`: replacing one leaves the other in place, so a build that wants both
   * to last must install both.
   */
  credentials: CredentialStore;
  events: EventBus;
  dialogs: DialogHost;
  /**
   * The default is scripted with 'denied'; a build that needs real permissions has to install its
   * own.
   */
  permissions: Permissions;
  device: DeviceFacts;
  /**
   * Failed held writes and failed analytics events end up here as warnings.
   */
  console: LogSink;
  /**
   * The default looks up the global `fetch` at each call, so a polyfill put in place after loading
   * is used too.
   */
  http: HttpTransport;
  /**
   * The default dialog host, PDF converter, camera, picker and share sheet fetch this seam through
   * `current`, so replacing it alone redirects them all.
   */
  files: FileSystem;
  /** HTML to PDF. */
  pdf: PdfConverter;
  /** The Bluetooth receipt printers. */
  printers: Printers;
  /** The network-state monitor. */
  network: NetworkMonitor;
  /** The network state last announced (null before the first). */
  netStatus: NetworkStatus;
  appState: AppStateSource;
  /** The app leaving the foreground: every held write is written then. */
  appLeave: AppLeave;
  links: IncomingLinks;
  /**
   * Holds are counted by tag: the display may sleep only when no tag is left, so each activate
   * needs a deactivate with the same tag.
   */
  keepAwake: KeepAwake;
  backKey: BackKey;
  biometrics: Biometrics;
  push: PushMessaging;
  mapToken: MapToken;
  deviceId: DeviceIdentity;
  camera: Camera;
  picker: ImagePicker;
  orientation: OrientationService;
  vibration: Vibrator;
  share: ShareSheet;
  /** The app's page in the system settings. */
  settingsPage: AppSettingsPage;
  location: Location;
  /** Android's foreground service; absent (not available) elsewhere. */
  foregroundService: ForegroundService;
  /** Starts the app again from its entry. */
  restart: AppRestart;
  /** Which tab of the browser runs the app; always this one on phones. */
  tabLock: TabLock;
  /** E-mail composition to one address. */
  mail: MailComposer;
  /** A drawn signature as a PNG. */
  signature: SignatureCapture;
  /** The dialler and the map and navigation apps. */
  linking: Linking;
  clipboard: Clipboard;
  /** The map view. */
  maps: MapKit;
  /** Events of the app's use. */
  analytics: Analytics;
  /** Which taps of a finger act: never the second of a double tap on what the first brought up. */
  presses: PressRule;
}

/**
 * The functions passed in must stay functions. On the first call `current` has no value yet, and
 * reading it directly would throw a ReferenceError. They also keep defaults in step with later
 * installs: after `installPlatform({ files })` the default converter is carried over, and its
 * function returns the new file system.
 */
function defaults(): Platform {
  return {
    clock: systemClock,
    kv: createMemoryKeyValueStore(),
    credentials: createMemoryCredentialStore(),
    events: new EventBus(),
    dialogs: new ScreenDialogHost(systemClock, () => current.files),
    permissions: new ScriptedPermissions('denied'),
    device: createDevice(),
    console: consoleSink,
    http: globalTransport,
    files: createMemoryFileSystem('/documents'),
    pdf: createDefaultConverter(() => current.files),
    printers: createPrinters(createDefaultTransport()),
    network: createNetworkMonitor(),
    netStatus: new NetworkStatus(),
    appState: createAppStateSource(),
    appLeave: createAppLeave(),
    links: createIncomingLinks(),
    keepAwake: createKeepAwake(),
    backKey: createBackKey(),
    biometrics: createBiometrics(),
    push: createPushMessaging(),
    mapToken: createMapToken(),
    deviceId: createDeviceIdentity(),
    camera: createDefaultCamera(() => current.files),
    picker: createDefaultPicker(() => current.files),
    orientation: createDefaultOrientation(),
    vibration: createDefaultVibrator(),
    share: createDefaultShareSheet(() => current.files),
    settingsPage: createDefaultSettingsPage(),
    location: createLocation(),
    foregroundService: createForegroundService(),
    restart: createAppRestart(),
    tabLock: createTabLock(),
    mail: createMailComposer(),
    signature: createSignatureCapture(),
    linking: createDefaultLinking(),
    clipboard: createDefaultClipboard(),
    maps: createDefaultMapKit(),
    analytics: createAnalytics(() => current.console),
    presses: new PressRule(() => current.clock.monotonic()),
  };
}

/**
 * Ends the leave subscription of the platform in use. It starts as a no-op so the first platform
 * needs no special case, and it must be declared above `current`, whose initialiser already calls
 * `inUse`.
 */
let stopWritingOnLeave = (): void => undefined;

/** The held writes follow the leave of the platform in use, whichever was installed last. */
function inUse(next: Platform): Platform {
  // The old subscription goes before the new one is made. Installing only a clock carries the same
  // `appLeave` over, so without this step every such install would add one more subscription to
  // it.
  stopWritingOnLeave();
  // The callback looks up the console when a write fails, not when it is subscribed, so the
  // warning goes to the sink in use at that moment. That delay also lets the first call run before
  // `current` has its value.
  stopWritingOnLeave = writeHeldOnLeave(next.appLeave, (err) =>
    current.console.warn(`a held write failed as the app left: ${err instanceof Error ? err.message : String(err)}`),
  );
  return next;
}

/**
 * Runs at import: the defaults are built, then tied to the held writes, and only then is the
 * variable set. Neither step may read `current` straight away.
 */
let current: Platform = inUse(defaults());

/** Replaces the given seams (the rest are kept) and returns the platform now in use. */
export function installPlatform(parts: Partial<Platform>): Platform {
  // The merge is shallow and makes a new object. With `{ clock }` given, `kv` and `files` stay the
  // same instances with their contents, while a key passed explicitly as undefined replaces its
  // seam with undefined. An object obtained earlier from `platform()` keeps the old seams.
  current = inUse({ ...current, ...parts });
  return current;
}

/** Back to the built-in defaults: memory stores, real clock, a fresh bus. */
export function resetPlatform(): Platform {
  // Nothing installed is carried over, and the new memory stores start without what the old ones
  // held. Of the replaced platform only the leave subscription is ended here; timers or listeners
  // that its other seams hold are left to their owners.
  current = inUse(defaults());
  return current;
}

/**
 * These accessors read `current` at each call. Call them at the point of use: a seam kept in a
 * module constant would stay the old one after an install or reset.
 */
export const platform = (): Platform => current;
/**
 * Code that takes a `() => Clock`, as the foreground service's task runner does, can be given this
 * function itself and so follows a clock installed later.
 */
export const clock = (): Clock => current.clock;
/**
 * Presses have to be judged by this shared rule, since `underFingersChanged` reports changes on
 * the screen to this instance alone.
 */
export const pressRule = (): PressRule => current.presses;
/** What lies under the fingers changed (a screen, sheet, dialog or editor shown, hidden or put in front): a double tap's second finger acts on none of it. */
export const underFingersChanged = (): void => current.presses.changed();
export const keyValueStore = (): KeyValueStore => current.kv;
export const credentialStore = (): CredentialStore => current.credentials;
export const eventBus = (): EventBus => current.events;
export const dialogHost = (): DialogHost => current.dialogs;
export const permissions = (): Permissions => current.permissions;
export const device = (): DeviceFacts => current.device;
/**
 * The seam's key is `console`, so a test that wants to catch the log installs `{ console: sink }`.
 */
export const logSink = (): LogSink => current.console;
export const http = (): HttpTransport => current.http;
export const files = (): FileSystem => current.files;
export const pdfConverter = (): PdfConverter => current.pdf;
/** Converts HTML to an A4 PDF file under its name; rejects with the converter's error. */
export const convert = (options: ConvertOptions): Promise<ConvertResult> => current.pdf.convert(options);
export const printers = (): Printers => current.printers;
/**
 * The monitor can be asked for a fresh look, as `confirmOnline` does; `networkStatus` answers from
 * the state last noted.
 */
export const networkMonitor = (): NetworkMonitor => current.network;
export const networkStatus = (): NetworkStatus => current.netStatus;
/** For a press that needs the network while the app believes it is offline: true when a look now finds it. */
export const confirmOnline = (): Promise<boolean> => askOnline(current.network);
export const appStateSource = (): AppStateSource => current.appState;
export const appLeave = (): AppLeave => current.appLeave;
/**
 * Links that come into the app, installed under the key `links`; `systemLinks` below is the other
 * direction, installed under `linking`.
 */
export const incomingLinks = (): IncomingLinks => current.links;
export const keepAwake = (): KeepAwake => current.keepAwake;
export const backKey = (): BackKey => current.backKey;
export const biometrics = (): Biometrics => current.biometrics;
export const pushMessaging = (): PushMessaging => current.push;
export const mapToken = (): MapToken => current.mapToken;
export const deviceIdentity = (): DeviceIdentity => current.deviceId;
export const camera = (): Camera => current.camera;
export const imagePicker = (): ImagePicker => current.picker;
export const orientation = (): OrientationService => current.orientation;
export const vibration = (): Vibrator => current.vibration;
export const shareSheet = (): ShareSheet => current.share;
export const settingsPage = (): AppSettingsPage => current.settingsPage;
export const geolocation = (): Location => current.location;
/**
 * Check `available` before handing over work: the browser's service accepts a task without
 * complaint and never runs it.
 */
export const foregroundService = (): ForegroundService => current.foregroundService;
export const appRestart = (): AppRestart => current.restart;
export const tabLock = (): TabLock => current.tabLock;
export const mailComposer = (): MailComposer => current.mail;
export const signatureCapture = (): SignatureCapture => current.signature;
export const systemLinks = (): Linking => current.linking;
export const clipboard = (): Clipboard => current.clipboard;
export const mapKit = (): MapKit => current.maps;
/**
 * The bare service: its failures reach the caller. Use `logEvent` below where an event must not
 * disturb the work around it.
 */
export const analytics = (): Analytics => current.analytics;

/** One analytics event; a failing service is only logged and never reaches the caller. */
export function logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void> {
  // Holds the outcome of either path, so that one handler at the end covers a service that throws
  // at once as well as one whose promise rejects.
  let sent: Promise<void>;
  try {
    sent = current.analytics.logEvent(name, params);
  } catch (err) {
    // Without this, a synchronous throw would leave `logEvent` before any promise existed and land
    // in the caller.
    sent = Promise.reject(err);
  }
  // After a failure the promise still fulfils, once the warning is written, so callers may drop it
  // without an unhandled rejection. An event `login` failing with `new Error('offline')` logs
  // "analytics login: Error: offline".
  return sent.catch((err: unknown) => current.console.warn(`analytics ${name}: ${String(err)}`));
}
