// The settings tab's screen: its rows and sheets, drawn over the state and handlers of syncPageHandlers.

import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { Constants, getAppValue } from '../core';
import { FText, Modal } from '../ui';
import { ShellRegistryContext } from '../session/shellRegistry';
import { ChangePassword } from './ChangePassword';
import { DataRecovery } from './DataRecovery';
import { DocumentFieldSelection } from './DocumentFieldSelection';
import { SearchCritSelection } from './SearchCritSelection';
import { Divider, SettingsRow } from './SettingsRow';
import {
  imageProgress,
  lastSyncLabel,
  settingRows,
  visibleDownloadRows,
  type DownloadRow,
  type SettingRow,
  type Texts,
} from './syncRules';
import { WarehouseList } from './WarehouseList';
import { SyncPageHandlers, type SyncPageProps } from './syncPageHandlers';

/**
 * Capital T holds the app constants, while the small t in the methods below is the table of texts
 * in the current language. The two differ by case alone, so check which one a line reads before
 * editing it.
 */
const T = Constants;

export {
  AUTO_FILL_KEYS,
  SILENCE_LIMIT_MS,
  REREAD_DELAY_MS,
  APPLY_DELAY_MS,
  type SyncPageState,
  type SyncPageProps,
} from './syncPageHandlers';

/** The settings tab: language, font, lock, warehouses, the downloads, data recovery, reset and logout. */
export class SyncPageView extends SyncPageHandlers {
  // Drawing

  private downloadRow(row: DownloadRow): React.ReactNode {
    // The caller wraps the result in a keyed Fragment, so the keys set on the rows here are not
    // what React uses to tell siblings apart.
    const t = this.t;
    // A text may be absent from the table, and the empty string then keeps the title a string.
    const title = t[row.title] ?? '';
    // The row's own running flag is tested before the shared isDownloadRunning. In the other order
    // the row being downloaded would be dimmed like its neighbours instead of showing its spinner.
    // None of the spinner rows gets an onPress, so a running download cannot be started again from
    // its row.
    if (this.state.running[row.kind]) {
      // The progress text falls back with || and not ??, so an empty string also counts as "no
      // progress yet". With productDownloadProgress at '' the subtitle is t.calculating, and once
      // it holds a text, that text is shown.
      if (row.kind === T.TBL_PRODUCT) {
        return (
          <SettingsRow
            key={row.kind}
            title={t.p_downloading ?? ''}
            subtitle={this.state.productDownloadProgress || t.calculating}
            spinner
          />
        );
      }
      // Here the progress is a pair of counts in the state, total first and downloaded second.
      // imageProgress turns them into the subtitle, so swapping the arguments would still compile
      // but give a wrong text.
      if (row.kind === T.TBL_PRODUCT_IMAGELIST) {
        return (
          <SettingsRow
            key={row.kind}
            title={t.image_progress ?? ''}
            subtitle={imageProgress(this.state.totalNumOfImages, this.state.numOfImagesDownloaded, t)}
            spinner
          />
        );
      }
      // The remaining kinds have no progress figure, so they show the fixed text named by the
      // row's busy key.
      return <SettingsRow key={row.kind} title={title} subtitle={t[row.busy]} spinner />;
    }
    // One running download holds back the rest. If row A runs, A has already returned with a
    // spinner above, and an idle row B arrives here with busy true, so it is drawn dimmed and
    // disabled until isDownloadRunning is cleared.
    const busy = this.state.isDownloadRunning;
    return (
      <SettingsRow
        key={row.kind}
        title={title}
        subtitle={lastSyncLabel(t, this.state.dates[row.kind])}
        icon={row.icon}
        disabled={busy}
        dimmed={busy}
        onPress={() => this.downloadmanagerHandler(row.kind)}
      />
    );
  }

