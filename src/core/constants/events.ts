/** Event names of the in-process event bus, and the one native progress event. */
export const eventConstants = {
  EVENT_NETWORK_LISTENER: 'networkListener',
  EVENT_NO_INTERNET: 'nointernet',
  EVENT_NO_INTERNET_ZELTO: 'nointernetzelto',
  EVENT_LANGUAGE: 'languageEvent',
  EVENT_DOWNLOAD: 'downloadStatEvent',
  /** A write was refused for want of space (payload: where). */
  EVENT_STORAGE_FULL: 'storageFull',
  EVENT_IMAGE_DOWNLOAD_COUNTER: 'imagedownloadCounter',
  EVENT_ENTERING_APP: 'entering_app',
  EVENT_CART_COUNT: 'cartCount',
  EVENT_SAVED_ORDER: 'savedorder',
  EVENT_SAVED_ST_TAKE: 'savedstocktake',
  EVENT_SAVED_PAYMENT: 'savedPayment',
  EVENT_DISCOUNT_UPDATED: 'eventDiscountUpdated',
  EVENT_LOCATION_LISTENER: 'locationListener',
  EVENT_COMPANY: 'company',
  SHOW_BTM_MSG: 'showbottommessage',
  NEW_SCHED: '@notification:refreshSched',
  EVENT_AUTOSYNC_DONE: 'eventAutoSyncDone',

  // Sent by the native download module, not on the bus.
  EVENT_NATIVE_DOWNLOAD: 'DownloadSize',
} as const;

/** The network monitor's state; `isConnected` is false whenever `isInternetReachable` is false. */
export interface NetworkStatePayload {
  isConnected: boolean | null;
  isInternetReachable?: boolean | null;
  [field: string]: unknown;
}

/** Saved documents of each kind, check-ins with status 1 and all stock transfers. */
export interface SavedOrderPayload {
  order: number;
  invoice: number;
  credit: number;
  cash: number;
  consignment: number;
  quotation: number;
  delivery: number;
  checkin: number;
  stocktransfer: number;
}

/**
 * The payload of each bus event. Emitters and subscribers follow it; "company" carries nothing that
 * anyone reads, and a cart line is whatever the cart store writes.
 */
export interface EventPayloads {
  networkListener: NetworkStatePayload;
  /** True for "RETRY" on the probe's alert, false for "CANCEL" or no offer. */
  nointernet: boolean;
  /** True when the reachability check answered with success within 5000 ms. */
  nointernetzelto: boolean;
  /** The whole key-to-text table of the chosen language. */
  languageEvent: Readonly<Record<string, string>>;
  /** The total downloaded so far as display text ("512 bytes", "1.50 KB", "2.00 MB", "1.00 GB"). */
  downloadStatEvent: string;
  imagedownloadCounter: number;
  entering_app: { firstTimeDownload: boolean };
  cartCount: readonly unknown[];
  savedorder: SavedOrderPayload;
  savedstocktake: { stock: number };
  savedPayment: { payment: number };
  eventDiscountUpdated: Record<string, never>;
  locationListener: { latitude: number; longitude: number };
  company: unknown;
  /** The failure's label, ": " and the message. */
  showbottommessage: string;
  '@notification:refreshSched': { refresh: string | number };
  eventAutoSyncDone: true;
}

/** The native download module's progress: `size` as "<bytes> bytes", `count` images so far. */
export interface NativeDownloadPayload {
  size: string;
  count: number;
}

export type EventName = keyof EventPayloads;
