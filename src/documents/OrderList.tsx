/*
 * Lists the saved documents of one kind and lets the user open, delete, transfer or convert them,
 * singly or as a selection. Loading fills the list page by page, and successful deletes,
 * conversions and stored fields load it again. A transfer passes the required-field check, a
 * confirmation, a look at the network and the photo upload before the document itself is sent; the
 * phone's copy goes only after the server has answered with the document's id. Most of this runs
 * in callbacks that finish long after the render that started them, so they read the newest state
 * from a ref instead of from their closure. The busy flag makes the rows inert meanwhile, and each
 * failure path has to clear it.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Keyboard, PixelRatio, StyleSheet, TextInput, View } from 'react-native';

import {
  getDataOfCustomerAndProduct,
  resendUnconfirmedPayments,
  transferByOrderList,
  uploadImagesTakenBySalesperson,
} from '../api/uploads';
import { States } from '../session/state';
import { CartExtra } from '../cart/CartExtra';
import { Constants, getAppValue, LanguageTable, MessageBox, Utils, followNetwork, whenOnline } from '../core';
import { plainCopy, type OrderListObj, type Rec } from '../data';
import { backKey, clock, dialogHost, eventBus } from '../platform';
import { RecordDeletes } from '../queries';
import { DocumentStore, PreferenceStore, ProductStore } from '../stores';
import { Icon, Touchable, FixedText, VyImage } from '../ui';
import { OrderItems } from './OrderItems';
import { FIRST_PAGE, loadSavedDocuments } from './orderListData';
import {
  conversionTargets,
  listRestrictions,
  orderListTitle,
  searchByCustomerName,
  selectAll,
  selectionCount,
  tableOf,
  toggleSelection,
  warehouseRecord,
  withExtraValues,
  type ExtraValues,
} from './orderListRules';
import NO_DATA from '../../assets/gallery.png';

const T = Constants;
type Texts = Readonly<Record<string, string | undefined>>;

export interface OrderListProps {
  navigation: {
    navigate(name: string, params?: object): void;
    setOptions(options: object): void;
    getState?: () => { routeNames?: readonly string[] } | undefined;
  };
  route?: { params?: { headerTitle?: string; headerRight?: () => React.ReactNode } };
}

interface ListState {
  orderItems: OrderListObj[];
  /**
   * Empty both when nothing is searched and when nothing matches; in either case the whole list is
   * shown.
   */
  searchResult: OrderListObj[];
  searchQuery: string;
  /**
   * The empty string means that no connection state has been announced yet.
   */
  isConnected: boolean | '';
  isTransferring: boolean;
  multiSelection: boolean;
  /**
   * Positions in orderItems, not ids. They lose their meaning when the list is replaced, so a
   * reload clears them.
   */
  multiSelectIndex: number[];
  /**
   * Ids of the documents that failed the field check of a batch; their rows carry the
   * missing-field mark.
   */
  multiTransferDocRequired: string[];
  /**
   * Stays false until the first result or failure, which keeps the no-data picture from showing
   * while the list is still being read.
   */
  loaded: boolean;
  shouldShowExtra: boolean;
  /** The document whose fields the extra-fields modal edits. */
  chosenOrder: OrderListObj | null;
}

const INITIAL: ListState = {
  orderItems: [],
  searchResult: [],
  searchQuery: '',
  isConnected: '',
  isTransferring: false,
  multiSelection: false,
  multiSelectIndex: [],
  multiTransferDocRequired: [],
  loaded: false,
  shouldShowExtra: false,
  chosenOrder: null,
};

/**
 * A document without an id gives an empty string. The checks on server answers treat that as not
 * accepted.
 */
const idOf = (doc: OrderListObj | string): string => (typeof doc === 'string' ? doc : String(doc.order_id ?? ''));
const linesOf = (doc: OrderListObj): Rec[] => (Array.isArray(doc.OrderItemsList) ? (doc.OrderItemsList as Rec[]) : []);

