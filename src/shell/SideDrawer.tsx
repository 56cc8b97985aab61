// The drawer's panel component; its tables, logo, company switch and styles are in the files beside it.
import React from 'react';
import { Animated, Easing, Pressable, ScrollView, Switch, Text, View } from 'react-native';

import { AppContext, type AppContextValue } from '../session/context';
import { Heart } from '../session/flags/heart';
import { States } from '../session/state';
import { Constants, getAppValue, MessageBox, setAppValue, Utils } from '../core';
import { getAsyncValue, removeAsyncKey, setAsyncKey } from '../core/utils/keyValue';
import { alertWithCustomButton } from '../core/utils/alerts';
import { MultiCompany, Singleton } from '../db';
import { appStateSource, dialogHost, eventBus } from '../platform';
import { LocalQueries } from '../queries';
import { openCompanyDb } from '../stores';
import { getPref, getPrefByMultiKeys, removePrefKey, storePrefByArrayIfNotExists } from '../stores/preferences';
import { Icon } from '../ui/icons';
import { currentTexts } from './texts';
import { instantDownload, instantLastUpdated, runInstantInventory } from './instantInventory';
import { MenuEntry, type DrawerMenuApi, type MenuSnapshot } from './menu';
import { filterModuleKeys, flagIs } from './menuRules';
import { goToRoute, resetRootToLogin, restartRoute } from '../session/navigation';
import { fetchServerNotices } from './notices';
import { BackToTabs } from './BackToTabs';
import { CashSalesStarter, TechnicianStarter } from './starters';
import { LocationTracker } from './tracking';
import {
  CLOSED,
  COMPANY_SHEET_TITLE,
  COUNT_FIELDS,
  FOOTER_VERSION,
  LOGOUT_KEYS,
  LOGOUT_PREFERENCES,
  SECTION_FLAGS,
  ZERO_COUNTS,
  companyCodes,
  isEmptySetting,
  nonEmpty,
  textOf,
  wholeNumber,
  type Counts,
  type DrawerNavigator,
  type SideDrawerProps,
  type SideDrawerState,
} from './drawerConfig';
import { DrawerLogo } from './DrawerLogo';
import { styles } from './drawerStyles';
import { switchCompany } from './switchCompany';

export {
  COMPANY_SHEET_TITLE,
  COUNT_FIELDS,
  DRAWER_WIDTH,
  FOOTER_VERSION,
  LOGOUT_KEYS,
  LOGOUT_PREFERENCES,
  SECTION_FLAGS,
  companyCodes,
  drawerWidth,
  type DrawerNavigator,
  type SideDrawerProps,
  type SideDrawerState,
} from './drawerConfig';
export { switchCompany } from './switchCompany';

/**
 * Used when the `navigator` prop is absent; a caller that passes its own takes over both moves.
 */
const DEFAULT_NAVIGATOR: DrawerNavigator = { restart: restartRoute, goTo: goToRoute };

/** The drawer's panel: the menu, Settings and Logout, instant inventory, Go Online and the company footer. */
export class SideDrawer extends React.Component<SideDrawerProps, SideDrawerState> {
  /**
   * Gives `this.context` its value; `logoutNow` takes the database for the preference removal from
   * there, not from `state.database`.
   */
  static override contextType = AppContext;

  /**
   * Ids handed back by the event bus. Unmounting passes them to `off`, so a new `bus.on` must add
   * its id here or its handler outlives the panel.
   */
  private subscriptions: string[] = [];
  private stopAppState: (() => void) | null = null;
  private mounted = false;
  /**
   * The tracker gets functions rather than values because this field is set up before the
   * constructor assigns `this.state`; reading the state here directly would fail. It also means
   * the tracker sees the state of the moment it asks, such as a `database` that is null until the
   * first company load ends.
   */
  readonly tracker = new LocationTracker({
    database: () => this.state.database,
    salespersonId: () => this.state.salesperson_id,
    texts: () => this.state.translated,
  });
  /**
   * Scale of the company button, moved between 1 and 1.06 by the loop started on mount.
   */
  private readonly pulse = new Animated.Value(1);
  // The menu list, its drawn height and how far it is scrolled.
  private readonly list = React.createRef<ScrollView>();
  /**
   * These are plain fields, so laying out or scrolling the list causes no render. The height stays
   * 0 until the first layout, and `reveal` does nothing until then.
   */
  private listHeight = 0;
  private listOffset = 0;

