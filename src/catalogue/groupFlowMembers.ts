// The group screen's member changes: a member's stepper and sheet, the overall row, clearing, and the
// minimum prices.

import { Constants, Utils } from '../core';
import type { Rec } from '../data';
import { shownValues } from './detailsRules';
import type { SheetItem } from './memberSheetRules';
import { isGiven, type ChangeKind, type MemberValues, type OverallField } from './workingSetRules';
import { isOn, text, type GroupState } from './groupFlowBase';
import { GroupScreenLoading } from './groupFlowLoading';

const T = Constants;

/** The members, the overall row, the member sheet and the minimum prices. */
export abstract class GroupScreenMembers extends GroupScreenLoading {
  // ---- Members and the overall row ----

  /** `onQuantityChanged`: one member's change from its stepper ("qty") or the member sheet ("price"). */
  onQuantityChanged(member: Rec, values: MemberValues, kind: ChangeKind): void {
    if (!this.working) return;
    const result = this.working.memberChanged(member, values, kind, isOn('restrict_minprice'));
    if (result.outcome === 'refused') {
      this.notice('minimum_price_alert', 'warning');
      return;
    }
    const listed = this.state.recentlyDeleted;
    if (result.outcome === 'removed' && !listed.includes(result.code)) {
      this.set({ recentlyDeleted: [...listed, result.code] });
    } else if (result.outcome === 'written' && listed.includes(result.code)) {
      // A member given a quantity on its own is reached by the overall row again.
      this.set({ recentlyDeleted: listed.filter((c) => c !== result.code) });
    }
    this.refreshRows();
  }

  /** A member's stepper: its shown values with the new quantity. */
  onMemberStepper(member: Rec, quantity: number): void {
    const shown = shownValues(member, this.state.rows[text(member.product_code)]);
    this.onQuantityChanged(
      member,
      {
        quantity,
        price: shown.price,
        disc1: shown.disc1,
        disc2: shown.disc2,
        disc3: shown.disc3,
        uom: shown.uom,
        remark: shown.remark,
        foc_quantity: shown.foc_quantity,
      },
      'qty',
    );
  }

  /** `overallAdd`: the overall row after one of its fields changed. */
  overallAdd(field: OverallField): void {
    if (!this.working) return;
    const s = this.state;
    this.working.overall(
      s.members,
      field,
      {
        allQty: s.allQty,
        allPriceRaw: s.allPriceRaw,
        allDisc1: s.allDisc1,
        allDisc2: s.allDisc2,
        allDisc3: s.allDisc3,
      },
      s.recentlyDeleted,
    );
    if (field === 'qty' && !isGiven(s.allQty)) this.set({ recentlyDeleted: [] });
    this.refreshRows();
  }

  /** The overall price field: taken only while a number is being typed. */
  onOverallPrice(typed: string): void {
    if (Utils.validateNumeric(typed)) return;
    this.set({ allPrice: typed, allPriceRaw: typed });
    this.overallAdd('price');
  }

  onOverallDiscount(which: 1 | 2 | 3, typed: string): void {
    const value = Utils.numberOnly(typed).slice(0, 2);
    this.set({ [`allDisc${which}`]: value } as Partial<GroupState>);
    this.overallAdd(`d${which}` as OverallField);
  }

  onOverallQuantity(quantity: number): void {
    this.set({ allQty: String(quantity) });
    this.overallAdd('qty');
  }

  /** `resetAllQuantity`: every row goes; the members set to 0 on their own stay listed. */
  resetAllQuantity(): void {
    this.working?.clear();
    this.set({
      rows: {},
      totalPrice: '0',
      totalQty: '0',
      allPrice: '',
      allPriceRaw: 0,
      allDisc1: '',
      allDisc2: '',
      allDisc3: '',
      allQty: '',
    });
  }

  // ---- The member sheet ----

  openMemberSheet(member: Rec): void {
    if (!this.canAddtoCart) return;
    const shown = shownValues(member, this.state.rows[text(member.product_code)]);
    this.set({
      showEditModal: true,
      itemInModal: {
        item: member,
        _addedPrice: shown.price,
        _addedDisc1: shown.disc1,
        _addedDisc2: shown.disc2,
        _addedDisc3: shown.disc3,
        _addedQty: shown.quantity,
        _addedUom: shown.uom,
        _remark: Utils.OK(shown.remark) ? shown.remark : '',
        _foc: shown.foc_quantity,
      },
    });
  }

  /** The sheet closed: with a record, the member change of the kind "price". */
  closeMemberSheet(record?: SheetItem): void {
    this.set({ showEditModal: false, itemInModal: null });
    if (!record) return;
    this.onQuantityChanged(
      record.item,
      {
        quantity: record._addedQty,
        price: record._addedPrice,
        disc1: record._addedDisc1,
        disc2: record._addedDisc2,
        disc3: record._addedDisc3,
        uom: record._addedUom,
        remark: record._remark,
        foc_quantity: record._foc,
      },
      'price',
    );
  }

  // ---- Minimum prices ----

  showMinimumPrices(): void {
    this.set({ showMinPrice: true });
  }

  hideMinimumPrices(): void {
    if (this.state.showMinPriceAction === T.PREF_SHOW_MIN_PRICE_ONCLICK) this.set({ showMinPrice: false });
  }
}
