/*
 * Sets the device's counts beside the server's for each entry of DATA_SETS and lets the user fetch
 * what one set lacks. Mounting starts both counts independently, and each redraws the table when
 * it arrives. A row's tools button calls startFix, which sends the keys already held to
 * downloadMissingData and passes the answer to write; the writer's report then leads to a new
 * device count. Only one fix runs at a time, held by downloadIsRunning.
 */
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { downloadList, downloadMissingData, getDataCount, getFilePath } from '../api';
import { Constants, Utils } from '../core';
import { getTopBarView } from '../core/utils/paths';
import { getAsyncValue } from '../core/utils/keyValue';
import { openCompanyDb, type Db } from '../stores';
import { insertOutstandingSOforSalesperson } from '../stores/customerAccounts';
import { insertCustomerList } from '../stores/customers';
import {
  insertProductCategory,
  insertProductPurchasePrice,
  insertProductSpecialPrice,
  insertProductUOMpriceList,
} from '../stores/prices';
import { insertProductList } from '../stores/products';
import { FText, IconButton, Touchable, Modal } from '../ui';
import { cloudCounts, DATA_SETS, fixCell, type CloudCount, type DataSet } from './modalRules';
import { deviceCounts, deviceKeys } from './recoveryData';
import type { Texts } from './syncRules';

const T = Constants;

export interface DataRecoveryProps {
  willModalOpen: boolean;
  lang: Texts;
  onClose: () => void;
  /** Passed by the tab; the modal asks without checking it. */
  isConnected?: boolean;
  language?: Texts;
}

/**
 * The two maps use different keys for the same set: device goes by `set.device`, cloud by
 * `set.cloud`.
 */
interface State {
  device: Record<string, number>;
  cloud: Record<string, CloudCount>;
  downloadIsRunning: boolean;
  fixType: string;
}

type Rec = Record<string, unknown>;

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Zero and false count as filled; only undefined, null and the empty string do not.
 */
const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** The phone's and the server's counts of seven data sets, and a fix that fetches only what is missing. */
export class DataRecovery extends React.Component<DataRecoveryProps, State> {
  /**
   * Opened by the first count and then reused. While it is null, keysOf answers an empty list.
   */
  private db: Db | null = null;
  /**
   * Requests are not cancelled on unmounting, so their callbacks check this before setting state.
   */
  private mounted = false;
  /** The fix under way, beside the drawn state. */
  fixType = '';

  constructor(props: DataRecoveryProps) {
    super(props);
    // Cloud counts start at -1, which draws a spinner; as 0 is not below -1, no row is red before
    // the server answers.
    this.state = {
      device: Object.fromEntries(DATA_SETS.map((s) => [s.device, 0])),
      cloud: Object.fromEntries(DATA_SETS.map((s) => [s.cloud, -1])),
      downloadIsRunning: false,
      fixType: '',
    };
  }

