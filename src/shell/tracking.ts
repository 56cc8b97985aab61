import { Constants, getAppValue } from '../core';
import { getAsyncValue, setAsyncKey } from '../core/utils/keyValue';
import { requestLocationPermission } from '../core/utils/permissionPrompts';
import { Log } from '../core/utils';
import {
  ANDROID_WATCH_OPTIONS,
  IOS_WATCH_OPTIONS,
  device,
  dialogHost,
  eventBus,
  foregroundService,
  geolocation,
  type AppActivity,
  type GeoPosition,
} from '../platform';
import { insertLocation } from '../stores/downloadLog';
import type { Db } from '../stores';

export const SERVICE_ID = 116;
export const SERVICE_NOTIFICATION = { id: SERVICE_ID, title: 'ZELTO', text: 'services is running' };
export const TASK_EVERY_MS = 1000;

export { ANDROID_WATCH_OPTIONS, IOS_WATCH_OPTIONS };

/** What the tracking reads of the side drawer at each position. */
export interface TrackerHost {
  database(): Db | null;
  salespersonId(): unknown;
  texts(): Record<string, string>;
}

const ignore = (): void => undefined;

/**
 * The drawer's location tracking: on Android a foreground-service task that keeps one watch alive, elsewhere
 * one watch (the browser's on the iOS road); each position stored, posted and announced; one more fix on each
 * return to the foreground while sharing is on.
 */
export class LocationTracker {
  private watchId: number | null = null;
  private stopped = false;
  appState: AppActivity;

  constructor(private readonly host: TrackerHost) {
    this.appState = 'active';
  }

  registerRunner(): void {
    foregroundService().registerRunner();
  }

  /** The start-up check; `then` (the driver and assistant load) runs after it in every case. */
  locationChecking(then: () => void = ignore): void {
    if (getAppValue('app_location') === Constants.YES) {
      void getAsyncValue(Constants.KEY_DETECT_LOCATION, (choice) => {
        if (this.stopped) return;
        if (choice !== Constants.NOT_EXIST) return this.locationManager();
        const t = this.host.texts();
        dialogHost().alert(
          t.loc_share ?? '',
          t.loc_reason ?? '',
          [
            {
              text: t.ok ?? '',
              onPress: () => {
                void setAsyncKey(Constants.KEY_DETECT_LOCATION, Constants.YES);
                if (!this.stopped) this.locationManager();
              },
            },
          ],
          { cancelable: false },
        );
      });
    }
    then();
  }

  /**
   * Starts tracking. Android: the permission first; granted, the task is added and the service started;
   * refused, nothing is added, so nothing watches. iOS and the browser: a refused authorisation starts no
   * watch (a prompt that fails is no refusal).
   */
  locationManager(): void {
    if (device().os === 'android') {
      requestLocationPermission((granted) => {
        if (granted === Constants.YES) {
          void setAsyncKey(Constants.KEY_DETECT_LOCATION, Constants.YES);
          if (this.stopped) return;
          this.addServiceTask();
          foregroundService()
            .start(SERVICE_NOTIFICATION)
            .catch((err) => Log(String(err), 'service'));
        } else {
          void setAsyncKey(Constants.KEY_DETECT_LOCATION, Constants.NO);
        }
      });
      return;
    }
    geolocation()
      .requestAuthorization()
      .catch(() => 'granted' as const)
      .then((answer) => {
        if (answer === 'denied' || this.stopped || this.watchId !== null) return;
        this.watchId = geolocation().watchPosition((p) => this.record(p), ignore, IOS_WATCH_OPTIONS);
      });
  }

  addServiceTask(): void {
    foregroundService().addTask({
      taskId: SERVICE_ID,
      delay: TASK_EVERY_MS,
      onLoop: true,
      task: () => this.androidUpdateLocation(),
      onError: (err) => Log(err instanceof Error ? err.message : String(err), 'location task'),
    });
  }

  /** The task's body: one watch, started when none is active. */
  androidUpdateLocation(): void {
    if (this.stopped || this.watchId !== null) return;
    this.watchId = geolocation().watchPosition((p) => this.record(p), ignore, ANDROID_WATCH_OPTIONS);
  }

  /** Stores and posts the position with the drawer's values of this moment, then announces it. */
  record(position: GeoPosition): void {
    if (this.stopped) return;
    insertLocation(this.host.database(), this.host.salespersonId(), position);
    eventBus().emit(Constants.EVENT_LOCATION_LISTENER, {
      latitude: position.latitude,
      longitude: position.longitude,
    });
  }

  /** Back to the foreground (any state but "background"): one fix while sharing is stored as on. */
  handleAppStateChange(next: AppActivity): void {
    if (next !== 'background') {
      void getAsyncValue(Constants.KEY_DETECT_LOCATION, (choice) => {
        if (choice === Constants.YES && !this.stopped) geolocation().getCurrentPosition((p) => this.record(p), ignore);
      });
    }
    this.appState = next;
  }

  /** The drawer goes (logout, a company switch): its task is removed, the service stopped, its watch cleared. */
  stop(): void {
    this.stopped = true;
    foregroundService().removeTask(SERVICE_ID);
    foregroundService()
      .stop()
      .catch((err) => Log(String(err), 'service'));
    if (this.watchId !== null) {
      geolocation().clearWatch(this.watchId);
      geolocation().stopObserving();
      this.watchId = null;
    }
  }
}