  /**
   * The starting state has to render before anything is loaded: a null `snapshot` keeps the menu
   * entries out, '-' stands for the update time, and role 0 holds until `loadCompany` puts in the
   * stored one.
   */
  constructor(props: SideDrawerProps) {
    super(props);
    this.state = {
      ...CLOSED,
      ...ZERO_COUNTS,
      currentExpanded: '',
      translated: currentTexts(),
      companyList: [],
      currentCompany: '',
      usernameLBL: '',
      role_id: 0,
      salesperson_id: 0,
      database: null,
      moduleList: [],
      snapshot: null,
      quotationNavName: '',
      dynamicWebviewName: '',
      instantInvRunning: false,
      instantInvLastUpdated: '-',
      isOnlineSearchEnabled: false,
      eventReceived: false,
      appState: appStateSource().current(),
      showCashSalesStarter: false,
      showTechnicianStarter: false,
      driverName: '',
      assistantName: '',
    };
  }

  override componentDidMount(): void {
    // Must come before the calls below, because `safeSetState` drops whatever arrives while this
    // is false.
    this.mounted = true;
    this.tracker.registerRunner();
    // Anything other than the stored YES, including no stored value, leaves the switch off.
    void getAsyncValue(Constants.PREF_ONLINE_SEARCH, (v) =>
      this.safeSetState({ isOnlineSearchEnabled: v === Constants.YES }),
    );
    void getAsyncValue(Constants.KEY_SALESPERSON_ID, (v) => this.safeSetState({ salesperson_id: v }));
    // The tracker hears of the change before the state does, so `state.appState` may still hold
    // the previous value while it handles `next`.
    this.stopAppState = appStateSource().subscribe((next) => {
      this.tracker.handleAppStateChange(next);
      this.safeSetState({ appState: next });
    });
    const bus = eventBus();
    // The names in `COUNT_FIELDS` are both the events listened to and the key by which
    // `takeCounts` finds the field table, so adding an event there subscribes to it without a
    // change here.
    this.subscriptions = [
      bus.on(Constants.EVENT_COMPANY, () => this.loadCompany()),
      ...Object.keys(COUNT_FIELDS).map((name) => bus.on(name, (record) => this.takeCounts(name, record))),
      bus.on(Constants.EVENT_ENTERING_APP, () => this.enteringApp()),
    ];
    // The load finishes later, after its stored values are read, while `workOutLabels` runs
    // straight after this call. The labels are therefore in the state by the time `filterModules`
    // copies them into the menu snapshot.
    this.loadCompany();
    this.workOutLabels();
    this.getInstantUpdatedLastDate();
    // The callback is the same routine the cash sales starter runs on dismissal, so names stored
    // earlier are put back into the panel.
    this.tracker.locationChecking(() => this.onSaveDriverAssistant());
    // One round takes 1.5 seconds, 750 ms up and 750 ms back, so a million rounds last about 17
    // days; unmounting stops it sooner.
    Animated.loop(
      Animated.sequence([
        Animated.timing(this.pulse, { toValue: 1.06, duration: 750, easing: Easing.ease, useNativeDriver: false }),
        Animated.timing(this.pulse, { toValue: 1, duration: 750, easing: Easing.ease, useNativeDriver: false }),
      ]),
      { iterations: 1000000 },
    ).start();
  }