/** Every photo bound to each id uploaded; "1" only when all were. */
function uploadPhotos(ids: readonly string[], done: (flag: string) => void): void {
  // The uploads are started together and counted down as they answer, so done runs once, after the
  // last. With three ids answering yes, no, yes, ok turns false at the second and done gets T.NO
  // after the third. This relies on one final flag for each id.
  let left = ids.length;
  let ok = true;
  // With no ids no upload would ever answer, so success is reported here directly.
  if (left === 0) return done(T.YES);
  for (const id of ids) {
    uploadImagesTakenBySalesperson(
      id,
      (progress) => MessageBox.show(progress, MessageBox.success),
      (flag) => {
        if (flag !== T.YES) ok = false;
        left -= 1;
        if (left === 0) done(ok ? T.YES : T.NO);
      },
    );
  }
}

/** The saved documents of the current kind, with their upload, delete and conversion. */
export function OrderList({ navigation, route }: OrderListProps): React.JSX.Element {
  const states = States.getInstance();
  const texts: Texts = tableOf(states.language(), LanguageTable.en);
  // Lets the loading callback read the latest texts without depending on them. As a dependency, a
  // new text table would renew the callback and make the focus effect load again.
  const textsRef = useRef(texts);
  textsRef.current = texts;
  // Fixed when the screen mounts. The title and the conversion targets keep this kind even if the
  // session moves on to another.
  const [kind] = useState(() => states.doc());
  const english = states.getLang() === T.LANG_EN || states.getLang() === '';
  const title = orderListTitle(kind, texts, english);
  const restricted = listRestrictions(states.restrictions('order_list', true));
  const [state, setState] = useState<ListState>(INITIAL);
  // The newest state for callbacks that outlive the render which created them.
  const current = useRef(state);
  current.current = state;
  // Merges into the ref before React renders, so several calls in a row build on each other and
  // code right after a call already reads the new values.
  const set = useCallback((patch: Partial<ListState>) => {
    current.current = { ...current.current, ...patch };
    setState(current.current);
  }, []);
  // Number of the latest load. A load holding an older number has been overtaken and must not
  // touch the state.
  const loadSeq = useRef(0);
  // A batch keeps the rows inert until its last answer, reloads included.
  const batchRunning = useRef(false);
  // A navigator that cannot report its routes counts as having no PDF screen, so neither the
  // preview nor the PDF button is offered.
  const pdfRegistered = navigation.getState?.()?.routeNames?.includes('OrderPDF') ?? false;

  // ---- Header ----
  const headerRight = useCallback(
    (selection: number[] = []) => {
      // No selection restores the plain title. Otherwise the header shows the count and the
      // buttons that act on the selection.
      if (selection.length === 0) {
        navigation.setOptions({ title, headerRight: undefined });
        return;
      }
      const all = selection.length === current.current.orderItems.length;
      navigation.setOptions({
        title: '',
        // The navigator keeps this function after later renders. Calling through the refs makes
        // the buttons run the newest handlers instead of those from the render that set the
        // header.
        headerRight: () => (
          <View style={styles.headerButtons}>
            <Touchable testID="orders-select-all" onPress={() => onSelectAllRef.current()} style={styles.headerButton}>
              <Icon type="antdesign" name={all ? 'checksquare' : 'minussquareo'} size={22} color="black" />
            </Touchable>
            <Touchable testID="orders-send" onPress={() => onTransferAllRef.current()} style={styles.headerButton}>
              <Icon type="font-awesome" name="send" size={20} color="black" />
            </Touchable>
            <FixedText testID="orders-count" style={styles.count}>
              {selectionCount(texts, selection.length)}
            </FixedText>
            <Touchable testID="orders-convert" onPress={() => convertDocsRef.current()} style={styles.headerButton}>
              <Icon type="font-awesome" name="copy" size={20} color="black" />
            </Touchable>
          </View>
        ),
      });
    },
    [navigation, title],
  );

  // ---- Loading ----
  const loadOrderList = useCallback(() => {
    // The selected positions could point at other documents after the reload, so they are dropped.
    // During a batch each accepted document causes a reload, and the busy flag must survive those;
    // at other times the reload is what clears it.
    set({ multiSelection: false, multiSelectIndex: [], isTransferring: batchRunning.current });
    headerRight([]);
    resendUnconfirmedPayments();
    // If a second load starts while the first still waits, the counter moves from 1 to 2, and the
    // first finds 1 no longer current and drops its result.
    const seq = ++loadSeq.current;
    const isCurrent = () => seq === loadSeq.current;
    void (async () => {
      const salesperson = await new Promise<string>((resolve) =>
        Utils.getAsyncValue(T.KEY_SALESPERSON_ID, (v: string) => resolve(v)),
      );
      // The screen draws before the query runs.
      await new Promise<void>((resolve) => clock().nextFrame(resolve));
      // Another load may have started, or the screen may have closed, during the two waits above.
      if (!isCurrent()) return;
      let docs: OrderListObj[];
      try {
        docs = await loadSavedDocuments(salesperson, {
          current: isCurrent,
          shown: (so) => set({ orderItems: so, loaded: true }),
          // Each later page in a task of its own: the first screenful draws and the page answers meanwhile.
          pause: () => new Promise<void>((resolve) => clock().setTimeout(resolve, 0)),
        });
      } catch {
        // An overtaken load stays silent when it fails, or it would wipe the list the newer one
        // has shown.
        if (!isCurrent()) return;
        // Marked as loaded although it failed, so the no-data picture appears instead of a screen
        // that stays blank.
        set({ orderItems: [], loaded: true });
        MessageBox.show(textsRef.current.documents_read_failed ?? '', MessageBox.danger);
        return;
      }
      // Also when nothing is listed: the last load's documents never stay on show.
      if (isCurrent()) set({ orderItems: docs, loaded: true });
    })();
  }, [headerRight, set]);

  // Loads on each return to the screen, for example from the cart, where a document may have been
  // changed. The callback has to be memoised, since a new one on every render would load without
  // end.
  useFocusEffect(
    useCallback(() => {
      loadOrderList();
    }, [loadOrderList]),
  );

  useEffect(() => {
    if (route?.params?.headerTitle || route?.params?.headerRight) {
      navigation.setOptions({ title: route.params.headerTitle, headerRight: route.params.headerRight });
    }
    const bus = eventBus();
    // Both entries are ids that the cleanup hands to bus.off. An event without an explicit
    // isConnected of true, null included, counts as offline.
    const subs = [
      followNetwork((e: unknown) =>
        set({ isConnected: (e as { isConnected?: boolean } | null)?.isConnected === true }),
      ),
      bus.on(T.EVENT_COMPANY, () => loadOrderList()),
    ];
    // By React Native's convention a back handler that returns true has dealt with the press, so
    // the hardware key does not leave this screen.
    const stopBack = backKey().subscribe(() => true);
    return () => {
      subs.forEach((id) => bus.off(id));
      stopBack();
      // Makes a load that is still running outdated, so it sets no state after the cleanup.
      loadSeq.current += 1;
    };
  }, [loadOrderList, navigation, route, set]);

  // ---- Search and selection ----
  const searchByCustomername = (query: string) => {
    // Searches the full list each time, not the previous result, so deleting a letter brings rows
    // back.
    set({ searchQuery: query, searchResult: searchByCustomerName(current.current.orderItems, query) });
  };

  const onItemLongPressed = (position: number) => {
    // In a search result a row's position differs from its position in orderItems, so selecting
    // there would pick the wrong document.
    if (current.current.searchResult.length > 0) return;
    // Toggles the position. When the last one is taken out, selection mode ends and the header
    // returns to its title.
    const selection = toggleSelection(current.current.multiSelectIndex, position);
    set({ multiSelectIndex: selection, multiSelection: selection.length > 0 });
    headerRight(selection);
  };

  const onSelectAll = () => {
    const selection = selectAll(current.current.multiSelectIndex, current.current.orderItems.length);
    set({ multiSelectIndex: selection, multiSelection: selection.length > 0 });
    headerRight(selection);
  };
  // Renewed on each render, for the header button that was set up earlier.
  const onSelectAllRef = useRef(onSelectAll);
  onSelectAllRef.current = onSelectAll;

  const endSelection = () => {
    set({ multiSelection: false, multiSelectIndex: [] });
    headerRight([]);
  };

  // ---- Opening and PDF ----
  const gotoEditOrder = (doc: OrderListObj) => {
    const bundle = doc.has_event_items === true;
    // Bundle documents write to a key set of their own, so they leave the customer and branch keys
    // of normal editing untouched.
    const customer = bundle
      ? { _cust_id: T.BUNDLE_EDIT_CUSTID, _cust_code: T.BUNDLE_EDIT_CUSTCODE, _cust_name: T.BUNDLE_EDIT_CUSTNAME }
      : states.customer(T.EDIT_ORDER);
    const branch = bundle
      ? {
          _branch_id: T.BUNDLE_EDIT_BRANCHID,
          _branch_code: T.BUNDLE_EDIT_BRANCHCODE,
          _branch_name: T.BUNDLE_EDIT_BRANCHNAME,
        }
      : states.branch(T.EDIT_ORDER);
    PreferenceStore.storePrefByArray([
      { key: customer._cust_id, value: String(doc.cust_id ?? '') },
      { key: customer._cust_code, value: doc.cust_code },
      { key: customer._cust_name, value: doc.cust_name },
    ]);
    DocumentStore.getBranchByOrderId(doc.order_id, (found) => {
      // The lookup gives something other than an object when the document has no branch. The old
      // branch keys must then go, or the cart would show the branch of the document edited before.
      if (found && typeof found === 'object') {
        PreferenceStore.storePrefByArray([
          { key: branch._branch_id, value: String(found.branch_id ?? '') },
          { key: branch._branch_code, value: found.branch_code },
          { key: branch._branch_name, value: found.branch_name },
        ]);
      } else {
        const keys = [branch._branch_id, branch._branch_code, branch._branch_name];
        // The values are blanked first and the keys removed from the callback, so the removal
        // cannot overtake the write.
        PreferenceStore.storePrefByArray(
          keys.map((key) => ({ key, value: '' })),
          () => PreferenceStore.removePrefKey({ any: keys }),
        );
      }
    });
    // A bundle document's cart is not built: its tap opens nothing.
    if (bundle) return;
    navigation.navigate('EditCart', { order: doc, type: T.EDIT_ORDER });
  };

  const gotoPdf = (doc: OrderListObj) => {
    dialogHost().alert(texts.share_pdf ?? '', texts.share_pdf_msg ?? '', [
      { text: texts.cancel ?? 'Cancel', style: 'cancel' },
      { text: texts.ok ?? 'Okay', onPress: () => navigation.navigate('OrderPDF', { passedOrder: doc }) },
    ]);
  };

  // ---- Deleting ----
  const localDelete = (doc: OrderListObj | string) => {
    // Takes a document or a bare id, since callers may hold either.
    const id = idOf(doc);
    RecordDeletes.deleteOrderByOrderId(id, (result) => {
      // The reload also clears the busy flag, unless a batch is running. A failed delete therefore
      // leaves the list as it is.
      if (result === T.YES) loadOrderList();
    });
    // Photos and branch rows hang on the same document id. Neither delete is waited for.
    RecordDeletes.deletePhotoByBindId({ bind_id: id });
    RecordDeletes.deleteBranchOrderByOrderId({ orderId: id });
  };

  const cancelOnServer = (doc: OrderListObj) => {
    // Frees the rows again, so the user can retry.
    const fail = () => {
      set({ isTransferring: false });
      MessageBox.show(texts.del_order_fail ?? '', MessageBox.danger);
    };
    const cancel = () =>
      getDataOfCustomerAndProduct(doc, linesOf(doc), T.DELETED, (answer) => {
        // Acceptance means that the server's answer is this document's own id, so for SO-1
        // anything but "SO-1" is a failure. The second condition covers a document without an id,
        // which an empty answer would otherwise match.
        if (String(answer) !== idOf(doc) || idOf(doc) === '') return fail();
        // Accepted: the stock comes back and the document leaves the phone before the notice.
        ProductStore.adjustWarehouseStock(doc as unknown as Rec, linesOf(doc), true, () => {
          localDelete(doc);
          MessageBox.show(texts.doc_deleted ?? '', MessageBox.warning);
        });
      });
    // Only under this setting is the connection checked first. Otherwise the request is simply
    // tried, and its failure is reported like a refusal.
    if (String(getAppValue('checkout_restrict_delete' as `app_${string}`) ?? '') !== T.YES) {
      cancel();
      return;
    }
    whenOnline(current.current.isConnected, cancel, () =>
      MessageBox.show(texts.not_connected ?? '', MessageBox.danger, () => set({ isTransferring: false })),
    );
  };

  const deleteOrder = (doc: OrderListObj | string, ask: string) => {
    // Any other flag removes the document from the phone without a question and without telling
    // the server.
    if (ask !== T.YES) {
      localDelete(doc);
      return;
    }
    dialogHost().alert(
      texts.del_order ?? '',
      texts.proceed_del_order ?? '',
      [
        { text: texts.cancel ?? 'Cancel', style: 'cancel' },
        {
          text: texts.delete ?? 'Delete',
          onPress: () => {
            // Set before the request so that the rows are inert at once. Failure clears it in
            // cancelOnServer, success through the reload after the local delete.
            set({ isTransferring: true });
            cancelOnServer(doc as OrderListObj);
          },
        },
      ],
      { cancelable: false },
    );
  };

  // ---- Transferring one ----
  const checkRequiredFields = (doc: OrderListObj, next: () => void, silent = false) => {
    // Calls next when the fields are complete, and opens the form when the user chose to fill
    // them. With any other outcome nothing happens and the document stays as it was.
    Utils.documentFieldValidations(
      {
        translated: texts as Record<string, string>,
        udf_values: doc.udf_fields,
        deliveryNote: doc.order_delivery_note,
        warehouse: doc.warehouse,
        silent,
      },
      (check) => {
        if (check.goodToGo) next();
        // "Fill now": the modal edits this document.
        else if (check.showOptions) set({ chosenOrder: doc, shouldShowExtra: true });
      },
    );
  };

  const onExtraClose = (values: ExtraValues) => {
    const base = current.current.chosenOrder;
    // The form closes before the check, because a check that fails again may open it once more.
    set({ shouldShowExtra: false });
    if (!base) return;
    const chosen = withExtraValues(base, values);
    // What was typed is kept even when it is still incomplete, so the reopened form starts from
    // it.
    set({ chosenOrder: chosen });
    checkRequiredFields(chosen, () => {
      // Reached only when the check passes, so half-filled fields are not written to the database.
      // A missing warehouse is stored as null.
      DocumentStore.insertDocumentRequired(
        {
          order_id: idOf(chosen),
          udf_fields: chosen.udf_fields,
          warehouse: warehouseRecord(chosen.warehouse) ?? null,
          order_delivery_note: String(chosen.order_delivery_note ?? ''),
          order_date: String(chosen.order_date ?? ''),
          order_delivery_date: String(chosen.order_delivery_date ?? ''),
        },
        (result) => {
          if (result !== T.YES) {
            MessageBox.show(texts.order_save_fail ?? '', MessageBox.danger);
            return;
          }
          // The shown row takes the stored values at once; the reload below redraws the list row by row.
          set({
            orderItems: current.current.orderItems.map((d) => (idOf(d) === idOf(chosen) ? chosen : d)),
            multiTransferDocRequired: current.current.multiTransferDocRequired.filter((id) => id !== idOf(chosen)),
          });
          // Goes through the field check again and raises the transfer dialog, whose buttons hold
          // this document itself. The reload that follows may therefore replace the rows behind
          // it.
          transferOrder(chosen);
          loadOrderList();
        },
      );
    });
  };

  const sendOne = (doc: OrderListObj, preview: OrderListObj | null) => {
    // Busy while the network is looked at: no second press sends the document twice.
    set({ isTransferring: true });
    // Uses the last announced state; whenOnline decides from it whether the upload may run. The
    // refusal has to free the rows, since they were made busy above.
    whenOnline(
      current.current.isConnected,
      () => sendOneOnline(doc, preview),
      () => {
        set({ isTransferring: false });
        MessageBox.show(texts.not_connected ?? '', MessageBox.danger);
      },
    );
  };

  const sendOneOnline = (doc: OrderListObj, preview: OrderListObj | null) => {
    const fail = (message: string | undefined) => {
      set({ isTransferring: false });
      MessageBox.show(message ?? '', MessageBox.danger);
    };
    // Photos go first. If one fails, the document is not sent and stays on the phone, so a retry
    // covers both.
    uploadPhotos([idOf(doc)], (flag) => {
      if (flag !== T.YES) return fail(texts.img_fail);
      getDataOfCustomerAndProduct(doc, linesOf(doc), T.NOT_DELETED, (answer) => {
        // The same test as for deleting: only the document's own, non-empty id counts as accepted.
        if (String(answer) !== idOf(doc) || idOf(doc) === '') return fail(texts.tran_order_fail);
        // Recorded at once: a reload after the acceptance cannot send it again.
        localDelete(doc);
        // The PDF opens from the notice's callback, so the success message comes before the change
        // of screen.
        MessageBox.show(texts.tran_order_success ?? '', MessageBox.success, () => {
          if (preview) navigation.navigate('OrderPDF', { passedOrder: preview });
        });
      });
    });
  };

  const transferOrder = (doc: OrderListObj) => {
    checkRequiredFields(doc, () => {
      // The document passed the check, so a mark left by an earlier batch is taken off its row.
      set({ multiTransferDocRequired: current.current.multiTransferDocRequired.filter((id) => id !== idOf(doc)) });
      const buttons = [
        { text: texts.cancel ?? 'Cancel', style: 'cancel' as const },
        { text: texts.transfer ?? 'Transfer', onPress: () => sendOne(doc, null) },
      ];
      if (pdfRegistered) {
        buttons.push({
          text: texts.preview_transfer ?? 'Preview & Transfer',
          // Copied at the press, before sending and the local delete, so the PDF shows the
          // document as it was when confirmed.
          onPress: () => sendOne(doc, plainCopy<OrderListObj>(doc)),
        });
      }
      dialogHost().alert(texts.tran_order ?? '', texts.proceed_tran_order ?? '', buttons, { cancelable: false });
    });
  };

  // ---- Transferring the selection ----
  const sendSelection = (docs: OrderListObj[]) => {
    // Set before the uploads start. Without it, the reload after the first accepted document would
    // make the rows usable while others are still being sent.
    batchRunning.current = true;
    set({ isTransferring: true });
    uploadPhotos(docs.map(idOf), (flag) => {
      // This path never reaches the final callback below, so it has to clear both flags itself.
      if (flag !== T.YES) {
        batchRunning.current = false;
        set({ isTransferring: false });
        MessageBox.show(texts.img_fail ?? '', MessageBox.danger);
        return;
      }
      transferByOrderList(
        docs,
        (answer) => {
          // An answer is either the failure flag or an object naming one accepted document.
          // Accepted ones are deleted as they arrive, so a later failure does not leave them to be
          // sent twice.
          if (answer === T.NO) {
            MessageBox.show(texts.tran_order_fail ?? '', MessageBox.danger);
            return;
          }
          localDelete(answer.order);
          MessageBox.show(texts.tran_order_success ?? '', MessageBox.success);
        },
        (left) => {
          // Cleared before the state, so that a reload finishing the batch no longer keeps the
          // rows busy.
          batchRunning.current = false;
          set({ isTransferring: false });
          endSelection();
          // Names the leftovers only after partial success: with SO-1 and SO-2 sent and SO-1 left,
          // 1 is below 2 and the warning names SO-1. When all are left, nothing was accepted and
          // this warning is skipped.
          const accepted = left.length < docs.length;
          if (left.length > 0 && accepted) {
            const names = left.map(idOf).join(', ');
            MessageBox.show((texts.docs_not_accepted ?? '@docs').replace('@docs', names), MessageBox.warning);
          }
        },
      );
    });
  };

  const onTransferAll = () => {
    const { multiSelectIndex, orderItems, isTransferring } = current.current;
    // The header buttons stay usable during a transfer, so a second press has to be stopped here.
    if (isTransferring) return;
    // Under this restriction a part of the list is refused, for example 2 selected of 3.
    if (restricted.transfer && multiSelectIndex.length !== orderItems.length) {
      MessageBox.show(texts.must_transfer_all ?? '', MessageBox.warning);
      return;
    }
    // Turns positions into documents in the order of selection and drops positions that no longer
    // exist.
    const docs = multiSelectIndex.map((i) => orderItems[i]).filter((d): d is OrderListObj => d !== undefined);
    if (docs.length === 0) return;
    const missing: string[] = [];
    // The checks report through callbacks, so the decision falls in the last one. With two
    // documents the first callback brings left to 1 and returns; the second brings it to 0 and
    // goes on.
    let left = docs.length;
    for (const doc of docs) {
      Utils.documentFieldValidations(
        {
          translated: texts as Record<string, string>,
          udf_values: doc.udf_fields,
          deliveryNote: doc.order_delivery_note,
          warehouse: doc.warehouse,
          silent: true,
        },
        (check) => {
          if (!check.goodToGo) missing.push(idOf(doc));
          left -= 1;
          if (left > 0) return;
          // One incomplete document stops the whole batch. The new marks replace those of the
          // previous attempt, and the selection ends so that the row buttons return for filling in
          // the fields.
          if (missing.length > 0) {
            set({ multiTransferDocRequired: missing });
            endSelection();
            MessageBox.show(texts.many_doc_req ?? '', MessageBox.warning);
            return;
          }
          dialogHost().alert(
            texts.tran_order ?? '',
            texts.proceed_tran_order ?? '',
            [
              { text: texts.cancel ?? 'Cancel', style: 'cancel', onPress: endSelection },
              {
                text: texts.ok ?? 'Okay',
                onPress: () => {
                  set({ isTransferring: true });
                  whenOnline(
                    current.current.isConnected,
                    () => sendSelection(docs),
                    () => {
                      set({ isTransferring: false });
                      MessageBox.show(texts.not_connected ?? '', MessageBox.danger);
                    },
                  );
                },
              },
            ],
            { cancelable: false },
          );
        },
      );
    }
  };
  // The header's send button calls through this ref and so reaches the handler of the latest
  // render.
  const onTransferAllRef = useRef(onTransferAll);
  onTransferAllRef.current = onTransferAll;

  // ---- Converting ----
  const convertDocs = () => {
    const targets = conversionTargets(kind);
    if (targets.length === 0) {
      MessageBox.show(texts.cant_convert_doc ?? '', MessageBox.danger);
      return;
    }
    // Cancel goes last, so its index equals the number of targets. With one target the options are
    // that label and Cancel; index 1 finds no target and nothing is converted.
    const options = [...targets.map((t) => t.label), texts.cancel ?? 'Cancel'];
    dialogHost().actionSheet({ title: texts.convert_doc, options, cancelButtonIndex: options.length - 1 }, (index) => {
      const target = targets[index];
      if (!target) return;
      // Read when the choice is made, not when the sheet opened, so the positions and the list
      // belong together.
      const { multiSelectIndex, orderItems } = current.current;
      const ids = multiSelectIndex.map((i) => orderItems[i]?.order_id).filter((id) => id !== undefined);
      DocumentStore.convertDocumentToType(ids, target.kind, () => {
        // Converted documents no longer belong to this kind, so the reload takes them off the list
        // and ends the selection.
        loadOrderList();
        DocumentStore.countNumberOfOrders();
      });
    });
  };
  const convertDocsRef = useRef(convertDocs);
  convertDocsRef.current = convertDocs;

  // ---- Rows ----
  const shown = state.searchResult.length > 0 ? state.searchResult : state.orderItems;
  // The system enlarges text by this scale. Dividing cancels that out: at a scale of 2 the size is
  // 8.5 and appears as 17.
  const fontScale = PixelRatio.getFontScale();
  // The index counts within the rows shown. It matches the selected positions because selecting is
  // refused while a search has results.
  const renderRow = ({ item, index }: { item: OrderListObj; index: number }) => (
    <OrderItems
      itemSource={item}
      isSelected={state.multiSelection && state.multiSelectIndex.includes(index)}
      multiSelect={state.multiSelection}
      showLoading={state.isTransferring}
      reqMissing={state.multiTransferDocRequired.includes(idOf(item))}
      docType={kind}
      showGrandTotal={restricted.total}
      lang={texts}
      firstDiv={styles.side}
      secondDiv={styles.middle}
      thirdDiv={styles.side}
      onClick={(doc) => {
        // During a selection a tap works like a long press and toggles the row. Only outside one
        // does it open the document, if editing is allowed.
        if (current.current.multiSelection) onItemLongPressed(index);
        else if (restricted.edit) MessageBox.show(texts.not_allowed_edit ?? '', MessageBox.warning);
        else gotoEditOrder(doc);
      }}
      longPressed={() => onItemLongPressed(index)}
      onPdfClick={pdfRegistered ? gotoPdf : undefined}
      onDeleteClick={(doc) => {
        if (restricted.delete) MessageBox.show(texts.not_allowed_delete ?? '', MessageBox.warning);
        else deleteOrder(doc, T.YES);
      }}
      onTransferClick={(doc) => {
        // When documents must go together, the single transfer is barred and only the header's
        // send button, with all of them selected, can send.
        if (restricted.transfer) MessageBox.show(texts.must_transfer_all ?? '', MessageBox.warning);
        else transferOrder(doc);
      }}
    />
  );

  // Until the first load has ended the middle stays blank, without picture or test id. The busy
  // layer lets touches through; the rows are made inert by showLoading, not by being covered. The
  // form for missing fields is mounted only while it is open, so each opening starts from the
  // values of chosenOrder.
  return (
    <View style={styles.screen} testID="order-list">
      <View style={styles.searchBar}>
        <Icon name="search" size={20} color="grey" />
        <TextInput
          testID="orders-search"
          style={[styles.searchInput, { fontSize: fontScale > 1 ? 17 / fontScale : 17 }]}
          placeholder={`${texts.search_cust ?? ''}...`}
          autoCorrect={false}
          returnKeyType="done"
          value={state.searchQuery}
          onChangeText={searchByCustomername}
          clearButtonMode="always"
        />
        {state.searchQuery !== '' && (
          <Touchable testID="orders-search-clear" onPress={() => searchByCustomername('')}>
            <Icon name="close" size={20} color="grey" />
          </Touchable>
        )}
      </View>
      {shown.length === 0 ? (
        <View style={styles.empty} testID={state.loaded ? 'orders-empty' : undefined}>
          {state.loaded && <VyImage source={NO_DATA} maxHeight={150} />}
        </View>
      ) : (
        <FlatList
          data={shown}
          renderItem={renderRow}
          keyExtractor={(_item, index) => String(index)}
          initialNumToRender={FIRST_PAGE}
          maxToRenderPerBatch={FIRST_PAGE}
          updateCellsBatchingPeriod={50}
          windowSize={7}
          removeClippedSubviews
          keyboardShouldPersistTaps="always"
          onScrollBeginDrag={() => Keyboard.dismiss()}
        />
      )}
      {state.isTransferring ? (
        // A transfer may wait long for its answer: the user sees it is under way.
        <View style={styles.busy} pointerEvents="none">
          <ActivityIndicator testID="orders-busy" size="large" color="black" />
        </View>
      ) : null}
      {state.shouldShowExtra && state.chosenOrder ? (
        <CartExtra
          willModalOpen
          lang={texts as Record<string, string>}
          onBackClick={onExtraClose}
          onOrderDate={state.chosenOrder.order_date}
          onDelieryDate={state.chosenOrder.order_delivery_date}
          onDelieryNote={state.chosenOrder.order_delivery_note}
          udfValues={Array.isArray(state.chosenOrder.udf_fields) ? state.chosenOrder.udf_fields : []}
          warehouseData={warehouseRecord(state.chosenOrder.warehouse)}
        />
      ) : null}
    </View>
  );
}

/**
 * The two side columns share the remaining width equally around the fixed middle of 120, which
 * keeps the middle column centred in each row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 8,
    paddingHorizontal: 12,
    borderRadius: 20,
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: Constants.COLOR_BORDER,
  },
  searchInput: { flex: 1, paddingVertical: 8, marginLeft: 6 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  side: { flex: 1 },
  middle: { width: 120 },
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
  headerButton: { paddingHorizontal: 8 },
  count: { fontSize: 15, marginHorizontal: 4 },
  busy: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
});
