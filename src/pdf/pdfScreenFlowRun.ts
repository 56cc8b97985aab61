// The PDF screens' loading and conversion: the customer and the settings, the display options, the header
// and footer, one engine chosen at load, and its runs (only the latest run's file is kept).

import { States } from '../session/state';
import { Constants, MessageBox, Utils } from '../core';
import { dbOrOpen } from '../data';
import { LocalQueries } from '../queries';
import { clock, convert, device, files, keyValueStore, logSink } from '../platform';
import { PreferenceStore } from '../stores';
import { decodeBase64Text } from './base64';
import { generatePDF } from './builtIn';
import { settingSwitch } from './companyInfo';
import { generateFixedSizePdf, generateFixedSizePDF_v3 } from './fixedSize';
import { flagOn } from './flags';
import { chooseHeaderFooter, readPicture } from './headerFooter';
import { companyCode, pdfFileName, type PdfJob, type PdfOutput } from './job';
import { pdfExtraOf, pdfLinkOf, readOptions, showsRating } from './pdfScreenRules';
import type { Rec } from './template';
import { generateThermalPDF_html } from './thermalPdf';
import { generateUdfPdf } from './udf';
import { s, SHARE_TITLE, type PdfEngine, type PdfScreenState } from './pdfScreenFlowBase';
import { PdfScreenFlowShare } from './pdfScreenFlowShare';

const T = Constants;

export const CUSTOMER_NOT_FOUND = 'Customer details not found';

/** Loading, the options and the engine's runs. */
export abstract class PdfScreenFlowRun extends PdfScreenFlowShare {
  // Loading

