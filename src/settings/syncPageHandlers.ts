// The settings tab's handlers: language, font, lock, location sharing, reset and logout, the company switch,
// the auto-fill switches and the results of the modals; the state, re-reads and downloads are in syncPageBase.ts
// and syncPageDownloads.ts.

import { updateGeneralInfo } from '../api';
import { Heart } from '../session/flags/heart';
import { States } from '../session/state';
import { Constants, MessageBox, setAppValue } from '../core';
import { alertWithCustomButton, customAlert } from '../core/utils/alerts';
import { getAsyncValue, setAsyncKey } from '../core/utils/keyValue';
import { requestLocationPermission } from '../core/utils/permissionPrompts';
import { companyPasswordKey, MultiCompany, Singleton } from '../db';
import { appRestart, biometrics, credentialStore, device, dialogHost, geolocation, keyValueStore } from '../platform';
import { resetDatabase } from '../queries';
import { getCheckInListBySalespersonIdOffline } from '../queries/visits';
import { openCompanyDb, type Db } from '../stores';
import { getPref, insertUserPreference, storePref } from '../stores/preferences';
import { UserPrefObj } from '../data';
import { openByName, resetRootToLogin } from '../session/navigation';
import { type SearchCriteria } from './SearchCritSelection';
import { languageOf, LOGOUT_KEYS, secureAuthTexts } from './syncRules';
import { APPLY_DELAY_MS, AUTO_FILL_KEYS, ignore } from './syncPageBase';
import { SyncPageDownloads } from './syncPageDownloads';

export {
  AUTO_FILL_KEYS,
  SILENCE_LIMIT_MS,
  REREAD_DELAY_MS,
  APPLY_DELAY_MS,
  type SyncPageState,
  type SyncPageProps,
} from './syncPageBase';

const T = Constants;

/** The settings tab's state and handlers: re-reads, language, font, lock, location, reset, logout, downloads. */
export abstract class SyncPageHandlers extends SyncPageDownloads {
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
    // The choice is stored even when the tab or the app goes before its time.
    const store = this.holdWrite(() => void setAsyncKey(T.PREF_LANG, code));
    this.later(APPLY_DELAY_MS, () => {
      store();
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
