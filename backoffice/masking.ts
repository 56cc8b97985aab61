import { readJson } from './body';

/** What the request log keeps of a request, as far as masking reads it. */
interface Logged {
  url: string;
  name?: string;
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

const MAX_DEPTH = 64;

/** The value of a text that is a JSON object or array (a body, a field, a value inside either); else undefined. */
function jsonIn(text: string): object | undefined {
  const trimmed = text.trimStart();
  if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return undefined;
  const parsed = readJson(text);
  return parsed.ok && typeof parsed.value === 'object' && parsed.value !== null ? parsed.value : undefined;
}

const isNamedSecret = (key: string, value: unknown): value is string | number =>
  SECRET_NAME.test(key) && (typeof value === 'string' || typeof value === 'number');

/** Every value of a secret name in `value`, also inside JSON texts it holds. */
function collectNamed(value: unknown, into: Set<string>, depth = 0): void {
  if (depth > MAX_DEPTH) return;
  if (typeof value === 'string') {
    const inner = jsonIn(value);
    if (inner !== undefined) collectNamed(inner, into, depth + 1);
    return;
  }
  if (typeof value !== 'object' || value === null) return;
  for (const [k, v] of Object.entries(value)) {
    if (isNamedSecret(k, v)) into.add(String(v));
    else collectNamed(v, into, depth + 1);
  }
}

/** `text` percent-encoded as UTF-8, every character but those `keep` leaves as written. */
function percentEncoded(text: string, keep: (char: string) => boolean): string {
  let out = '';
  for (const char of text) {
    if (keep(char)) out += char;
    else for (const byte of Buffer.from(char, 'utf8')) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

const UNRESERVED = /^[A-Za-z0-9\-_.!~*'()]$/;
const FORM_KEPT = /^[A-Za-z0-9*\-._ ]$/;
// What a URL leaves as written in a path: printable ASCII but space, '"', '#', '<', '>', '?', '`', '{' and '}'.
const PATH_KEPT = /^[!$-;=@-_a-z|~]$/;

/**
 * The forms a secret takes inside a request's text: as is; percent-encoded as a query or a path writes it, as a
 * form body writes it ("+" for a space, "!'()~" escaped too), in either case of hex; escaped in JSON, also with
 * "\u" escapes for what is not ASCII and "\/" for "/".
 */
function spellings(secret: string): string[] {
  const forms = new Set([secret]);
  const component = percentEncoded(secret, (c) => UNRESERVED.test(c));
  const form = percentEncoded(secret, (c) => FORM_KEPT.test(c)).replace(/ /g, '+');
  for (const encoded of [component, component.replace(/%20/g, '+'), form, form.replace(/\+/g, '%20')]) {
    forms.add(encoded);
    forms.add(encoded.replace(/%[0-9A-F]{2}/g, (escape) => escape.toLowerCase()));
  }
  forms.add(percentEncoded(secret, (c) => PATH_KEPT.test(c)));
  const json = JSON.stringify(secret).slice(1, -1);
  const ascii = json.replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  for (const escaped of [json, ascii]) {
    forms.add(escaped);
    forms.add(escaped.replace(/\//g, '\\/'));
  }
  return [...forms];
}

/** Every spelling of `secrets`, longest first, as text or as the latin1 view of its UTF-8 bytes. */
function spellingsOf(secrets: Iterable<string>, bytes: boolean): string[] {
  const forms = new Set<string>();
  for (const secret of secrets)
    for (const form of spellings(secret)) forms.add(bytes ? Buffer.from(form, 'utf8').toString('latin1') : form);
  return [...forms].filter((f) => f !== '').sort((a, b) => b.length - a.length);
}

const replaceAll = (text: string, forms: readonly string[]): string => {
  let out = text;
  for (const form of forms) if (out.includes(form)) out = out.split(form).join(MASK);
  return out;
};
const holds = (text: string, forms: readonly string[]): boolean => forms.some((form) => text.includes(form));

/**
 * A copy of a recorded request with its passwords and tokens masked: every value of a secret name (fields,
 * parsed data, a JSON body, JSON inside any of them, headers, query), every one of `known` (the demo password,
 * the REST credential, tokens given out) wherever it appears, in the address, the name, the headers and the
 * body (a body that is no UTF-8 text too), as written or percent-encoded or escaped. A JSON text holding a
 * named secret is written again with it masked; a body holding a named secret too short to search for is
 * masked whole.
 */
export function maskRequest<T extends Logged>(entry: T, known: Iterable<string>): T {
  const binary = entry.bodyEncoding === 'base64';
  const bodyText = binary ? Buffer.from(entry.body, 'base64').toString('latin1') : entry.body;
  const secrets = new Set<string>();
  collectNamed(entry.fields, secrets);
  collectNamed(entry.data, secrets);
  if (!binary) collectNamed(entry.body, secrets);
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
  const short = [...secrets].filter((s) => [...s].length < SEARCHABLE);
  for (const s of known) if (s !== '') secrets.add(s);
  const searched = [...secrets].filter((s) => [...s].length >= SEARCHABLE);

  const inText = spellingsOf(searched, false);
  const maskText = (text: string): string => replaceAll(text, inText);
  const maskValue = (value: unknown, depth = 0): unknown => {
    if (typeof value === 'string') return maskString(value, depth);
    if (depth > MAX_DEPTH || typeof value !== 'object' || value === null) return value;
    if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1));
    const copy = Object.create(null) as Record<string, unknown>;
    for (const [k, v] of Object.entries(value)) copy[k] = isNamedSecret(k, v) ? MASK : maskValue(v, depth + 1);
    return copy;
  };
  // A JSON text naming a secret is read and written again, so that a secret too short to search for goes too.
  const maskString = (text: string, depth: number): string => {
    const inner = depth > MAX_DEPTH ? undefined : jsonIn(text);
    if (inner !== undefined) {
      const named = new Set<string>();
      collectNamed(inner, named);
      if (named.size > 0) return JSON.stringify(maskValue(inner, depth + 1));
    }
    return maskText(text);
  };

  const headers = Object.create(null) as Record<string, string>;
  for (const [k, v] of Object.entries(entry.headers)) {
    const scheme = /^\s*(\S+)\s+\S/.exec(v);
    headers[k] = SECRET_NAME.test(k) ? (scheme ? `${scheme[1]} ${MASK}` : MASK) : maskText(v);
  }

  let body = replaceAll(bodyText, binary ? spellingsOf(searched, true) : inText);
  let bodyEncoding = entry.bodyEncoding;
  if (holds(body, spellingsOf(short, binary))) {
    body = MASK;
    bodyEncoding = undefined;
  } else if (binary) body = Buffer.from(body, 'latin1').toString('base64');

  const url = maskText(entry.url).replace(/([?&])([^=&#]*)=([^&#]*)/g, (whole, sep: string, name: string) => {
    let decoded = name;
    try {
      decoded = decodeURIComponent(name.replace(/\+/g, ' '));
    } catch {
      // A name that is no valid escape is judged as written.
    }
    return SECRET_NAME.test(decoded) ? `${sep}${name}=${MASK}` : whole;
  });
  const { bodyEncoding: _encoding, ...rest } = entry;
  return {
    ...rest,
    url,
    ...(entry.name === undefined ? {} : { name: maskText(entry.name) }),
    headers,
    body,
    ...(bodyEncoding === undefined ? {} : { bodyEncoding }),
    fields: maskValue(entry.fields) as Record<string, string>,
    ...(entry.data === undefined ? {} : { data: maskValue(entry.data) }),
  } as T;
}
