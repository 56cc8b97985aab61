// The work of both document PDF screens: loading, the display options, one engine chosen at load, the
// conversion (only the latest run's file is kept), sharing, e-mail, the receipt printer, the client's
// signature and rating, the upload and the remote-signing link.
import { States } from '../session/state';
import { uploadOrderPdf } from '../api';
import { Constants, getSetting, LanguageTable, MessageBox, Utils } from '../core';
import { dbOrOpen, type Db } from '../data';
import { LocalQueries } from '../queries';
import {
  isWantedPrinter,
  clock,
  convert,
  device,
  dialogHost,
  files,
  keyValueStore,
  logSink,
  mailComposer,
  printers,
  shareSheet,
  STREAM_CHUNK_BYTES,
  type Subscription,
} from '../platform';
import { PreferenceStore, type ActionSheet } from '../stores';
import { LoadingView } from '../ui';
import { decodeBase64Text } from './base64';
import { generatePDF } from './builtIn';
import { settingSwitch } from './companyInfo';
import { generateFixedSizePdf, generateFixedSizePDF_v3 } from './fixedSize';
import { appFlag, flagOn } from './flags';
import { chooseHeaderFooter, readPicture } from './headerFooter';
import {
  companyCode,
  pdfFileName,
  templatesOf,
  type PdfDisplayOptions,
  type PdfJob,
  type PdfOutput,
  type PdfTemplates,
} from './job';
import {
  customerEmail,
  EMPTY_PDF_EXTRA,
  mailSubject,
  NO_OPTIONS,
  pdfExtraOf,
  pdfLinkOf,
  readOptions,
  savedPrinter,
  serviceRating,
  showsRating,
  signingLink,
  uploadPassed,
  type UploadRecord,
} from './pdfScreenRules';
import { generateThermalPrint } from './printing';
import type { Rec } from './template';
import { generateThermalPDF_html } from './thermalPdf';
import { generateUdfPdf } from './udf';

const T = Constants;

export const SHARE_TITLE = 'ZELTO';
export const CUSTOMER_NOT_FOUND = 'Customer details not found';
export const PRINTER_SEARCHING = 'Bluetooth is trying to find your device';
export const IOS_CONNECT_FAILED = 'Something went wrong...';
const IOS_CONNECT_DELAY_MS = 1000;
/** A discovery that found no printer starts again after this pause, so that a scan ending at once cannot spin. */
export const RESCAN_DELAY_MS = 1000;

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

type Table = Record<string, string | undefined>;

function textTable(): Table {
  const table = States.getInstance().language();
  return (table && Object.keys(table).length > 0 ? table : LanguageTable.en) as Table;
}

const s = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const isAndroidFlow = (): boolean => device().os !== 'ios';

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

export class PdfScreenFlow {
  state: PdfScreenState;
  private db: Db | null = null;
  private runId = 0;
  private mounted = true;
  private subscriptions: Subscription[] = [];
  private rescan: ReturnType<ReturnType<typeof clock>['setTimeout']> | null = null;
  private readonly autoShare: boolean;
  private readonly shareSignature: boolean;
  private readonly isSelfOrder: boolean;

  constructor(
    readonly kind: PdfScreenKind,
    readonly params: PdfScreenParams,
    private readonly host: PdfScreenHost,
  ) {
    this.state = initialState(kind, params);
    this.autoShare = Boolean(params.autoShare);
    this.shareSignature = params.shareSignature === true;
    this.isSelfOrder = params.selforder === true;
  }

  text(key: string): string {
    return textTable()[key] ?? (LanguageTable.en as Table)[key] ?? key;
  }

  private set(patch: Partial<PdfScreenState>): void {
    if (!this.mounted) return;
    this.state = { ...this.state, ...patch };
    this.host.changed();
  }

  private get order(): Rec {
    return this.params.passedOrder ?? {};
  }

  /** The document id: the order's, or on the proposed-order screen the visit's check-in id. */
  private get documentId(): string {
    return this.kind === 'propose' ? s(this.params.checkin_id) : s(this.order.order_id);
  }