  override componentWillUnmount(): void {
    // Cleared first, so a stored value or database that arrives during or after the teardown is
    // dropped by `safeSetState`.
    this.mounted = false;
    for (const id of this.subscriptions) eventBus().off(id);
    this.subscriptions = [];
    this.stopAppState?.();
    this.stopAppState = null;
    this.tracker.stop();
    this.pulse.stopAnimation();
  }

  /**
   * State changes from callbacks go through here because many of them can outlive the panel. When
   * it is not mounted, both the patch and `then` are dropped, so work placed in `then` must not be
   * something that has to happen regardless.
   */
  private safeSetState<K extends keyof SideDrawerState>(
    patch: Pick<SideDrawerState, K> | ((s: SideDrawerState) => Pick<SideDrawerState, K>),
    then?: () => void,
  ): void {
    if (this.mounted) this.setState(patch, then);
  }

  /**
   * The texts are taken once in the constructor. A key may be missing, which is why the uses
   * supply a fallback with `??`.
   */
  private get t(): Record<string, string> {
    return this.state.translated;
  }

  /** Copies a count event's fields as texts. */
  takeCounts(name: string, record: unknown): void {
    // Bus payloads are untyped, so anything that isn't an object is ignored and the counts stay as
    // they are.
    if (typeof record !== 'object' || record === null) return;
    const patch: Partial<Counts> = {};
    for (const [field, target] of Object.entries(COUNT_FIELDS[name] ?? {})) {
      const value = (record as Record<string, unknown>)[field];
      // A field missing from the record keeps its previous count, so an event may carry just some
      // of them. Zero is kept too: 0 becomes '0', not a gap.
      if (value !== undefined) patch[target as keyof Counts] = String(value);
    }
    this.safeSetState(patch as Pick<SideDrawerState, keyof Counts>);
  }

  /** The company load: the company list, the signed-in values, a fresh handle, then the menu. */
  loadCompany(): void {
    // Reset before the load, so the snapshot built at its end has `noStock` false unless something
    // sets the value again in the meantime.
    setAppValue('NoStockIcon', Constants.NO);
    void MultiCompany.getInstance().getDBList((fileNames) => {
      new Heart().refresh();
      // The cancel text goes in with the file names because `showCompanies` treats the last entry
      // of this list as the cancel button.
      const companyList = companyCodes(fileNames, this.t.cancel_caps ?? 'CANCEL');
      // These two wrappers turn callback reads into promises so they can be awaited together.
      // Neither has a failure path: a read whose callback isn't called leaves the whole load
      // waiting.
      const kv = (key: string) => new Promise<string>((resolve) => void getAsyncValue(key, resolve));
      const pref = (key: string) =>
        new Promise<string>((resolve) => getPref({ key, callback: (v) => resolve(String(v)) }));
      // The order of this array must match the destructuring in `then`. A database that fails to
      // open becomes null instead of a rejection, so the company, user and role still reach the
      // state and the menu is still built.
      void Promise.all([
        kv(Constants.KEY_CLIENT),
        pref(Constants.KEY_USERNAME),
        pref(Constants.KEY_ROLE_ID),
        kv(Constants.KEY_SALESPERSON_ID),
        openCompanyDb().catch(() => null),
      ]).then(([client, username, role, salesperson, database]) => {
        Singleton.destruct();
        Singleton.createInstance();
        // `filterModules` runs as the state callback because it reads `role_id` from the state;
        // called directly after this line it could still filter by the previous role.
        this.safeSetState(
          {
            companyList,
            currentCompany: client.toUpperCase(),
            usernameLBL: username,
            role_id: wholeNumber(role),
            salesperson_id: wholeNumber(salesperson),
            database,
          },
          () => this.filterModules(),
        );
      });
    });
  }

  /** The entry table's snapshot of this moment. */
  moduleList(): MenuSnapshot {
    // App values are copied at this moment. A later change to 'outstanding_so' or 'NoStockIcon'
    // reaches the entries when `filterModules` next takes a snapshot, not on an ordinary render.
    return {
      translated: this.t,
      quotationNavName: this.state.quotationNavName,
      dynamicWebviewName: this.state.dynamicWebviewName,
      outstandingSo: getAppValue('outstanding_so' as `app_${string}`) === Constants.YES,
      noStock: getAppValue('NoStockIcon') === Constants.YES,
    };
  }

