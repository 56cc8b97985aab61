/*
 * Lists saved stock takes as rows that open for editing and, outside history mode, can be deleted.
 * The route parameters are read once at mount and fix the mode: history mode builds its rows from
 * the record passed in, the other mode reads the check-in preferences and then queries the company
 * database. One loader, decider, fills the list after the database opens, on each focus and after
 * a deletion, so changes made on the edit screen show on return. The database handle and the
 * mounted flag live in refs, because the asynchronous steps need their current values without
 * causing a render.
 */
import React, { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import NO_DATA from '../../assets/nodata.png';
import { AppContext } from '../session/context';
import { Constants, Utils } from '../core';
import { openCompanyDb, type Db, type Rec } from '../data';
import { AsyncQueries, LocalQueries, RecordDeletes } from '../queries';
import { PreferenceStore } from '../stores';
import { FixedText, Icon, Touchable, VyImage } from '../ui';
import { countLine, historyHeaders, isHistoryMode, rowEnds } from './savedRules';
import { useBackKeyHeld, type StockTakeNavigation } from './screenKit';
import { stockTakeTexts } from './texts';

export interface SavedStockTakeProps {
  /**
   * Both parameters may be missing: from then falls back to FROM_NAVIGATION and stock to an empty
   * record. The stock is only read in history mode.
   */
  route: { params?: { from?: string; stock?: Rec } };
  navigation: StockTakeNavigation;
}

type Texts = Record<string, string>;

/**
 * Draws one record without state of its own. Presses hand the whole record back to the screen,
 * which decides where to go or what to delete.
 */
function SavedRow({
  record,
  history,
  texts,
  onPress,
  onDelete,
}: {
  record: Rec;
  /**
   * Besides changing what rowEnds and countLine return, this hides the delete button, so a
   * transferred record cannot be deleted from here.
   */
  history: boolean;
  texts: Texts;
  onPress: (record: Rec) => void;
  onDelete: (record: Rec) => void;
}) {
  const ends = rowEnds(record, history);
  return (
    <View testID="saved-st-row" style={styles.row}>
      <Touchable testID="saved-st-open" onPress={() => onPress(record)} style={styles.rowBody}>
        <View style={styles.ends}>
          <View>
            <FixedText style={styles.date}>{ends.startDate}</FixedText>
            <FixedText style={styles.time}>{ends.startTime}</FixedText>
          </View>
          <Icon type="material" name="arrow-forward" size={22} color={Constants.COLOR_WHITE} />
          <View style={styles.endRight}>
            <FixedText style={styles.date}>{ends.endDate}</FixedText>
            <FixedText style={styles.time}>{ends.endTime}</FixedText>
          </View>
        </View>
        <View style={styles.customerLine}>
          <Icon type="material-community" name="map-marker" size={18} color={Constants.COLOR_YELLOW} />
          <FixedText style={styles.customer}>{String(record.cust_company_name ?? '')}</FixedText>
          {record.backoffice_informed === true ? <View testID="informed" style={styles.greenDot} /> : null}
        </View>
        <FixedText style={styles.count}>{countLine(record, history, texts.total_qty)}</FixedText>
      </Touchable>
      {!history ? (
        <Touchable testID="saved-st-delete" onPress={() => onDelete(record)} style={styles.delete}>
          <FixedText style={styles.deleteText}>{texts.delete}</FixedText>
        </Touchable>
      ) : null}
    </View>
  );
}

/** The stock takes saved for the open visit's outlet and bound to it, or those of a transferred record. */
export function SavedStockTake({ route, navigation }: SavedStockTakeProps): React.JSX.Element {
  const context = useContext(AppContext);
  // The state initialiser runs on the first render only, so later changes of the route parameters
  // switch neither the mode nor the record. It also keeps historyStock the same object, which
  // stops decider from being rebuilt on every render.
  const [initial] = useState(() => ({
    from: route.params?.from ?? Constants.FROM_NAVIGATION,
    historyStock: (route.params?.stock ?? {}) as Rec,
  }));
  const history = isHistoryMode(initial.from);
  const [texts] = useState<Texts>(() => stockTakeTexts());
  const [savedItems, setSavedItems] = useState<Rec[]>([]);
  // Goes from false to true once and never back. A reload on focus therefore keeps the old rows on
  // screen until the new ones arrive, instead of showing the spinner again.
  const [dataReady, setDataReady] = useState(false);
  // Null until openCompanyDb resolves; decider may run before that, from a focus event.
  const dbRef = useRef<Db | null>(null);
  const mounted = useRef(true);

  // Loads the list for the current mode. Each path that completes on a mounted screen sets
  // dataReady, even with no rows, as otherwise the spinner would stay. History mode returns before
  // any preference or database is touched.
  const decider = useCallback(async () => {
    if (history) {
      setSavedItems(historyHeaders(initial.historyStock));
      setDataReady(true);
      return;
    }
    // Read again on each run rather than kept in state, so a visit changed while another screen
    // was in front is picked up at the next focus.
    const name = String(await AsyncQueries.v3db_getPref(Constants.KEY_CHECK_IN_CUSTOMERNAME));
    const checkInId = String(await AsyncQueries.v3db_getPref(Constants.KEY_CHECKIN_ID));
    // With an empty customer name there is nothing to query by, so the list is emptied and the
    // no-data picture is shown.
    if (name === '') {
      if (mounted.current) {
        setSavedItems([]);
        setDataReady(true);
      }
      return;
    }
    const db = dbRef.current ?? undefined;
    // The query reports through a callback; wrapping it in a promise lets the mounted check and
    // the state updates follow it in order.
    const list = await new Promise<Rec[]>((resolve) =>
      LocalQueries.getSavedStocksWithCompanyName_v2({
        cust_company_name: name,
        check_in_id: checkInId,
        db,
        callback: resolve,
      }),
    );
    // The screen may have been left while the query ran; its result is then dropped.
    if (!mounted.current) return;
    setSavedItems(Utils.plainObject(list) as Rec[]);
    setDataReady(true);
  }, [history, initial.historyStock]);

  // A layout effect sets the header before the screen is painted, so the right title is there from
  // the first frame.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: history ? texts.transferred_st_take : texts.saved_st,
      headerTitleAlign: 'center',
      headerStyle: { backgroundColor: Constants.COLOR_YELLOW },
      headerBackTitle: texts.back,
    });
  }, [navigation, history, texts]);

  // Runs once per mount. The database is opened first and its handle stored before decider is
  // called, so that this load queries through it. The focus listener is added without waiting for
  // the opening, and the cleanup removes it and lowers the mounted flag that decider checks after
  // its awaits.
  useEffect(() => {
    mounted.current = true;
    void openCompanyDb().then((db) => {
      dbRef.current = db;
      setSavedItems([]);
      void decider();
    });
    const off = navigation.addListener('focus', () => void decider());
    return () => {
      mounted.current = false;
      off();
    };
  }, []);

  useBackKeyHeld(navigation);

  // Opens a record on the edit screen. History records go there directly with HISTORY_STOCK and
  // leave the edit preferences untouched.
  const gotoEditStockTake = useCallback(
    (stock: Rec) => {
      if (history) {
        navigation.navigate('EditStockTakeBag', { stock, from: Constants.HISTORY_STOCK });
        return;
      }
      // Navigation waits for the store's callback, because the product search takes its outlet
      // code from KEY_STOCKTAKE_EDIT when it is given a stock take to edit. Navigating earlier
      // could let it read the outlet of the record edited before.
      PreferenceStore.storePrefByArray(
        [
          { key: Constants.KEY_STOCKTAKE_EDIT, value: stock.cust_code },
          { key: Constants.KEY_STOCKTAKE_EDIT_NAME, value: stock.cust_company_name },
        ],
        () => navigation.navigate('EditStockTakeBag', { stock, from: Constants.EDIT_STOCK }),
      );
    },
    [history, navigation],
  );

  // Nothing is deleted until the dialog is answered: of the two callbacks, the first does nothing
  // and the second starts the deletion.
  const deleteStockTakeRecord = useCallback(
    (stock: Rec) => {
      Utils.alertWithCustomButton(
        texts.delete_st_take,
        texts.delete,
        texts.cancel,
        () => undefined,
        () =>
          RecordDeletes.deleteSavedStockTake({
            param: stock,
            db: context.database,
            context,
            // The row is not taken out of savedItems by hand; the list is read again, so it shows
            // what the database holds after the deletion.
            done: () => void decider(),
          }),
      );
    },
    [texts, context, decider],
  );

  // Three states exclude each other: spinner until the first load ends, then the list, or the
  // picture if there are no rows. Row keys join st_id and position, so two records with st_id 7 at
  // the top still get distinct keys, 7-0 and 7-1.
  return (
    <View testID="saved-stock-take" style={styles.screen}>
      {!dataReady ? (
        <View style={styles.center}>
          <ActivityIndicator testID="saved-st-waiting" size="small" color={Constants.COLOR_WHITE} />
        </View>
      ) : savedItems.length > 0 ? (
        <FlatList
          testID="saved-st-list"
          data={savedItems}
          keyExtractor={(r, i) => `${String(r.st_id)}-${i}`}
          initialNumToRender={100}
          maxToRenderPerBatch={100}
          updateCellsBatchingPeriod={100}
          windowSize={7}
          removeClippedSubviews
          renderItem={({ item }) => (
            <SavedRow
              record={item}
              history={history}
              texts={texts}
              onPress={gotoEditStockTake}
              onDelete={deleteStockTakeRecord}
            />
          )}
        />
      ) : (
        <View testID="saved-st-none" style={styles.center}>
          <VyImage source={NO_DATA} maxHeight={150} />
        </View>
      )}
    </View>
  );
}

/**
 * The row's hidden overflow clips the full-width delete button to the rounded corners. The
 * customer name takes the free width, which pushes the green dot to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { margin: 8, borderRadius: 8, backgroundColor: Constants.COLOR_PRIMARY_GRAY, overflow: 'hidden' },
  rowBody: { padding: 12 },
  ends: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  endRight: { alignItems: 'flex-end' },
  date: { color: Constants.COLOR_WHITE, fontSize: 13 },
  time: { color: Constants.COLOR_WHITE, fontSize: 15, fontWeight: 'bold' },
  customerLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  customer: { color: Constants.COLOR_YELLOW, fontSize: 14, flex: 1, marginLeft: 4 },
  greenDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: Constants.COLOR_GREEN },
  count: { color: Constants.COLOR_WHITE, textDecorationLine: 'underline', marginTop: 6 },
  delete: { backgroundColor: Constants.COLOR_SECONDARY_RED, alignItems: 'center', paddingVertical: 10 },
  deleteText: { color: Constants.COLOR_WHITE, fontWeight: 'bold' },
});
