// What the login screen does: the automatic, online, offline and link sign-ins, the first download's count
// and completion, the device lock, the network-up refresh and the landing. The screen draws `state`.

import {
  DEVICE_REFUSED,
  handleDownload,
  handleSelfOrderDownload,
  LOGIN_FAILED,
  performLogin,
  registerDeviceWithOneSignal,
  updateMobileSettings,
  type FirstDownloadOptions,
  type SignInDetails,
  type SignInResult,
} from '../../api';
import {
  Constants,
  currentNetwork,
  getAppValue,
  hasBackofficeAddress,
  LanguageTable,
  MessageBox,
  nextTurn,
  setAppValue,
  Utils,
  type TextTable,
} from '../../core';
import { companyPasswordKey, Singleton } from '../../db';
import { openCompanyDb, type Db, type Rec } from '../../data';
import {
  backKey,
  biometrics,
  clock,
  credentialStore,
  device,
  dialogHost,
  deviceIdentity,
  eventBus,
  incomingLinks,
  keepAwake,
  keyValueStore,
  type NetState,
  type TimerHandle,
} from '../../platform';
import { LocalQueries } from '../../queries';
import { PreferenceStore } from '../../stores';
import { applyCompanyRecord } from '../../session/flags/loader';
import { Heart } from '../../session/flags';
import { refreshAll } from '../../session/flags/heart';
import { States } from '../../session/state';
import { landingKind, linkCredentials } from './loginRules';

const T = Constants;
const YES = T.YES;
const NETWORK_UP_DELAY_MS = 2000;
const ANNOUNCE_DELAY_MS = 1000;
const KEEP_AWAKE_TAG = 'login';

export interface DownloadChoices {
  downloadPriceHistory: boolean;
  downloadImage: boolean;
  downloadDocTemplate: boolean;
}

export interface LoginState {
  username: string;
  password: string;
  isLoading: boolean;
  /** The last network announcement's `isConnected`; "" before the first one (counts as offline). */
  isConnected: boolean | null | '';
  downloadCompleted: number;
  tobeDownloaded: number;
  downloadedData: string;
  inAppUpgradeRunning: boolean;
  inAppUpgradeStatus: string;
  translating: boolean;
  translated: Partial<TextTable>;
  downloadOptions: DownloadChoices;
  showDownloadOptions: boolean;
  secureAuthRequested: boolean;
  showRecognition: boolean;
  passwordVisible: boolean;
}

export const initialLoginState = (): LoginState => ({
  username: '',
  password: '',
  isLoading: false,
  isConnected: '',
  downloadCompleted: 0,
  tobeDownloaded: 0,
  downloadedData: '',
  inAppUpgradeRunning: false,
  inAppUpgradeStatus: '',
  translating: true,
  translated: {},
  downloadOptions: { downloadPriceHistory: false, downloadImage: false, downloadDocTemplate: false },
  showDownloadOptions: false,
  secureAuthRequested: false,
  showRecognition: false,
  passwordVisible: false,
});

/** What the flow needs of the root stack. */
export interface LoginNavigation {
  navigate(name: 'Tab'): void;
  popTo(name: 'Login'): void;
  getState(): { routeNames?: readonly string[] } | undefined;
}

/** What the flow needs of the shared context. */
export interface LoginContext {
  database: Db | null;
  setDatabase(database: Db): void;
}

export interface LoginHost {
  navigation: LoginNavigation;
  context(): LoginContext;
  /** Draws the state again. */
  changed(): void;
  dismissKeyboard(): void;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const readKey = (key: string): Promise<string> =>
  new Promise((resolve) => void Utils.getAsyncValue(key, resolve).catch(() => resolve(T.NOT_EXIST)));
const readPref = (key: string, db?: Db | null): Promise<string | null> =>
  new Promise((resolve) => PreferenceStore.getPref({ key, db, callback: resolve }));
const storePref = (key: string, value: string, db?: Db | null): Promise<unknown> =>
  new Promise((resolve) => PreferenceStore.storePref({ key, value, db, done: resolve }));
const isOne = (value: unknown): boolean =>
  (typeof value === 'string' || typeof value === 'number') && String(value) === '1';

export class LoginFlow {
  readonly state: LoginState = initialLoginState();
  /** The device id sent with the sign-in and the device registration. */
  oneSingalPlayerId = '';

