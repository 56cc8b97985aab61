// The sold-items customer list's rules, ahead of its screen (its rows are the customer list's own):
// its title and the search over name and code together.

import { Constants } from '../core';

type Texts = Readonly<Record<string, string | undefined>>;

/** "Return Goods" for credit notes, else "Price History". */
export const lastSellingTitle = (kind: string | undefined, texts: Texts): string =>
  (kind === Constants.CREDIT ? texts.ret_good : texts.price_history) ?? '';

const squeezed = (value: unknown): string =>
  String(value ?? '')
    .replace(/\s/g, '')
    .toUpperCase();

/**
 * The customers whose name followed by their code, blanks removed, holds every word of the query (split
 * at each blank, upper-cased, as plain text), in list order; none for an empty query.
 */
export function searchCustomer<C extends { cust_company_name?: unknown; cust_code?: unknown }>(
  customers: readonly C[],
  query: string,
): C[] {
  if (query === '') return [];
  const words = query.split(/\s/).map((w) => w.toUpperCase());
  return customers.filter((c) => {
    const haystack = squeezed(`${String(c.cust_company_name ?? '')}${String(c.cust_code ?? '')}`);
    return words.every((w) => haystack.includes(w));
  });
}
