// The document cart's save and transfer: the document built from the cart, stored, sent, and the cart cleared.

import dayjs from 'dayjs';
import { Constants, getAppValue, MessageBox, Utils } from '../core';
import { uploadImagesTakenBySalesperson } from '../api/uploads';
import { States } from '../session/state';
import { OrderChild, OrderItemObj, OrderListObj, OrderObj, type Db, type Rec } from '../data';
import { clock, confirmOnline, keyValueStore } from '../platform';
import { Query, RecordDeletes } from '../queries';
import {
  CheckInStore,
  ConsignmentStore,
  CustomerStore,
  DocumentStore,
  HeldWrites,
  PreferenceStore,
  ProductStore,
} from '../stores';
import { documentUpload } from './documentUpload';
import { dayOf, documentDateTime, documentDay } from './cartExtra';
import { type CartLine } from './totals';
import { isEmptyRecord, str } from './cartWorkflowBase';
import { CartWorkflowActions } from './cartWorkflowActions';

const T = Constants;
/**
 * The delivery date as a document stores it, "YYYY-MM-DD". A saved document's date is held as the text
 * "YYYY/MM/DD" it was loaded as, which the general reader takes for no date (today).
 */
const deliveryDay = (value: Date | string): string => (typeof value === 'string' && dayOf(value)) || documentDay(value);

/** Preparing, saving and transferring the cart's document, and clearing the cart. */
export abstract class CartWorkflowSave extends CartWorkflowActions {
  // ---------------------------------------------------------------------------------------------
  // Preparing, saving and transferring

  /** Builds the document and dispatches it; `after` hears whether the save or transfer succeeded. */
  prepareOrder(action: string, after: ((ok: boolean) => void) | null = null, claimed = false): void {
    if (!claimed) {
      if (this.state.isBusy) return;
      this.set({ isBusy: true });
    }
    // A change a product row still holds goes into the document: written, the lines read again, then saved.
    if (HeldWrites.writeHeld() > 0) {
      const order = this.state.editOrder;
      const again = () => this.prepareOrder(action, after, true);
      if (this.state.orderType === T.ADD_ORDER) this.loadCartItem(again);
      else if (!Array.isArray(order) && !isEmptyRecord(order)) this.loadfromExistingOrder(order as Rec, again);
      else again();
      return;
    }
    void this.prepare(action, after).then((started) => {
      if (started) return;
      this.forceDocPdfShare = false;
      this.idle();
    });
  }

  private async prepare(action: string, after: ((ok: boolean) => void) | null): Promise<boolean> {
    const s = this.state;
    if (s.cartItems.length === 0) return false;
    const texts = this.texts();
    const adding = s.orderType === T.ADD_ORDER;
    const edit = s.editOrder as Rec;
    const random = adding ? Utils.randomId() : (edit.random as number);
    const orderId = adding ? str(s.staticSo_id) : str(edit.order_id);
    const log = adding ? {} : edit.log;
    let zeroPriced = 0;
    const ids = new Set(s.cartIdsTobeDeleted);
    const lines = s.cartItems.map((line) => {
      const free = line.hasFoc === true || line.is_dob === true || line.is_exchange === true;
      if (Number(line.unit_price) === 0 && !free) zeroPriced += 1;
      if (line.cart_id !== undefined) ids.add(line.cart_id);
      return this.lineRecord(line, orderId);
    });
    this.set({ cartIdsTobeDeleted: [...ids] });
    if ((action === T.YES || action === T.NO) && s.noZeroPriceItems && zeroPriced > 0) {
      MessageBox.show(texts.zero_price_doc_alert, MessageBox.danger);
      return false;
    }
    if (!this.hasCustomer()) {
      this.toastNoCustomer();
      return false;
    }
    const header = new OrderObj(
      random,
      orderId,
      documentDateTime(s.orderDate),
      s.shipmentDate,
      action === T.YES ? T.TRANSFER_ORDER : T.TRANSFER_CART,
      '',
      Utils.sp(s.deliveryNote),
      deliveryDay(s.deliveryDate),
      T.API_DiscountPercentType,
      0,
      s.grandTotal,
      s.salesperson_id,
      s.custCode,
      s.consignment_type,
      new Date(clock().now()),
      s.udf_values,
      (Array.isArray(s.warehouse) ? s.warehouse[0] : s.warehouse) as Rec,
      log,
      s.grandTotalWithTax,
      s.delivery_location,
    );
    const restricted = getAppValue('checkout_restrict_save' as `app_${string}`) === T.YES;
    // The network may have come back since the last announcement: one look before the save is refused.
    if ((restricted || action === T.YES) && s.isConnected !== true && !(await confirmOnline())) {
      if (!restricted) this.set({ isTransferring: false });
      MessageBox.show(texts.not_connected, MessageBox.danger);
      return false;
    }
    const db = this.db ?? null;
    ConsignmentStore.updateImageBindId({ newOrder: adding, bindId: orderId, bindType: T.BIND_TYPE_SO, db });
    if (Utils.OK(s.branchId)) {
      await new Promise<void>((resolve) =>
        // The document's own binding (the kind and its id, as the cart writes it) keeps the position it
        // was taken at; the new-document placeholder's or none would put 0 and 0 in its place.
        DocumentStore.updateBranchOrderWithId(false, this.kind(), orderId, s.branchId, () => resolve()),
      );
    }
    const salesperson = await keyValueStore().getItem(T.KEY_SALESPERSON_ID);
    if (action === T.YES) this.transferOrder(header, lines, after, salesperson);
    else if (action === T.NO) this.saveOrder(header, lines, after, salesperson);
    else this.saveWithoutAction(header, lines, salesperson);
    return true;
  }

