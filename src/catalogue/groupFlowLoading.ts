// The group screen's opening and loading: the working set, a group loaded for a new or an edited line or
// reloaded, the outstanding quantities, and price history with its switch.

import { getPriceHistoryMultiItems } from '../api';
import { Constants, getAppValue } from '../core';
import { dbOrOpen, plainCopy, storedValue, type Rec } from '../data';
import { clock } from '../platform';
import { LocalQueries } from '../queries';
import { PreferenceStore } from '../stores';
import { arrangeImages, minPriceMode } from './detailsRules';
import { WorkingSet } from './workingSet';
import { historyMap, withHistory } from './workingSetRules';
import { answerOf, frame, GroupScreenBase, text, type GroupAnswer } from './groupFlowBase';

const T = Constants;

/** Opening, loading and price history. */
export abstract class GroupScreenLoading extends GroupScreenBase {
  // ---- Opening and leaving ----

  /** When shown: the minimum-price mode, the working set, then the first load on the next frame. */
  async start(): Promise<void> {
    const stored = await storedValue(T.PREF_SHOW_MIN_PRICE);
    this.set({ showMinPriceAction: minPriceMode(stored, getAppValue('app_showmin_price')) });
    try {
      this.working = await WorkingSet.open();
    } catch {
      // Without a working set the screen shows the route's group without members.
      return;
    }
    if (this.closed) {
      this.working.close();
      return;
    }
    await frame();
    await this.loadView(false);
  }

  /** Leaving: the working set is emptied and closed. */
  close(): void {
    this.closed = true;
    clock().clearTimeout(this.searchTimer);
    this.working?.close();
    this.working = null;
  }

  // ---- Loading ----

  private readPreference(): Promise<boolean> {
    return answerOf<string | null>((done) =>
      PreferenceStore.getPref({
        key: T.PREF_AUTO_RETRIEVE_PRICE_HISTORY,
        db: this.host.db ?? undefined,
        callback: done,
      }),
    ).then((value) => value === T.YES);
  }

  private readGroup(code: unknown): Promise<GroupAnswer> {
    return answerOf<GroupAnswer>((done) => LocalQueries.getProductGroupByCode(code, done as (g: unknown) => void));
  }

  private readLeadingProduct(code: unknown): Promise<Rec | null> {
    return answerOf<Rec | undefined>((done) => LocalQueries.getProductInfoByCode(code, done)).then((p) =>
      p ? plainCopy<Rec>(p) : null,
    );
  }

  private groupMissing(): void {
    this.notice('no_group_item', 'warning', () => this.host.navigation.goBack());
  }

  /** `loadView`: the first load of a new or an edited line, or a reload (with price history). */
  async loadView(withHistory = false): Promise<void> {
    if (this.closed) return;
    const reload = this.state.members.length > 0 || this.state.isEditing;
    if (reload) return this.reloadView(withHistory);
    if (this.editRequested) return this.loadEditedLine(withHistory);
    return this.loadNewLine(withHistory);
  }

  private async loadNewLine(withHistory: boolean): Promise<void> {
    const code = this.state.info.grp_code;
    const [group, leading, preference, companyDb] = await Promise.all([
      this.readGroup(code),
      this.readLeadingProduct(code),
      this.readPreference(),
      dbOrOpen(this.host.db),
    ]);
    if (this.closed) return;
    if (!group || typeof group !== 'object') {
      this.groupMissing();
      return;
    }
    this.set({
      info: group,
      members: [...((group.grp_list as Rec[]) ?? [])],
      parentProd: leading,
      // Only the text of the overall price field: no member takes it until a price is typed.
      allPrice: leading ? text(leading.search_price) : '',
      autoRetrievePriceHistory: preference,
      companyDb,
      header: this.canAddtoCart ? 'switch' : 'empty',
    });
    this.afterLoad(group);
    if (this.canAddtoCart && (preference || withHistory)) void this.retrievePriceHistory(group);
  }

