/** Percent-encoding and placeholder filling shared by the server, REST and map addresses. */

export type QueryValue = string | number | boolean;
export type QueryPairs = ReadonlyArray<readonly [string, QueryValue]>;

const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/** Percent-encodes everything but letters, digits, "-", "_", "." and "~". */
export function encodeValue(value: QueryValue): string {
  // A lone surrogate (text cut in the middle of a character) would make encodeURIComponent throw.
  const text = String(value).replace(SURROGATES, (unit) => (unit.length === 2 ? unit : '\uFFFD'));
  return encodeURIComponent(text).replace(/[!'()*]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * Replaces every "@name" of the template in one pass over the original text, taking the longest name that
 * matches at each position (so "@docdate" wins over "@doc"); inserted text is never scanned again, and an
 * "@" that starts no known name stays as it is. Values are inserted as given.
 */
export function fillPlaceholders(template: string, values: Readonly<Record<string, string>>): string {
  const names = Object.keys(values)
    .map((name) => (name.startsWith('@') ? name.slice(1) : name))
    .filter((name) => name !== '')
    .sort((a, b) => b.length - a.length);
  if (names.length === 0) return template;
  const lookup = new Map(Object.entries(values).map(([name, value]) => [name.replace(/^@/, ''), value]));
  const pattern = new RegExp(`@(${names.map(escapeRegExp).join('|')})`, 'g');
  return template.replace(pattern, (_match, name: string) => lookup.get(name) ?? '');
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The pairs as "key=value" joined by "&", each part encoded once. */
export function queryText(query: QueryPairs): string {
  return query.map(([key, value]) => `${encodeValue(key)}=${encodeValue(value)}`).join('&');
}

export interface LinkParts {
  /** Placeholder values ("@1", "@client", ...), each encoded before it is placed. */
  fill?: Readonly<Record<string, QueryValue>>;
  /** Query pairs in order, values raw; they are encoded here. */
  query?: QueryPairs;
}

/**
 * Completes a server address: fills its placeholders, then appends the query pairs. An address that ends in
 * "key=" (such as "...?client=") takes the first pair's value there, and that pair must name the same key;
 * one ending in "?" or "&" takes the pairs as they are; one with a query already takes "&" and the pairs;
 * one without takes "?" and the pairs.
 */
export function serverLink(address: string, parts: LinkParts = {}): string {
  let link = address;
  // Read from the page path itself: a placeholder filled with empty text must not make its key the awaited one.
  const open = /[?&]([^?&=]+)=$/.exec(address);
  if (parts.fill) {
    const encoded: Record<string, string> = {};
    for (const [name, value] of Object.entries(parts.fill)) encoded[name] = encodeValue(value);
    link = fillPlaceholders(link, encoded);
  }
  const query = parts.query ?? [];
  if (query.length === 0) return link;
  if (open) {
    const [first, ...rest] = query;
    if (first[0] !== open[1]) {
      throw new Error(`The address expects "${open[1]}" first, not "${first[0]}"`);
    }
    link += encodeValue(first[1]);
    return rest.length ? `${link}&${queryText(rest)}` : link;
  }
  if (link.endsWith('?') || link.endsWith('&')) return link + queryText(query);
  return `${link}${link.includes('?') ? '&' : '?'}${queryText(query)}`;
}