  /** The document as the PDF screen takes it: the live lines with fresh ids, the totals, customer and payment. */
  generateOrderObject(): Rec {
    const s = this.state;
    const adding = s.orderType === T.ADD_ORDER;
    const edit = s.editOrder as Rec;
    const id = adding ? str(s.staticSo_id) : str(edit.order_id);
    const query = Query(T.TBL_SALESPERSON_PAYMENT).where('with_doc_id', id).first();
    if (this.db) query.withDatabase(this.db);
    const payment = query.get() as Rec;
    const lines = s.cartItems
      .filter((line) => Number(line.status ?? 0) === T.NOT_DELETED)
      .map((line) => Object.assign(this.lineRecord(line, id), { random: Utils.randomId(), log: [] }));
    const checkin = adding ? (s.checkin_record as Rec | undefined)?.check_in_id : s.orderCheckin;
    return {
      ...new OrderListObj(
        Utils.randomId(),
        id,
        documentDateTime(s.orderDate),
        '',
        T.TRANSFER_ORDER,
        '',
        Utils.sp(s.deliveryNote),
        deliveryDay(s.deliveryDate),
        T.API_DiscountPercentType,
        0,
        s.grandTotal,
        s.salesperson_id,
        0,
        s.custCode,
        s.cust_name,
        dayjs(clock().now()).format('YYYY-MM-DD'),
        s.branch_name,
        '',
        lines,
        s.udf_values ?? [],
        {},
        [],
        s.branchCode,
        s.grandTotalWithTax,
        '',
        false,
        [],
        payment ?? {},
        checkin,
      ),
    };
  }

  private lineRecord(line: CartLine, orderId: string): OrderItemObj {
    // Cart children keep their remark as `child_remark`; the document store reads it from the child's
    // salesperson remark, so it travels under both names.
    const children = ((line.children ?? []) as Rec[]).map((c) =>
      Object.assign(new OrderChild(), c, {
        child_salesperson_remark: (c.child_salesperson_remark as string | undefined) ?? (c.child_remark as string),
      }),
    );
    return new OrderItemObj(
      line.random_id,
      orderId,
      line.cart_id,
      line.product_code,
      line.product_name,
      line.product_remark,
      line.product_desc,
      line.salesperson_remark,
      line.quantity,
      line.unit_price,
      line.unit_uom,
      line.discount_method,
      line.discount_1,
      line.discount_2,
      line.discount_3,
      line.sub_total,
      line.status,
      line.isPackage,
      line.parent,
      children,
      line.hasFoc,
      line.log,
      '',
      0,
      line.project_no,
      line.warehouse_code,
      line.batch_no,
      line.is_dob,
      line.is_exchange,
      line.mix_discount,
      0,
      '',
    );
  }

  private advanceNumber(salesperson: string | null, db?: Db | null): void {
    CustomerStore.updateDocumentId({ salesperson_id: salesperson, doc_type: this.kind(), db });
  }