  filterModules(): void {
    // The snapshot and the filtered keys go into the state in one patch, so the entries aren't
    // drawn with a new list and an old snapshot.
    const snapshot = this.moduleList();
    this.safeSetState({
      snapshot,
      moduleList: filterModuleKeys(this.state.role_id, getAppValue('app_role_exclude' as `app_${string}`)),
    });
  }

  /**
   * A label is filled just when its flag equals '1'; otherwise it is set to an empty text. With
   * the quotation flag on in English, an 'app_quot_name' of 'Offer' gives 'Offer', and a blank one
   * gives the translated word.
   */
  workOutLabels(): void {
    const english = States.getInstance().getLang() === Constants.LANG_EN;
    const value = (name: string) => getAppValue(name as `app_${string}`);
    let quotationNavName = '';
    if (flagIs(value('app_quotation'), '1')) {
      const configured = value(english ? 'app_quot_name' : 'app_quot_nameZh');
      quotationNavName = nonEmpty(configured) ? configured : (this.t.quotation ?? '');
    }
    let dynamicWebviewName = '';
    // Unlike the quotation label, this one has no translated fallback: a blank configured name
    // leaves it empty.
    if (flagIs(value('dn_webview'), '1')) {
      const configured = value(english ? 'dn_webview_name' : 'dn_webview_nameZh');
      dynamicWebviewName = nonEmpty(configured) ? configured : '';
    }
    this.safeSetState({ quotationNavName, dynamicWebviewName });
  }

  /**
   * Reads the product table's update rows and lets `instantLastUpdated` turn them into the text
   * under the button. It runs on mount and again after an instant download.
   */
  getInstantUpdatedLastDate(): void {
    LocalQueries.getUpdateDate(Constants.TBL_PRODUCT, (rows) =>
      this.safeSetState({ instantInvLastUpdated: instantLastUpdated(rows as { date?: unknown }[]) }),
    );
  }

  instantDownloadInv(): void {
    const download = instantDownload();
    // A press while a download is running starts nothing.
    if (this.state.instantInvRunning) return;
    this.safeSetState({ instantInvRunning: true });
    runInstantInventory(
      download,
      () =>
        MessageBox.show(this.t.inv_updated ?? '', 'success', () => {
          // The running mark is cleared from the message's callback rather than when the download
          // ends, so the button keeps ignoring presses until then.
          this.safeSetState({ instantInvRunning: false });
          this.getInstantUpdatedLastDate();
        }),
      () => this.safeSetState({ instantInvRunning: false }),
      // The time under the button follows its write, which may come after the notice.
      () => this.getInstantUpdatedLastDate(),
    );
  }

  /**
   * Works on whichever of the two names is stored. With a driver but no assistant, `driverName`
   * changes, `assistantName` keeps its value and the starter closes; with neither, nothing changes
   * and an open starter stays open.
   */
  onSaveDriverAssistant(): void {
    getPrefByMultiKeys(
      [Constants.KEY_DRIVER, Constants.KEY_ASSISTANT],
      (stored) => {
        const map = stored as Record<string, string | null>;
        // A missing preference can come back as the NOT_EXIST text, which is not empty, so both
        // tests are needed to keep that marker off the screen.
        const found = (v: unknown) => nonEmpty(v) && v !== Constants.NOT_EXIST;
        const driver = map[Constants.KEY_DRIVER];
        const assistant = map[Constants.KEY_ASSISTANT];
        if (!found(driver) && !found(assistant)) return;
        this.safeSetState({
          ...(found(driver) ? { driverName: driver } : {}),
          ...(found(assistant) ? { assistantName: assistant } : {}),
          showCashSalesStarter: false,
        } as Pick<SideDrawerState, 'showCashSalesStarter'>);
      },
      true,
    );
  }

