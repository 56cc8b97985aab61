import { appValuesSnapshot } from '../core';
import { getCurrentDB, ObjectDatabase } from '../db';
import { decodeBase64Text, encodeBase64Text, generateFixedSizePdf, printThermalRecord, thermalRecordOf } from '../pdf';

/**
 * With "e2e" in the page's query, browser tests reach the document engines and a company database, and
 * can wait for the start-up restore and read the process-wide values it set.
 */
export function exposeForBrowserTests(restored: Promise<void> = Promise.resolve()): void {
  if (typeof location === 'undefined' || !new URLSearchParams(location.search).has('e2e')) return;
  (globalThis as { __zeltoPdf?: unknown }).__zeltoPdf = {
    generateFixedSizePdf,
    thermalRecordOf,
    printThermalRecord,
    decodeBase64Text,
    encodeBase64Text,
    openCompanyFile: (file: string) => ObjectDatabase.open(getCurrentDB(file)),
  };
  (globalThis as { __zeltoAppValues?: unknown }).__zeltoAppValues = { restored, snapshot: appValuesSnapshot };
}