  private holdStock(header: OrderObj, lines: OrderItemObj[]): void {
    if (
      isEmptyRecord(this.state.warehouse) ||
      (Array.isArray(this.state.warehouse) && this.state.warehouse.length === 0)
    )
      return;
    ProductStore.adjustWarehouseStock(header as unknown as Rec, lines as unknown as Rec[]);
  }

  private insert(header: OrderObj, lines: OrderItemObj[], salesperson: string | null, done: (r: string) => void): void {
    const adding = this.state.orderType === T.ADD_ORDER;
    DocumentStore.insertOrder(header, lines, this.db, done, () => {
      if (adding) this.advanceNumber(salesperson, this.db ?? undefined);
    });
  }

  saveOrder(
    header: OrderObj,
    lines: OrderItemObj[],
    after: ((ok: boolean) => void) | null,
    salesperson: string | null,
  ): void {
    if (this.forceDocPdfShare) this.pdfDocument = this.host.generateOrderObject?.();
    const texts = this.texts();
    this.insert(header, lines, salesperson, (result) => {
      DocumentStore.countNumberOfOrders(this.db);
      Utils.resetEditOrderFlag();
      if (result !== T.YES) {
        this.forceDocPdfShare = false;
        this.idle();
        after?.(false);
        MessageBox.show(texts.order_save_fail, MessageBox.danger);
        return;
      }
      this.holdStock(header, lines);
      if (!isEmptyRecord(this.state.checkin_record)) {
        CheckInStore.bindCheckinAndOrder(header as unknown as Rec, this.state.checkin_record as Rec);
      }
      // The cart stays claimed until it is cleared, so the stored document cannot be saved twice.
      after?.(true);
      documentUpload()?.(header, lines, 0, () => undefined);
      // The notice and the emptied cart are drawn a frame after the save's write, in that order.
      clock().nextFrame(() => this.savedNoticeAndClear());
    });
  }

  /** After a save: the saved notice, whose close leaves for the next document, and the cart emptied. */
  private savedNoticeAndClear(): void {
    const texts = this.texts();
    MessageBox.show(texts.order_saved, MessageBox.success, () => {
      // A user who went elsewhere while the notice was up stays where they went.
      if (this.host.navigation.isFocused?.() === false) {
        this.forceDocPdfShare = false;
        return;
      }
      const order = this.host.params?.order;
      if (this.state.loadExistingOrderConfirm) this.host.navigation.reset('Cart', 'Cart');
      else if (order && !isEmptyRecord(order)) this.host.navigation.goBack();
      else this.host.navigation.reset('Cart', 'Cart');
      if (this.forceDocPdfShare) {
        this.forceDocPdfShare = false;
        this.gotoPDF(this.pdfDocument);
      }
    });
    this.clearCart();
  }

  saveWithoutAction(header: OrderObj, lines: OrderItemObj[], salesperson: string | null): void {
    this.insert(header, lines, salesperson, (result) => {
      Utils.resetEditOrderFlag();
      if (result !== T.YES) {
        this.idle();
        // The edited document stays open: leaving would lose the changes without a word.
        MessageBox.show(this.texts().order_save_fail, MessageBox.danger);
        return;
      }
      this.holdStock(header, lines);
      this.clearCart();
      if (this.state.loadExistingOrderConfirm) {
        const kind = this.kind();
        const key =
          kind === T.INVOICE
            ? 'Invoice'
            : kind === T.CREDIT
              ? 'CreditNote'
              : kind === T.CONSIGNMENT
                ? 'Consign'
                : 'Cart';
        this.host.navigation.reset('Cart', key);
      } else this.host.navigation.goBack();
    });
  }