  /**
   * Reacts to the first entering event of this mounted panel: once `eventReceived` is set, nothing
   * in this class clears it, so later events neither reopen the starters nor ask for the notices
   * again.
   */
  enteringApp(): void {
    if (this.state.eventReceived) return;
    this.safeSetState({ eventReceived: true });
    const drivers = getAppValue('app_drivers' as `app_${string}`);
    if (!isEmptySetting(drivers)) this.safeSetState({ showCashSalesStarter: true });
    const warehouse = getAppValue('app_warehouse' as `app_${string}`);
    // The object tests come first because `in` throws on a plain text or number. A warehouse
    // setting without a `wh_first` key opens no technician starter.
    if (typeof warehouse === 'object' && warehouse !== null && !isEmptySetting(warehouse) && 'wh_first' in warehouse) {
      const exclude = (warehouse as Record<string, unknown>).exclude;
      // `includes` compares strictly and `role_id` is a number, so the list must hold numbers: [3,
      // 5] excludes role 5, while ['5'] does not. A missing or non-array `exclude` excludes
      // nobody.
      const excluded = Array.isArray(exclude) && exclude.includes(this.state.role_id);
      if (!excluded) this.safeSetState({ showTechnicianStarter: true });
    }
    // Asked for whether or not a starter opened; the salesperson id is read from storage here
    // instead of from the state.
    void getAsyncValue(Constants.KEY_SALESPERSON_ID, (salespersonId) =>
      fetchServerNotices({ custCode: '0', selfOrder: false, salespersonId }),
    );
  }

  toggleOnlineSearch(on: boolean): void {
    // The switch moves at once and the write follows without being awaited. The stored YES or NO
    // is what the next mount reads back.
    this.safeSetState({ isOnlineSearchEnabled: on });
    void setAsyncKey(Constants.PREF_ONLINE_SEARCH, on ? Constants.YES : Constants.NO);
  }

  toggleMenu(code: string): void {
    // A code without an entry in `SECTION_FLAGS` changes nothing, so the section already open
    // stays open.
    const flag = SECTION_FLAGS[code as keyof typeof SECTION_FLAGS];
    if (!flag) return;
    const opening = this.state.currentExpanded !== code;
    // `CLOSED` is spread first and the one flag after it, which keeps at most one section open.
    // Pressing B while A is open clears A's flag and sets B's; pressing A again clears them all
    // and empties `currentExpanded`.
    this.safeSetState({ ...CLOSED, ...(opening ? { [flag]: true } : {}), currentExpanded: opening ? code : '' });
  }

  /**
   * The kind is kept in the shared `States` instance, not in this component, so it remains set
   * after the drawer moves to another screen.
   */
  setKind(kind: string): void {
    States.getInstance()._currentDoc(kind);
  }

  quotation(): void {
    this.setKind(Constants.QUOTATION);
    const customer = getAppValue('app_quot_def_customer' as `app_${string}`) as Record<string, unknown> | undefined;
    // Without a customer object in the settings, just the document kind is set. The leading truth
    // test is needed because `typeof null` is also 'object'.
    if (customer && typeof customer === 'object') {
      storePrefByArrayIfNotExists([
        { key: '@QUOTATION:custId', value: textOf(customer.cust_id) },
        { key: '@QUOTATION:custCode', value: textOf(customer.cust_code) },
        { key: '@QUOTATION:custName', value: textOf(customer.cust_company_name) },
      ]);
    }
  }

