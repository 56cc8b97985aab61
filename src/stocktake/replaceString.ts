// The search text's cleaning, shared by the stock-take product search and the competitor product search.

/**
 * The text with every character removed but ASCII letters and digits, white space, "-", "/" and ".":
 * quote marks, "%" and letters outside ASCII never reach a filter.
 */
export function replaceString(text: unknown): string {
  return String(text ?? '').replace(/[^A-Za-z0-9\s\-/.]/g, '');
}