  async mount(): Promise<void> {
    // The screen's frame is drawn in the press that opened it; its printer search, its reads and the
    // document's drawing a frame on.
    await new Promise<void>((resolve) => clock().nextFrame(resolve));
    // The screen can close while the frame is awaited; nothing has been started by then.
    if (!this.mounted) return;
    // Not awaited, so the printer search runs beside the loading. A proposal starts its own search
    // later, in mountProposal.
    if (this.state.printButton && this.kind === 'order') void this.startPrinter();
    if (this.kind === 'propose') return this.mountProposal();
    const module = this.isSelfOrder ? 'app_selforder_pdf' : 'app_udf_pdf';
    // Neither read depends on the other, so they run side by side.
    const [db, found] = await Promise.all([
      dbOrOpen(),
      new Promise<{ customer?: Rec; branch?: Rec }>((resolve) =>
        LocalQueries.getCustomerAndBranchInfo_byBranchCode(this.order.cust_code, this.order.branch_code, resolve),
      ),
    ]);
    // Set before roleId(), which hands this.db to the preference read.
    this.db = db;
    const [udf, extra] = [settingSwitch(db, module), settingSwitch(db, 'app_pdf_extra')];
    const roleId = await this.roleId();
    const showRating = showsRating(States.getInstance().restrictions_addn('check_in'), roleId);
    const customer = found.customer ? (Utils.plainObject(found.customer, true) as Rec) : undefined;
    // A missing row and a row with an empty code are treated alike: loading stops here, before
    // loaded is set and before any engine runs.
    if (!customer || s(customer.cust_code) === '') return this.customerNotFound();
    // A non-empty decoded setting replaces the standard template and sets hasUdfHtml, which makes
    // chooseEngine pick 'udf' for an order unless the fixed-size flag is on.
    const server = decodeBase64Text(udf ?? '');
    const templates = { ...this.state.templates, pdfHtmlTemplate: server !== '' ? server : T.PDF_HTML };
    // This has to be in the state before pdfSettings runs, because that reads pdf_extra, the
    // templates and hasUdfHtml from there.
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
    // A passed order supplies both codes. Without one, the customer's code is used with an empty
    // branch code.
    const custCode = p.passedOrder ? p.passedOrder.cust_code : p.customer?.cust_code;
    const branchCode = p.passedOrder ? p.passedOrder.branch_code : '';
    const [db, found] = await Promise.all([
      dbOrOpen(),
      new Promise<{ customer?: Rec; branch?: Rec }>((resolve) =>
        LocalQueries.getCustomerAndBranchInfo_byBranchCode(custCode, branchCode, resolve),
      ),
    ]);
    this.db = db;
    // A missing row becomes an empty record, so a proposal goes on without a customer row where
    // mount() would stop.
    const plainRow = (row: Rec | undefined) => (row ? (Utils.plainObject(row, true) as Rec) : {});
    // With a null role, showsRating does not look into a per-role record, so only a plain 1 or '1'
    // turns the stars on.
    this.set({
      custData: plainRow(found.customer),
      branchData: plainRow(found.branch),
      showRating: showsRating(States.getInstance().restrictions_addn('check_in'), null),
      templates: { ...this.state.templates, pdfHtmlTemplate: T.PDF_HTML },
      loaded: true,
    });
    // Ready-made HTML needs no options, header or footer, so it is converted directly. The engine
    // is stored first so that rerun() can repeat it.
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
          // The unset mark is tested on its own because parseInt could read it as a number. '7'
          // gives 7, while 'abc' gives NaN and so null.
          resolve(value === null || value === T.NOT_EXIST || Number.isNaN(n) ? null : n);
        },
      }),
    );
  }

  /**
   * The only button leaves the screen through the host.
   */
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
    // All keys are read, since the extra fields' option keys come from a setting and are not a
    // fixed list.
    const entries = await kv.multiGet(await kv.getAllKeys());
    const options = readOptions(entries, this.state.pdf_extra, this.state.options);
    // Stored before headerFooter(), which takes the salesperson id from these options.
    this.set({ options, showSettings: false });
    const format = entries.find(([k]) => k === 'selected_pdf_format')?.[1];
    // The receipt skips the header and footer. It also leaves state.engine as it was, and that is
    // what rerun() goes by.
    if (format === 'thermal' && this.kind === 'order') return this.run({ engine: 'thermal' });
    await this.headerFooter();
    const engine = this.chooseEngine();
    this.set({ engine });
    await this.run({ engine, signing: this.shareSignature });
  }

  /**
   * The fixed-size flag wins for both kinds. Without it a proposal uses its own engine, and an
   * order uses 'udf' when the server supplied a template, else 'builtIn'.
   */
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
    // Both pictures are read before the state is set, so the templates and their pictures change
    // together.
    const headerBase64 = await readPicture(choice.header);
    const footerBase64 = await readPicture(choice.footer);
    this.set({ templates: choice.templates, headerBase64, footerBase64 });
  }

  /**
   * Each engine turns the job into HTML and a file name, and run() converts them. For 'serverHtml'
   * the HTML passes through as given and only the name is made.
   */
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
    // The number is taken before the first await. If run 1 is still converting when run 2 starts,
    // runId is 2, so run 1 finds 1 !== 2 and leaves the state alone, with the spinner still on for
    // run 2.
    const id = ++this.runId;
    this.set({ busy: true, progress: null });
    const job = this.job();
    try {
      if (this.kind === 'propose' && engine !== 'serverHtml') {
        // The visit's PDF mark clears once a signed proposal was made.
        await Utils.setAsyncKey('proposeqtypdf', job.signatureImage ? T.YES : T.NO);
      }
      const out = await this.fill(engine, job);
      const result = await convert({
        html: out.html,
        fileName: out.fileName,
        directory: out.directory,
        onProgress: (done, total) => {
          // Late progress from an overtaken run must not move the newer run's display.
          if (id === this.runId && this.mounted) this.set({ progress: { done, total } });
        },
      });
      const viewLink = await files().uriFor(result.filePath);
      // Tested after the last await, so no other run can start between this test and the set
      // below.
      if (id !== this.runId || !this.mounted) return;
      const patch: Partial<PdfScreenState> = {
        pdfLink: pdfLinkOf(result.filePath, device().os),
        viewLink,
        pdfContent: out.html,
        isDone: true,
        busy: false,
        progress: null,
      };
      // The other engines leave the state's checkin_record as it was.
      if (engine === 'fixed' || engine === 'udf' || engine === 'proposal') patch.checkin_record = out.checkin_record;
      this.set(patch);
      // Sharing reads pdfLink from the state, and the upload below reads pdfContent too, so both
      // must follow set(patch).
      if (this.autoShare && (engine === 'fixed' || engine === 'udf' || engine === 'proposal')) void this.shareFile();
      // Passing false asks for the remote-signing link instead of the plain upload notice.
      if (signing && engine !== 'serverHtml') this.uploadAndGetLink(false);
    } catch (err) {
      logSink().warn(`PDF: ${err instanceof Error ? err.message : String(err)}`);
      // An overtaken run's failure is logged but shows no notice and does not stop the newer run's
      // spinner.
      if (id !== this.runId || !this.mounted) return;
      this.set({ busy: false, progress: null });
      MessageBox.show(this.text('err_msg'), MessageBox.danger);
    }
  }

  /** The engine chosen at load, again, with the state of now. */
  protected rerun(signing = false): void {
    const engine = this.state.engine;
    // No engine is chosen until loading gets that far, so an earlier call does nothing.
    if (engine === null) return;
    void this.run({ engine, signing });
  }
}