  checkin(): void {
    const customer = getAppValue('app_checkin_def_customer' as `app_${string}`) as Record<string, unknown> | undefined;
    // Both paths below end here. The restart waits for the navigation key to be written, so the
    // check-in screen can find it when it opens.
    const go = () => {
      new Heart().destroy();
      // An open visit's screen opens over the outlet list at once.
      void Utils.setAsyncKey(Constants.KEY_CHECKIN_NAV, Constants.YES).then(() =>
        this.navigator.restart('Checkin', 'Checkin'),
      );
    };
    if (customer && typeof customer === 'object') {
      // The stored customer is in place before the check-in screen reads it.
      storePrefByArrayIfNotExists(
        [
          { key: Constants.KEY_CHECK_IN_CUSTCODE, value: textOf(customer.cust_code) },
          { key: 'activeCHECKINcustid', value: textOf(customer.cust_id) },
          { key: 'activeCHECKINcustname', value: textOf(customer.cust_company_name) },
        ],
        go,
      );
      // Keeps `go` from running twice, since the store call above already has it as its callback.
      return;
    }
    go();
  }

  noDocument(): void {
    this.setKind('');
  }

  /**
   * Looked up at each use, so a changed prop applies from the next press.
   */
  private get navigator(): DrawerNavigator {
    return this.props.navigator ?? DEFAULT_NAVIGATOR;
  }

  /** The company sheet; a switch is refused during a visit. */
  showCompanies(): void {
    // Held for the whole life of the sheet, so the index that comes back points into the list that
    // was shown even if a company load replaces `companyList` meanwhile.
    const options = this.state.companyList;
    dialogHost().actionSheet(
      { title: COMPANY_SHEET_TITLE, options, cancelButtonIndex: options.length - 1 },
      (index) => {
        const chosen = options[index];
        // Ends without a switch for an index outside the list, for the last entry, which is
        // cancel, and for the current company. The last comparison is case-sensitive and
        // `currentCompany` is in capitals.
        if (chosen === undefined || index === options.length - 1 || chosen === this.state.currentCompany) return;
        // The visit is checked after the choice, not when the sheet opens, so one started in
        // between still counts.
        getPref({
          key: Constants.KEY_CHECK_IN_CUSTCODE,
          callback: (visiting) => {
            // A stored customer code means a visit is open. An empty value or the NOT_EXIST marker
            // means none, and the switch goes ahead.
            if (nonEmpty(visiting) && visiting !== Constants.NOT_EXIST) {
              dialogHost().alert(this.t.warning ?? '', this.t.check_in_active_found ?? '', [{ text: this.t.ok ?? '' }]);
              return;
            }
            void switchCompany(chosen);
          },
        });
      },
    );
  }

  /**
   * Nothing is cleared until the question is answered: the first callback does nothing and the
   * second signs out.
   */
  logout(): void {
    alertWithCustomButton(
      this.t.proceed_logout ?? '',
      this.t.yes ?? '',
      this.t.no ?? '',
      () => undefined,
      () => this.logoutNow(),
    );
  }

  private logoutNow(): void {
    const states = States.getInstance();
    // The values of these customer and branch records serve as preference names to remove. They
    // are collected before `resetGlobal` runs below, and blanks and NOT_EXIST are filtered out so
    // they aren't passed on as names.
    const keys = [
      ...Object.values(states.customer(Constants.ADD_ORDER)),
      ...Object.values(states.branch(Constants.ADD_ORDER)),
      ...Object.values(states.customer(Constants.EDIT_ORDER)),
      ...Object.values(states.branch(Constants.EDIT_ORDER)),
    ].filter((k): k is string => nonEmpty(k) && k !== Constants.NOT_EXIST);
    // Nothing follows the position once signed out, even before the drawer is taken down.
    this.tracker.stop();
    for (const key of LOGOUT_KEYS) removeAsyncKey(key);
    setAppValue('NoStockIcon', Constants.NO);
    new Heart().resetGlobal();
    // One call removes the fixed logout preferences together with the order keys gathered above. A
    // null context database is passed as undefined.
    removePrefKey({
      any: [...LOGOUT_PREFERENCES, ...keys],
      db: (this.context as AppContextValue).database ?? undefined,
    });
    // Comes last, because it replaces the screens this drawer belongs to.
    resetRootToLogin();
  }