  override componentDidMount(): void {
    this.mounted = true;
    void this.countDevice();
    getDataCount((answer) => {
      if (!this.mounted) return;
      // A failed count request reads "-" with check marks; another answer that is no object changes nothing.
      if (answer === false) {
        this.setState({ cloud: Object.fromEntries(DATA_SETS.map((s) => [s.cloud, null])) });
        return;
      }
      if (isRecord(answer)) this.setState({ cloud: cloudCounts(answer) });
    });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  async countDevice(): Promise<void> {
    try {
      // A failed opening leaves the counts as they were and db null, so the next count tries
      // again.
      this.db ??= await openCompanyDb();
    } catch {
      return;
    }
    const device = deviceCounts(this.db);
    if (this.mounted) this.setState({ device });
  }

  private keysOf(set: DataSet): unknown[] {
    return this.db ? deviceKeys(this.db, set) : [];
  }

  startFix(set: DataSet): void {
    if (this.state.downloadIsRunning) return;
    this.fixType = set.fix;
    // The request starts in setState's callback, after the running state is applied; an answer
    // that came at once could otherwise be overwritten by it and leave the fix marked as running.
    this.setState({ downloadIsRunning: true, fixType: set.fix }, () => {
      downloadMissingData(set.fix, this.keysOf(set), (answer) => {
        void this.write(set, answer);
        this.fixType = '';
        if (this.mounted) this.setState({ downloadIsRunning: false, fixType: '' });
        // This count may run before the rows are stored, which is why `written` counts once more.
        void this.countDevice();
      });
    });
  }

  /**
   * Hands the answer to its writer without waiting for the write; the counts are read again once the
   * writer has reported, so that a filled gap shows while the modal is open.
   */
  private async write(set: DataSet, answer: unknown): Promise<void> {
    if (!isRecord(answer)) return;
    // Each set's rows come under a name of their own. A value there that is no array is dropped
    // without a write; 'outso' does not use it and passes the whole answer on.
    const list = answer[set.answer];
    const written = () => {
      if (this.mounted) void this.countDevice();
    };
    switch (set.fix) {
      case 'customer':
        if (Array.isArray(list)) insertCustomerList({ result: list }, written);
        return;
      case 'category': {
        if (!Array.isArray(list)) return;
        const urls: unknown[] = [];
        // Rows with an image are copied with the path from getFilePath, while urls keeps the
        // address as received for the download. Other entries pass unchanged.
        const rows = list.map((entry) => {
          if (!isRecord(entry) || !filled(entry.category_image_url)) return entry;
          urls.push(entry.category_image_url);
          return { ...entry, category_image_url: getFilePath(entry.category_image_url) };
        });
        // Categories are inserted only from downloadList's callback, so their rows wait for it.
        downloadList(urls, () => insertProductCategory(rows, written));
        return;
      }
      case 'product': {
        if (!Array.isArray(list)) return;
        const urls: unknown[] = [];
        const rows = list.map((entry) => {
          if (!isRecord(entry) || !filled(entry.image_url)) return entry;
          urls.push(entry.image_url);
          return { ...entry, image_url: getFilePath(entry.image_url) };
        });
        // Unlike the categories, products are handed to their writer without waiting for the image
        // downloads.
        downloadList(urls);
        insertProductList(rows, written);
        return;
      }
      case 'purchasePrice':
        if (Array.isArray(list)) insertProductPurchasePrice(list, written);
        return;
      case 'price':
        if (Array.isArray(list)) insertProductUOMpriceList({ result: { productUOMProceList: list } }, written);
        return;
      case 'priceTag':
        if (Array.isArray(list)) insertProductSpecialPrice(list, written);
        return;
      case 'outso':
        // The writer needs the salesperson's id beside the answer, so the id is read from the
        // key-value store first.
        await getAsyncValue(T.KEY_SALESPERSON_ID, (salesperson) =>
          insertOutstandingSOforSalesperson(answer, salesperson, written),
        );
        return;
    }
  }

  /** The server count of a set: -1 until the answer, null when it has none. */
  private cloudOf(set: DataSet): CloudCount {
    // Only undefined becomes -1. Using `??` here would turn null into -1 as well, and a failed
    // count would show a spinner without end instead of "-".
    const value = this.state.cloud[set.cloud];
    return value === undefined ? -1 : value;
  }

  private cloudCell(value: CloudCount): React.ReactNode {
    if (value === -1) return <ActivityIndicator size="small" color="grey" />;
    return <FText style={styles.count}>{value === null ? '-' : Utils.numberFormat(value)}</FText>;
  }

  private fixView(set: DataSet): React.ReactNode {
    const device = this.state.device[set.device] ?? 0;
    const cloud = this.cloudOf(set);
    const running = this.state.downloadIsRunning;
    // The last argument is true only for the row whose fix is under way, so fixCell can tell that
    // row from the others while a download runs.
    switch (fixCell(device, cloud, running, this.state.fixType === set.fix)) {
      case 'check':
        return <IconButton iconType="entypo" name="check" color={T.COLOR_GREEN} size={22} width={40} />;
      case 'spinner':
        return <ActivityIndicator size="small" color="grey" accessibilityLabel="fixing" />;
      case 'minus':
        return <IconButton iconType="entypo" name="minus" color={T.COLOR_RED} size={22} width={40} disabled />;
      case 'tools':
        // While a download runs, a tools button is both dimmed and disabled; startFix also refuses
        // a second start.
        return (
          <IconButton
            iconType="entypo"
            name="tools"
            color="white"
            size={22}
            width={40}
            disabled={running}
            style={running ? styles.dim : undefined}
            onClick={() => this.startFix(set)}
          />
        );
    }
  }

  override render(): React.JSX.Element {
    const t = this.props.lang;
    return (
      <Modal visible={this.props.willModalOpen} animationType="slide" onRequestClose={() => undefined}>
        <View style={styles.screen} testID="data-recovery">
          <View style={[getTopBarView(), styles.bar]}>
            <Touchable accessibilityRole="button" onPress={() => this.props.onClose()} style={styles.close}>
              <FText style={styles.closeText}>{(t.close ?? '').toUpperCase()}</FText>
            </Touchable>
            <FText style={styles.title}>{t.data_recover ?? ''}</FText>
            <View style={styles.close} />
          </View>
          <ScrollView>
            <View style={styles.row}>
              <FText style={styles.label} />
              <FText style={styles.head}>{t.in_device ?? ''}</FText>
              <FText style={styles.head}>{t.in_cloud ?? ''}</FText>
              <FText style={[styles.head, styles.fixHead]}>{t.fix ?? ''}</FText>
            </View>
            {DATA_SETS.map((set) => {
              const device = this.state.device[set.device] ?? 0;
              const cloud = this.cloudOf(set);
              // Red marks a device count below the server's: 40 against 50 is short, 50 against 50
              // or 52 against 50 is not. A null server count never marks a row.
              const short = cloud !== null && device < cloud;
              return (
                <View key={set.fix} accessibilityLabel={`recovery ${set.fix}`}>
                  <View style={styles.row}>
                    <FText style={styles.label}>{t[set.label] ?? ''}</FText>
                    <FText style={[styles.count, short && styles.red]}>{Utils.numberFormat(device)}</FText>
                    <View style={styles.cell}>{this.cloudCell(cloud)}</View>
                    <View style={[styles.cell, styles.fixHead]}>{this.fixView(set)}</View>
                  </View>
                  <View style={styles.divider} />
                </View>
              );
            })}
          </ScrollView>
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: T.COLOR_BG },
  bar: { justifyContent: 'space-between', borderBottomColor: '#333' },
  close: { width: 80 },
  closeText: { color: T.COLOR_YELLOW, fontWeight: 'bold' },
  title: { color: 'white', fontSize: 17, fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, minHeight: 48 },
  label: { flex: 1.4, color: 'white', fontSize: 14 },
  head: { flex: 1, color: 'grey', fontSize: 13, textAlign: 'center' },
  fixHead: { flex: 0.7, alignItems: 'center' },
  cell: { flex: 1, alignItems: 'center' },
  count: { flex: 1, color: 'white', textAlign: 'center', fontSize: 14 },
  red: { color: T.COLOR_RED },
  dim: { opacity: 0.4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#444' },
});