  private async loadEditedLine(withHistory: boolean): Promise<void> {
    const line = this.state.info;
    const code = text(line.product_code) !== '' ? line.product_code : line.grp_code;
    const [group, preference, companyDb] = await Promise.all([
      this.readGroup(code),
      this.readPreference(),
      dbOrOpen(this.host.db),
    ]);
    if (this.closed || !this.working) return;
    if (!group || typeof group !== 'object') {
      this.groupMissing();
      return;
    }
    const children = Array.isArray(line.children) ? (line.children as Rec[]) : [];
    this.working.loadChildren(children);
    this.set({
      parentProd: line,
      info: group,
      members: [...((group.grp_list as Rec[]) ?? [])],
      isEditing: true,
      autoRetrievePriceHistory: preference,
      companyDb,
      header: this.canAddtoCart ? 'deleteAndSwitch' : 'delete',
    });
    this.refreshRows();
    this.afterLoad(group);
    if (preference || withHistory) void this.retrievePriceHistory(group);
  }

  /** A reload keeps the rows and the totals; an edited line stays the parent and is not loaded again. */
  private async reloadView(withHistory: boolean): Promise<void> {
    const code = this.state.info.grp_code;
    const [group, leading] = await Promise.all([
      this.readGroup(code),
      this.state.isEditing ? Promise.resolve(null) : this.readLeadingProduct(code),
    ]);
    if (this.closed) return;
    if (!group || typeof group !== 'object') {
      this.groupMissing();
      return;
    }
    this.set({
      info: group,
      members: [...((group.grp_list as Rec[]) ?? [])],
      ...(this.state.isEditing ? {} : { parentProd: leading, allPrice: leading ? text(leading.search_price) : '' }),
    });
    this.afterLoad(group);
    if (withHistory || this.state.autoRetrievePriceHistory) void this.retrievePriceHistory(group);
  }

  private afterLoad(group: Rec): void {
    this.set({
      imageList: arrangeImages(group.grp_images, text(getAppValue('noProductImg'))),
      sliderActiveSlide: 0,
    });
    void this.checkOutstandingSOQuantity();
  }
  /** `checkOutstandingSOQuantity`: each member's open sales-order quantity for the document's customer. */
  async checkOutstandingSOQuantity(): Promise<void> {
    const custCode = await this.customerCode();
    const codes = this.state.members.map((m) => text(m.product_code));
    const quantities = await answerOf<Record<string, number>>((done) =>
      LocalQueries.getOutstandingSOQuantities(custCode, codes, done),
    );
    this.set({ outstandingQuantityPerItem: quantities });
  }

  // ---- Price history ----

  /** `retrievePriceHistory`: the members' last selling prices become their starting prices. */
  async retrievePriceHistory(group: Rec): Promise<void> {
    this.notice('check_price_history', 'warning');
    const members = Array.isArray(group.grp_list) ? (group.grp_list as Rec[]) : [];
    const codes = members.map((m) => text(m.product_code));
    const answer = await answerOf<unknown>((done) => getPriceHistoryMultiItems(codes, getAppValue('OrderType'), done));
    if (this.closed) return;
    if (answer === T.NOT_EXIST) {
      this.notice('plz_sel_cust', 'danger');
      return;
    }
    // A failed request (false) changes nothing, as an empty answer does.
    const list = Array.isArray(answer) ? (answer as Rec[]) : [];
    if (list.length === 0) {
      this.notice('no_price_history_internet', 'warning');
      return;
    }
    const map = historyMap(members, list);
    if (Object.keys(map).length === 0) return;
    // Only the screen's copy of the members changes; rows keep their prices.
    this.set({ members: withHistory(this.state.members, map) });
    this.notice('follow_price_history', 'success');
  }

  /** `changePriceHistoryRetrieve`: stored at every report; turned on, a reload with price history. */
  changePriceHistoryRetrieve(value: boolean): void {
    const was = this.state.autoRetrievePriceHistory;
    this.set({ autoRetrievePriceHistory: value });
    PreferenceStore.storePref({
      key: T.PREF_AUTO_RETRIEVE_PRICE_HISTORY,
      value: value ? T.YES : T.NOT_EXIST,
      db: this.host.db ?? undefined,
    });
    if (!was && value) void this.loadView(true);
  }
}
