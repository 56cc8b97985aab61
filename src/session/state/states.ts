import {
  Constants,
  documentCustomerKeys,
  getAppValue,
  setDateLanguageSource,
  translate,
  type BranchKeys,
  type CustomerKeys,
  type TextTable,
} from '../../core';
import { Log } from '../../core/utils';
import { setStatesPort } from '../../api';
import { eventBus } from '../../platform';
import type { ObjectDatabase } from '../../platform/objectdb';
import { openCompanyDb, setDocumentKindSource, setDocumentKindSwitch } from '../../stores';
import { setUiStateSource } from '../../ui/stateSource';

const DOC_TYPE_KEY = '@doc_type';
// No salesperson has this id, so the scoped preference reads never see the row.
const DOC_TYPE_OWNER = -999;
const FIRST_DOWNLOAD_ITEMS = 13;

const EMPTY_CUSTOMER_KEY = (): CustomerKeys => ({}) as CustomerKeys;
const EMPTY_BRANCH_KEY = (): BranchKeys => ({}) as BranchKeys;

// Keys of a kind-keyed restriction table; any of them marks the table as keyed by kind.
const RESTRICTION_KINDS = ['sales', 'cash', 'consign', 'credit', 'quotation', 'invoice', 'settings'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The display text of a downloaded size. */
export function formatDownloadedSize(total: number): string {
  if (total < 1024) return `${total} bytes`;
  if (total < 1048576) return `${(total / 1024).toFixed(2)} KB`;
  if (total < 1073741824) return `${(total / 1048576).toFixed(2)} MB`;
  return `${(total / 1073741824).toFixed(2)} GB`;
}

/** The signed-in user's working state: document kind and its keys, language, download counters, restrictions. */
export class States {
  private static shared: States | null = null;

  private db: ObjectDatabase | null = null;
  currentDocument: string | undefined = undefined;
  customerKey: CustomerKeys = EMPTY_CUSTOMER_KEY();
  branchKey: BranchKeys = EMPTY_BRANCH_KEY();
  pref_lang = '';
  lang: TextTable | Record<string, never> | undefined = {};
  pendingDownloads = FIRST_DOWNLOAD_ITEMS;
  pendingProductDownload = 7;
  pendingInstantDownload = 1;
  _totalNumOfImages = 0;
  downloadedByte = 0;

  private readonly docListeners = new Set<() => void>();
  /** How many times a kind has been made current. */
  docChanges = 0;

  /** Resolves once the background open has finished (or failed); for callers that must wait. */
  readonly ready: Promise<void>;

  constructor(openInBackground = true) {
    this.ready = openInBackground ? this.openActive() : Promise.resolve();
  }

  static getInstance(): States {
    if (States.shared === null) States.shared = new States();
    return States.shared;
  }

  /** Drops the one instance; the next `getInstance` makes a fresh one (tests, sign-out tooling). */
  static resetInstance(): void {
    States.shared = null;
  }

  private async openActive(): Promise<void> {
    try {
      this.db = await openCompanyDb();
    } catch (err) {
      Log(err instanceof Error ? err.message : String(err), 'states open');
    }
  }

  private openDb(): ObjectDatabase | null {
    return this.db !== null && !this.db.isClosed ? this.db : null;
  }

  /** Makes the kind current, and stores it when the database is open. */
  _currentDoc(kind?: string | null): void {
    const db = this.openDb();
    if (db !== null) {
      try {
        // The kind stored already takes no write: each landing sets it, and a write's calls to the SQLite
        // worker hold the page.
        const row = db.objectForPrimaryKey<{ pref_name: string | null; pref_salesperson: number | null }>(
          Constants.TBL_USER_PREFERENCE,
          DOC_TYPE_KEY,
        );
        if (row?.pref_name !== (kind ?? '') || row.pref_salesperson !== DOC_TYPE_OWNER)
          db.write(() => {
            db.create(
              Constants.TBL_USER_PREFERENCE,
              { pref_key: DOC_TYPE_KEY, pref_name: kind ?? '', pref_salesperson: DOC_TYPE_OWNER },
              'modified',
            );
          });
      } catch (err) {
        Log(err instanceof Error ? err.message : String(err), 'states doc');
      }
    }
    this.currentDocument = kind ?? undefined;
    this.docChanges += 1;
    for (const listener of [...this.docListeners]) listener();
  }

  /** Calls `listener` each time a kind is made current; answers the call that stops it. */
  onDocChange(listener: () => void): () => void {
    this.docListeners.add(listener);
    return () => this.docListeners.delete(listener);
  }

  /** The current kind: the stored one when the database is open and holds a value, else the one set last. */
  doc(): string | undefined {
    const db = this.openDb();
    if (db !== null) {
      try {
        const row = db.objectForPrimaryKey<{ pref_name: string | null }>(Constants.TBL_USER_PREFERENCE, DOC_TYPE_KEY);
        const stored = row?.pref_name;
        if (stored !== undefined && stored !== null && stored !== '') this.currentDocument = stored;
      } catch (err) {
        Log(err instanceof Error ? err.message : String(err), 'states doc');
      }
    }
    return this.currentDocument;
  }

  private arrange(mode: unknown): void {
    const keys = documentCustomerKeys(
      this.currentDocument,
      mode === Constants.ADD_ORDER ? Constants.ADD_ORDER : 'edit',
    );
    this.customerKey = keys.customerKey;
    this.branchKey = keys.branchKey;
  }

  customer(mode: unknown = Constants.ADD_ORDER): CustomerKeys {
    this.arrange(mode);
    return this.customerKey;
  }

  branch(mode: unknown = Constants.ADD_ORDER): BranchKeys {
    this.arrange(mode);
    return this.branchKey;
  }

  setLang(code: string): void {
    this.pref_lang = code;
    this.lang = translate(code);
    eventBus().emit(Constants.EVENT_LANGUAGE, this.lang);
  }

  language(): TextTable | Record<string, never> | undefined {
    return this.lang;
  }

  getLang(): string {
    return this.pref_lang;
  }

  /** Adds a "<n> bytes" size to the meter and announces the total. */
  download(size?: unknown): void {
    if (size !== undefined && size !== null) {
      const text = String(size).trim();
      if (text.includes('bytes')) {
        const amount = parseFloat(text.replace('bytes', '').trim());
        if (Number.isFinite(amount)) this.downloadedByte += amount;
      }
    }
    eventBus().emit(Constants.EVENT_DOWNLOAD, formatDownloadedSize(this.downloadedByte));
  }

  set_toBeDownloaded(n: number): void {
    this.pendingDownloads = n;
  }

  _toBeDownloaded(n: number): void {
    this.pendingDownloads += n;
  }

  _deductDownload(): void {
    this.pendingDownloads -= 1;
  }

  pending(): number {
    return this.pendingDownloads;
  }

  _resetDownload(): void {
    this.pendingDownloads = FIRST_DOWNLOAD_ITEMS;
    this.downloadedByte = 0;
  }

  setPendingProductDownload(n: number): void {
    this.pendingProductDownload = n;
  }

  addPendingProductDownload(n: number): void {
    this.pendingProductDownload += n;
  }

  deductPendingProductDownload(): void {
    this.pendingProductDownload -= 1;
  }

  getPendingProductDownload(): number {
    return this.pendingProductDownload;
  }

  setPendingInstantDownload(n: number): void {
    this.pendingInstantDownload = n;
  }

  addPendingInstantDownload(n: number): void {
    this.pendingInstantDownload += n;
  }

  getPendingInstantDownload(): number {
    return this.pendingInstantDownload;
  }

  set_totalNumOfImages(n: number): void {
    this._totalNumOfImages = n;
  }

  totalNumOfImages(): number {
    return this._totalNumOfImages;
  }

  /** A role restriction of the current kind (or of the flat table). */
  restrictions(key: string, asList = false): unknown {
    const table = getAppValue('app_restrictions');
    const fallback = asList ? [] : false;
    if (!isRecord(table)) return fallback;
    const own = Object.keys(table);
    if (!own.some((k) => RESTRICTION_KINDS.includes(k))) return ownValue(table, key) ?? fallback;
    const kind = this.currentDocument;
    if (kind !== undefined && Object.hasOwn(table, kind) && table[kind] !== undefined && table[kind] !== null) {
      const entry = table[kind];
      return (isRecord(entry) ? ownValue(entry, key) : undefined) ?? fallback;
    }
    return ownValue(table, key) ?? fallback;
  }

  /** A restriction that is not tied to a document kind. */
  restrictions_addn(key: string, asList = false): unknown {
    const table = getAppValue('app_restrictions');
    const fallback = asList ? [] : false;
    if (!isRecord(table)) return fallback;
    return ownValue(table, key) ?? fallback;
  }

  /** True when the zero-price rule forbids a zero price for the current kind. */
  noZeroPrice(): boolean {
    const rule = getAppValue('app_zero_price');
    if (!isRecord(rule) || Array.isArray(rule) || this.currentDocument === undefined) return false;
    const entry = ownValue(rule, this.currentDocument);
    return entry === '1' || entry === 1;
  }
}

function ownValue(table: Record<string, unknown>, key: string): unknown {
  if (!Object.hasOwn(table, key)) return undefined;
  const value = table[key];
  return value === null ? undefined : value;
}

// The stores read and switch the current kind through these, without depending on the app layer.
setDocumentKindSource(() => States.getInstance().doc());
setDocumentKindSwitch((kind) => States.getInstance()._currentDoc(kind));
setUiStateSource({ language: () => States.getInstance().language(), docKind: () => States.getInstance().doc() });
setDateLanguageSource(() => States.getInstance().getLang());
/** Connects the server layer to the one `States`: it moves the download counters, the meter and the image count. */
export function connectStates(): void {
  setStatesPort({
    download: (size) => States.getInstance().download(size),
    set_toBeDownloaded: (n) => States.getInstance().set_toBeDownloaded(n),
    _toBeDownloaded: (n) => States.getInstance()._toBeDownloaded(n),
    _deductDownload: () => States.getInstance()._deductDownload(),
    addPendingProductDownload: (n) => States.getInstance().addPendingProductDownload(n),
    deductPendingProductDownload: () => States.getInstance().deductPendingProductDownload(),
    addPendingInstantDownload: (n) => States.getInstance().addPendingInstantDownload(n),
    set_totalNumOfImages: (n) => States.getInstance().set_totalNumOfImages(n),
    language: () => States.getInstance().language(),
  });
}
connectStates();
