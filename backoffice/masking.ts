/** What the request log keeps of a request, as far as masking reads it. */
interface Logged {
  url: string;
  headers: Record<string, string>;
  body: string;
  bodyEncoding?: 'base64';
  fields: Record<string, string>;
  data?: unknown;
}

/** Field, header and query names whose values are secrets. */
const SECRET_NAME = /pass(word)?|passwd|pwd|token|secret|credential|authorization|cookie|^key$/i;

export const MASK = '***';

/** Shorter secrets are masked where they are named, but not searched for inside other text. */
const SEARCHABLE = 4;

function collectNamed(value: unknown, into: Set<string>, depth = 0): void {
  if (depth > 64 || typeof value !== 'object' || value === null) return;
  for (const [k, v] of Object.entries(value)) {
    if (SECRET_NAME.test(k) && (typeof v === 'string' || typeof v === 'number')) into.add(String(v));
    else collectNamed(v, into, depth + 1);
  }
}

/** The forms a secret takes inside a request's text: as is, percent-encoded, escaped in JSON. */
function spellings(secret: string): string[] {
  const forms = new Set([secret, encodeURIComponent(secret), JSON.stringify(secret).slice(1, -1)]);
  forms.add(encodeURIComponent(secret).replace(/%20/g, '+'));
  return [...forms].filter((f) => f.length >= SEARCHABLE).sort((a, b) => b.length - a.length);
}

/**
 * A copy of a recorded request with its passwords and tokens masked: every value of a secret name (fields,
 * parsed data, headers, query), every one of `known` (the demo password, the REST credential, tokens given
 * out) wherever it appears. A body holding a named secret too short to search for is masked whole.
 */
export function maskRequest<T extends Logged>(entry: T, known: Iterable<string>): T {
  const secrets = new Set<string>();
  collectNamed(entry.fields, secrets);
  collectNamed(entry.data, secrets);
  // Each field may itself hold JSON (the sign-in's "loginInfo").
  for (const v of Object.values(entry.fields)) {
    if (!v.startsWith('{')) continue;
    try {
      collectNamed(JSON.parse(v), secrets);
    } catch {
      // Not JSON: nothing named inside.
    }
  }
  for (const [k, v] of Object.entries(entry.headers)) {
    if (!SECRET_NAME.test(k)) continue;
    secrets.add(v);
    const credential = /^\s*\S+\s+(.+)$/.exec(v);
    if (credential) secrets.add(credential[1]);
  }
  const query = entry.url.indexOf('?');
  if (query >= 0) {
    for (const [k, v] of new URLSearchParams(entry.url.slice(query + 1))) if (SECRET_NAME.test(k)) secrets.add(v);
  }
  secrets.delete('');
  const short = [...secrets].filter((s) => s.length < SEARCHABLE);
  for (const s of known) if (s !== '') secrets.add(s);

  const forms = [...secrets].flatMap(spellings).sort((a, b) => b.length - a.length);
  const maskText = (text: string): string => {
    let out = text;
    for (const form of forms) out = out.split(form).join(MASK);
    return out;
  };
  const maskValue = (value: unknown, depth = 0): unknown => {
    if (typeof value === 'string') return maskText(value);
    if (depth > 64 || typeof value !== 'object' || value === null) return value;
    if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1));
    const copy = Object.create(null) as Record<string, unknown>;
    for (const [k, v] of Object.entries(value))
      copy[k] =
        SECRET_NAME.test(k) && (typeof v === 'string' || typeof v === 'number') ? MASK : maskValue(v, depth + 1);
    return copy;
  };

  const headers = Object.create(null) as Record<string, string>;
  for (const [k, v] of Object.entries(entry.headers)) {
    const scheme = /^\s*(\S+)\s+\S/.exec(v);
    headers[k] = SECRET_NAME.test(k) ? (scheme ? `${scheme[1]} ${MASK}` : MASK) : maskText(v);
  }
  let body = entry.bodyEncoding === 'base64' ? entry.body : maskText(entry.body);
  if (entry.bodyEncoding !== 'base64' && short.some((s) => body.includes(s))) body = MASK;
  const url = maskText(entry.url).replace(/([?&])([^=&#]*)=([^&#]*)/g, (whole, sep: string, name: string) => {
    let decoded = name;
    try {
      decoded = decodeURIComponent(name.replace(/\+/g, ' '));
    } catch {
      // A name that is no valid escape is judged as written.
    }
    return SECRET_NAME.test(decoded) ? `${sep}${name}=${MASK}` : whole;
  });
  return {
    ...entry,
    url,
    headers,
    body,
    fields: maskValue(entry.fields) as Record<string, string>,
    ...(entry.data === undefined ? {} : { data: maskValue(entry.data) }),
  };
}
