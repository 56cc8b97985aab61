// The settings tab's base: its state and props, the timers, the start and end of the tab, and the re-reads.

import React from 'react';
import { isReachable_v2 } from '../api';
import { AppContext, type AppContextValue } from '../session/context';
import { Heart } from '../session/flags/heart';
import { States } from '../session/state';
import { Constants, getAppValue, MessageBox } from '../core';
import { translate } from '../core/texts';
import { getAsyncValue } from '../core/utils/keyValue';
import { MultiCompany } from '../db';
import {
  backKey,
  biometrics,
  clock,
  eventBus,
  holdOnce,
  keepAwake,
  type BiometricKind,
  type TimerHandle,
} from '../platform';
import { getCartExtra } from '../queries/documents';
import { getLogRecords } from '../queries/settings';
import { type Db } from '../stores';
import { getCurrentUserPreference, getPref } from '../stores/preferences';
import { type ScreenNavigation } from '../session/navigation';
import { type ShellScreen } from '../session/shellRegistry';
import {
  DOCUMENT_FIELDS,
  flagsOf,
  lastSyncDates,
  PRODUCT_FIELDS,
  searchHighlight,
  type DownloadKind,
  type Texts,
} from './syncRules';

const T = Constants;

/** The entries the line entry of documents reads for its auto-fill. */
export const AUTO_FILL_KEYS = [
  'autofill_price',
  'autofill_discount',
  'autoFillQty',
  'lastdiscount',
  'lastremark',
] as const;

/** A products or pictures run that hears nothing for this long has failed. */
export const SILENCE_LIMIT_MS = 120_000;
/**
 * Used twice in a row by a pull to refresh: once before `decider` is called and once inside it.
 */
export const REREAD_DELAY_MS = 2000;
export const APPLY_DELAY_MS = 500;
/** The product run's starting pending count. */
export const PRODUCT_STEPS = 6;

/**
 * Four switches whose order is that of the field list given to `flagsOf`, so a position means
 * nothing without PRODUCT_FIELDS or DOCUMENT_FIELDS.
 */
type Flags4 = [boolean, boolean, boolean, boolean];

export interface SyncPageState {
  translated: Texts;
  isConnected: boolean;
  refreshing: boolean;
  /**
   * Null covers no sensor, a kind other than FaceID and TouchID, a failed query and the time
   * before the answer.
   */
  sensorAvailable: BiometricKind | null;
  secureLoginEnabled: boolean;
  enableFixedFont: boolean;
  hasWarehouse: boolean;
  hideManualSync: boolean;
  locationShared: boolean;
  alertModal: boolean;
  showWarehouseSettings: boolean;
  showDataRecover: boolean;
  showSearchCriteria: boolean;
  showPredefinedFields: boolean;
  showChangePassword: boolean;
  showPrinterSetting: boolean;
  showPaperSetup: boolean;
  search: Flags4;
  cart: Flags4;
  searchItemHighlight: string;
  /** Delivery date, order date, delivery note, attachment. */
  documentFields: Flags4;
  /**
   * Upper-case company codes followed by the cancel text, so an index into it can be used directly
   * as the answer of an action sheet.
   */
  companyList: string[];
  client: string;
  /**
   * Goes true when a run starts and false when `updateRecords` has its answer; the end of a run
   * clears its entry in `running` instead.
   */
  isDownloadRunning: boolean;
  /**
   * A missing entry and false mean the same: the row is free to start.
   */
  running: Partial<Record<DownloadKind, boolean>>;
  dates: Record<string, string>;
  productDownloadProgress: string;
  totalNumOfImages: number;
  numOfImagesDownloaded: number;
}

export interface SyncPageProps {
  navigation?: ScreenNavigation & { addListener?: (event: 'focus' | 'blur', fn: () => void) => () => void };
  /** The printer modals, once their screens are built. */
  printerScreens?: { BTSetting?: ShellScreen; BTPaperSetting?: ShellScreen };
}

const OFF4: Flags4 = [false, false, false, false];
export const ignore = (): void => undefined;

