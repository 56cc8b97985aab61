// The group screen's state and handlers, over its parts (groupFlowBase, groupFlowLoading, groupFlowMembers,
// groupFlowBrowse): here deleting the edited line and writing the group as one line into the cart or the
// saved document. The screen draws this state and forwards its events here.

import { Constants, documentCustomerKeys, getAppValue, type TextKey, Utils } from '../core';
import { currentDocKind, dbOrOpen, storedValue } from '../data';
import { RecordDeletes } from '../queries';
import { DocumentStore, PreferenceStore } from '../stores';
import { newLineId } from '../entry';
import { cartGroupLine, documentGroupLine, travellingRows } from './groupLine';
import { numberOf, type WorkingRow } from './workingSetRules';
import { answerOf, text } from './groupFlowBase';
import { GroupScreenBrowse } from './groupFlowBrowse';

export {
  MEMBER_SEARCH_DEBOUNCE_MS,
  type GroupHost,
  type GroupNavigation,
  type GroupParams,
  type GroupState,
  type HeaderKind,
} from './groupFlowBase';

const T = Constants;

export class GroupScreen extends GroupScreenBrowse {
  // ---- Deleting the edited line ----

  /** The delete button's document id: the route's while a saved document is edited, else none. */
  get deleteOrderId(): string {
    return getAppValue('OrderType') === T.EDIT_ORDER ? text(this.host.params.order_id) : '';
  }

  /** `deleteCurrent`: after a confirmation, the edited line goes from the cart or the saved document. */
  deleteCurrent(orderId: string, lineKey: unknown): void {
    Utils.customAlert(this.say('proceed_del'), [
      { text: this.say('cancel'), style: 'cancel' },
      {
        text: this.say('delete'),
        style: 'destructive',
        onPress: () => {
          const done = (result: unknown) => {
            if (result === T.YES) this.host.navigation.goBack();
            else this.notice('grp_del_fail', 'danger');
          };
          if (orderId !== '') RecordDeletes.deleteOrderItemById(orderId, lineKey, done);
          else RecordDeletes.deleteCartItem(lineKey, done);
        },
      },
    ]);
  }

  // ---- Writing the line ----

  /** `addGroup`: into the saved document while one is edited, else into the cart. */
  async addGroup(): Promise<void> {
    if (this.state.busy || !this.working) return;
    this.set({ busy: true });
    try {
      if (getAppValue('OrderType') === T.EDIT_ORDER) await this.addItemIntoOrder();
      else await this.addItemIntoCart();
    } finally {
      this.set({ busy: false });
    }
  }

  dangerToast(key: TextKey = 'no_item_add'): void {
    this.notice(key, 'danger');
  }

  warningToast(key: TextKey): void {
    this.notice(key, 'warning');
  }

  /** The rows that become children; none of quantity 1 or more refuses the line. */
  private travelling(): WorkingRow[] | null {
    const rows = this.working?.rows() ?? [];
    if (travellingRows(rows).length === 0) {
      this.dangerToast('no_item_add');
      return null;
    }
    return rows;
  }

  private editedKey(): number | null {
    if (!this.state.isEditing) return null;
    const key = numberOf(this.state.parentProd?.cart_id);
    return key === 0 ? null : key;
  }

  async addItemIntoCart(): Promise<void> {
    const rows = this.travelling();
    if (!rows) return;
    const db = await dbOrOpen(this.host.db);
    const edited = this.editedKey();
    const keys = {
      cartId: edited ?? newLineId(db),
      randomId: edited !== null ? numberOf(this.state.parentProd?.random_id) : Utils.randomId(),
    };
    const [custCode, salespersonId] = await Promise.all([
      this.newDocumentCustomer(),
      storedValue(T.KEY_SALESPERSON_ID),
    ]);
    const line = cartGroupLine(
      { group: this.state.info, parent: this.state.parentProd, rows },
      keys,
      custCode,
      salespersonId,
    );
    const result = await answerOf<string>((done) => DocumentStore.insertIntoCart(line, done));
    if (result === T.YES) this.host.navigation.goBack();
    else this.dangerToast('item_add_fail');
  }

  private newDocumentCustomer(): Promise<string> {
    const key = documentCustomerKeys(currentDocKind(), T.ADD_ORDER).customerKey._cust_code;
    return answerOf<string | null>((done) =>
      PreferenceStore.getPref({ key, db: this.host.db ?? undefined, callback: done }),
    ).then((value) => (value === null || value === '' ? T.NOT_EXIST : value));
  }

  async addItemIntoOrder(): Promise<void> {
    const rows = this.travelling();
    if (!rows) return;
    const orderId = this.state.orderId;
    const db = await dbOrOpen(this.host.db);
    const lineId = this.editedKey() ?? newLineId(db, orderId);
    const item = documentGroupLine({ group: this.state.info, parent: this.state.parentProd, rows }, orderId, lineId);
    const result = await answerOf<string>((done) => DocumentStore.updateOrderPkgGrp(orderId, lineId, item, done));
    if (result === T.YES) this.host.navigation.goBack();
    else this.dangerToast('item_add_fail');
  }
}