  // Loading

  async mount(): Promise<void> {
    if (this.state.printButton && this.kind === 'order') void this.startPrinter();
    if (this.kind === 'propose') return this.mountProposal();
    const module = this.isSelfOrder ? 'app_selforder_pdf' : 'app_udf_pdf';
    const [db, found] = await Promise.all([
      dbOrOpen(),
      new Promise<{ customer?: Rec; branch?: Rec }>((resolve) =>
        LocalQueries.getCustomerAndBranchInfo_byBranchCode(this.order.cust_code, this.order.branch_code, resolve),
      ),
    ]);
    this.db = db;
    const [udf, extra] = [settingSwitch(db, module), settingSwitch(db, 'app_pdf_extra')];
    const roleId = await this.roleId();
    const showRating = showsRating(States.getInstance().restrictions_addn('check_in'), roleId);
    const customer = found.customer ? (Utils.plainObject(found.customer, true) as Rec) : undefined;
    if (!customer || s(customer.cust_code) === '') return this.customerNotFound();
    const server = decodeBase64Text(udf ?? '');
    const templates = { ...this.state.templates, pdfHtmlTemplate: server !== '' ? server : T.PDF_HTML };
    this.set({
      custData: customer,
      branchData: found.branch ? (Utils.plainObject(found.branch, true) as Rec) : {},
      templates,
      hasUdfHtml: server !== '',
      pdf_extra: pdfExtraOf(extra),
      role_id: roleId ?? 0,
      showRating,
      loaded: true,
      headerButtons: true,
    });
    await this.pdfSettings();
  }

  private async mountProposal(): Promise<void> {
    const p = this.params;
    const custCode = p.passedOrder ? p.passedOrder.cust_code : p.customer?.cust_code;
    const branchCode = p.passedOrder ? p.passedOrder.branch_code : '';
    const [db, found] = await Promise.all([
      dbOrOpen(),
      new Promise<{ customer?: Rec; branch?: Rec }>((resolve) =>
        LocalQueries.getCustomerAndBranchInfo_byBranchCode(custCode, branchCode, resolve),
      ),
    ]);
    this.db = db;
    const plainRow = (row: Rec | undefined) => (row ? (Utils.plainObject(row, true) as Rec) : {});
    this.set({
      custData: plainRow(found.customer),
      branchData: plainRow(found.branch),
      showRating: showsRating(States.getInstance().restrictions_addn('check_in'), null),
      templates: { ...this.state.templates, pdfHtmlTemplate: T.PDF_HTML },
      loaded: true,
    });
    if (s(p.html_content) !== '') {
      this.set({ custData: p.customer ?? {}, engine: 'serverHtml' });
      await this.run({ engine: 'serverHtml' });
      return;
    }
    // Filled from the templates: the share and print buttons, and the printer peers of the document screen.
    this.set({ headerButtons: true });
    if (this.state.printButton) void this.startPrinter();
    await this.pdfSettings();
  }

  /** The signed-in salesperson's role id, or null when it has none. */
  private roleId(): Promise<number | null> {
    return new Promise((resolve) =>
      PreferenceStore.getPref({
        key: 'role_id',
        db: this.db ?? undefined,
        callback: (value) => {
          const n = parseInt(s(value), 10);
          resolve(value === null || value === T.NOT_EXIST || Number.isNaN(n) ? null : n);
        },
      }),
    );
  }

  private customerNotFound(): void {
    Utils.customAlert(
      CUSTOMER_NOT_FOUND,
      [{ text: 'OKAY', style: 'cancel', onPress: () => this.host.goBack() }],
      SHARE_TITLE,
    );
  }

  /** Reads every option entry, then generates from the templates (or the large-font receipt). */
  async pdfSettings(): Promise<void> {
    const kv = keyValueStore();
    const entries = await kv.multiGet(await kv.getAllKeys());
    const options = readOptions(entries, this.state.pdf_extra, this.state.options);
    this.set({ options, showSettings: false });
    const format = entries.find(([k]) => k === 'selected_pdf_format')?.[1];
    if (format === 'thermal' && this.kind === 'order') return this.run({ engine: 'thermal' });
    await this.headerFooter();
    const engine = this.chooseEngine();
    this.set({ engine });
    await this.run({ engine, signing: this.shareSignature });
  }

