// The PDF screens' sending: sharing the file or mailing the customer, and the upload to the back office or
// for remote signing with its link.

import { uploadOrderPdf } from '../api';
import { Constants, getSetting, MessageBox } from '../core';
import { dialogHost, files, keyValueStore, logSink, mailComposer, shareSheet, STREAM_CHUNK_BYTES } from '../platform';
import { LoadingView } from '../ui';
import {
  customerEmail,
  mailRefusalText,
  mailSubject,
  signingLink,
  uploadPassed,
  type UploadRecord,
} from './pdfScreenRules';
import { s, SHARE_TITLE } from './pdfScreenFlowBase';
import { PdfScreenFlowPrinter } from './pdfScreenFlowPrinter';

const T = Constants;

/** Sharing, e-mail and the upload. */
export abstract class PdfScreenFlowShare extends PdfScreenFlowPrinter {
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
      // The customer's address as stored, on one line: it may be what the check refused.
      const reason = mailRefusalText(err, (key) => this.text(key), to);
      dialogHost().alert(this.text('mail_not_made'), reason, [{ text: this.text('ok') }]);
    }
  }

  async shareFile(): Promise<void> {
    try {
      await shareSheet().shareFile({ title: SHARE_TITLE, path: this.state.pdfLink, type: 'application/pdf' });
    } catch (err) {
      logSink().warn(`Share: ${err instanceof Error ? err.message : String(err)}`);
    }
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
}
