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

/**
 * A text read as what it decodes to, a byte a character (the latin1 view of its UTF-8), and where in the text
 * each of those came from (`from` to `to`, exclusive).
 */
interface Reading {
  text: string;
  from: Int32Array;
  to: Int32Array;
}

const ESCAPE = /%[0-9A-Fa-f]{2}|\\u[0-9A-Fa-f]{4}|\\\/|\+/g;
/** How many times a text is decoded again while it still holds escapes: an address encoded twice or more. */
const MAX_DECODES = 8;

const asBytes = (text: string): string => Buffer.from(text, 'utf8').toString('latin1');

/**
 * The reading of `r` with its escapes decoded once: "%xx" in either case, JSON's "\uXXXX" (a pair as one
 * character) and "\/", and "+" as a space when `plus`. Undefined when there is nothing to decode.
 */
function decodedOnce(r: Reading, plus: boolean): Reading | undefined {
  const { text } = r;
  const from = new Int32Array(text.length);
  const to = new Int32Array(text.length);
  let out = '';
  let last = 0;
  let changed = false;
  ESCAPE.lastIndex = 0;
  for (let m = ESCAPE.exec(text); m; m = ESCAPE.exec(text)) {
    const escape = m[0];
    let width = escape.length;
    let bytes: string;
    if (escape === '+') {
      if (!plus) continue;
      bytes = ' ';
    } else if (escape[0] === '%') bytes = String.fromCharCode(parseInt(escape.slice(1), 16));
    else if (escape === '\\/') bytes = '/';
    else {
      let code = String.fromCharCode(parseInt(escape.slice(2), 16));
      const low = /^\\u([Dd][C-Fc-f][0-9A-Fa-f]{2})/.exec(text.slice(m.index + 6, m.index + 12));
      if (/[\uD800-\uDBFF]/.test(code) && low) {
        code += String.fromCharCode(parseInt(low[1], 16));
        width = 12;
        ESCAPE.lastIndex = m.index + 12;
      }
      bytes = asBytes(code);
    }
    changed = true;
    for (let i = last; i < m.index; i++) {
      from[out.length + i - last] = r.from[i];
      to[out.length + i - last] = r.to[i];
    }
    out += text.slice(last, m.index);
    for (const byte of bytes) {
      from[out.length] = r.from[m.index];
      to[out.length] = r.to[m.index + width - 1];
      out += byte;
    }
    last = m.index + width;
  }
  if (!changed) return undefined;
  from.set(r.from.subarray(last, text.length), out.length);
  to.set(r.to.subarray(last, text.length), out.length);
  out += text.slice(last);
  return { text: out, from: from.subarray(0, out.length), to: to.subarray(0, out.length) };
}

/**
 * Every reading of a byte text that decodes to something else: decoded again and again while escapes remain,
 * its "+" read once as a plus (as in a path) and once as a space (as in a query or a form body).
 */
function decodedReadings(bytes: string): Reading[] {
  const identity: Reading = { text: bytes, from: new Int32Array(bytes.length), to: new Int32Array(bytes.length) };
  for (let i = 0; i < bytes.length; i++) {
    identity.from[i] = i;
    identity.to[i] = i + 1;
  }
  const readings: Reading[] = [];
  for (const plus of [false, true]) {
    let r = decodedOnce(identity, plus);
    for (let n = 1; r && n <= MAX_DECODES; n++) {
      readings.push(r);
      r = decodedOnce(r, false);
    }
  }
  return readings;
}

/** Where in `bytes` some text decodes to one of `secrets` (the latin1 view of their UTF-8), merged. */
function decodedSpans(bytes: string, secrets: readonly string[]): [number, number][] {
  if (secrets.length === 0 || !/[%+]|\\[u/]/.test(bytes)) return [];
  const spans: [number, number][] = [];
  for (const r of decodedReadings(bytes)) {
    for (const secret of secrets) {
      for (let at = r.text.indexOf(secret); at >= 0; at = r.text.indexOf(secret, at + 1))
        spans.push([r.from[at], r.to[at + secret.length - 1]]);
    }
  }
  spans.sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const [start, end] of spans) {
    const top = merged[merged.length - 1];
    if (top && start <= top[1]) top[1] = Math.max(top[1], end);
    else merged.push([start, end]);
  }
  return merged;
}

/** `bytes` (a byte a character) with every span that decodes to one of `secrets` masked. */
function maskDecodedBytes(bytes: string, secrets: readonly string[]): string {
  const spans = decodedSpans(bytes, secrets);
  if (spans.length === 0) return bytes;
  let out = '';
  let last = 0;
  for (const [start, end] of spans) {
    out += bytes.slice(last, start) + MASK;
    last = end;
  }
  return out + bytes.slice(last);
}

/** `text` with every span that decodes to one of `secrets` masked. */
const maskDecoded = (text: string, secrets: readonly string[]): string =>
  secrets.length === 0 || !/[%+]|\\[u/]/.test(text)
    ? text
    : Buffer.from(maskDecodedBytes(asBytes(text), secrets), 'latin1').toString('utf8');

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
  // What a spelling of a secret decodes to: its UTF-8 bytes, read a byte a character.
  const searchedBytes = searched.map(asBytes);
  const maskText = (text: string): string => maskDecoded(replaceAll(text, inText), searchedBytes);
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

  let body = binary
    ? maskDecodedBytes(replaceAll(bodyText, spellingsOf(searched, true)), searchedBytes)
    : maskDecoded(replaceAll(bodyText, inText), searchedBytes);
  let bodyEncoding = entry.bodyEncoding;
  const shortBytes = short.map(asBytes);
  if (holds(body, spellingsOf(short, binary)) || decodedSpans(binary ? body : asBytes(body), shortBytes).length > 0) {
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