/** One download run of a row: it ends once, by success, failure or silence. */
export interface Run {
  kind: DownloadKind;
  ended: boolean;
  /**
   * Counts the product reports equal to YES; other reports restart the silence limit without
   * adding here.
   */
  successes: number;
  /**
   * Stays null for kinds other than products and pictures, which have no silence limit.
   */
  silence: TimerHandle | null;
  /** The product run's own product pages are stored: its other steps alone reach the count. */
  productsStored?: boolean;
}

/** The settings tab's state, timers, start and end, and re-reads; the layers above add the handlers. */
export abstract class SyncPageBase extends React.Component<SyncPageProps, SyncPageState> {
  static override contextType = AppContext;

  /**
   * Guards `set`: callbacks that arrive before the mount or after the unmount change no state.
   */
  protected mounted = false;
  private subscriptions: string[] = [];
  private rereadTimer: TimerHandle | null = null;
  /**
   * Holds the handles of waiting timers so that the unmount can cancel them all; whoever clears a
   * timer early must also delete its handle here.
   */
  protected timers = new Set<TimerHandle>();
  /** Writes waiting for a timer: written when the tab goes, or the app leaves, before their time. */
  private held = new Set<() => void>();
  /**
   * The current run of each kind; picture events carry no run of their own and find theirs through
   * this map.
   */
  protected runs = new Map<DownloadKind, Run>();
  private stopBack: (() => void) | null = null;
  private stopFocus: Array<() => void> = [];
  private focused = true;

  constructor(props: SyncPageProps) {
    super(props);
    this.state = {
      translated: currentTexts(),
      isConnected: false,
      refreshing: false,
      sensorAvailable: null,
      secureLoginEnabled: false,
      enableFixedFont: false,
      hasWarehouse: false,
      hideManualSync: false,
      locationShared: false,
      alertModal: false,
      showWarehouseSettings: false,
      showDataRecover: false,
      showSearchCriteria: false,
      showPredefinedFields: false,
      showChangePassword: false,
      showPrinterSetting: false,
      showPaperSetup: false,
      search: OFF4,
      cart: OFF4,
      searchItemHighlight: '',
      documentFields: OFF4,
      companyList: [],
      client: '',
      isDownloadRunning: false,
      running: {},
      dates: {},
      productDownloadProgress: '',
      totalNumOfImages: 0,
      numOfImagesDownloaded: 0,
    };
  }

  protected get t(): Texts {
    return this.state.translated;
  }

  /**
   * Read from the context at each use, so a database that arrives after the mount is picked up by
   * the next call.
   */
  protected get db(): Db | null {
    return (this.context as AppContextValue | undefined)?.database ?? null;
  }

  /**
   * Once the tab is gone both the patch and `then` are dropped. A promise that resolves through
   * `then` therefore needs another way to settle, as in `updateRecords`.
   */
  protected set<K extends keyof SyncPageState>(patch: Pick<SyncPageState, K>, then?: () => void): void {
    if (this.mounted) this.setState(patch, then);
  }

  /**
   * The handle leaves the set before `fn` runs, so the set keeps waiting timers alone and `fn` may
   * start a new one through `later`.
   */
  protected later(ms: number, fn: () => void): TimerHandle {
    const handle = clock().setTimeout(() => {
      this.timers.delete(handle);
      fn();
    }, ms);
    this.timers.add(handle);
    return handle;
  }

  /** Holds `write` until the function it answers is called, the tab goes or the app leaves; it runs once. */
  protected holdWrite(write: () => void): () => void {
    // The write removes itself from `held` before it runs, so a write already made by its timer is
    // not found again at the unmount.
    const run = holdOnce(() => {
      this.held.delete(run);
      write();
    });
    this.held.add(run);
    return run;
  }

  /** A saved picture of the pictures run. */
  protected abstract onPictureSaved(event: unknown): void;

