/*
 * Builds a whole platform out of in-memory stores and scripted, simulated or recording doubles, so
 * that a test can drive each seam and read back what the app did with it. The test keeps the
 * returned object, typed so that the doubles' own members show, while doubles that need files or a
 * clock look them up through `platform()`. They therefore meet whatever platform is current at
 * that moment, which is this one only if the test has made it so. The system clock and the HTTP
 * transport are shared values, not made for each call.
 */
import { ScriptedTabLock } from './tabLock/testing';
import { systemClock } from './clock';
import { PressRule } from './presses';
import { createMemoryCredentialStore } from './credentials';
import { createDevice } from './device';
import { ScriptedDialogHost } from './dialogs';
import { EventBus } from './events';
import { createMemoryFileSystem } from './files/storage';
import { globalTransport } from './http';
import { files as currentFiles, platform, type Platform } from './index';
import { createMemoryKeyValueStore } from './kv';
import { MemoryLogSink } from './log';
import { ScriptedPermissions } from './permissions';
import { TextPdfConverter } from './pdf/testing';
import { createPrinters, SimulatedPrinter, type Printers } from './printers';
import { ScriptedAppState } from './appState/testing';
import { ScriptedAppLeave } from './appLeave/testing';
import { ScriptedBackKey } from './backKey/testing';
import { ScriptedBiometrics } from './biometrics/testing';
import { FixedDeviceIdentity } from './deviceId/testing';
import { ScriptedIncomingLinks } from './incomingLinks/testing';
import { RecordingKeepAwake } from './keepAwake/testing';
import { RecordingMapToken } from './mapToken/testing';
import { ScriptedNetworkMonitor } from './netState/testing';
import { NetworkStatus } from './netState/status';
import { ScriptedPushMessaging } from './push/testing';
import { SimulatedCamera } from './camera/testing';
import { ScriptedPicker } from './picker';
import { ScriptedOrientation } from './orientation';
import { RecordingVibrator } from './vibration';
import { RecordingShareSheet } from './share';
import { RecordingSettingsPage } from './appSettings';
import { SimulatedLocation } from './location/testing';
import { SimulatedForegroundService } from './foregroundService/testing';
import { RecordingRestart } from './restart/testing';
import { RecordingMailComposer } from './mail/testing';
import { RecordingSignatureCapture } from './signature/testing';
import { RecordingLinking } from './linking';
import { RecordingClipboard } from './clipboard';
import { RecordingMapKit } from './maps/testing';
import { RecordingAnalytics } from './analytics/testing';

/**
 * The doubles passed on here can be built by a test that wants one of its own. Others, such as
 * `ScriptedTabLock` and `SimulatedCamera`, are not in the list and have to be imported from their
 * own modules.
 */
export {
  FixedDeviceIdentity,
  RecordingRestart,
  RecordingKeepAwake,
  RecordingMapToken,
  ScriptedAppState,
  ScriptedAppLeave,
  ScriptedBackKey,
  ScriptedBiometrics,
  ScriptedIncomingLinks,
  ScriptedNetworkMonitor,
  ScriptedPushMessaging,
  SimulatedForegroundService,
  SimulatedLocation,
  RecordingMailComposer,
  RecordingSignatureCapture,
  RecordingAnalytics,
};

/**
 * Narrows seams of `Platform` to the class of their double, so that a test can call
 * `tabLock.ask()` or read `vibration.buzzes` without a cast. A seam not named here, such as `kv`
 * or `http`, keeps its `Platform` type.
 */
