/*
 * Shows a full-screen list of warehouses in which one can be chosen as the default and any number
 * marked for stock. On mount it reads the warehouses, then the two stored preferences, and puts
 * all three into state in one step. After that, a press goes through a small handler that updates
 * the state and writes the matching preference at once, so there is no save button and closing
 * loses nothing. The default is held as a row index but stored as a warehouse code, while the
 * stock marks are codes in both places.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppContext, type AppContextValue } from '../session/context';
import { Constants } from '../core';
import { getTopBarView } from '../core/utils/paths';
import { getCartExtra } from '../queries/documents';
import { getPref, storePref } from '../stores/preferences';
import { FText, Icon, RadioButton, Touchable, Modal } from '../ui';
import { allMarked, defaultPosition, markAll, orDash, parseStock, toggledStock, warehouseName } from './modalRules';
import type { Texts } from './syncRules';

const T = Constants;

export interface WarehouseListProps {
  /**
   * Goes straight to the Modal's visible prop. Loading does not depend on it, as the data is read
   * when the component mounts.
   */
  willModalOpen: boolean;
  lang: Texts;
  /**
   * The close button is the one way out: the Modal's own close request, such as the Android back
   * key, is answered with nothing.
   */
  onBackClick: () => void;
}

/**
 * All three fields are plain strings by the time they get here, with '' for a value that was
 * absent.
 */
interface Warehouse {
  wh_code: string;
  wh_name: string;
  wh_remark: string;
}

interface State {
  list: Warehouse[];
  /**
   * An index into list, not a code. It is null until loading ends, and then no radio button is
   * active.
   */
  position: number | null;
  /**
   * Codes of the marked warehouses, in the form that is written to the preference as JSON.
   */
  stock: string[];
}

/**
 * Turns null and undefined into '' but keeps other falsy values: 0 becomes '0', where a test with
 * || would lose it.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The default warehouse (one) and the stock warehouses (any), each stored the moment it changes. */
export class WarehouseList extends React.Component<WarehouseListProps, State> {
  /**
   * Without this, React would not put the AppContext value in this.context, and the db getter
   * could not find the database.
   */
  static override contextType = AppContext;
  override state: State = { list: [], position: null, stock: [] };
  /**
   * Kept outside the state because changing it must not cause a redraw. It tells the late answers
   * of the load whether the screen is still there.
   */
  private mounted = false;

  /**
   * Read from the context at each use. A missing context and a null database both come out as
   * undefined.
   */
  private get db() {
    return (this.context as AppContextValue | undefined)?.database ?? undefined;
  }

  override componentDidMount(): void {
    this.mounted = true;
    getCartExtra({
      db: this.db,
      callback: (extra) => {
        // The spread accepts any iterable, not just an array, and a missing warehouse value gives
        // an empty list.
        const list = [...((extra.warehouse ?? []) as Iterable<unknown>)].map((w) => {
          const r = w as Record<string, unknown>;
          return { wh_code: text(r.wh_code), wh_name: text(r.wh_name), wh_remark: text(r.wh_remark) };
        });
        // Wraps the callback style of getPref in a promise so that two reads can be awaited
        // together. The value is made a string, so a null would arrive as 'null'.
        const pref = (key: string) =>
          new Promise<string>((resolve) => getPref({ key, db: this.db, callback: (v) => resolve(String(v)) }));
        // The two reads start together, and the state waits for both. If one callback never came,
        // the list would stay empty.
        void Promise.all([pref(T.KEY_DEFAULT_WAREHOUSE), pref(T.KEY_WAREHOUSE_INVT)]).then(([def, stock]) => {
          // Without a stock row the modal keeps its empty start: no list is drawn.
          if (!this.mounted || stock === T.NOT_EXIST) return;
          // List, default and marks are set in one call, so the rows are never drawn without their
          // marks. The index is worked out from the codes in list order, which has to match the
          // order used by render.
          this.setState({
            list,
            position: defaultPosition(
              list.map((w) => w.wh_code),
              def,
            ),
            stock: parseStock(stock),
          });
        });
      },
    });
  }

  override componentWillUnmount(): void {
    // An answer arriving after this point is dropped by the check in the load.
    this.mounted = false;
  }

  /**
   * The state takes the index and the preference takes the code. Pressing the second row sets
   * position to 1 and stores that row's wh_code, so the stored choice does not depend on the
   * list's order.
   */
  selectWarehouse(warehouse: Warehouse, position: number): void {
    this.setState({ position });
    storePref({ key: T.KEY_DEFAULT_WAREHOUSE, value: warehouse.wh_code, db: this.db });
  }