  private readonly subscriptions = new Map<string, string>();
  private stopLinks: (() => void) | undefined;
  private stopBackKey: (() => void) | undefined;
  private networkUpTimer: TimerHandle | undefined;
  private announceTimer: TimerHandle | undefined;
  private announceValue = false;
  private mounted = false;
  /** This sign-in's completion step has run; later items only count. */
  private completed = false;
  /** An item of this sign-in's first download reported other than success. */
  private itemFailed = false;
  private incompleteShown = false;
  /** A sign-in's download is running: a write refused for space ends it. */
  private downloading = false;
  /** This sign-in's download ended for want of space: what still reports changes nothing. */
  private stopped = false;
  private storageNoticeShown = false;

  constructor(private readonly host: LoginHost) {}

  private set(patch: Partial<LoginState>): void {
    if (!this.mounted) return;
    Object.assign(this.state, patch);
    this.host.changed();
  }

  private text(key: keyof TextTable, fallback = ''): string {
    return this.state.translated[key] ?? fallback;
  }

  private subscribe(name: string, handler: (payload: unknown) => void): void {
    if (this.subscriptions.has(name)) return;
    this.subscriptions.set(name, eventBus().on(name, handler));
  }

  private unsubscribe(name: string): void {
    const id = this.subscriptions.get(name);
    if (id !== undefined) eventBus().off(id);
    this.subscriptions.delete(name);
  }

  // Mount and unmount

  mount(): void {
    this.mounted = true;
    const os = device().os;
    if (os === 'ios') this.stopLinks = incomingLinks().subscribe((url) => this.deepLinking(url));
    void readKey(T.PREF_LANG).then((code) => States.getInstance().setLang(code === T.NOT_EXIST ? T.LANG_EN : code));
    // The storage and media permissions are asked for by the app as it mounts, together with the rest.
    this.subscribe(T.EVENT_NETWORK_LISTENER, (state) => this.onNetwork(state as NetState));
    // A login opened after the state was announced (after a logout, say) knows it at once.
    const known = currentNetwork();
    if (known) this.onNetwork(known);
    this.subscribe(T.EVENT_LANGUAGE, (table) => this.onLanguage(table as TextTable));
    this.subscribe(T.EVENT_NO_INTERNET, () => this.set({ isLoading: false }));
    this.subscribe(T.EVENT_STORAGE_FULL, () => this.onStorageFull());
    if (os === 'android') {
      incomingLinks()
        .initialUrl()
        .then((url) => {
          if (url) this.deepLinking(url);
        })
        .catch(() => undefined);
    }
    keepAwake()
      .activate(KEEP_AWAKE_TAG)
      .catch(() => undefined);
    // The back key is taken and nothing is done with it.
    this.stopBackKey = backKey().subscribe(() => true);
  }

  unmount(): void {
    this.stopLinks?.();
    for (const name of [...this.subscriptions.keys()]) this.unsubscribe(name);
    this.stopBackKey?.();
    clock().clearTimeout(this.networkUpTimer);
    clock().clearTimeout(this.announceTimer);
    keepAwake()
      .deactivate(KEEP_AWAKE_TAG)
      .catch(() => undefined);
    this.mounted = false;
  }

  // Automatic sign-in

  private onLanguage(table: TextTable | undefined): void {
    if (!table) return;
    this.set({ translated: table, translating: false });
    // A table that arrives during a sign-in (its own download brings one) leaves that sign-in alone.
    if (this.signingIn()) return;
    void (async () => {
      if ((await readKey(T.KEY_SALESPERSON_ID)) === T.NOT_EXIST) return;
      const db = await this.openAndShare();
      if (!db) {
        // Signed in, but the company's file cannot be opened: the form alone would not say why.
        MessageBox.show(this.text('company_data_unopened', LanguageTable.en.company_data_unopened), MessageBox.danger);
        return;
      }
      const unfinished = await this.firstDownloadUnfinished(db);
      if (this.signingIn()) return;
      if (unfinished) await this.offerFirstDownload();
      else this.gotoLandingPage(false, db);
    })();
  }

  /** A sign-in is under way: pressed, its options shown, or its download running. */
  private signingIn(): boolean {
    return this.state.isLoading || this.state.showDownloadOptions || this.downloading;
  }

