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