  /**
   * Built anew on each render, but the functions read the state when called, so an entry holding
   * an older copy still gets current answers. Without `registeredRoutes` no route counts as
   * registered, which also hides the Settings row.
   */
  private menuApi(): DrawerMenuApi {
    const registered = this.props.registeredRoutes ?? [];
    return {
      activeScreen: this.props.activeScreen ?? '',
      isExpanded: (code) => this.state.currentExpanded === code,
      // Searches the tables of all count events for the field and returns the state value it maps
      // to. If two events shared a field name, the first table would win; an unknown field gives
      // '0'.
      count: (field) => {
        for (const fields of Object.values(COUNT_FIELDS)) {
          if (fields[field]) return this.state[fields[field] as keyof Counts];
        }
        return '0';
      },
      toggleMenu: (code) => this.toggleMenu(code),
      isRegistered: (route) => registered.includes(route),
      setKind: (kind) => this.setKind(kind),
      quotation: () => this.quotation(),
      checkin: () => this.checkin(),
      destroy: () => new Heart().destroy(),
      restart: (route, screen, params) => this.navigator.restart(route, screen, params),
      goTo: (route) => this.navigator.goTo(route),
      reveal: (top, height) => this.reveal(top, height),
    };
  }

  /** Scrolls the menu list so that the part from `top` of `height` shows, its top first when it is taller. */
  private reveal(top: number, height: number): void {
    const shown = this.listHeight;
    // Without a layout there is no window to compare with.
    if (shown <= 0) return;
    const from = this.listOffset;
    let to = from;
    // The part ends below the window, so the list moves down just far enough. With a window of 400
    // scrolled to 100, a part at 450 of height 100 ends at 550, past 500, and the target becomes
    // 150.
    if (top + height > from + shown) to = Math.max(top + height - shown, 0);
    // Runs after the bottom test so that the top wins. A part at 200 of height 500 in the same
    // window first gives 300, then 200; a part at 50 lying above the window gives 50.
    if (top < to) to = top;
    // A part already in view leaves the target equal to the offset, and no scroll is made.
    if (to !== from) this.list.current?.scrollTo({ y: to, animated: true });
  }

