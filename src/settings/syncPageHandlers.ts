// The settings tab's state and its handlers: re-reads, settings switches, reset and logout, downloads.

import React from 'react';
import { isReachable_v2, updateGeneralInfo } from '../api';
import { AppContext, type AppContextValue } from '../session/context';
import { Heart } from '../session/flags/heart';
import { States } from '../session/state';
import { Constants, getAppValue, MessageBox, setAppValue } from '../core';
import { translate } from '../core/texts';
import { alertWithCustomButton, customAlert } from '../core/utils/alerts';
import { getAsyncValue, setAsyncKey } from '../core/utils/keyValue';
import { requestLocationPermission } from '../core/utils/permissionPrompts';
import { companyPasswordKey, MultiCompany, Singleton } from '../db';
import {
  appRestart,
  backKey,
  biometrics,
  clock,
  credentialStore,
  device,
  dialogHost,
  eventBus,
  geolocation,
  keepAwake,
  keyValueStore,
  type BiometricKind,
  type TimerHandle,
} from '../platform';
import { resetDatabase } from '../queries';
import { getCartExtra } from '../queries/documents';
import { getLogRecords } from '../queries/settings';
import { getCheckInListBySalespersonIdOffline } from '../queries/visits';
import { openCompanyDb, type Db } from '../stores';
import { getCurrentUserPreference, getPref, insertUserPreference, storePref } from '../stores/preferences';
import { UserPrefObj } from '../data';
import { openByName, resetRootToLogin, type ScreenNavigation } from '../session/navigation';
import { type ShellScreen } from '../session/shellRegistry';
import { startDownload } from './downloadRuns';
import { type SearchCriteria } from './SearchCritSelection';
import {
  DOCUMENT_FIELDS,
  DOWNLOAD_ROWS,
  failureText,
  flagsOf,
  languageOf,
  lastSyncDates,
  LOGOUT_KEYS,
  PRODUCT_FIELDS,
  productProgress,
  searchHighlight,
  secureAuthTexts,
  type DownloadKind,
  type DownloadRow,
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
export const REREAD_DELAY_MS = 2000;
export const APPLY_DELAY_MS = 500;
/** The product run's starting pending count. */
const PRODUCT_STEPS = 6;

type Flags4 = [boolean, boolean, boolean, boolean];

export interface SyncPageState {
  translated: Texts;
  isConnected: boolean;
  refreshing: boolean;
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
  companyList: string[];
  client: string;
  isDownloadRunning: boolean;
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
const ignore = (): void => undefined;

/** One download run of a row: it ends once, by success, failure or silence. */
interface Run {
  kind: DownloadKind;
  ended: boolean;
  successes: number;
  silence: TimerHandle | null;
  /** The product run's own product pages are stored: its other steps alone reach the count. */
  productsStored?: boolean;
}

/** The settings tab's state and handlers: re-reads, language, font, lock, location, reset, logout, downloads. */
export abstract class SyncPageHandlers extends React.Component<SyncPageProps, SyncPageState> {
  static override contextType = AppContext;

  private mounted = false;
  private subscriptions: string[] = [];
  private rereadTimer: TimerHandle | null = null;
  private timers = new Set<TimerHandle>();
  private runs = new Map<DownloadKind, Run>();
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

  private get db(): Db | null {
    return (this.context as AppContextValue | undefined)?.database ?? null;
  }

  protected set<K extends keyof SyncPageState>(patch: Pick<SyncPageState, K>, then?: () => void): void {
    if (this.mounted) this.setState(patch, then);
  }

  private later(ms: number, fn: () => void): TimerHandle {
    const handle = clock().setTimeout(() => {
      this.timers.delete(handle);
      fn();
    }, ms);
    this.timers.add(handle);
    return handle;
  }

  override componentDidMount(): void {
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
    this.mounted = false;
    for (const id of this.subscriptions) eventBus().off(id);
    this.subscriptions = [];
    for (const handle of this.timers) clock().clearTimeout(handle);
    this.timers.clear();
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
    if (this.rereadTimer !== null) {
      clock().clearTimeout(this.rereadTimer);
      this.timers.delete(this.rereadTimer);
    }
    this.rereadTimer = this.later(REREAD_DELAY_MS, () => {
      this.rereadTimer = null;
      void this.reread();
    });
  }

  private async reread(): Promise<void> {
    this.set({ refreshing: true });
    await isReachable_v2();
    await this.updateRecords();
    await this.refreshUserPreferenceValue();
    await this.initCompanyList();
    this.set({ refreshing: false });
  }

  onRefresh(): void {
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
          this.set({ dates: { ...this.state.dates, ...lastSyncDates(rows) }, isDownloadRunning: false }, resolve);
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
    const [online, highlight, secure, font, location] = await Promise.all([
      kv(T.PREF_ONLINE_SEARCH),
      pref(T.PREF_SEARCH_HIGHTLIGHT),
      pref(T.PREF_SECURE_AUTH),
      kv(T.KEY_FONT_FIX),
      kv(T.KEY_DETECT_LOCATION),
      warehouses,
      lists,
    ]);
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
    const codes = names
      .filter((n) => n !== defaultFile)
      .map((n) => (n.endsWith(T.DB_EXT) ? n.slice(0, -T.DB_EXT.length) : n).toUpperCase());
    const client = await new Promise<string>((resolve) => void getAsyncValue(T.KEY_CLIENT, resolve));
    this.set({ companyList: [...new Set([...codes, this.t.cancel_caps ?? 'CANCEL'])], client });
  }

  // Language, font, lock

  openLanguages(): void {
    dialogHost().actionSheet(
      { options: ['English 英语', 'Chinese 中文', this.t.cancel_caps ?? 'CANCEL'], cancelButtonIndex: 2 },
      (index) => this.languageAction(index),
    );
  }

  languageAction(index: number): void {
    const code = languageOf(index);
    if (code === null) return;
    this.later(APPLY_DELAY_MS, () => {
      void setAsyncKey(T.PREF_LANG, code);
      States.getInstance().setLang(code);
      // A reset to the sign-in screen signs the stored user in again, in the new language.
      resetRootToLogin();
    });
  }

  onToggleFixedFont(on: boolean): void {
    this.set({ enableFixedFont: on });
    const stored = setAsyncKey(T.KEY_FONT_FIX, on ? T.YES : T.NOT_EXIST);
    const waited = new Promise<void>((resolve) => this.later(APPLY_DELAY_MS, resolve));
    void Promise.all([stored.catch(() => undefined), waited]).then(() => {
      if (this.mounted) appRestart().restart();
    });
  }

  askSecureAuth(): void {
    getPref({
      key: T.PREF_SECURE_AUTH,
      db: this.db ?? undefined,
      callback: (value) => {
        const texts = secureAuthTexts(String(value), this.state.sensorAvailable, this.t);
        alertWithCustomButton(
          texts.question,
          this.t.cancel ?? '',
          texts.confirm,
          () => void this.promptSecureAuth(texts.enabling, texts.prompt),
          ignore,
        );
      },
    });
  }

  private async promptSecureAuth(enabling: boolean, text: string): Promise<void> {
    let ok = false;
    try {
      ok = (await biometrics().prompt(text)).success;
    } catch {
      ok = false;
    }
    if (!ok) return;
    storePref({
      key: T.PREF_SECURE_AUTH,
      value: enabling ? T.YES : T.NOT_EXIST,
      db: this.db ?? undefined,
      done: () => void this.refreshUserPreferenceValue(),
    });
    MessageBox.show(
      (enabling ? this.t.secure_auth_enabled : this.t.secure_auth_disabled) ?? '',
      enabling ? MessageBox.success : MessageBox.danger,
    );
  }

  // Location sharing

  onToggleLocation(on: boolean): void {
    if (!on) {
      this.set({ locationShared: false });
      void setAsyncKey(T.KEY_DETECT_LOCATION, T.NO);
      return;
    }
    const store = (granted: boolean) => {
      void setAsyncKey(T.KEY_DETECT_LOCATION, granted ? T.YES : T.NO);
      this.set({ locationShared: granted });
    };
    if (device().os === 'android') {
      requestLocationPermission((flag) => store(flag === T.YES));
      return;
    }
    // Elsewhere sharing counts as granted once a first position arrives.
    void geolocation()
      .requestAuthorization()
      .then(
        (answer) => {
          if (answer !== 'granted') return store(false);
          geolocation().getCurrentPosition(
            () => store(true),
            () => store(false),
          );
        },
        () => store(false),
      );
  }

  // Reset and logout

  databaseReset(): void {
    void getAsyncValue(T.KEY_SALESPERSON_ID, (salesperson) =>
      getCheckInListBySalespersonIdOffline({
        salesperson_id: salesperson,
        db: this.db ?? undefined,
        callback: (rows) => {
          if ([...rows].length > 0) return this.refuseReset();
          void this.resetNow();
        },
      }),
    );
  }

  private refuseReset(): void {
    customAlert(
      this.t.check_in_record_found ?? '',
      [
        {
          text: this.t.ok ?? '',
          onPress: () => {
            this.set({ alertModal: false });
            // The saved-visit list, once its screen is built.
            openByName('CheckinList', { param: { title: '', type: T.CHECKIN_SAVED } }, this.props.navigation);
          },
        },
      ],
      this.t.warning ?? '',
    );
  }

  private async resetNow(): Promise<void> {
    let db: Db;
    try {
      db = this.db ?? (await openCompanyDb());
    } catch {
      return;
    }
    // The protected copies of the passwords go too; their keys are read before the store is cleared.
    const passwordKeys = await storedPasswordKeys();
    resetDatabase({
      db,
      done: () => {
        this.set({ alertModal: false });
        void Promise.all(
          passwordKeys.map((key) =>
            credentialStore()
              .remove(key)
              .catch(() => undefined),
          ),
        );
        MessageBox.show(this.t.reset_done ?? '', MessageBox.success, () => {
          void keyValueStore()
            .clear()
            .catch(() => undefined)
            .then(() => {
              for (const name of ['salesperson_id', 'client', 'custcode', 'role', 'username'])
                setAppValue(name as 'client', null as unknown as string);
              new Heart().resetGlobal();
              appRestart().restart();
            });
        });
      },
    });
  }

  logout(): void {
    void keyValueStore()
      .multiRemove(LOGOUT_KEYS)
      .catch(() => undefined)
      .then(() => {
        Singleton.destruct();
        resetRootToLogin();
      });
  }

  // Held but offered by no row: the drawer has the company switch; no text names the auto-fill switches.

  /** The company switch on `companyList`: CANCEL (last) or the current company only close the sheet. */
  async switchAccountV2(index: number): Promise<void> {
    const list = this.state.companyList;
    if (index >= list.length - 1) return;
    const code = String(list[index]).toLowerCase();
    if (code === this.state.client.toLowerCase()) return;
    const visiting = await new Promise<string>((resolve) =>
      getPref({ key: T.KEY_CHECK_IN_CUSTCODE, db: this.db ?? undefined, callback: (v) => resolve(String(v)) }),
    );
    if (visiting !== T.NOT_EXIST && visiting !== '') {
      customAlert(this.t.check_in_active_found ?? '', [{ text: this.t.ok ?? '' }], this.t.warning ?? '');
      return;
    }
    const companies = MultiCompany.getInstance();
    // The stored login of the code in any letter case: codes are kept as the server spells them.
    let stored: unknown = T.NOT_EXIST;
    await companies.fetchMulti((list) => (stored = list));
    const record = Array.isArray(stored)
      ? (stored as Array<{ salespersonCompany?: unknown }>).find(
          (r) => String(r.salespersonCompany ?? '').toLowerCase() === code,
        )
      : undefined;
    if (!record) return;
    let found = false;
    await companies.fetch(String(record.salespersonCompany), (login) => (found = typeof login === 'object'));
    if (!found) return;
    await companies.commit();
    await companies.fetchMulti();
    Singleton.destruct();
    await companies.getActiveDB(() => undefined);
    resetRootToLogin();
  }

  /** An auto-fill switch: "1" on, "-1" off, in the key-value store. */
  onToggleAutoFill(key: (typeof AUTO_FILL_KEYS)[number], on: boolean): Promise<void> {
    return setAsyncKey(key, on ? T.YES : T.NOT_EXIST);
  }

  // Results of modals

  saveSearchCriteria({ search, cart }: SearchCriteria): void {
    const rows: UserPrefObj[] = [];
    if (search) rows.push(new UserPrefObj(T.PREF_SEARCH_CRITERIA, T.PREF_SEARCH_CRITERIA, 0, true, search));
    if (cart) rows.push(new UserPrefObj(T.PREF_CART_INFO_CRITERIA, T.PREF_CART_INFO_CRITERIA, 0, true, cart));
    insertUserPreference({
      obj: rows,
      isArray: true,
      db: this.db ?? undefined,
      callback: () => void this.refreshUserPreferenceValue(),
    });
  }

  saveDocumentPredefinedFields(list: string[]): void {
    insertUserPreference({
      obj: new UserPrefObj(T.PREF_DOCUMENT_FIELDS, T.PREF_DOCUMENT_FIELDS, 0, true, list),
      db: this.db ?? undefined,
      callback: () => void this.refreshUserPreferenceValue(),
    });
  }

  onPasswordChangeReturn(message: string, type: string): void {
    this.set({ showChangePassword: false });
    MessageBox.show(message, type, () => {
      if (type === MessageBox.success) updateGeneralInfo(ignore);
    });
  }

  // Downloads

  downloadmanagerHandler(kind: DownloadKind): void {
    if (!this.state.isConnected) {
      MessageBox.show(this.t.not_connected ?? '', MessageBox.danger);
      return;
    }
    if (this.state.running[kind]) return;
    const row = DOWNLOAD_ROWS.find((r) => r.kind === kind);
    if (!row) return;
    const run: Run = { kind, ended: false, successes: 0, silence: null };
    this.runs.set(kind, run);
    const picturesOrProducts = kind === T.TBL_PRODUCT || kind === T.TBL_PRODUCT_IMAGELIST;
    if (kind === T.TBL_PRODUCT) States.getInstance().setPendingProductDownload(PRODUCT_STEPS);
    if (kind === T.TBL_PRODUCT_IMAGELIST) {
      States.getInstance().set_totalNumOfImages(0);
      this.set({ totalNumOfImages: 0, numOfImagesDownloaded: 0 });
    }
    this.set({ isDownloadRunning: true, running: { ...this.state.running, [kind]: true } }, () => {
      if (picturesOrProducts) this.hearFrom(run);
      startDownload(kind, {
        done: () => this.finish(run, row, true),
        failed: () => this.finish(run, row, false),
        productReport: (report) => this.onProductReport(run, row, report),
        productsSettled: (everyPageOne) => this.onProductsSettled(run, row, everyPageOne),
      });
    });
  }

  /** Restarts the silence limit of a products or pictures run. */
  private hearFrom(run: Run): void {
    if (run.ended) return;
    if (run.silence !== null) {
      clock().clearTimeout(run.silence);
      this.timers.delete(run.silence);
    }
    const row = DOWNLOAD_ROWS.find((r) => r.kind === run.kind) as DownloadRow;
    run.silence = this.later(SILENCE_LIMIT_MS, () => this.finish(run, row, false));
  }

  private onProductReport(run: Run, row: DownloadRow, report: unknown): void {
    if (run.ended) return;
    this.hearFrom(run);
    if (report === T.YES) run.successes += 1;
    this.showProductProgress(run, row);
  }

  private onProductsSettled(run: Run, row: DownloadRow, everyPageOne: boolean): void {
    if (run.ended || !everyPageOne) return;
    run.productsStored = true;
    this.showProductProgress(run, row);
  }

  /** Success needs the count reached and the product pages stored: the run's other steps reach it alone. */
  private showProductProgress(run: Run, row: DownloadRow): void {
    const pending = States.getInstance().getPendingProductDownload();
    const outcome = productProgress(run.successes, pending, this.t, run.productsStored === true);
    if ('done' in outcome) return this.finish(run, row, true);
    this.set({ productDownloadProgress: outcome.text });
  }

  private onPictureSaved(event: unknown): void {
    const run = this.runs.get(T.TBL_PRODUCT_IMAGELIST);
    if (!run || run.ended || !this.state.running[T.TBL_PRODUCT_IMAGELIST]) return;
    this.hearFrom(run);
    const record = (typeof event === 'object' && event !== null ? event : {}) as { size?: unknown; count?: unknown };
    States.getInstance().download(record.size);
    this.setImagedownloadStat(States.getInstance().totalNumOfImages(), Number(record.count) || 0);
  }

  setImagedownloadStat(total: number, count: number): void {
    this.set({ totalNumOfImages: total, numOfImagesDownloaded: count });
  }

  /** Ends a run once: the row is released, then the outcome's notice and the dates again. */
  private finish(run: Run, row: DownloadRow, success: boolean): void {
    if (run.ended) return;
    run.ended = true;
    if (run.silence !== null) {
      clock().clearTimeout(run.silence);
      this.timers.delete(run.silence);
    }
    if (this.runs.get(run.kind) === run) this.runs.delete(run.kind);
    if (!this.mounted) return;
    if (run.kind === T.TBL_PRODUCT) States.getInstance().setPendingProductDownload(PRODUCT_STEPS);
    this.set(
      {
        running: { ...this.state.running, [run.kind]: false },
        ...(run.kind === T.TBL_PRODUCT ? { productDownloadProgress: '' } : {}),
      } as Pick<SyncPageState, 'running'>,
      () => {
        if (success) {
          const text = run.kind === T.BACKUP ? this.t.backup_done : this.t.update_success;
          MessageBox.show(text ?? '', MessageBox.success, () => void this.updateRecords());
          return;
        }
        MessageBox.show(failureText(this.t, row), MessageBox.danger);
        void this.updateRecords();
      },
    );
  }
}

/** The text table of the moment; English while no language has been chosen. */
function currentTexts(): Texts {
  const table = States.getInstance().language();
  const usable = table && Object.keys(table).length > 0 ? table : translate('en');
  return (usable ?? {}) as Texts;
}

/** The keys of the protected password copies: the signed-in one and each stored company's. */
async function storedPasswordKeys(): Promise<string[]> {
  const keys = new Set<string>([T.KEY_PASSWORD]);
  const client = await keyValueStore()
    .getItem(T.KEY_CLIENT)
    .catch(() => null);
  if (client) keys.add(companyPasswordKey(client));
  await MultiCompany.getInstance()
    .fetchMulti((list) => {
      if (!Array.isArray(list)) return;
      for (const login of list as Array<{ salespersonCompany?: unknown }>) {
        if (login.salespersonCompany) keys.add(companyPasswordKey(String(login.salespersonCompany)));
      }
    })
    .catch(() => undefined);
  return [...keys];
}