  /**
   * Maps a row name to its drawn row. The switch has no default, so a name without a case yields
   * undefined, which React draws as nothing. A name added to SettingRow therefore needs a case
   * here, or its row is left blank with just the divider under it.
   */
  private settingRow(name: SettingRow): React.ReactNode {
    const t = this.t;
    const s = this.state;
    switch (name) {
      // Title and subtitle are fixed in both languages instead of coming from t, so a user who
      // cannot read the current language still finds the row that changes it.
      case 'language':
        return (
          <SettingsRow
            key={name}
            title="Language | 语言"
            subtitle="English | Chinese |  (中文 | 英语)"
            icon="translate"
            onPress={() => this.openLanguages()}
          />
        );
      // The switch is controlled: its position comes from enableFixedFont. A flick stays in place
      // only if onToggleFixedFont leads to that state changing; otherwise the switch returns to
      // the old value.
      case 'font':
        return (
          <SettingsRow
            key={name}
            title={t.fixed_font_size ?? ''}
            subtitle={t.fixed_font_size_msg}
            right={
              <Switch
                accessibilityLabel={t.fixed_font_size}
                testID="fixed-font-switch"
                value={s.enableFixedFont}
                onValueChange={(on) => this.onToggleFixedFont(on)}
                trackColor={{ true: T.COLOR_YELLOW, false: '#ccc' }}
              />
            }
          />
        );
      // Icon and colour show the present state, a green lock for on and a red open lock for off.
      // The press passes no wanted value, so the handler has to work out the change by itself.
      case 'secure':
        return (
          <SettingsRow
            key={name}
            title={t.secure_auth ?? ''}
            subtitle={t.secure_auth_msg}
            icon={s.secureLoginEnabled ? 'lock' : 'lock-open-variant'}
            iconColor={s.secureLoginEnabled ? T.COLOR_GREEN : T.COLOR_RED}
            onPress={() => this.askSecureAuth()}
          />
        );
      // The press just raises a flag. render then mounts the sheet, and the sheet's close callback
      // lowers the flag again. The other rows that open a sheet follow the same pattern with a
      // flag of their own.
      case 'warehouse':
        return (
          <SettingsRow
            key={name}
            title={t.default_wh ?? ''}
            subtitle={t.default_wh_msg}
            icon="warehouse"
            onPress={() => this.set({ showWarehouseSettings: true })}
          />
        );
      case 'searchPreferences':
        return (
          <SettingsRow
            key={name}
            title={t.search_preferences ?? ''}
            icon="magnify"
            onPress={() => this.set({ showSearchCriteria: true })}
          />
        );
      case 'documentFields':
        return (
          <SettingsRow
            key={name}
            title={t.document_fields ?? ''}
            icon="file-document-edit-outline"
            onPress={() => this.set({ showPredefinedFields: true })}
          />
        );
      // Unlike the warehouse sheet, ChangePassword is mounted all the time, and this flag merely
      // switches its open prop.
      case 'changePassword':
        return (
          <SettingsRow
            key={name}
            title={t.change_password ?? ''}
            icon="key-variant"
            onPress={() => this.set({ showChangePassword: true })}
          />
        );
      // The flag has an effect only when a BTSetting screen was passed in, as render tests both
      // before it draws the modal.
      case 'printers':
        return (
          <SettingsRow
            key={name}
            title={t.bt_device_list ?? ''}
            icon="printer"
            onPress={() => this.set({ showPrinterSetting: true })}
          />
        );
      case 'paper':
        return (
          <SettingsRow
            key={name}
            title={t.printing_setup ?? ''}
            icon="file-cog-outline"
            onPress={() => this.set({ showPaperSetup: true })}
          />
        );
      // Controlled like the font switch: locationShared decides the position, and onToggleLocation
      // receives the wanted value.
      case 'location':
        return (
          <SettingsRow
            key={name}
            title={t.loc_share ?? ''}
            right={
              <Switch
                accessibilityLabel={t.loc_share}
                testID="location-switch"
                value={s.locationShared}
                onValueChange={(on) => this.onToggleLocation(on)}
                trackColor={{ true: T.COLOR_YELLOW, false: '#ccc' }}
              />
            }
          />
        );
      // render calls this case directly, below the download heading, and not through the loop that
      // draws the other settings.
      case 'dataRecovery':
        return (
          <SettingsRow
            key={name}
            title={t.data_recover ?? ''}
            subtitle={t.data_recover_msg}
            icon="database-refresh"
            onPress={() => this.set({ showDataRecover: true })}
          />
        );
    }
  }