  /**
   * The logo and the online search setting come from app values, not state, so a change to them
   * shows at the next render that something else causes. The instant inventory button gives way
   * while online search is on, and the driver box needs both names, so one stored name alone
   * doesn't show it.
   */
  override render(): React.JSX.Element {
    const t = this.t;
    const api = this.menuApi();
    const snapshot = this.state.snapshot;
    const settingsActive = this.props.activeScreen === 'Settings';
    const logo: unknown = getAppValue('logo');
    return (
      <View style={styles.panel} accessibilityLabel="side drawer">
        <View style={styles.logo}>
          <DrawerLogo logo={nonEmpty(logo) ? String(logo) : ''} />
        </View>
        <BackToTabs label={t.home_tabs ?? ''} />
        <ScrollView
          ref={this.list}
          showsVerticalScrollIndicator={false}
          style={styles.list}
          scrollEventThrottle={16}
          onLayout={(e) => {
            // Saved for `reveal`, which needs the visible height to tell whether a part lies below
            // the window.
            this.listHeight = e.nativeEvent.layout.height;
          }}
          onScroll={(e) => {
            // Also follows the scrolling `reveal` starts itself, so its next call begins from
            // where the list really is.
            this.listOffset = e.nativeEvent.contentOffset.y;
          }}
        >
          {snapshot
            ? this.state.moduleList.map((element) => (
                <MenuEntry key={element.key} element={element} api={api} snapshot={snapshot} />
              ))
            : null}
          {api.isRegistered('Settings') ? (
            <View style={styles.row}>
              <Icon
                type="simple-line-icon"
                name="settings"
                size={20}
                color={settingsActive ? Constants.COLOR_YELLOW : 'black'}
                style={styles.rowIcon}
              />
              <Pressable
                accessibilityRole="button"
                style={styles.rowLabel}
                onPress={() => this.navigator.restart('Settings', 'Sync')}
              >
                <Text style={[styles.label, settingsActive && styles.active]}>{t.setting ?? ''}</Text>
              </Pressable>
            </View>
          ) : null}
          <View style={styles.row}>
            <Icon type="simple-line-icon" name="logout" size={20} color={Constants.COLOR_RED} style={styles.rowIcon} />
            <Pressable accessibilityRole="button" style={styles.rowLabel} onPress={() => this.logout()}>
              <Text style={[styles.label, styles.red]}>{t.logout ?? ''}</Text>
            </Pressable>
          </View>
        </ScrollView>
        {!this.state.isOnlineSearchEnabled ? (
          <Pressable accessibilityRole="button" style={styles.instant} onPress={() => this.instantDownloadInv()}>
            <Icon type="material-community" name="clock-fast" size={24} color="black" />
            <View style={styles.instantText}>
              <Text style={styles.bold}>{t.ins_inv ?? ''}</Text>
              <Text style={styles.small}>{this.state.instantInvLastUpdated}</Text>
            </View>
            {this.state.instantInvRunning ? <Text accessibilityLabel="instant inventory running">…</Text> : null}
          </Pressable>
        ) : null}
        {this.state.driverName !== '' && this.state.assistantName !== '' ? (
          <Pressable
            accessibilityRole="button"
            style={styles.drivers}
            onPress={() => this.safeSetState({ showCashSalesStarter: true })}
          >
            <View style={styles.driverRow}>
              <Icon type="font-awesome" name="drivers-license-o" size={16} color="black" />
              <Text style={styles.driverLabel}>{t.driver ?? ''}</Text>
              <Text style={styles.driverName}>{this.state.driverName}</Text>
            </View>
            <View style={styles.driverRow}>
              <Icon type="material" name="assistant" size={16} color="black" />
              <Text style={styles.driverLabel}>{t.assistant ?? ''}</Text>
              <Text style={styles.driverName}>{this.state.assistantName}</Text>
            </View>
          </Pressable>
        ) : null}
        {flagIs(getAppValue('app_online_search' as `app_${string}`), '1') ? (
          <View style={styles.row}>
            <Icon type="antdesign" name="wifi" size={20} color="black" style={styles.rowIcon} />
            <Text style={[styles.label, styles.rowLabel]}>{t.go_online ?? ''}</Text>
            <Switch
              accessibilityLabel={t.go_online ?? ''}
              value={this.state.isOnlineSearchEnabled}
              onValueChange={(on) => this.toggleOnlineSearch(on)}
            />
          </View>
        ) : null}
        <View style={styles.footer}>
          <Animated.View style={{ transform: [{ scale: this.pulse }] }}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="company switcher"
              style={styles.company}
              onPress={() => this.showCompanies()}
            >
              <Text style={styles.companyText}>{this.state.currentCompany}</Text>
            </Pressable>
          </Animated.View>
          <View style={styles.footerRow}>
            <Text>
              <Text style={styles.bold}>DUd2</Text>
              <Text style={styles.version}>{FOOTER_VERSION}</Text>
            </Text>
            {this.state.usernameLBL !== '' && this.state.usernameLBL !== Constants.NOT_EXIST ? (
              <View style={styles.user}>
                <Icon type="material-community" name="account" size={16} color={Constants.COLOR_YELLOW} />
                <Text style={styles.userName}>{this.state.usernameLBL.toUpperCase()}</Text>
              </View>
            ) : null}
          </View>
        </View>
        {this.state.showCashSalesStarter ? (
          <CashSalesStarter
            open
            onDismiss={() => this.onSaveDriverAssistant()}
            onClose={() => this.safeSetState({ showCashSalesStarter: false })}
          />
        ) : null}
        {this.state.showTechnicianStarter ? (
          <TechnicianStarter open onDismiss={() => this.safeSetState({ showTechnicianStarter: false })} />
        ) : null}
      </View>
    );
  }
}