  /**
   * A salesperson's sign-in whose first download never came to its end, begun or not (the page closed while
   * its options were up or during the download, or the storage full during the sign-in or the download):
   * still marked under way, and not done. A download that came to its end with failed items took the mark
   * away with it, and runs again at the next sign-in.
   */
  private async firstDownloadUnfinished(db: Db): Promise<boolean> {
    if ((await readKey(T.KEY_BOOL_SALESPERSON)) === T.NO) return false;
    if ((await readKey(T.FIRST_DOWNLOAD_UNDER_WAY)) !== YES) return false;
    return (await readPref(T.FIRST_TIME_DOWNLOAD_DONE, db)) !== YES;
  }

  /** The start offers the first download again, before the tabs: its options, then the download. */
  private async offerFirstDownload(): Promise<void> {
    const username = await readKey(T.KEY_USERNAME);
    this.beginSignIn();
    this.set({ username: username === T.NOT_EXIST ? '' : username, showDownloadOptions: true });
  }

  /** A sign-in starts: its download's counts and notices afresh, the progress shown. */
  private beginSignIn(): void {
    this.subscribe(T.EVENT_DOWNLOAD, (size) => this.set({ downloadedData: text(size) }));
    this.completed = false;
    this.itemFailed = false;
    this.incompleteShown = false;
    this.stopped = false;
    this.set({ isLoading: true });
  }

  /**
   * A write was refused for want of space. During a sign-in and its download the download ends at once,
   * with the message; else a save has failed, and the message says why.
   */
  private onStorageFull(): void {
    // The ended download's writes still in flight say it again: its message stands.
    if (this.stopped) return;
    if (this.downloading || this.state.isLoading) {
      this.endDownloadForSpace();
      return;
    }
    if (this.storageNoticeShown) return;
    this.storageNoticeShown = true;
    MessageBox.show(
      this.text('storage_full_save', LanguageTable.en.storage_full_save),
      MessageBox.danger,
      () => (this.storageNoticeShown = false),
    );
  }

  /** The sign-in and its download end; the message stays until the user closes it (a notice would go by itself). */
  private endDownloadForSpace(): void {
    this.downloading = false;
    this.stopped = true;
    this.unsubscribe(T.EVENT_DOWNLOAD);
    this.set({ isLoading: false, downloadedData: '', downloadCompleted: 0, showDownloadOptions: false });
    dialogHost().alert(
      '',
      this.text('storage_full', LanguageTable.en.storage_full),
      [{ text: this.text('ok', LanguageTable.en.ok) }],
      { cancelable: false },
    );
  }

  private async openAndShare(): Promise<Db | null> {
    try {
      const db = await openCompanyDb();
      this.host.context().setDatabase(db);
      return db;
    } catch (err) {
      Utils.Log(err instanceof Error ? err.message : String(err), 'login database');
      return null;
    }
  }

  // Typing

  getTextinputValues(field: 'username' | 'password', value: string): void {
    this.set({ [field]: String(value ?? '').trim() } as Partial<LoginState>);
  }

  toggleVisibility(): void {
    this.set({ passwordVisible: !this.state.passwordVisible });
  }

  // Login press

  loginButtonPressEvent(): void {
    // A build without the back office's address can neither sign in online nor check a login it never stored.
    if (!hasBackofficeAddress()) {
      MessageBox.show(this.text('no_server_address', LanguageTable.en.no_server_address), MessageBox.danger);
      return;
    }
    this.beginSignIn();
    const request: SignInDetails = {
      username: this.state.username.toLowerCase(),
      password: this.state.password,
      token: this.oneSingalPlayerId,
      packageVersion: device().appVersion,
    };
    this.host.dismissKeyboard();
    if (this.state.isConnected === true) void this.onlineSignIn(request);
    else this.offlineSignIn(request);
  }

  private async onlineSignIn(request: SignInDetails): Promise<void> {
    // Marked before the sign-in is kept: a start after it, whatever ends it, offers the first download until
    // that has come to its end (the landing takes the mark away when it was done before).
    await this.markFirstDownload(true);
    performLogin(request, (answer: SignInResult | string) => {
      // The sign-in ended for want of space: its message stands, and nothing it still answers follows it.
      if (this.stopped) return;
      if (typeof answer === 'string' || answer.valid !== YES) void this.markFirstDownload(false);
      if (typeof answer === 'string') {
        this.loginFailed(answer);
        this.disableLoading();
        return;
      }
      if (answer.valid !== YES) return this.disableLoading();
      if (answer.isSelfOrder) {
        this.downloading = true;
        handleSelfOrderDownload(
          (result) => {
            if (this.stopped) return;
            this.downloading = false;
            if (result === YES) this.gotoLandingPage(false, null);
          },
          (value) => this.checkDownloadCompletion(value),
        );
        return;
      }
      void readPref(T.FIRST_TIME_DOWNLOAD_DONE).then((done) => {
        if (done === YES) this.startSPdownload();
        else this.set({ showDownloadOptions: true });
      });
    });
  }

