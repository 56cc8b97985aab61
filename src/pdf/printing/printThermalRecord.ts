// The receipt print step of the PDF screens: paper size, spacing, driver and assistant, then the phone's
// printer module. iOS lays the text out here; Android (and the web build) send the record itself.
import { Constants } from '../../core';
import { dbOrOpen, salespersonId } from '../../data';
import { clock, device, keyValueStore, printers } from '../../platform';
import { getBLTemplateOptions, type ActionSheet, type ThermalPrinterData } from '../../stores';
import { flagOn } from '../flags';
import type { Rec } from '../template';
import { PrintAssistant } from './PrintAssistant';

const IOS_PRINT_DELAY_MS = 800;

/**
 * The stored values and the user preferences are read side by side. A database failure costs only
 * the driver and assistant names, which become empty, so the receipt can still be printed.
 */
async function settings(): Promise<{ paperSize: string; spacing: number | null; driver: string; assistant: string }> {
  const kv = keyValueStore();
  const [paper, spacing, prefs] = await Promise.all([
    kv.getItem(Constants.PRINTER_PAGESIZE),
    kv.getItem(Constants.PRINTER_SPACE),
    (async () => {
      try {
        const db = await dbOrOpen();
        const owner = await salespersonId();
        const rows = db
          .objects<Rec>(Constants.TBL_USER_PREFERENCE)
          .filtered('pref_salesperson == $0 AND pref_key IN $1', owner, [
            Constants.KEY_DRIVER,
            Constants.KEY_ASSISTANT,
          ]);
        const pref = (key: string) => String(rows.find((r) => r.pref_key === key)?.pref_name ?? '');
        return { driver: pref(Constants.KEY_DRIVER), assistant: pref(Constants.KEY_ASSISTANT) };
      } catch {
        return { driver: '', assistant: '' };
      }
    })(),
  ]);
  // "48" gives 48; a missing or non-numeric value gives null, which leaves the default to the
  // caller: 32 on iOS, 42 elsewhere.
  const n = parseInt(String(spacing ?? ''), 10);
  return { paperSize: paper || Constants.PRINTER_55MM, spacing: Number.isFinite(n) ? n : null, ...prefs };
}

/** Prints the receipt record; a printer's failure message goes to `onStatus`. */
export function printThermalRecord(
  record: ThermalPrinterData,
  actionSheet: ActionSheet | null,
  onStatus: (message: string) => void,
): void {
  // The function returns before the settings are read, so a caller learns of a printer's failure
  // only through `onStatus`.
  void settings().then(({ paperSize, spacing, driver, assistant }) => {
    const p = printers();
    if (device().os === 'ios') {
      const assistantLayout = new PrintAssistant(spacing ?? 32).printData(record);
      // The flag and the record are read when the timer fires, not when it is set.
      clock().setTimeout(() => {
        const text = flagOn('app_bt_gold') ? assistantLayout.getGoldDocument() : assistantLayout.getDocument();
        p.IosPrinter.print(text, onStatus);
      }, IOS_PRINT_DELAY_MS);
      return;
    }
    // Adds to the caller's own record, so each print needs a freshly made one.
    if (flagOn('app_bt_driverassist')) record.doc_udf.push(`Driver: ${driver}`, `Assistant: ${assistant}`);
    // Sending waits for the callback, which supplies the record to print; this one is not sent
    // directly.
    getBLTemplateOptions(actionSheet, record, (narrowed) =>
      p.PrinterManager.send(narrowed, paperSize, spacing ?? 42, undefined, onStatus),
    );
  });
}
