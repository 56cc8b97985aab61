import { getCurrentDB, ObjectDatabase } from '../db';
import { decodeBase64Text, encodeBase64Text, generateFixedSizePdf, printThermalRecord, thermalRecordOf } from '../pdf';

/** With "e2e" in the page's query, browser tests reach the document engines and a company database. */
export function exposeForBrowserTests(): void {
  if (typeof location === 'undefined' || !new URLSearchParams(location.search).has('e2e')) return;
  (globalThis as { __zeltoPdf?: unknown }).__zeltoPdf = {
    generateFixedSizePdf,
    thermalRecordOf,
    printThermalRecord,
    decodeBase64Text,
    encodeBase64Text,
    openCompanyFile: (file: string) => ObjectDatabase.open(getCurrentDB(file)),
  };
}