  /** The options dialog closed with its choices: the first download starts with them. */
  closeDownloadOptions(result: { downloadOptions: DownloadChoices }): void {
    this.set({ downloadOptions: { ...result.downloadOptions }, showDownloadOptions: false });
    void Utils.setAsyncKey(T.FIRST_DOWNLOAD_UNDER_WAY, YES);
    this.startSPdownload();
  }

  private offlineSignIn(request: SignInDetails): void {
    LocalQueries.checkLogin(request, (found) => {
      const match = (found as Rec[])[0];
      if (!match) {
        MessageBox.show(LOGIN_FAILED, MessageBox.danger);
        this.disableLoading();
        return;
      }
      void (async () => {
        const id = text(match.loginId);
        const kv = keyValueStore();
        await kv.setItem(T.KEY_USERNAME, text(match.username));
        await kv.setItem(T.KEY_SALESPERSON_ID, id);
        await storePref(T.KEY_USERNAME, text(match.username));
        await storePref(T.KEY_SALESPERSON_ID, id);
        await Singleton.renew();
        setAppValue('username', request.username.toUpperCase());
        LocalQueries.checkCustomerDataForSalesperson(id, (rows) => {
          if ((rows as ArrayLike<unknown>).length > 0) return this.gotoLandingPage(false, null);
          const message = this.state.translated.no_cust_found;
          if (message === undefined) return;
          MessageBox.show(message.replace('@salesperson', text(getAppValue('username'))), MessageBox.warning, () =>
            this.gotoLandingPage(false, null),
          );
        });
      })();
    });
  }

  loginFailed(message: string): void {
    MessageBox.show(message, MessageBox.danger);
  }

  disableLoading(): void {
    this.set({ isLoading: false, downloadedData: '' });
  }

  /** The first download's options could not be loaded: the form comes back, to sign in again. */
  optionsUnavailable(): void {
    this.set({ showDownloadOptions: false, isLoading: false, downloadedData: '' });
  }

  // The salesperson's first download

  startSPdownload(): void {
    const options: FirstDownloadOptions = { ...this.state.downloadOptions };
    this.downloading = true;
    handleDownload(
      (result) => {
        if (this.stopped) return;
        this.downloading = false;
        if (result === YES) {
          setAppValue('username', this.state.username.toUpperCase());
          void this.markFirstDownload(false)
            .then(() => this.openAndShare())
            .then((db) => this.gotoLandingPage(true, db));
        } else if (result === T.NO_CUSTOMER) {
          const message = this.state.translated.downloading_cust_for;
          if (message !== undefined) MessageBox.show(message + this.state.username.toUpperCase(), MessageBox.warning);
        }
        // Asked again after every result, also while the first download reads the same settings: the two
        // share one request while both are under way (`sharedRead`).
        updateMobileSettings(() => new Heart().refresh());
      },
      (value) => this.checkDownloadCompletion(value),
      options,
    );
  }

  /** One first-download item finished; the first time the count is reached, the sign-in completes. */
  checkDownloadCompletion(value?: unknown): void {
    if (this.stopped) return;
    if (value !== undefined && value !== YES) this.itemFailed = true;
    const tobeDownloaded = States.getInstance().pending();
    const downloadCompleted = this.state.downloadCompleted + 1;
    this.set({ tobeDownloaded, downloadCompleted });
    if (this.completed) {
      // An item that failed after the completion still leaves the first download to run again.
      if (this.itemFailed) void this.firstDownloadIncomplete();
      return;
    }
    if (downloadCompleted < tobeDownloaded) return;
    this.completed = true;
    this.downloading = false;
    void this.completeSignIn();
  }

  private async completeSignIn(): Promise<void> {
    if (!(await this.checkAuthorization())) return;
    await new Promise<void>((resolve) =>
      LocalQueries.getCompanyLogo((rows) => {
        applyCompanyRecord(rows as Iterable<Rec>);
        setAppValue('username', this.state.username.toUpperCase());
        resolve();
      }),
    );
    // The full bar gets its frame before the form comes back.
    await new Promise<void>((resolve) => clock().nextFrame(() => resolve()));
    this.set({ isLoading: false });
    const db = await this.openAndShare();
    if (this.itemFailed) await this.firstDownloadIncomplete(db);
    else await storePref(T.FIRST_TIME_DOWNLOAD_DONE, YES, db);
    await this.markFirstDownload(false);
    this.gotoLandingPage(false, db);
    this.announce(true);
  }

