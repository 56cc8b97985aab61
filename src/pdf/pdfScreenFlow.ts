// The work of both document PDF screens, over its parts (pdfScreenFlowBase, pdfScreenFlowRun,
// pdfScreenFlowShare, pdfScreenFlowPrinter): here the options sheet, the client's signature and rating, the
// link's QR code and leaving.

import { Constants } from '../core';
import { clock } from '../platform';
import { serviceRating } from './pdfScreenRules';
import type { Rec } from './template';
import { PdfScreenFlowRun } from './pdfScreenFlowRun';

export {
  initialState,
  SHARE_TITLE,
  type PdfEngine,
  type PdfScreenHost,
  type PdfScreenKind,
  type PdfScreenParams,
  type PdfScreenState,
} from './pdfScreenFlowBase';
export { IOS_CONNECT_FAILED, PRINTER_SEARCHING, RESCAN_DELAY_MS } from './pdfScreenFlowPrinter';
export { CUSTOMER_NOT_FOUND } from './pdfScreenFlowRun';

const T = Constants;

export class PdfScreenFlow extends PdfScreenFlowRun {
  // The options sheet

  openSettings(): void {
    this.set({ showSettings: true, isDone: false });
  }

  /** The options closed: read again and generate again. */
  closeSettings(): void {
    this.set({ showSettings: false });
    void this.pdfSettings();
  }
  // Signing

  openSignature(): void {
    this.set({ showSignature: true });
  }

  closeSignature(): void {
    this.set({ showSignature: false });
  }

  onSignature(image: string): void {
    this.set({ signature_image: image, showSignature: false });
    this.rerun();
  }

  undo(): void {
    this.set({ signature_image: null });
    this.rerun();
  }

  requestSign(): void {
    this.set({ signature_image: null });
    this.rerun(true);
  }

  onFinishRating(stars: number): void {
    const record = this.state.checkin_record;
    if (!record || !this.db) return;
    const id = record.check_in_id;
    const db = this.db;
    const text = serviceRating(stars);
    db.write(() => {
      for (const row of db.objects<Rec>(T.TBL_CHECK_IN).filtered('check_in_id == $0', id)) row.service_rating = text;
    });
    this.set({ service_rating: stars });
  }

  closeQr(): void {
    this.set({ showQrCode: false, qrData: '' });
  }
  unmount(): void {
    this.mounted = false;
    for (const sub of this.subscriptions) sub.remove();
    this.subscriptions = [];
    if (this.rescan) clock().clearTimeout(this.rescan);
  }
}