  /**
   * Both ways of changing the marks end here, which keeps screen and preference in step. The whole
   * list is written each time: marks on A and B are stored as ["A","B"].
   */
  private storeStock(stock: string[]): void {
    this.setState({ stock });
    storePref({ key: T.KEY_WAREHOUSE_INVT, value: JSON.stringify(stock), db: this.db });
  }

  invClicked(code: string): void {
    this.storeStock(toggledStock(this.state.stock, code));
  }

  /**
   * The flag is the state of the header box before the press, as render passes ticked and not its
   * opposite. The result replaces the earlier marks as a whole.
   */
  onControl(flag: boolean): void {
    this.storeStock(
      markAll(
        flag,
        this.state.list.map((w) => w.wh_code),
      ),
    );
  }

  override render(): React.JSX.Element {
    const t = this.props.lang;
    const { list, position, stock } = this.state;
    // Derived at each draw from the number of warehouses and the marks, so no separate flag can
    // drift from them.
    const ticked = allMarked(list.length, stock);
    return (
      <Modal visible={this.props.willModalOpen} animationType="slide" onRequestClose={() => undefined}>
        <View style={styles.screen} testID="warehouse-list">
          <View style={[getTopBarView(), styles.bar]}>
            <Touchable accessibilityRole="button" onPress={() => this.props.onBackClick()} style={styles.side}>
              <FText style={styles.close}>{(t.close ?? '').toUpperCase()}</FText>
            </Touchable>
            <FText style={styles.title}>{t.warehouse ?? ''}</FText>
            <View style={styles.side} />
          </View>
          <View style={styles.head}>
            <FText style={styles.headText}>{t.warehouse ?? ''}</FText>
            <Touchable
              accessibilityRole="checkbox"
              accessibilityLabel="mark all"
              accessibilityState={{ checked: ticked }}
              onPress={() => this.onControl(ticked)}
              style={styles.headRight}
            >
              <FText style={styles.headText}>{t.show_stock ?? ''}</FText>
              <Box on={ticked} />
            </Touchable>
          </View>
          {list.length > 0 ? (
            <ScrollView>
              {list.map((w, i) => {
                // Looked up by code, so two rows with the same code are marked together. The index
                // in the row's key keeps such rows apart: code A at rows 0 and 2 gives A-0 and
                // A-2.
                const marked = stock.includes(w.wh_code);
                return (
                  <View key={`${w.wh_code}-${i}`} style={styles.row}>
                    <Touchable style={styles.left} onPress={() => this.selectWarehouse(w, i)}>
                      <RadioButton
                        click={() => this.selectWarehouse(w, i)}
                        active={position === i}
                        text={w.wh_name}
                        textStyle={styles.accent}
                      />
                      <FText style={styles.line}>{warehouseName(w.wh_name)}</FText>
                      <FText style={styles.line}>{orDash(w.wh_code)}</FText>
                      <FText style={styles.line}>{orDash(w.wh_remark)}</FText>
                    </Touchable>
                    <Touchable
                      accessibilityRole="checkbox"
                      accessibilityLabel={`stock ${w.wh_code}`}
                      accessibilityState={{ checked: marked }}
                      onPress={() => this.invClicked(w.wh_code)}
                      style={styles.box}
                    >
                      <Box on={marked} />
                    </Touchable>
                  </View>
                );
              })}
            </ScrollView>
          ) : null}
        </View>
      </Modal>
    );
  }
}

/**
 * Draws the mark and nothing more; the Touchable around it handles the press and tells screen
 * readers whether it is checked.
 */
function Box({ on }: { on: boolean }): React.JSX.Element {
  return (
    <Icon
      type="material-community"
      name={on ? 'checkbox-marked' : 'minus-box-outline'}
      size={26}
      color={on ? T.COLOR_YELLOW : 'grey'}
    />
  );
}

/**
 * The right side of the bar is an empty view as wide as the close button's, 80 units, which keeps
 * the title in the middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: T.COLOR_BG },
  bar: { justifyContent: 'space-between', borderBottomColor: '#333' },
  side: { width: 80 },
  close: { color: T.COLOR_YELLOW, fontWeight: 'bold' },
  title: { color: 'white', fontSize: 17, fontWeight: 'bold' },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: 14 },
  headRight: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headText: { color: 'white', fontSize: 15, fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10 },
  left: { flex: 1 },
  accent: { color: T.COLOR_YELLOW },
  line: { color: '#bbb', fontSize: 13, marginLeft: 30 },
  box: { padding: 8 },
});
