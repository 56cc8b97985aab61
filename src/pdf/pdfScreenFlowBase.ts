// The document PDF screens' state and its base: the route's kinds and parameters, the first state, the
// texts, the document and the job every engine fills; the screens' parts build on it.

import { States } from '../session/state';
import { Constants, LanguageTable } from '../core';
import { dbOrOpen, type Db } from '../data';
import { clock, device, type Subscription } from '../platform';
import type { ActionSheet } from '../stores';
import { appFlag, flagOn } from './flags';
import { templatesOf, type PdfDisplayOptions, type PdfJob, type PdfTemplates } from './job';
import { EMPTY_PDF_EXTRA, NO_OPTIONS } from './pdfScreenRules';
import type { Rec } from './template';

const T = Constants;

export const SHARE_TITLE = 'ZELTO';

/** Which screen: the document PDF or the proposed order of a visit. */
export type PdfScreenKind = 'order' | 'propose';
/** The engine chosen at load; every later run of the screen uses it. */
export type PdfEngine = 'fixed' | 'udf' | 'builtIn' | 'thermal' | 'proposal' | 'serverHtml';

export interface PdfScreenParams {
  passedOrder?: Rec;
  pdf_type?: string;
  autoShare?: unknown;
  selforder?: unknown;
  shareSignature?: unknown;
  /** The proposed-order screen's. */
  productList?: Rec[];
  html_content?: string;
  checkin_id?: string;
  person_meet?: string;
  pic_contact_no?: string;
  customer?: Rec;
}

export interface PdfScreenState {
  loaded: boolean;
  custData: Rec;
  branchData: Rec;
  role_id: number;
  templates: PdfTemplates;
  hasUdfHtml: boolean;
  pdf_extra: Rec;
  options: PdfDisplayOptions;
  showRating: boolean;
  forcedPdfType: string;
  show_doc_sign: boolean;
  /** The header buttons: share always once loaded from templates; print with Bluetooth receipt printing. */
  headerButtons: boolean;
  printButton: boolean;
  engine: PdfEngine | null;
  isDone: boolean;
  /** A run is under way. */
  busy: boolean;
  /** How many of the PDF's pages the run under way has made, once they are counted. */
  progress: { done: number; total: number } | null;
  pdfLink: string;
  /** What the PDF view loads for the current file. */
  viewLink: string;
  pdfContent: string;
  printerReady: boolean;
  printerStatus: 0 | 1 | 2 | -1;
  showStatus: boolean;
  btMessage: string;
  showSettings: boolean;
  showSignature: boolean;
  signature_image: string | null;
  service_rating: number;
  showQrCode: boolean;
  qrData: string;
  checkin_record: Rec | false;
  headerBase64: string;
  footerBase64: string;
}

export interface PdfScreenHost {
  goBack(): void;
  changed(): void;
  actionSheet: ActionSheet | null;
}

export type Table = Record<string, string | undefined>;

export function textTable(): Table {
  const table = States.getInstance().language();
  return (table && Object.keys(table).length > 0 ? table : LanguageTable.en) as Table;
}

export const s = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
export const isAndroidFlow = (): boolean => device().os !== 'ios';
export function initialState(kind: PdfScreenKind, params: PdfScreenParams): PdfScreenState {
  return {
    loaded: false,
    custData: {},
    branchData: {},
    role_id: 0,
    templates: { ...templatesOf({}), pdfHtmlTemplate: '' },
    hasUdfHtml: false,
    pdf_extra: { ...EMPTY_PDF_EXTRA },
    options: { ...NO_OPTIONS },
    showRating: false,
    forcedPdfType: s(params.pdf_type) || s(States.getInstance().doc()),
    show_doc_sign: flagOn('app_show_doc_sign'),
    headerButtons: false,
    printButton: appFlag('app_bt_printer') === T.YES && appFlag('app_bt_printer_type') === '0',
    engine: null,
    isDone: false,
    busy: kind === 'propose',
    progress: null,
    pdfLink: '',
    viewLink: '',
    pdfContent: '',
    printerReady: false,
    printerStatus: 0,
    showStatus: false,
    btMessage: '',
    showSettings: false,
    showSignature: false,
    signature_image: null,
    service_rating: 0,
    showQrCode: false,
    qrData: '',
    checkin_record: false,
    headerBase64: '',
    footerBase64: '',
  };
}
/** The PDF screens' state and what every part of them shares. */
export abstract class PdfScreenFlowBase {
  state: PdfScreenState;
  protected db: Db | null = null;
  protected runId = 0;
  protected mounted = true;
  protected subscriptions: Subscription[] = [];
  protected rescan: ReturnType<ReturnType<typeof clock>['setTimeout']> | null = null;
  protected readonly autoShare: boolean;
  protected readonly shareSignature: boolean;
  protected readonly isSelfOrder: boolean;

  constructor(
    readonly kind: PdfScreenKind,
    readonly params: PdfScreenParams,
    protected readonly host: PdfScreenHost,
  ) {
    this.state = initialState(kind, params);
    this.autoShare = Boolean(params.autoShare);
    this.shareSignature = params.shareSignature === true;
    this.isSelfOrder = params.selforder === true;
  }

  text(key: string): string {
    return textTable()[key] ?? (LanguageTable.en as Table)[key] ?? key;
  }

  protected set(patch: Partial<PdfScreenState>): void {
    if (!this.mounted) return;
    this.state = { ...this.state, ...patch };
    this.host.changed();
  }

  protected get order(): Rec {
    return this.params.passedOrder ?? {};
  }

  /** The document id: the order's, or on the proposed-order screen the visit's check-in id. */
  protected get documentId(): string {
    return this.kind === 'propose' ? s(this.params.checkin_id) : s(this.order.order_id);
  }

  protected async database(): Promise<Db> {
    if (!this.db) this.db = await dbOrOpen();
    return this.db;
  }

  protected job(): PdfJob {
    const st = this.state;
    const pdfState = States.getInstance();
    return {
      db: this.db ?? undefined,
      order: this.params.passedOrder ?? null,
      customer: st.custData,
      branch: st.branchData,
      templates: st.templates,
      options: st.options,
      pdfExtra: { ...st.pdf_extra, extra_udf: st.options.extra_udf },
      headerBase64: st.headerBase64,
      footerBase64: st.footerBase64,
      signatureImage: st.signature_image,
      restrictions: (pdfState.restrictions('pdf') as readonly string[] | false) ?? false,
      forcedPdfType: st.forcedPdfType,
      isSelfOrder: this.isSelfOrder,
      checkinId: this.params.checkin_id,
      personMeet: this.params.person_meet,
      picContactNo: this.params.pic_contact_no,
    };
  }
}