  override componentDidMount(): void {
    // Comes first because `set` ignores patches until it is true, and the subscriptions below may
    // report at any time from here on.
    this.mounted = true;
    void biometrics()
      .sensorKind()
      .then(
        (kind) => this.set({ sensorAvailable: kind === 'FaceID' || kind === 'TouchID' ? kind : null }),
        () => undefined,
      );
    const bus = eventBus();
    this.subscriptions = [
      bus.on(T.EVENT_NO_INTERNET_ZELTO, (value) => this.set({ isConnected: value === true })),
      bus.on(T.EVENT_NATIVE_DOWNLOAD, (event) => this.onPictureSaved(event)),
    ];
    States.getInstance()._resetDownload();
    new Heart().refresh(this.db);
    void keepAwake()
      .activate('SyncPage')
      .catch(() => undefined);
    // The back key does nothing while the tab is shown.
    this.stopBack = backKey().subscribe(() => this.focused);
    // Without a navigation that reports focus, `focused` keeps its initial true and the back key
    // handler answers true until the unmount.
    const nav = this.props.navigation;
    if (nav?.addListener) {
      this.stopFocus = [
        nav.addListener('focus', () => (this.focused = true)),
        nav.addListener('blur', () => (this.focused = false)),
      ];
    }
    this.decider();
  }

  override componentWillUnmount(): void {
    // Comes before the clean-up so that nothing the steps below set off can change the state of a
    // tab that is going.
    this.mounted = false;
    for (const id of this.subscriptions) eventBus().off(id);
    this.subscriptions = [];
    // This also cancels the silence limits of the runs and a waiting re-read, since both were
    // started through `later`.
    for (const handle of this.timers) clock().clearTimeout(handle);
    this.timers.clear();
    // The timers that would have made these writes have just been cleared, so they are made now; a
    // language chosen less than 500 ms ago would otherwise be lost. The loop goes over a copy
    // because each write takes itself out of `held`.
    for (const write of [...this.held]) write();
    // Late reports and results of a download find `ended` set and return without a notice or a
    // state change.
    for (const run of this.runs.values()) run.ended = true;
    this.stopBack?.();
    for (const stop of this.stopFocus) stop();
    void keepAwake()
      .deactivate('SyncPage')
      .catch(() => undefined);
  }

  // Re-reads

  /** The re-read, 2000 ms after the last call. */
  decider(): void {
    // A waiting re-read is replaced, not joined by a second one: calls at 0 and 1500 ms give a
    // single re-read at 3500 ms.
    if (this.rereadTimer !== null) {
      clock().clearTimeout(this.rereadTimer);
      this.timers.delete(this.rereadTimer);
    }
    this.rereadTimer = this.later(REREAD_DELAY_MS, () => {
      this.rereadTimer = null;
      void this.reread();
    });
  }

  /**
   * The steps run one after the other, so the spinner stays until the company list has been read.
   * After an unmount the remaining reads still run, but `set` drops their results.
   */
  private async reread(): Promise<void> {
    this.set({ refreshing: true });
    await isReachable_v2();
    await this.updateRecords();
    await this.refreshUserPreferenceValue();
    await this.initCompanyList();
    this.set({ refreshing: false });
  }

  onRefresh(): void {
    // The spinner shows at once. After 2000 ms `decider` starts its own wait of 2000 ms, so the
    // re-read begins about 4000 ms after the pull and shows the spinner again, which was turned
    // off at 3000 ms.
    this.set({ refreshing: true });
    this.later(REREAD_DELAY_MS, () => {
      this.decider();
      this.later(1000, () => this.set({ refreshing: false }));
    });
  }

  /** The flags again, the last-sync dates, and the end of the running state. */
  updateRecords(): Promise<void> {
    new Heart().refresh(this.db);
    return new Promise((resolve) =>
      getLogRecords({
        db: this.db ?? undefined,
        callback: (rows) => {
          // New dates are laid over the old ones, so a row without a fresh record keeps the date
          // it shows. `set` resolves the promise once the state is applied; after an unmount it
          // does nothing, and the line below resolves it so that `reread` does not hang.
          this.set({ dates: { ...this.state.dates, ...lastSyncDates(rows) }, isDownloadRunning: false }, resolve);
          if (!this.mounted) resolve();
        },
        // Unread, the dates shown stay and the running state still ends.
        failed: () => {
          MessageBox.show(this.t.settings_read_failed ?? '', MessageBox.danger);
          this.set({ isDownloadRunning: false }, resolve);
          if (!this.mounted) resolve();
        },
      }),
    );
  }