  transferOrder(
    header: OrderObj,
    lines: OrderItemObj[],
    after: ((ok: boolean) => void) | null,
    salesperson: string | null,
  ): void {
    const texts = this.texts();
    const upload = documentUpload();
    const orderId = str(header.order_id);
    const editing = this.state.orderType !== T.ADD_ORDER;
    let ended = false;
    const fail = (message: string): void => {
      if (ended) return;
      ended = true;
      this.set({ isTransferring: false });
      this.idle();
      after?.(false);
      MessageBox.show(message, MessageBox.danger);
    };
    if (!upload) {
      fail(texts.order_tran_fail);
      return;
    }
    this.set({ isTransferring: true });
    uploadImagesTakenBySalesperson(
      orderId,
      (progress) => MessageBox.show(progress, MessageBox.success),
      (flagged) => {
        if (flagged !== T.YES) {
          fail(texts.img_fail);
          return;
        }
        // The upload answers within its own time limit; the cart gives up at the same limit.
        const guard = clock().setTimeout(() => fail(texts.order_tran_fail), T.UPLOAD_TIME_LIMIT_MS);
        upload(header, lines, 0, (id) => {
          clock().clearTimeout(guard);
          if (ended) return;
          if (str(id) !== orderId || orderId === '') {
            fail(texts.order_tran_fail);
            return;
          }
          ended = true;
          this.set({ isTransferring: false });
          after?.(true);
          if (!editing) this.advanceNumber(salesperson, this.db);
          Utils.resetEditOrderFlag();
          RecordDeletes.deleteBranchOrderByOrderId({ orderId, db: this.db });
          RecordDeletes.deleteOrderByOrderId(orderId, () => {
            if (!editing) return;
            const kind = this.kind();
            const key =
              kind === T.INVOICE
                ? 'SavedInvoice'
                : kind === T.CREDIT
                  ? 'SavedCn'
                  : kind === T.CONSIGNMENT
                    ? 'SavedConsign'
                    : 'OrdersList';
            this.host.navigation.reset('Orders', key);
          });
          MessageBox.show(texts.order_tran_success, MessageBox.success, () => this.clearCart());
        });
      },
    );
  }

  clearCart(): void {
    const states = States.getInstance();
    const kind = this.kind();
    // A change made for this round of the document never lands in the one that follows it.
    const document = this.state.editOrder;
    if (this.state.orderType === T.ADD_ORDER) HeldWrites.endDocumentRound(HeldWrites.cartDocument(kind ?? ''));
    else if (!Array.isArray(document) && !isEmptyRecord(document)) {
      HeldWrites.endDocumentRound(HeldWrites.savedDocument(str((document as Rec).order_id)));
    }
    const added = states.customer(T.ADD_ORDER);
    const edited = states.customer(T.EDIT_ORDER);
    const branch = states.branch(T.ADD_ORDER);
    const keys = [
      added._cust_code,
      added._cust_id,
      added._cust_name,
      edited._cust_code,
      edited._cust_id,
      edited._cust_name,
      branch._branch_id,
      branch._branch_name,
      branch._branch_code,
      T.KEY_CART_ITEM_INDEX,
      T.KEY_CART_ITEM_COUNT,
      T.CHOSEN_CONSIGNMENT,
      Utils.getCurrentDocKey(kind),
    ].filter((k) => k !== '' && k !== T.NOT_EXIST);
    const ids = [...this.state.cartIdsTobeDeleted];
    PreferenceStore.removePrefKey({
      any: keys,
      db: this.db,
      done: () => {
        void keyValueStore().removeItem(T.KEY_CURRENT_ORDER_ID);
        RecordDeletes.deleteAllCartItems(ids, () => {
          this.set({
            grandTotal: 0,
            grandTotalWithTax: 0,
            grandQty: 0,
            editOrder: [],
            cartItems: [],
            deliveryNote: '',
            staticSo_id: null,
            cartIdsTobeDeleted: [],
            udf_values: [],
            consignment_type: 0,
            custCode: '',
            branchId: '',
            doc_latitude: 0,
            doc_longitude: 0,
            isPrinting: false,
            isBusy: false,
          });
          // The next document's start (its number, its customer) runs after the reset, a frame after the
          // emptied cart is drawn.
          if (this.state.orderType === T.ADD_ORDER) {
            clock().nextFrame(() => {
              this.decider();
              this.loadSavedCustomer();
            });
          }
        });
      },
    });
  }

  clearActiveCartAndCustomer(): void {
    const texts = this.texts();
    Utils.customAlert(texts.clear_cart, [
      { text: texts.cancel_caps, style: 'cancel' },
      {
        text: texts.clear,
        onPress: () => {
          const ids = this.state.cartItems.map((l) => l.cart_id).filter((id): id is number => id !== undefined);
          this.set({ cartIdsTobeDeleted: [...this.state.cartIdsTobeDeleted, ...ids] });
          this.clearCart();
        },
      },
    ]);
  }
}