  /**
   * Marks a first download owed from the sign-in's press until it has come to its end, was done before, or
   * the sign-in was refused: while marked, a start offers it before the tabs.
   */
  private markFirstDownload(owed: boolean): Promise<void> {
    const kv = keyValueStore();
    return (owed ? kv.setItem(T.FIRST_DOWNLOAD_UNDER_WAY, YES) : kv.removeItem(T.FIRST_DOWNLOAD_UNDER_WAY)).catch(
      () => undefined,
    );
  }

  private async firstDownloadIncomplete(db?: Db | null): Promise<void> {
    await storePref(T.FIRST_TIME_DOWNLOAD_DONE, T.NO, db);
    if (this.incompleteShown) return;
    this.incompleteShown = true;
    MessageBox.show(this.text('first_download_incomplete'), MessageBox.warning);
  }

  /**
   * Registers the device. With the company's device lock on, the sign-in waits for the answer: a refusal
   * signs the user out (false); no answer lets the user in, and the network-up check asks again.
   */
  checkAuthorization(): Promise<boolean> {
    return new Promise((resolve) => {
      const locked = getAppValue('app_lock_unknown') === YES;
      registerDeviceWithOneSignal(
        this.oneSingalPlayerId,
        device().appVersion,
        (report) => {
          if (locked && isOne(report)) {
            this.disableLoading();
            this.noAuthorization();
            void this.signOut().then(() => resolve(false));
          } else if (locked) resolve(true);
        },
        () => {
          if (locked) resolve(true);
        },
      );
      if (!locked) resolve(true);
    });
  }

  /** The device is refused: the notice, then back to the login screen. */
  noAuthorization(): void {
    MessageBox.show(this.text('no_auth', DEVICE_REFUSED), MessageBox.danger, () => {
      const routes = this.host.navigation.getState()?.routeNames ?? [];
      if (routes.includes('Login')) this.host.navigation.popTo('Login');
    });
  }

  /** Nobody is signed in any more, and no copy of the password stays on the phone. */
  private async signOut(): Promise<void> {
    const code = await readKey(T.KEY_CLIENT);
    await storePref(T.KEY_SALESPERSON_ID, T.NOT_EXIST);
    await keyValueStore().setItem(T.KEY_SALESPERSON_ID, T.NOT_EXIST);
    await credentialStore().remove(T.KEY_PASSWORD);
    if (code !== T.NOT_EXIST) await credentialStore().remove(companyPasswordKey(code));
  }

  // Network-up refresh

  private onNetwork(state: NetState): void {
    const isConnected = state?.isConnected ?? null;
    this.set({ isConnected });
    if (isConnected !== true) return;
    clock().clearTimeout(this.networkUpTimer);
    this.networkUpTimer = clock().setTimeout(() => {
      this.networkUpTimer = undefined;
      void this.networkUpRefresh();
    }, NETWORK_UP_DELAY_MS);
  }

  private async networkUpRefresh(): Promise<void> {
    if ((await readKey(T.KEY_SALESPERSON_ID)) === T.NOT_EXIST) {
      await this.updateTokenID();
      return;
    }
    // The lock check follows the reloaded flags, so a lock switched on at the back office counts at once.
    // The settings are read again and the device registered again ("onesignalPlayerId") on every return of
    // the network, the landing's first announcement too, by rule: with the read after the sign-in's result,
    // a start asks for "mobile_setting" twice.
    updateMobileSettings(() => void refreshAll().then(() => this.updateDeviceToken()));
  }

  async updateTokenID(): Promise<void> {
    this.oneSingalPlayerId = await deviceIdentity().uniqueId();
  }

  async updateDeviceToken(): Promise<void> {
    await this.updateTokenID();
    registerDeviceWithOneSignal(this.oneSingalPlayerId, device().appVersion, (report) => {
      if (getAppValue('app_lock_unknown') === YES && isOne(report)) {
        this.noAuthorization();
        void this.signOut();
      }
    });
  }

  // Links

