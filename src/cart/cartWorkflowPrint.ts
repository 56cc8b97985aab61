// The document cart's print road: the Bluetooth printer, the receipt and the PDF.

import { Constants, LanguageTable, Utils } from '../core';
import { type Rec } from '../data';
import { isWantedPrinter, clock, device, keyValueStore, printers, type PrinterDevice } from '../platform';
import { CustomerStore, DocumentStore, PreferenceStore } from '../stores';
import { PrintAssistant } from '../pdf/printing';
import type { ThermalPrinterData } from '../stores';
import { dayOf } from './cartExtra';
import { flag, storedValue, str, type CartState } from './cartWorkflowBase';
import { CartWorkflowSave } from './cartWorkflowSave';

const T = Constants;
const IOS_CONNECT_DELAY_MS = 1000;
const IOS_PRINT_DELAY_MS = 800;
/** A discovery that found no printer starts again after this pause; the simulated one ends at once. */
export const RESCAN_DELAY_MS = 1000;

/** The English status texts, as tests and logs name them; the screen draws the chosen language's. */
export const PRINTER_TEXTS = {
  searching: LanguageTable.en.bt_searching,
  disconnected: LanguageTable.en.bt_disconnected,
  notResponding: LanguageTable.en.bt_not_responding,
  iosFailed: LanguageTable.en.bt_went_wrong,
} as const;

/** A device as the status line names it: its name in single quotes, or its address without one. */
const deviceLabel = (d: unknown): string => {
  const device_ = (d ?? {}) as Partial<PrinterDevice>;
  return `'${str(device_.name) || str(device_.address)}'`;
};

/** The cart's print road. */
export abstract class CartWorkflowPrint extends CartWorkflowSave {
  // ---------------------------------------------------------------------------------------------
  // Printing and the PDF

  btPrinterClicked(): void {
    if (this.state.printerType === 1 || this.state.btReady) this.checkRequiredFields(T.NO, true);
    else this.btClicked();
  }

  private readSavedPrinter(): Promise<string | null> {
    return new Promise((resolve) =>
      PreferenceStore.getPref({ key: T.PREF_BT_NAME, db: this.db, callback: (v) => resolve(storedValue(v)) }),
    );
  }

  /** A status text naming a device; split and join, as a device name is outside text, never replacement notation. */
  private withDevice(key: 'bt_now_connected' | 'bt_available_device' | 'bt_connecting', found: unknown): string {
    return (this.texts()[key] ?? LanguageTable.en[key]).split('@device').join(deviceLabel(found));
  }

  private printerStatus(patch: Partial<Pick<CartState, 'btReady'>>, message: string): void {
    if (this.closed) return;
    this.set({ ...patch, btMessage: message, btShowStatus: true });
  }

  /** With printers on: the saved printer is connected and, off iOS, the module's events are followed. */
  protected connectPrinter(): void {
    if (flag('app_bt_printer') !== T.YES) return;
    const ios = device().os === 'ios';
    const manager = printers().PrinterManager;
    if (!ios) {
      this.printerSubscriptions.push(
        manager.addListener('onDeviceIsFound', (found) => void this.onDeviceFound(found)),
        manager.addListener('onDiscoveryIsFinished', () => void this.onDiscoveryFinished()),
        manager.addListener('onDeviceIsDisconnected', () =>
          this.printerStatus({ btReady: false }, this.texts().bt_disconnected),
        ),
        manager.addListener('onDeviceIsConnected', (connected) =>
          this.printerStatus({ btReady: true }, this.withDevice('bt_now_connected', connected)),
        ),
        manager.addListener('onConnectionError', () =>
          this.printerStatus({ btReady: false }, this.texts().bt_not_responding),
        ),
      );
    }
    void this.readSavedPrinter().then((saved) => {
      if (this.closed || saved === null) return;
      if (ios) {
        this.initIOSbluetooth(saved);
        return;
      }
      // A connection made by an earlier screen is still up: ready, and told once only, when it was made.
      if (manager.connectedDevice()?.address === saved) {
        this.set({ btReady: true });
        return;
      }
      manager.start();
      manager.connect(saved);
    });
  }

