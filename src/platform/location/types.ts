/** A position as the platform reports it. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface PositionError {
  code: number;
  message: string;
}

/** What a caller may ask of a fix or a watch; a platform takes what it offers. */
export interface PositionOptions {
  enableHighAccuracy?: boolean;
  timeout?: number;
  maximumAge?: number;
  /** Metres the device must move before the watch reports again. */
  distanceFilter?: number;
  /** Android: ask for a fresh fix instead of a cached one. */
  forceRequestLocation?: boolean;
  /** Android: the platform's own location manager rather than a play-services one. */
  forceLocationManager?: boolean;
  /** iOS: the system's indicator while the app follows the position in the background. */
  showsBackgroundLocationIndicator?: boolean;
}

/** A continuous watch of the foreground on Android: a fresh fix each metre, the platform's own manager. */
export const ANDROID_WATCH_OPTIONS: PositionOptions = {
  enableHighAccuracy: true,
  timeout: 20000,
  maximumAge: 1000,
  distanceFilter: 1,
  forceRequestLocation: true,
  forceLocationManager: true,
};

/** The same on iOS, with the system's indicator while the position is followed. */
export const IOS_WATCH_OPTIONS: PositionOptions = {
  enableHighAccuracy: true,
  timeout: 20000,
  maximumAge: 1000,
  distanceFilter: 1,
  showsBackgroundLocationIndicator: true,
};

export type LocationAuthorization = 'granted' | 'denied';

/** Positions: authorisation, one-shot fixes and watches that can be cleared. */
export interface Location {
  /** iOS-style authorisation (the browser's and the phone's own prompt); rejects when the prompt fails. */
  requestAuthorization(): Promise<LocationAuthorization>;
  getCurrentPosition(
    onPosition: (position: GeoPosition) => void,
    onError?: (error: PositionError) => void,
    options?: PositionOptions,
  ): void;
  /** Starts a watch and answers its id at once; positions and errors arrive later. */
  watchPosition(
    onPosition: (position: GeoPosition) => void,
    onError?: (error: PositionError) => void,
    options?: PositionOptions,
  ): number;
  clearWatch(id: number): void;
  /** Ends every watch. */
  stopObserving(): void;
}
