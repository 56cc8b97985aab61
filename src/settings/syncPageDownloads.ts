// The settings tab's downloads: a row's run, its silence limit, the product and picture progress, its end.

import { States } from '../session/state';
import { Constants, MessageBox, whenOnline } from '../core';
import { clock } from '../platform';
import { startDownload } from './downloadRuns';
import { DOWNLOAD_ROWS, failureText, productProgress, type DownloadKind, type DownloadRow } from './syncRules';
import { PRODUCT_STEPS, SILENCE_LIMIT_MS, SyncPageBase, type Run, type SyncPageState } from './syncPageBase';

const T = Constants;

/** The settings tab's download runs, on its base. */
export abstract class SyncPageDownloads extends SyncPageBase {
  // Downloads

  downloadmanagerHandler(kind: DownloadKind): void {
    whenOnline(
      this.state.isConnected,
      () => this.startRun(kind),
      () => MessageBox.show(this.t.not_connected ?? '', MessageBox.danger),
    );
  }

  private startRun(kind: DownloadKind): void {
    // A second tap while the row is running must not start another run, which would take this
    // run's place in `runs`.
    if (this.state.running[kind]) return;
    const row = DOWNLOAD_ROWS.find((r) => r.kind === kind);
    if (!row) return;
    const run: Run = { kind, ended: false, successes: 0, silence: null };
    this.runs.set(kind, run);
    const picturesOrProducts = kind === T.TBL_PRODUCT || kind === T.TBL_PRODUCT_IMAGELIST;
    // Set before the download starts, since progress compares the successes with this shared
    // count.
    if (kind === T.TBL_PRODUCT) States.getInstance().setPendingProductDownload(PRODUCT_STEPS);
    if (kind === T.TBL_PRODUCT_IMAGELIST) {
      States.getInstance().set_totalNumOfImages(0);
      this.set({ totalNumOfImages: 0, numOfImagesDownloaded: 0 });
    }
    // The download starts in the callback, once the row is shown as running. If the tab has gone
    // by then, `set` drops the callback and nothing is started.
    this.set({ isDownloadRunning: true, running: { ...this.state.running, [kind]: true } }, () => {
      // The limit runs before the download begins, so a run that never reports at all still ends
      // after 120 seconds.
      if (picturesOrProducts) this.hearFrom(run);
      startDownload(kind, {
        done: () => this.finish(run, row, true),
        failed: () => this.finish(run, row, false),
        productReport: (report) => this.onProductReport(run, row, report),
        productsSettled: (everyPageOne) => this.onProductsSettled(run, row, everyPageOne),
      });
    });
  }

  /** Restarts the silence limit of a products or pictures run. */
  private hearFrom(run: Run): void {
    if (run.ended) return;
    // The old timer is replaced, so the limit counts from the last sign of life: a report at 100
    // seconds moves the failure from 120 to 220 seconds.
    if (run.silence !== null) {
      clock().clearTimeout(run.silence);
      this.timers.delete(run.silence);
    }
    const row = DOWNLOAD_ROWS.find((r) => r.kind === run.kind) as DownloadRow;
    run.silence = this.later(SILENCE_LIMIT_MS, () => this.finish(run, row, false));
  }

  private onProductReport(run: Run, row: DownloadRow, report: unknown): void {
    if (run.ended) return;
    this.hearFrom(run);
    if (report === T.YES) run.successes += 1;
    this.showProductProgress(run, row);
  }

  private onProductsSettled(run: Run, row: DownloadRow, everyPageOne: boolean): void {
    // When a first page is missing the run is not ended here; it stays short of success until
    // `failed` or the silence limit ends it.
    if (run.ended || !everyPageOne) return;
    run.productsStored = true;
    // The count may have been reached before the pages were stored. Without this second look the
    // run would wait for a report that may not come.
    this.showProductProgress(run, row);
  }

  /** Success needs the count reached and the product pages stored: the run's other steps reach it alone. */
  private showProductProgress(run: Run, row: DownloadRow): void {
    // Read anew each time because the count lives in the shared session state, not in the run.
    const pending = States.getInstance().getPendingProductDownload();
    const outcome = productProgress(run.successes, pending, this.t, run.productsStored === true);
    if ('done' in outcome) return this.finish(run, row, true);
    this.set({ productDownloadProgress: outcome.text });
  }

  protected override onPictureSaved(event: unknown): void {
    const run = this.runs.get(T.TBL_PRODUCT_IMAGELIST);
    // A picture event that comes when no pictures run is open is ignored, so it neither restarts a
    // limit nor changes the numbers shown.
    if (!run || run.ended || !this.state.running[T.TBL_PRODUCT_IMAGELIST]) return;
    this.hearFrom(run);
    // An event that is not an object still counts as a sign of life, but its size is undefined and
    // its count becomes 0.
    const record = (typeof event === 'object' && event !== null ? event : {}) as { size?: unknown; count?: unknown };
    States.getInstance().download(record.size);
    // The total is read after `download` has been given this picture's size, so it reflects that
    // call.
    this.setImagedownloadStat(States.getInstance().totalNumOfImages(), Number(record.count) || 0);
  }

  setImagedownloadStat(total: number, count: number): void {
    this.set({ totalNumOfImages: total, numOfImagesDownloaded: count });
  }

  /** Ends a run once: the row is released, then the outcome's notice and the dates again. */
  private finish(run: Run, row: DownloadRow, success: boolean): void {
    if (run.ended) return;
    // Set before anything else because done, failed, the last product step and the silence limit
    // can all lead here; the first one decides the outcome.
    run.ended = true;
    if (run.silence !== null) {
      clock().clearTimeout(run.silence);
      this.timers.delete(run.silence);
    }
    // Removes the entry only if it is still this run's, so an old run that ends late cannot take
    // away a newer one of the same kind.
    if (this.runs.get(run.kind) === run) this.runs.delete(run.kind);
    if (!this.mounted) return;
    // Puts the pending count back to 6, so nothing left over from this run reaches the next one.
    if (run.kind === T.TBL_PRODUCT) States.getInstance().setPendingProductDownload(PRODUCT_STEPS);
    this.set(
      {
        running: { ...this.state.running, [run.kind]: false },
        ...(run.kind === T.TBL_PRODUCT ? { productDownloadProgress: '' } : {}),
      } as Pick<SyncPageState, 'running'>,
      () => {
        // After a success the dates are read again from the notice's callback, after a failure at
        // once. Both paths need `updateRecords`, as it also clears `isDownloadRunning`.
        if (success) {
          const text = run.kind === T.BACKUP ? this.t.backup_done : this.t.update_success;
          MessageBox.show(text ?? '', MessageBox.success, () => void this.updateRecords());
          return;
        }
        MessageBox.show(failureText(this.t, row), MessageBox.danger);
        void this.updateRecords();
      },
    );
  }
}