  private async onDeviceFound(found: unknown): Promise<void> {
    this.printerStatus({}, this.withDevice('bt_available_device', found));
    const saved = await this.readSavedPrinter();
    if (this.closed || !isWantedPrinter(found, saved)) return;
    const manager = printers().PrinterManager;
    manager.cancelScan();
    manager.connect(str((found as Partial<PrinterDevice>).address));
  }

  private async onDiscoveryFinished(): Promise<void> {
    const saved = await this.readSavedPrinter();
    const manager = printers().PrinterManager;
    const devices = await new Promise<PrinterDevice[]>((resolve) => manager.availableDevices(resolve));
    if (this.closed) return;
    const match = devices.find((d) => isWantedPrinter(d, saved));
    if (match) {
      this.printerStatus({}, this.withDevice('bt_connecting', match));
      manager.connect(match.address);
      PreferenceStore.storePref({ key: T.PREF_BT_NAME, value: match.address, db: this.db });
      return;
    }
    this.printerStatus({ btReady: false }, this.texts().bt_searching);
    clock().clearTimeout(this.rescanTimer);
    this.rescanTimer = clock().setTimeout(() => {
      if (!this.closed) manager.scan();
    }, RESCAN_DELAY_MS);
  }

  btClicked(): void {
    if (flag('app_bt_printer') !== T.YES) return;
    if (device().os === 'ios') {
      PreferenceStore.getPref({
        key: T.PREF_BT_NAME,
        db: this.db,
        callback: (address) => {
          if (address !== null && address !== T.NOT_EXIST && address !== '') this.initIOSbluetooth(address);
        },
      });
      return;
    }
    const look = (granted: string) => {
      if (granted !== T.YES) {
        this.set({ btReady: false });
        return;
      }
      const manager = printers().PrinterManager;
      manager.start();
      manager.scan();
      this.set({ btShowStatus: true });
    };
    // The browser's printer needs no permission; asking would ask for the position instead.
    if (device().os === 'web') look(T.YES);
    else Utils.BTPermission(look);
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
                  (message) => this.set({ btReady: true, btShowStatus: true, btMessage: message }),
                  () => this.set({ btReady: false, btShowStatus: true, btMessage: this.texts().bt_went_wrong }),
                ),
              IOS_CONNECT_DELAY_MS,
            );
          }),
        );
      });
  }

  /** The print control's road once the fields are checked: a PDF to share, or a receipt. */
  protected printRoad(): void {
    const s = this.state;
    if (!this.hasCustomer()) {
      this.idle();
      this.toastNoCustomer();
      return;
    }
    if (s.printerType === 1) {
      this.forceDocPdfShare = true;
      this.prepareOrder(T.NO, null, true);
      return;
    }
    // The print-option sheet may be cancelled, which ends the road: the save claims the cart again.
    this.idle();
    const docId = s.orderType !== T.ADD_ORDER ? (s.editOrder as Rec).order_id : s.staticSo_id;
    DocumentStore.generateThermalPrinterData(
      docId,
      s.custCode,
      s.cartItems as unknown as Rec[],
      s.salesperson_id,
      (record) => {
        const kv = keyValueStore();
        void Promise.all([kv.getItem(T.PRINTER_PAGESIZE), kv.getItem(T.PRINTER_SPACE)]).then(([paper, spacing]) =>
          this.printAndroidReceipt(record, paper ?? T.NOT_EXIST, spacing ?? T.NOT_EXIST, T.NO),
        );
      },
      // The document's own day: a picked day by its calendar day, an edited document's stored date by its text.
      dayOf(s.orderDate) || s.orderDate,
      s.deliveryNote,
      s.udf_values as Rec[],
      this.host.actionSheet ?? null,
    );
  }

  /** Saves (with an action), then prints once or, with `app_multi_print`, offers to print again. */
  printAndroidReceipt(record: ThermalPrinterData, paperSize: string, spacing: string, action?: string): void {
    const paper = paperSize === T.NOT_EXIST || paperSize === '' ? T.PRINTER_55MM : paperSize;
    const read = parseInt(spacing, 10);
    const chars = spacing === T.NOT_EXIST || Number.isNaN(read) ? (device().os === 'ios' ? 32 : 42) : read;
    if (flag('app_multi_print') !== T.YES) {
      this.prepareOrder(action ?? T.NO, (ok) => {
        if (ok) this.printOnce(record, paper, chars);
      });
      return;
    }
    if (action !== undefined) {
      this.prepareOrder(action, (ok) => {
        if (ok) this.printAndroidReceipt(record, paperSize, spacing);
      });
      return;
    }
    if (device().os === 'ios') {
      this.printOnce(record, paper, chars);
      return;
    }
    printers().PrinterManager.send(
      record as unknown as Rec,
      paper,
      chars,
      () => {
        const texts = this.texts();
        Utils.customAlert(texts.multi_print, [
          { text: texts.yes, onPress: () => this.printAndroidReceipt(record, paperSize, spacing) },
          { text: texts.close, style: 'cancel' },
        ]);
      },
      (message) => this.set({ btMessage: message, btShowStatus: true }),
    );
  }

  private printOnce(record: ThermalPrinterData, paper: string, chars: number): void {
    const onError = (message: string) => this.set({ btMessage: message, btShowStatus: true });
    if (device().os !== 'ios') {
      printers().PrinterManager.send(record as unknown as Rec, paper, chars, undefined, onError);
      return;
    }
    const layout = new PrintAssistant(chars).printData(record);
    clock().setTimeout(() => {
      const text = flag('app_bt_gold') === T.YES ? layout.getGoldDocument() : layout.getDocument();
      printers().IosPrinter.print(text, onError);
    }, IOS_PRINT_DELAY_MS);
  }

  /** Asks for the template and the lines, then opens the PDF screen with the document. */
  gotoPDF(document?: Rec): void {
    const lines = this.state.cartItems;
    const hasDob = lines.some((l) => l.is_dob === true);
    const hasExchange = lines.some((l) => l.is_exchange === true);
    const kind = this.kind();
    CustomerStore.getPDFTempltOptions(this.host.actionSheet ?? null, kind, (pdfType) => {
      CustomerStore.getPDFitemOptions(this.host.actionSheet ?? null, pdfType, hasDob, hasExchange, (choice) => {
        const record = document ?? this.host.generateOrderObject?.() ?? {};
        const chosen = pdfLines((record.OrderItemsList as Rec[] | undefined) ?? [], choice);
        const passed = chosen === null ? record : { ...record, OrderItemsList: chosen };
        if (document === undefined) {
          this.open_('OrderPDF', { passedOrder: passed, pdf_type: pdfType });
          const order = this.host.params?.order as Rec | undefined;
          const params = { order: order ? { ...order, udf_fields: this.state.udf_values } : order, pdf_type: pdfType };
          // The cart beneath the PDF screen draws its new params a frame after the screen, not with it.
          clock().nextFrame(() => this.host.navigation.setParams(params));
          return;
        }
        this.open_(this.state.orderType === T.ADD_ORDER ? 'PreviewPDF' : 'OrderPDF', {
          passedOrder: passed,
          autoShare: true,
          pdf_type: pdfType,
        });
      });
    });
  }
}

/** The PDF's lines for an item choice; null when the choice keeps the document's own lines. */
export function pdfLines(lines: readonly Rec[], choice: unknown): Rec[] | null {
  if (choice === T.ALL_ITEMS) return [...lines];
  if (choice === T.DELIVERY_ON_BEHALF) return lines.filter((l) => l.is_dob === true);
  if (choice === T.EXCHANGE_ITEMS) return lines.filter((l) => l.is_exchange === true);
  if (choice === T.NORMAL_ITEMS) return lines.filter((l) => l.is_dob !== true && l.is_exchange !== true);
  return null;
}