  /** A link's credentials fill the two fields; the user presses LOGIN. Ignored while signed in or signing in. */
  deepLinking(url: string): void {
    const credentials = linkCredentials(url);
    if (!credentials || this.state.isLoading) return;
    void readKey(T.KEY_SALESPERSON_ID).then((id) => {
      if (id !== T.NOT_EXIST || this.state.isLoading) return;
      this.set({ username: credentials.username, password: credentials.password, passwordVisible: false });
    });
  }

  onOpenURL(event: { url?: string }): void {
    if (event?.url) this.deepLinking(event.url);
  }

  // Landing

  /** Announces "entering_app" 1000 ms after the last call, with that call's value. */
  announce(firstTimeDownload: boolean): void {
    this.announceValue = firstTimeDownload;
    clock().clearTimeout(this.announceTimer);
    this.announceTimer = clock().setTimeout(() => {
      this.announceTimer = undefined;
      this.allowUserAnnounement(this.announceValue);
    }, ANNOUNCE_DELAY_MS);
  }

  allowUserAnnounement(firstTimeDownload: boolean): void {
    eventBus().emit(T.EVENT_ENTERING_APP, { firstTimeDownload });
  }

  gotoLandingPage(skip = false, database: Db | null = null): void {
    // Signed in: the form stays mounted behind the tabs, and no field of it keeps the password.
    if (this.state.password !== '' || this.state.passwordVisible) this.set({ password: '', passwordVisible: false });
    void (async () => {
      const isSalesperson = await readKey(T.KEY_BOOL_SALESPERSON);
      this.announce(false);
      const db = await this.landingDatabase(database);
      if (isSalesperson === T.NO) {
        States.getInstance()._currentDoc(T.SALES);
        await this.biometricGate(skip, db);
        return;
      }
      new Heart().VersionUpdate((status) => {
        if (status !== YES) {
          this.set({ inAppUpgradeRunning: true, inAppUpgradeStatus: status });
          return;
        }
        this.set({ downloadCompleted: 0, downloadedData: '0KB' });
        States.getInstance()._resetDownload();
        const settings = new Promise<Rec>((resolve) =>
          LocalQueries.getMultiSetting({
            arr: [T.LANDING_SCREEN, T.LANDING_SCREEN_ROLE],
            db,
            callback: resolve,
          }),
        );
        void Promise.all([settings, readKey(T.KEY_ROLE_ID)]).then(([found, roleId]) => {
          const kind = landingKind(found[T.LANDING_SCREEN], found[T.LANDING_SCREEN_ROLE], roleId);
          States.getInstance()._currentDoc(T.SALES);
          if (kind !== T.SALES) States.getInstance()._currentDoc(kind);
          void this.biometricGate(skip, db);
        });
        this.unsubscribe(T.EVENT_DOWNLOAD);
        this.unsubscribe(T.EVENT_LANGUAGE);
        this.set({ inAppUpgradeRunning: false, isLoading: false });
      });
    })();
  }

  /** The given database, else the shared one, else the current company's opened; always handed on. */
  private async landingDatabase(database: Db | null): Promise<Db | null> {
    const shared = this.host.context().database;
    let db = database ?? (shared && !shared.isClosed ? shared : null);
    if (db === null) {
      try {
        db = await openCompanyDb();
      } catch (err) {
        Utils.Log(err instanceof Error ? err.message : String(err), 'landing database');
        return null;
      }
    }
    this.host.context().setDatabase(db);
    return db;
  }

  private async biometricGate(skip: boolean, db: Db | null): Promise<void> {
    const lock = await readPref(T.PREF_SECURE_AUTH, db);
    if (lock !== YES || skip) return this.openTabs();
    if (this.state.secureAuthRequested) return;
    this.set({ secureAuthRequested: true, showRecognition: true });
    let available: boolean;
    try {
      available = await biometrics().isSensorAvailable();
    } catch {
      this.set({ secureAuthRequested: false });
      return;
    }
    if (!available) return;
    const outcome = await biometrics()
      .prompt(this.text('secure_auth_prompt', 'Use face or touch ID'))
      .catch(() => ({ success: false }));
    if (outcome.success) this.openTabs();
    else this.set({ secureAuthRequested: false });
  }

  /**
   * The tabs go above the login screen, once their route is registered, in a task of their own: their first
   * drawing is large, and the landing's reads and writes before it need not share its time.
   */
  private openTabs(): void {
    void nextTurn().then(() => {
      const routes = this.host.navigation.getState()?.routeNames ?? [];
      if (routes.includes('Tab')) this.host.navigation.navigate('Tab');
      else Utils.Log('no "Tab" route is registered yet', 'landing');
    });
  }
}