  async refreshUserPreferenceValue(): Promise<void> {
    const db = this.db ?? undefined;
    const warehouses = new Promise<void>((resolve) =>
      getCartExtra({
        db,
        callback: (extra) => {
          this.set({ hasWarehouse: [...((extra.warehouse ?? []) as Iterable<unknown>)].length > 0 });
          resolve();
        },
      }),
    );
    const lists = new Promise<void>((resolve) =>
      getCurrentUserPreference({
        db,
        callback: (rows) => {
          const byName = new Map<string, unknown>();
          // A preference without a list counts as an empty one, and of two rows with the same name
          // the later one wins.
          for (const r of rows) byName.set(String(r.pref_name), [...(r.pref_list ?? [])]);
          this.set({
            search: flagsOf(byName.get(T.PREF_SEARCH_CRITERIA), PRODUCT_FIELDS) as Flags4,
            cart: flagsOf(byName.get(T.PREF_CART_INFO_CRITERIA), PRODUCT_FIELDS) as Flags4,
            documentFields: flagsOf(byName.get(T.PREF_DOCUMENT_FIELDS), DOCUMENT_FIELDS) as Flags4,
          });
          resolve();
        },
      }),
    );
    const pref = (key: string) =>
      new Promise<string>((resolve) => getPref({ key, db, callback: (v) => resolve(String(v)) }));
    const kv = (key: string) => new Promise<string>((resolve) => void getAsyncValue(key, resolve));
    // The two queries that set their own state stand last, so the five names on the left line up
    // with the five values. The method ends only when all seven have answered.
    const [online, highlight, secure, font, location] = await Promise.all([
      kv(T.PREF_ONLINE_SEARCH),
      pref(T.PREF_SEARCH_HIGHTLIGHT),
      pref(T.PREF_SECURE_AUTH),
      kv(T.KEY_FONT_FIX),
      kv(T.KEY_DETECT_LOCATION),
      warehouses,
      lists,
    ]);
    // Each switch is on only for the exact YES value; an unset preference or any other text reads
    // as off.
    this.set({
      hideManualSync: online === T.YES,
      searchItemHighlight: searchHighlight(highlight, getAppValue('app_search_highlight')),
      secureLoginEnabled: secure === T.YES,
      enableFixedFont: font === T.YES,
      locationShared: location === T.YES,
    });
  }

  async initCompanyList(): Promise<void> {
    const names = await new Promise<string[]>((resolve) => void MultiCompany.getInstance().getDBList(resolve));
    const defaultFile = `${T.DEFAULT_DB}${T.DB_EXT}`;
    // The default database is left out because it is no company to switch to. The extension is cut
    // from the end of a name only, and a name without it is kept whole.
    const codes = names
      .filter((n) => n !== defaultFile)
      .map((n) => (n.endsWith(T.DB_EXT) ? n.slice(0, -T.DB_EXT.length) : n).toUpperCase());
    const client = await new Promise<string>((resolve) => void getAsyncValue(T.KEY_CLIENT, resolve));
    // The cancel text is appended last because `switchAccountV2` takes the last index as cancel;
    // the Set drops repeated codes.
    this.set({ companyList: [...new Set([...codes, this.t.cancel_caps ?? 'CANCEL'])], client });
  }
}

/** The text table of the moment; English while no language has been chosen. */
function currentTexts(): Texts {
  // A table without keys counts as no language chosen, like a missing one. If English cannot be
  // had either, the result is an empty table, which is why readers of `t` supply a fallback text.
  const table = States.getInstance().language();
  const usable = table && Object.keys(table).length > 0 ? table : translate('en');
  return (usable ?? {}) as Texts;
}