  /**
   * Works out which rows apply, draws them in one scrolling list, and places the sheets beside the
   * list so that they do not scroll with it. Sheets behind a condition are mounted afresh at each
   * opening. That matters for WarehouseList, which loads its data on mount: kept mounted, it would
   * go on showing what it read the first time.
   */
  override render(): React.JSX.Element {
    const t = this.t;
    const s = this.state;
    // The prop is optional. An empty object stands in for it, so the two lookups below give
    // undefined instead of throwing.
    const printers = this.props.printerScreens ?? {};
    // The flags are read from the app values during the draw and are not held in state, so a
    // changed flag shows up at the next render and does not cause one. printersBuilt needs both
    // screens: with BTSetting present and BTPaperSetting undefined it is false.
    const rows = settingRows({
      sensor: s.sensorAvailable,
      hasWarehouse: s.hasWarehouse,
      hideManualSync: s.hideManualSync,
      competitorFlag: getAppValue('app_competitor_price_check'),
      picFlag: getAppValue('app_cust_udf_pic'),
      printerFlag: getAppValue('app_bt_printer' as `app_${string}`),
      printersBuilt: printers.BTSetting !== undefined && printers.BTPaperSetting !== undefined,
    });
    // Data recovery is taken out because it is drawn by hand under the download heading. Left in,
    // it would appear twice.
    const beforeSection = rows.filter((r) => r !== 'dataRecovery');
    // Takes the same hideManualSync, competitor and picture values as settingRows above, so a
    // change to where one of them comes from has to be made in both calls.
    const downloads = visibleDownloadRows({
      hideManualSync: s.hideManualSync,
      competitorFlag: getAppValue('app_competitor_price_check'),
      picFlag: getAppValue('app_cust_udf_pic'),
    });
    // The local names must begin with a capital, as JSX would treat a lower-case tag as a built-in
    // element. Being constants, they also let the checks below narrow away undefined before the
    // screens are drawn.
    const BTSetting = printers.BTSetting;
    const BTPaperSetting = printers.BTPaperSetting;
    // The arrays are unpacked by position. search and cart hold name, code, description and
    // remark; documentFields holds delivery date, order date, delivery note and attachment. So
    // s.search[2] is the description, and reordering an array would silently cross the fields. The
    // search and document sheets lower their flag first and hand the save to set as its second
    // argument.
    return (
      <View style={styles.screen} testID="sync-page">
        <ScrollView refreshControl={<RefreshControl refreshing={s.refreshing} onRefresh={() => this.onRefresh()} />}>
          {beforeSection.map((name) => (
            <React.Fragment key={name}>
              {this.settingRow(name)}
              <Divider />
            </React.Fragment>
          ))}
          <FText style={styles.section}>{t.data_download ?? ''}</FText>
          {this.settingRow('dataRecovery')}
          <Divider />
          {downloads.map((row) => (
            <React.Fragment key={row.kind}>
              {this.downloadRow(row)}
              <Divider />
            </React.Fragment>
          ))}
          <SettingsRow
            title={t.reset_title ?? ''}
            titleStyle={styles.reset}
            icon="delete-forever"
            iconColor={T.COLOR_RED}
            onPress={() => this.set({ alertModal: true })}
          />
          <Divider />
          <SettingsRow
            title={t.logout ?? ''}
            titleStyle={styles.logout}
            icon="logout"
            iconColor={T.COLOR_YELLOW}
            onPress={() => this.logout()}
          />
          <View style={styles.bottom} />
        </ScrollView>
        <ResetSheet
          visible={s.alertModal}
          t={t}
          onAllow={() => this.databaseReset()}
          onBack={() => this.set({ alertModal: false })}
        />
        {s.showWarehouseSettings ? (
          <WarehouseList willModalOpen lang={t} onBackClick={() => this.set({ showWarehouseSettings: false })} />
        ) : null}
        {s.showDataRecover ? (
          <DataRecovery
            willModalOpen
            isConnected={s.isConnected}
            lang={t}
            language={t}
            onClose={() => this.set({ showDataRecover: false })}
          />
        ) : null}
        {s.showSearchCriteria ? (
          <SearchCritSelection
            willModalOpen
            lang={t}
            nameValue={s.search[0]}
            codeValue={s.search[1]}
            descriptionValue={s.search[2]}
            remarkValue={s.search[3]}
            nameValueCart={s.cart[0]}
            codeValueCart={s.cart[1]}
            descriptionValueCart={s.cart[2]}
            remarkValueCart={s.cart[3]}
            highlightItem={s.searchItemHighlight}
            onClose={(result) => this.set({ showSearchCriteria: false }, () => this.saveSearchCriteria(result))}
          />
        ) : null}
        {s.showPredefinedFields ? (
          <DocumentFieldSelection
            willModalOpen
            lang={t}
            deliveryDateValue={s.documentFields[0]}
            orderDateValue={s.documentFields[1]}
            deliveryNoteValue={s.documentFields[2]}
            attachmentValue={s.documentFields[3]}
            onClose={(list) => this.set({ showPredefinedFields: false }, () => this.saveDocumentPredefinedFields(list))}
          />
        ) : null}
        <ChangePassword
          open={s.showChangePassword}
          language={t}
          onClose={() => this.set({ showChangePassword: false })}
          onSaveDone={({ message, type }) => this.onPasswordChangeReturn(message, type)}
        />
        {BTSetting && s.showPrinterSetting ? (
          <BTSetting willModalOpen lang={t} onClose={() => this.set({ showPrinterSetting: false })} />
        ) : null}
        {BTPaperSetting ? (
          <BTPaperSetting open={s.showPaperSetup} language={t} onClose={() => this.set({ showPaperSetup: false })} />
        ) : null}
      </View>
    );
  }
}