  private chooseEngine(): PdfEngine {
    const fixed = flagOn('app_fixed_size_pdf');
    if (this.kind === 'propose') return fixed ? 'fixed' : 'proposal';
    if (fixed) return 'fixed';
    return this.state.hasUdfHtml ? 'udf' : 'builtIn';
  }

  private async headerFooter(): Promise<void> {
    const db = await this.database();
    const choice = chooseHeaderFooter(
      db.objects<Rec>(T.TBL_GENERAL_INFO)[0],
      this.state.forcedPdfType,
      this.state.options.salesperson_id,
      s(this.order.cust_code),
      this.state.templates,
    );
    const headerBase64 = await readPicture(choice.header);
    const footerBase64 = await readPicture(choice.footer);
    this.set({ templates: choice.templates, headerBase64, footerBase64 });
  }

  private async database(): Promise<Db> {
    if (!this.db) this.db = await dbOrOpen();
    return this.db;
  }

  private job(): PdfJob {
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

  private async fill(engine: PdfEngine, job: PdfJob): Promise<PdfOutput> {
    switch (engine) {
      case 'fixed':
        return generateFixedSizePdf(job);
      case 'udf':
        return generateUdfPdf(job);
      case 'builtIn':
        return generatePDF(job);
      case 'thermal':
        return generateThermalPDF_html(job);
      case 'proposal':
        return generateFixedSizePDF_v3(job);
      case 'serverHtml':
        return {
          html: s(this.params.html_content),
          fileName: pdfFileName(await companyCode(), this.params.checkin_id),
          checkin_record: false,
        };
    }
  }

  /**
   * One run of the chosen engine and its conversion. Only the latest run's file is kept: a run that
   * ends after a later one started is dropped. A failed run ends the spinner with a notice; the last
   * file stays.
   */
  async run({ engine, signing = false }: { engine: PdfEngine; signing?: boolean }): Promise<void> {
    const id = ++this.runId;
    this.set({ busy: true });
    const job = this.job();
    try {
      if (this.kind === 'propose' && engine !== 'serverHtml') {
        // The visit's PDF mark clears once a signed proposal was made.
        await Utils.setAsyncKey('proposeqtypdf', job.signatureImage ? T.YES : T.NO);
      }
      const out = await this.fill(engine, job);
      const result = await convert({ html: out.html, fileName: out.fileName, directory: out.directory });
      const viewLink = await files().uriFor(result.filePath);
      if (id !== this.runId || !this.mounted) return;
      const patch: Partial<PdfScreenState> = {
        pdfLink: pdfLinkOf(result.filePath, device().os),
        viewLink,
        pdfContent: out.html,
        isDone: true,
        busy: false,
      };
      if (engine === 'fixed' || engine === 'udf' || engine === 'proposal') patch.checkin_record = out.checkin_record;
      this.set(patch);
      if (this.autoShare && (engine === 'fixed' || engine === 'udf' || engine === 'proposal')) void this.shareFile();
      if (signing && engine !== 'serverHtml') this.uploadAndGetLink(false);
    } catch (err) {
      logSink().warn(`PDF: ${err instanceof Error ? err.message : String(err)}`);
      if (id !== this.runId || !this.mounted) return;
      this.set({ busy: false });
      MessageBox.show(this.text('err_msg'), MessageBox.danger);
    }
  }

  /** The engine chosen at load, again, with the state of now. */
  private rerun(signing = false): void {
    const engine = this.state.engine;
    if (engine === null) return;
    void this.run({ engine, signing });
  }

  // Header buttons

  share(): void {
    const email = customerEmail(this.state.custData);
    if (email === null) {
      void this.shareFile();
      return;
    }
    dialogHost().alert(
      SHARE_TITLE,
      this.text('share_doc'),
      [
        { text: 'Email to Customer', onPress: () => void this.mail(email) },
        { text: 'Others...', onPress: () => void this.shareFile() },
      ],
      { cancelable: false },
    );
  }

  private async mail(to: string): Promise<void> {
    try {
      await mailComposer().compose({ to, subject: mailSubject(this.documentId) });
    } catch (err) {
      logSink().warn(`E-mail: ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  async shareFile(): Promise<void> {
    try {
      await shareSheet().shareFile({ title: SHARE_TITLE, path: this.state.pdfLink, type: 'application/pdf' });
    } catch (err) {
      logSink().warn(`Share: ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  openSettings(): void {
    this.set({ showSettings: true, isDone: false });
  }

  /** The options closed: read again and generate again. */
  closeSettings(): void {
    this.set({ showSettings: false });
    void this.pdfSettings();
  }

  // The receipt printer

  private readSaved(): Promise<string | null> {
    return new Promise((resolve) =>
      PreferenceStore.getPref({
        key: T.PREF_BT_NAME,
        db: this.db ?? undefined,
        callback: (v) => resolve(savedPrinter(v)),
      }),
    );
  }

  /** Connects the saved printer and, on Android and the web, looks for one. */
  private async startPrinter(): Promise<void> {
    const saved = await this.readSaved();
    if (!this.mounted) return;
    if (!isAndroidFlow()) {
      if (saved) this.initIOSbluetooth(saved);
      return;
    }
    const manager = printers().PrinterManager;
    this.subscriptions.push(
      manager.addListener('onDeviceIsFound', (payload) => void this.deviceFound(payload as Rec)),
      manager.addListener('onDiscoveryIsFinished', () => void this.discoveryFinished()),
      manager.addListener('onDeviceIsConnected', (payload) => this.deviceConnected(payload as Rec)),
    );
    if (saved) manager.connect(saved);
    const scan = () => {
      // The saved printer may have connected already; a connected printer is not searched for again.
      if (!this.mounted || this.state.printerReady) return;
      manager.start();
      manager.scan();
      this.set({ printerStatus: 2 });
    };
    // The browser has no permission to ask.
    if (device().os === 'web') scan();
    else
      Utils.BTPermission((granted) => {
        if (granted === T.YES) scan();
      });
  }

  private async deviceFound(found: Rec): Promise<void> {
    if (!this.mounted) return;
    this.set({ btMessage: `Available device '${s(found.name) || s(found.address)}'` });
    const saved = await this.readSaved();
    if (!this.mounted || this.state.printerReady) return;
    if (isWantedPrinter(found, saved)) {
      const manager = printers().PrinterManager;
      manager.cancelScan();
      manager.connect(s(found.address));
    }
  }

  private async discoveryFinished(): Promise<void> {
    if (!this.mounted) return;
    const saved = await this.readSaved();
    const manager = printers().PrinterManager;
    const list = await new Promise<Rec[]>((resolve) => manager.availableDevices((d) => resolve(d as unknown as Rec[])));
    if (!this.mounted || this.state.printerReady) return;
    const match = list.find((d) => isWantedPrinter(d, saved));
    if (match) {
      manager.connect(s(match.address));
      return;
    }
    this.set({ printerReady: false, printerStatus: -1, btMessage: PRINTER_SEARCHING });
    if (this.rescan) clock().clearTimeout(this.rescan);
    this.rescan = clock().setTimeout(() => {
      this.rescan = null;
      if (this.mounted && !this.state.printerReady) manager.scan();
    }, RESCAN_DELAY_MS);
  }

  private deviceConnected(device_: Rec): void {
    // A printer taken by its name becomes the saved one only while none is saved.
    void this.readSaved().then((saved) => {
      if (!saved && s(device_.address) !== '')
        PreferenceStore.storePref({ key: T.PREF_BT_NAME, value: s(device_.address), db: this.db ?? undefined });
    });
    this.set({
      printerReady: true,
      printerStatus: 1,
      showStatus: false,
      btMessage: this.text('bt_now_connected')
        .split('@device')
        .join(`'${s(device_.name) || s(device_.address)}'`),
    });
  }

  initIOSbluetooth(address: string): void {
    void keyValueStore()
      .getItem(T.PRINTER_PAGESIZE)
      .then((paper) => {
        const ios = printers().IosPrinter;
        ios.init(paper ?? T.NOT_EXIST, () =>
          ios.scanDevices(() => {
            clock().setTimeout(
              () =>
                ios.connect(
                  address,
                  (message) => this.set({ printerReady: true, printerStatus: 1, btMessage: message }),
                  () => this.set({ printerReady: false, printerStatus: -1, btMessage: IOS_CONNECT_FAILED }),
                ),
              IOS_CONNECT_DELAY_MS,
            );
          }),
        );
      });
  }

  async print(): Promise<void> {
    const saved = await this.readSaved();
    if (!saved) {
      Utils.customAlert(this.text('no_printer'), [{ text: 'OKAY', style: 'cancel' }], SHARE_TITLE);
      return;
    }
    if (this.state.printerReady) {
      await generateThermalPrint(this.job(), this.host.actionSheet, (message) =>
        this.set({ btMessage: message, showStatus: true }),
      );
      return;
    }
    this.set({ printerReady: false, printerStatus: 2, showStatus: true });
    if (isAndroidFlow()) printers().PrinterManager.scan();
    else this.initIOSbluetooth(saved);
  }

  closeStatus(): void {
    this.set({ showStatus: false });
    if (isAndroidFlow()) printers().PrinterManager.cancelScan();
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

  /**
   * Saves the PDF on the back office (upload true) or uploads it for remote signing and shows the link
   * (false). A failure or the upload's time-limit closes the dialog with the failure notice; the link
   * shows only after an accepted upload.
   */
  uploadAndGetLink(upload = true): void {
    LoadingView.show({
      title: this.text('processing'),
      message: this.text(upload ? 'upload_order' : 'generating_link'),
      button: this.text('ok'),
    });
    void (async () => {
      const link = this.state.pdfLink;
      const html = this.state.pdfContent;
      let file = '';
      try {
        await files().readStream(
          link.replace(/^file:\/\//, ''),
          'base64',
          (chunk) => (file += chunk),
          STREAM_CHUNK_BYTES,
        );
      } catch {
        LoadingView.dismiss();
        MessageBox.show(this.text('doc_upload_fail'), MessageBox.danger);
        return;
      }
      const kv = keyValueStore();
      const [salesperson, client] = await Promise.all([kv.getItem(T.KEY_SALESPERSON_ID), kv.getItem(T.KEY_CLIENT)]);
      const record: UploadRecord = {
        salesperson_id: salesperson ?? T.NOT_EXIST,
        client: client ?? T.NOT_EXIST,
        cust_code: this.isSelfOrder
          ? s(this.kind === 'propose' ? this.params.customer?.cust_code : this.order.cust_code)
          : '',
        file,
        order_id: this.documentId,
        html_content: html,
      };
      uploadOrderPdf(record, (answer) => {
        LoadingView.dismiss();
        if (!uploadPassed(answer)) {
          MessageBox.show(this.text('doc_upload_fail'), MessageBox.danger);
          return;
        }
        if (upload) {
          MessageBox.show(this.text('doc_uploaded'), MessageBox.success);
          return;
        }
        let page: string;
        try {
          page = getSetting('SIGNATURE_LINK');
        } catch (err) {
          logSink().warn(`Signing link: ${err instanceof Error ? err.message : String(err)}`);
          MessageBox.show(this.text('doc_upload_fail'), MessageBox.danger);
          return;
        }
        this.set({ qrData: signingLink(page, record), showQrCode: true });
      });
    })();
  }

  unmount(): void {
    this.mounted = false;
    for (const sub of this.subscriptions) sub.remove();
    this.subscriptions = [];
    if (this.rescan) clock().clearTimeout(this.rescan);
  }
}
