// The group screen's browsing: the member search, the carousel and viewer, sharing a picture, and the last
// selling prices.

import { downloadProductLastSellingPrice, downloadSingleProductImage } from '../api';
import { Constants, getAppValue, Utils } from '../core';
import { plainCopy, type Rec } from '../data';
import { clock, files, shareSheet } from '../platform';
import { safePicture } from '../products';
import { LocalQueries } from '../queries';
import { CreateImage } from '../ui';
import { listedMembers, previewFrom, restricted, searchMembers, shareCaption } from './detailsRules';
import { answerOf, frame, MEMBER_SEARCH_DEBOUNCE_MS, text } from './groupFlowBase';
import { GroupScreenMembers } from './groupFlowMembers';

const T = Constants;

/** The search, the carousel, viewer and sharing, and the last selling prices. */
export abstract class GroupScreenBrowse extends GroupScreenMembers {
  // ---- Search ----

  onSearch(query: string): void {
    // The query is stored at once so that the field follows the typing, while the search itself
    // waits.
    this.set({ searchQuery: query });
    // Typing three letters within a second thus runs one search, for the last text.
    clock().clearTimeout(this.searchTimer);
    this.searchTimer = clock().setTimeout(() => this.searchCatalogDetails(), MEMBER_SEARCH_DEBOUNCE_MS);
  }

  clearSearch(): void {
    // Without this a search still waiting would fill searchResult again after the clear.
    clock().clearTimeout(this.searchTimer);
    this.set({ searchQuery: '', searchResult: [] });
  }

  searchCatalogDetails(): void {
    // Taken from the state when the timer fires, so it is the latest query and not the one that
    // started the timer.
    const query = this.state.searchQuery;
    this.set({ searchResult: searchMembers(this.state.members, query, restricted(getAppValue('list_view_restrict'))) });
  }

  get listed(): readonly Rec[] {
    return listedMembers(this.state.members, this.state.searchQuery, this.state.searchResult);
  }

  // ---- Carousel, viewer and sharing ----

  onSnap(index: number): void {
    this.set({ sliderActiveSlide: index });
  }

  pushImageToFirst(index: number): void {
    this.set({ previewImageList: previewFrom(this.state.imageList, index, safePicture) });
  }

  closePreview(): void {
    this.set({ previewImageList: [] });
  }

  /** `onShare`: the picture with its product's caption, through the share sheet. */
  async onShare(entry: unknown): Promise<void> {
    // A missing entry becomes an empty object, whose url reads as '' and ends the share on the
    // next lines.
    const current = (entry ?? {}) as { url?: unknown; id?: unknown };
    const url = text(current.url);
    if (url === '') return;
    // An unknown id is no obstacle: the caption is then made from the id alone.
    const product = await answerOf<Rec | undefined>((done) => LocalQueries.getProductById(current.id, done));
    const caption = shareCaption(current.id, product ? plainCopy<Rec>(product) : undefined);
    const local = /^https?:/i.test(url)
      ? await answerOf<string>((done) => downloadSingleProductImage(url, undefined, done))
      : url;
    const path = safePicture(local);
    // Stops when the download gave no usable path or still a web address, since the caption is
    // drawn onto a local file.
    if (path === '' || /^https?:/i.test(path)) return;
    const captioned = await answerOf<string>((done) => CreateImage.imagePath(path, caption, done));
    // Only a picture made inside the documents folder is shared.
    if (safePicture(captioned) === '') return;
    try {
      if (!(await files().exists(captioned))) return;
      await shareSheet().shareFile({ title: 'DUd2', path: captioned, type: 'image/jpeg' });
    } catch (err) {
      // A failed share is only logged; the user is told nothing.
      Utils.Log(err instanceof Error ? err.message : String(err), 'catalogue picture share');
    }
  }

  // ---- Last selling prices ----

  /** `checkLastSellingPrice`: the local history first, then the server's, which replaces it. */
  async checkLastSellingPrice(member: Rec): Promise<void> {
    this.notice('check_price_history', 'warning');
    // Gives the notice a frame to be drawn before the reads begin.
    await frame();
    const code = text(member.product_code);
    const custCode = await this.customerCode();
    // The rows are copied into an array, because the steps below need a length and a list to keep
    // in the state.
    const local = await answerOf<Rec[]>((done) =>
      LocalQueries.getPriceHistoryByProdCust(custCode, code, (rows) => done([...(rows as Iterable<Rec>)])),
    );
    // Leaving during the read ends the check here, before a request is sent to the server.
    if (this.closed) return;
    const name = text(member.product_name);
    // Local prices are shown at once, so the user need not wait for the server.
    if (local.length > 0) this.set({ showLastSellingPrice: true, lastSellingPriceData: local, lastSellingName: name });
    const isNew = getAppValue('OrderType') !== T.EDIT_ORDER;
    const answer = await answerOf<unknown>((done) => downloadProductLastSellingPrice(isNew, code, done));
    // set() would ignore a closed screen, but the notice at the end would still appear over the
    // next one.
    if (this.closed) return;
    // An answer of NO keeps the local rows on show. An empty list does not: with two local rows
    // and [] from the server, the list closes and the missing history is told.
    if (answer === T.NO && local.length > 0) return;
    const rows = Array.isArray(answer) ? (answer as Rec[]) : [];
    this.set({ showLastSellingPrice: rows.length > 0, lastSellingPriceData: rows, lastSellingName: name });
    if (rows.length === 0) this.notice('no_price_history', 'warning');
  }

  closeLastSellingPrice(): void {
    // Only hides the list; its rows and name stay in the state until a later check replaces them.
    this.set({ showLastSellingPrice: false });
  }
}