/** The reset confirmation over the lower half of the screen; the back key does not close it. */
function ResetSheet({
  visible,
  t,
  onAllow,
  onBack,
}: {
  /**
   * Follows alertModal. The sheet has no state of its own, so it stays up until the parent clears
   * that flag.
   */
  visible: boolean;
  t: Texts;
  /**
   * Runs databaseReset directly. Nothing in the sheet lowers the flag after this press, unlike the
   * back button.
   */
  onAllow: () => void;
  onBack: () => void;
}): React.JSX.Element {
  // The outer view fills the screen with the shade and pushes its content to the bottom edge. The
  // white sheet has a minimum height of 45%, so longer texts make it grow upwards.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={() => undefined}>
      <View style={styles.sheetShade}>
        <View style={styles.sheet} testID="reset-sheet">
          <FText style={styles.sheetTitle}>{t.reset ?? ''}</FText>
          <FText style={styles.sheetText}>{t.reset_0 ?? ''}</FText>
          <FText style={styles.sheetNote}>{t.reset_note_v2 ?? ''}</FText>
          <View style={styles.sheetButtons}>
            <SheetButton text={t.back_caps ?? ''} onPress={onBack} />
            <SheetButton text={t.allow ?? ''} onPress={onAllow} red />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * A settings row reused as a button. When red is not given, the style array holds undefined, which
 * React Native skips; when it is given, styles.red comes last and so its colour wins.
 */
function SheetButton({ text, onPress, red }: { text: string; onPress: () => void; red?: boolean }) {
  return (
    <View style={styles.sheetButton}>
      <SettingsRow title={text} titleStyle={[styles.sheetButtonText, red && styles.red]} onPress={onPress} />
    </View>
  );
}

/** The settings tab as the navigators show it: the printer modals come from the built screens. */
export function SyncPage(props: SyncPageProps): React.JSX.Element {
  // Hooks work in function components and not in classes, so this wrapper reads the registry and
  // passes the screens to the class view as a prop.
  const registry = React.useContext(ShellRegistryContext);
  const printerScreens = {
    BTSetting: registry.screens.BTSetting,
    BTPaperSetting: registry.screens.BTPaperSetting,
  };
  // The caller's props are spread last, so a printerScreens given by the caller replaces the one
  // built from the registry.
  return <SyncPageView printerScreens={printerScreens} {...props} />;
}

/**
 * The spacer named bottom leaves 40 units after the logout row, so the last row can be scrolled
 * clear of the screen's edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  section: { fontSize: 14, fontWeight: 'bold', color: '#555', paddingHorizontal: 16, paddingTop: 20, paddingBottom: 8 },
  reset: { color: T.COLOR_RED, fontWeight: 'bold' },
  logout: { color: T.COLOR_YELLOW, fontWeight: 'bold' },
  bottom: { height: 40 },
  sheetShade: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: 'white', padding: 20, minHeight: '45%', borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  sheetTitle: { color: T.COLOR_RED, fontWeight: 'bold', fontSize: 20, marginBottom: 12 },
  sheetText: { fontSize: 15, color: 'black', marginBottom: 10 },
  sheetNote: { fontSize: 14, color: T.COLOR_RED, marginBottom: 20 },
  sheetButtons: { flexDirection: 'row', justifyContent: 'space-between' },
  sheetButton: { flex: 1 },
  sheetButtonText: { fontWeight: 'bold', textAlign: 'center' },
  red: { color: T.COLOR_RED },
});