export interface TestPlatform extends Platform {
  dialogs: ScriptedDialogHost;
  permissions: ScriptedPermissions;
  /**
   * The same sink the event bus warns into: a listener that throws shows up here as a line, so a
   * test can look for it.
   */
  console: MemoryLogSink;
  pdf: TextPdfConverter;
  /**
   * `transport` is known to be the simulated printer only through the cast in
   * `createTestPlatform`; the two have to change together.
   */
  printers: Printers & { transport: SimulatedPrinter };
  network: ScriptedNetworkMonitor;
  /**
   * Starts with no other tab holding the app, so `claim()` answers 'held'. After that `ask()` runs
   * the listeners and the next `claim()` answers 'elsewhere', or 'handedOver' if `handOver()` was
   * called; `takeOver()` clears both.
   */
  tabLock: ScriptedTabLock;
  appState: ScriptedAppState;
  appLeave: ScriptedAppLeave;
  links: ScriptedIncomingLinks;
  keepAwake: RecordingKeepAwake;
  backKey: ScriptedBackKey;
  biometrics: ScriptedBiometrics;
  push: ScriptedPushMessaging;
  mapToken: RecordingMapToken;
  deviceId: FixedDeviceIdentity;
  camera: SimulatedCamera;
  picker: ScriptedPicker;
  orientation: ScriptedOrientation;
  /**
   * Keeps lengths in call order: `vibrate(40)` leaves `[40]` in `buzzes`, while `vibrate(0)`
   * throws and records nothing.
   */
  vibration: RecordingVibrator;
  share: RecordingShareSheet;
  settingsPage: RecordingSettingsPage;
  location: SimulatedLocation;
  foregroundService: SimulatedForegroundService;
  restart: RecordingRestart;
  mail: RecordingMailComposer;
  signature: RecordingSignatureCapture;
  linking: RecordingLinking;
  clipboard: RecordingClipboard;
  maps: RecordingMapKit;
  analytics: RecordingAnalytics;
}

/**
 * A platform for one test: memory stores, scripted dialogs and permissions, console lines kept. Database
 * files go to `documentsDir`, a real folder the caller owns (a temporary one).
 */
export function createTestPlatform(documentsDir: string): TestPlatform {
  // Made ahead of the object because two seams need the same instance: `events` writes to it and
  // `console` shows it.
  const log = new MemoryLogSink();
  // The arrow functions around `platform()` put the lookup off until they are called, since this
  // object does not exist yet while its fields are being filled.
  return {
    clock: systemClock,
    kv: createMemoryKeyValueStore(),
    credentials: createMemoryCredentialStore(),
    events: new EventBus((err, name) => log.warn(`listener of ${name} failed: ${String(err)}`)),
    dialogs: new ScriptedDialogHost(currentFiles),
    permissions: new ScriptedPermissions('granted'),
    device: createDevice({ os: 'android', documentsDir }),
    console: log,
    http: globalTransport,
    files: createMemoryFileSystem(documentsDir),
    pdf: new TextPdfConverter(() => platform().files),
    printers: createPrinters(new SimulatedPrinter()) as Printers & { transport: SimulatedPrinter },
    network: new ScriptedNetworkMonitor(),
    tabLock: new ScriptedTabLock(),
    netStatus: new NetworkStatus(),
    appState: new ScriptedAppState(),
    appLeave: new ScriptedAppLeave(),
    links: new ScriptedIncomingLinks(),
    keepAwake: new RecordingKeepAwake(),
    backKey: new ScriptedBackKey(),
    biometrics: new ScriptedBiometrics(),
    push: new ScriptedPushMessaging(),
    mapToken: new RecordingMapToken(),
    deviceId: new FixedDeviceIdentity(),
    camera: new SimulatedCamera(() => platform().files),
    picker: new ScriptedPicker(() => platform().files),
    orientation: new ScriptedOrientation(),
    vibration: new RecordingVibrator(),
    share: new RecordingShareSheet(() => platform().files),
    settingsPage: new RecordingSettingsPage(),
    location: new SimulatedLocation(),
    foregroundService: new SimulatedForegroundService(() => platform().clock),
    restart: new RecordingRestart(),
    mail: new RecordingMailComposer(),
    signature: new RecordingSignatureCapture(),
    linking: new RecordingLinking(),
    clipboard: new RecordingClipboard(),
    maps: new RecordingMapKit(),
    analytics: new RecordingAnalytics(),
    presses: new PressRule(() => platform().clock.monotonic()),
  };
}
