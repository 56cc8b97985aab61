import type { BackofficeStore } from './store';

export interface PageContext {
  store: BackofficeStore;
  page: string;
  query: URLSearchParams;
  fields: Record<string, string>;
  now: string;
  /** Known companies: a page for another company answers as if it had nothing. */
  isCompany(code: string): boolean;
}

export interface PageAnswer {
  status: number;
  body: unknown;
}
