// The PDF screens' receipt printer: the saved printer, the search on Android and the web, the iOS
// connection, printing and the status dialog.

import { Constants, Utils } from '../core';
import { isWantedPrinter, clock, device, keyValueStore, printers } from '../platform';
import { PreferenceStore } from '../stores';
import { savedPrinter } from './pdfScreenRules';
import { generateThermalPrint } from './printing';
import type { Rec } from './template';
import { isAndroidFlow, PdfScreenFlowBase, s, SHARE_TITLE } from './pdfScreenFlowBase';

const T = Constants;

export const PRINTER_SEARCHING = 'Bluetooth is trying to find your device';
export const IOS_CONNECT_FAILED = 'Something went wrong...';
/**
 * Milliseconds between the scan callback and the connect call in initIOSbluetooth.
 */
const IOS_CONNECT_DELAY_MS = 1000;
/** A discovery that found no printer starts again after this pause, so that a scan ending at once cannot spin. */
export const RESCAN_DELAY_MS = 1000;
/** The receipt printer. */
export abstract class PdfScreenFlowPrinter extends PdfScreenFlowBase {
  // The receipt printer

  private readSaved(): Promise<string | null> {
    // Wraps the callback read in a promise. Callers read again each time instead of keeping a
    // copy, so an address that deviceConnected stored in the meantime is taken into account.
    return new Promise((resolve) =>
      PreferenceStore.getPref({
        key: T.PREF_BT_NAME,
        db: this.db ?? undefined,
        callback: (v) => resolve(savedPrinter(v)),
      }),
    );
  }

  /** Connects the saved printer and, on Android and the web, looks for one. */
  protected async startPrinter(): Promise<void> {
    const saved = await this.readSaved();
    // The screen may have closed during the read, so mounted is tested again before any listener
    // is added.
    if (!this.mounted) return;
    // Off the Android flow there is no search: a saved address is connected directly, and without
    // one nothing happens.
    if (!isAndroidFlow()) {
      if (saved) this.initIOSbluetooth(saved);
      return;
    }
    const manager = printers().PrinterManager;
    // The listeners go in before connect and scan below, since the results of both arrive only as
    // these events.
    this.subscriptions.push(
      manager.addListener('onDeviceIsFound', (payload) => void this.deviceFound(payload as Rec)),
      manager.addListener('onDiscoveryIsFinished', () => void this.discoveryFinished()),
      manager.addListener('onDeviceIsConnected', (payload) => this.deviceConnected(payload as Rec)),
    );
    // The outcome is not awaited. The scan below is requested as well, and its guard skips it if
    // the connection has come through by then.
    if (saved) manager.connect(saved);
    const scan = () => {
      // The saved printer may have connected already; a connected printer is not searched for again.
      if (!this.mounted || this.state.printerReady) return;
      // In printerStatus, 2 means searching or connecting, 1 connected and -1 not found or failed.
      manager.start();
      manager.scan();
      this.set({ printerStatus: 2 });
    };
    // The browser has no permission to ask.
    if (device().os === 'web') scan();
    else
      Utils.BTPermission((granted) => {
        // Without the permission no scan starts here, though the saved printer's connect has
        // already been requested.
        if (granted === T.YES) scan();
      });
  }

  private async deviceFound(found: Rec): Promise<void> {
    if (!this.mounted) return;
    this.set({ btMessage: `Available device '${s(found.name) || s(found.address)}'` });
    const saved = await this.readSaved();
    // Another device may have connected while the preference was read, so the state is tested
    // again before connecting.
    if (!this.mounted || this.state.printerReady) return;
    if (isWantedPrinter(found, saved)) {
      const manager = printers().PrinterManager;
      manager.cancelScan();
      manager.connect(s(found.address));
    }
  }

  /**
   * When a scan ends, the manager's device list is checked by the same rule as single finds. The
   * first match is connected; without one, a new scan is scheduled.
   */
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
    // Two finish events within the pause leave one timer, so scans do not pile up.
    if (this.rescan) clock().clearTimeout(this.rescan);
    this.rescan = clock().setTimeout(() => {
      this.rescan = null;
      // Both conditions are tested again because the printer may have connected, or the screen
      // closed, during the pause.
      if (this.mounted && !this.state.printerReady) manager.scan();
    }, RESCAN_DELAY_MS);
  }

  private deviceConnected(device_: Rec): void {
    // A printer taken by its name becomes the saved one only while none is saved.
    void this.readSaved().then((saved) => {
      // What is stored is the address, which connect() takes, and not the name.
      if (!saved && s(device_.address) !== '')
        PreferenceStore.storePref({ key: T.PREF_BT_NAME, value: s(device_.address), db: this.db ?? undefined });
    });
    // The state changes without waiting for the read above. Clearing showStatus closes the dialog
    // that print() opened.
    this.set({
      printerReady: true,
      printerStatus: 1,
      showStatus: false,
      btMessage: this.text('bt_now_connected')
        .split('@device')
        .join(`'${s(device_.name) || s(device_.address)}'`),
    });
  }

  /**
   * The steps are nested because each needs the one before: paper size, init, scan, pause,
   * connect. The scan only prepares the connection; the address comes from the caller.
   */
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

  /**
   * Without a saved printer it only alerts, and with a ready one it prints. Otherwise it starts a
   * connection and shows the status; the receipt is not queued, so printing has to be asked for
   * again once connected.
   */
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
    // The answer to this scan comes through the listeners that startPrinter added.
    if (isAndroidFlow()) printers().PrinterManager.scan();
    else this.initIOSbluetooth(saved);
  }

  closeStatus(): void {
    this.set({ showStatus: false });
    if (isAndroidFlow()) printers().PrinterManager.cancelScan();
  }
}
