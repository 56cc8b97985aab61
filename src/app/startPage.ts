// Which build a start page names: the web build's scripts are Metro's bundles under "/_expo/", each named
// "<part>-<hash>.js", so another build of this app names the same parts under other hashes. A script is known
// by its path alone: a caching proxy may add a query or a fragment to the address of the same file.
//
// The page is read as a browser's parser reads it (with scripting on), for the few things that decide which
// scripts it loads: tags and their attributes with character references, comments with every end the parser
// takes, the text of script, style, title and the like, template contents (which never run) and the first
// <base href>. A proxy that rewrites pages may write the same address in any of these ways. Not DOMParser: it
// parses with scripting off, so a <noscript>'s scripts would be elements, and the check runs in Node too.
import { NAMED_REFERENCES } from './htmlReferences';

/** Where a page's addresses are resolved when it gives no address of its own. */
const NO_BASE = 'http://page/';

/** A path percent-encodes these as it likes: "%34" and "4" name the same file (RFC 3986's unreserved). */
const UNRESERVED = /[A-Za-z0-9\-._~]/;

const normalizePath = (path: string): string =>
  path.replace(/%([0-9A-Fa-f]{2})/g, (escape, hex: string) => {
    const char = String.fromCharCode(parseInt(hex, 16));
    return UNRESERVED.test(char) ? char : escape.toUpperCase();
  });

/** The path a script's address names, resolved against `base`; undefined when it is no address. */
export function scriptPath(src: string, base: string = NO_BASE): string | undefined {
  try {
    return normalizePath(new URL(src, base || NO_BASE).pathname);
  } catch {
    return undefined;
  }
}

/** Whether a script's path is one of this app's bundles. */
const isAppPath = (path: string): boolean => path.includes('/_expo/');

/** Whether a script's address is one of this app's bundles. */
export const isAppScript = (src: string, base?: string): boolean => isAppPath(scriptPath(src, base) ?? '');

/** The part a bundle holds: its path without the hash of its name. */
const partOf = (path: string): string => path.replace(/-[^-/]+\.js$/, '');

// ---- Reading the page as the parser does ----

/** An element that bears on what a page loads: a script or a base, outside any template. */
export interface PageElement {
  name: 'script' | 'base';
  /** Its attributes by lower-case name, as the parser decodes them; a repeated name keeps its first value. */
  attributes: Map<string, string>;
  /** A script runs only once its end tag is read: one the page ends inside never runs. */
  ended: boolean;
}

interface Tag {
  name: string;
  attributes: Map<string, string>;
}

const isSpace = (c: string | undefined): boolean => c === '\t' || c === '\n' || c === '\f' || c === ' ';
const isAlpha = (c: string | undefined): boolean => c !== undefined && /^[A-Za-z]$/.test(c);
/** Names are matched in ASCII case only: "\u212A" (the Kelvin sign) is no "k". */
const asciiLower = (text: string): string => text.replace(/[A-Z]+/g, (upper) => upper.toLowerCase());
const lower = (c: string): string => (c === '\0' ? '\uFFFD' : asciiLower(c));

/** Elements whose content is text up to their own end tag; a tag written inside them is no element. */
const RAW_TEXT = new Set(['style', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript', 'title', 'textarea']);

/** Numeric references to the C1 range name windows-1252's characters, as pages once meant them. */
const WINDOWS_1252: Record<number, number> = {
  0x80: 0x20ac,
  0x82: 0x201a,
  0x83: 0x0192,
  0x84: 0x201e,
  0x85: 0x2026,
  0x86: 0x2020,
  0x87: 0x2021,
  0x88: 0x02c6,
  0x89: 0x2030,
  0x8a: 0x0160,
  0x8b: 0x2039,
  0x8c: 0x0152,
  0x8e: 0x017d,
  0x91: 0x2018,
  0x92: 0x2019,
  0x93: 0x201c,
  0x94: 0x201d,
  0x95: 0x2022,
  0x96: 0x2013,
  0x97: 0x2014,
  0x98: 0x02dc,
  0x99: 0x2122,
  0x9a: 0x0161,
  0x9b: 0x203a,
  0x9c: 0x0153,
  0x9e: 0x017e,
  0x9f: 0x0178,
};

let namedReferences: { full: Map<string, string>; legacy: Set<string> } | undefined;

/** The named references by name (without its semicolon), and the names also read without one. */
function references(): { full: Map<string, string>; legacy: Set<string> } {
  if (!namedReferences) {
    const full = new Map<string, string>();
    const legacy = new Set<string>();
    for (const entry of NAMED_REFERENCES.trim().split(/\s+/)) {
      const [marked, points] = entry.split(':');
      const name = marked.replace(/^~/, '');
      full.set(name, String.fromCodePoint(...points.split(',').map((hex) => parseInt(hex, 16))));
      if (marked !== name) legacy.add(name);
    }
    namedReferences = { full, legacy };
  }
  return namedReferences;
}

const DIGITS = /[0-9]+/y;
const HEX_DIGITS = /[0-9A-Fa-f]+/y;
const NAME = /[A-Za-z0-9]+/y;

/** The text a character reference in an attribute's value stands for, and where it ends; `at` is its "&". */
function readReference(s: string, at: number): [string, number] {
  let i = at + 1;
  if (s[i] === '#') {
    i++;
    const hex = s[i] === 'x' || s[i] === 'X';
    if (hex) i++;
    const digits = hex ? HEX_DIGITS : DIGITS;
    digits.lastIndex = i;
    const run = digits.exec(s)?.[0];
    if (!run) return [s.slice(at, i), i];
    i += run.length;
    if (s[i] === ';') i++;
    // Past the last code point the number only grows: keep it from growing without bound.
    let code = 0;
    for (const digit of run) code = Math.min(code * (hex ? 16 : 10) + parseInt(digit, 16), 0x110000);
    if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) code = 0xfffd;
    return [String.fromCodePoint(WINDOWS_1252[code] ?? code), i];
  }
  NAME.lastIndex = i;
  const name = NAME.exec(s)?.[0];
  if (!name) return ['&', i];
  const { full, legacy } = references();
  const end = i + name.length;
  if (s[end] === ';' && full.has(name)) return [full.get(name)!, end + 1];
  // An older name without its semicolon counts in a value only when no letter, digit or "=" follows it
  // ("?a=1&copy=2" keeps its "&copy").
  if (legacy.has(name) && s[end] !== '=') return [full.get(name)!, end];
  return ['&', i];
}

/**
 * The tag whose name begins at `from` (after "<" or "</") and where it ends; undefined when the page ends
 * inside it, as the parser then drops it.
 */
function readTag(s: string, from: number): [Tag, number] | undefined {
  let i = from;
  let name = '';
  while (i < s.length && !isSpace(s[i]) && s[i] !== '/' && s[i] !== '>') name += lower(s[i++]);
  const attributes = new Map<string, string>();
  const set = (key: string, value: string) => {
    if (!attributes.has(key)) attributes.set(key, value);
  };
  for (;;) {
    while (isSpace(s[i])) i++;
    if (i >= s.length) return undefined;
    if (s[i] === '>') return [{ name, attributes }, i + 1];
    if (s[i] === '/') {
      i++;
      if (s[i] === '>') return [{ name, attributes }, i + 1];
      continue;
    }
    // A name may begin with "=" (and hold quotes or "<"): the parser takes it as written.
    let key = s[i] === '=' ? s[i++] : '';
    while (i < s.length && !isSpace(s[i]) && s[i] !== '/' && s[i] !== '>' && s[i] !== '=') key += lower(s[i++]);
    while (isSpace(s[i])) i++;
    if (s[i] !== '=') {
      if (i >= s.length) return undefined;
      set(key, '');
      continue;
    }
    i++;
    while (isSpace(s[i])) i++;
    const quote = s[i] === '"' || s[i] === "'" ? s[i++] : undefined;
    if (!quote && s[i] === '>') {
      set(key, '');
      continue;
    }
    let value = '';
    for (;;) {
      const c = s[i];
      if (c === undefined) return undefined;
      if (quote ? c === quote : isSpace(c) || c === '>') break;
      if (c === '&') {
        const [text, next] = readReference(s, i);
        value += text;
        i = next;
        continue;
      }
      value += c === '\0' ? '\uFFFD' : c;
      i++;
    }
    if (quote) i++;
    set(key, value);
  }
}

/** Whether the end tag `name` begins at `at` ("</script>", "</script >", "</SCRIPT/>", not "</scripts>"). */
function endTagAt(s: string, at: number, name: string): boolean {
  if (s[at] !== '<' || s[at + 1] !== '/') return false;
  const after = at + 2 + name.length;
  return asciiLower(s.slice(at + 2, after)) === name && (isSpace(s[after]) || s[after] === '/' || s[after] === '>');
}

/** The letters from `from`, in lower case. */
const lettersAt = (s: string, from: number): string => {
  let end = from;
  while (isAlpha(s[end])) end++;
  return asciiLower(s.slice(from, end));
};

/** Where a script's text from `from` meets its end tag, or -1 when the page ends first. */
function scriptTextEnd(s: string, from: number): number {
  // Inside "<!--" the text holds "<script>…</script>" pairs of its own: a "</script>" within one is text.
  let escaped = false;
  let double = false;
  let dashes = 0;
  for (let i = from; i < s.length;) {
    const c = s[i];
    if (c === '-' && escaped) {
      dashes++;
      i++;
      continue;
    }
    if (c === '>' && escaped && dashes >= 2) {
      escaped = double = false;
      dashes = 0;
      i++;
      continue;
    }
    dashes = 0;
    if (c !== '<') {
      i++;
      continue;
    }
    if (!escaped) {
      if (endTagAt(s, i, 'script')) return i;
      if (s.startsWith('<!--', i)) {
        escaped = true;
        dashes = 2;
        i += 4;
        continue;
      }
      i++;
      continue;
    }
    if (!double && endTagAt(s, i, 'script')) return i;
    const opening = double ? s[i + 1] === '/' : isAlpha(s[i + 1]);
    if (!opening) {
      i++;
      continue;
    }
    const start = i + (double ? 2 : 1);
    const letters = lettersAt(s, start);
    const next = s[start + letters.length];
    if (isSpace(next) || next === '/' || next === '>') {
      if (letters === 'script') double = !double;
      i = start + letters.length + 1;
    } else {
      i = start + letters.length;
    }
  }
  return -1;
}

/** Where a comment that begins at `at` ("<!--") ends: after "-->" or "--!>", or at once for "<!-->" and "<!--->". */
function commentEnd(s: string, at: number): number {
  if (s[at + 4] === '>') return at + 5;
  if (s.startsWith('->', at + 4)) return at + 6;
  const close = /--!?>/g;
  close.lastIndex = at + 4;
  const found = close.exec(s);
  return found ? found.index + found[0].length : s.length;
}

/** Where what runs to the next ">" from `from` ends: a declaration, a bogus comment. */
const toClose = (s: string, from: number): number => {
  const at = s.indexOf('>', from);
  return at < 0 ? s.length : at + 1;
};

/**
 * The scripts and bases of an HTML page in the order the parser meets them, as it reads them: nothing in a
 * comment, an attribute's value, an element holding text or a template's contents is one.
 */
export function pageElements(page: string): PageElement[] {
  const s = page.replace(/\r\n?/g, '\n');
  const found: PageElement[] = [];
  let templates = 0;
  let i = 0;
  while ((i = s.indexOf('<', i)) >= 0) {
    const next = s[i + 1];
    if (next === '!') {
      i = s.startsWith('--', i + 2) ? commentEnd(s, i) : toClose(s, i + 2);
      continue;
    }
    if (next === '?') {
      i = toClose(s, i + 2);
      continue;
    }
    if (next === '/') {
      if (s[i + 2] === '>') i += 3;
      else if (isAlpha(s[i + 2])) {
        const tag = readTag(s, i + 2);
        if (!tag) break;
        if (tag[0].name === 'template' && templates > 0) templates--;
        i = tag[1];
      } else if (i + 2 < s.length) i = toClose(s, i + 2);
      else break;
      continue;
    }
    if (!isAlpha(next)) {
      i++;
      continue;
    }
    const read = readTag(s, i + 1);
    if (!read) break;
    const [{ name, attributes }, after] = read;
    i = after;
    if (name === 'template') templates++;
    const kept = templates === 0 && (name === 'script' || name === 'base');
    if (name === 'base' && kept) found.push({ name, attributes, ended: true });
    if (name === 'plaintext') break;
    if (name !== 'script' && !RAW_TEXT.has(name)) continue;
    let end: number;
    if (name === 'script') end = scriptTextEnd(s, i);
    else {
      const close = new RegExp(`</${name}(?=[\\t\\n\\f />])`, 'ig');
      close.lastIndex = i;
      end = close.exec(s)?.index ?? -1;
    }
    const endTag = end < 0 ? undefined : readTag(s, end + 2);
    if (name === 'script' && kept) found.push({ name, attributes, ended: endTag !== undefined });
    if (!endTag) break;
    i = endTag[1];
  }
  return found;
}

// ---- Which scripts the page loads ----

/** The types a script's text is run as a classic script under, by its type or language (any case). */
const JAVASCRIPT_TYPES = new Set([
  'application/ecmascript',
  'application/javascript',
  'application/x-ecmascript',
  'application/x-javascript',
  'text/ecmascript',
  'text/javascript',
  'text/javascript1.0',
  'text/javascript1.1',
  'text/javascript1.2',
  'text/javascript1.3',
  'text/javascript1.4',
  'text/javascript1.5',
  'text/jscript',
  'text/livescript',
  'text/x-ecmascript',
  'text/x-javascript',
]);

const trimSpace = (text: string): string => text.replace(/^[\t\n\f\r ]+|[\t\n\f\r ]+$/g, '');

/**
 * Whether a script element the parser ended fetches its `src`: one of another type ("text/x-template"), a
 * "nomodule" one, an old "for"/"event" handler or an empty `src` is never fetched.
 */
function fetchesSource(attributes: Map<string, string>): boolean {
  if (!attributes.get('src')) return false;
  const type = attributes.get('type');
  const language = attributes.get('language');
  const classic = type === undefined ? !language : type === '';
  const kind = classic ? 'text/javascript' : asciiLower(trimSpace(type ?? `text/${language}`));
  if (kind === 'module') return true;
  if (!JAVASCRIPT_TYPES.has(kind) || attributes.has('nomodule')) return false;
  const handlerFor = attributes.get('for');
  const event = attributes.get('event');
  if (handlerFor === undefined || event === undefined) return true;
  return (
    asciiLower(trimSpace(handlerFor)) === 'window' && ['onload', 'onload()'].includes(asciiLower(trimSpace(event)))
  );
}

/**
 * The paths of the scripts an HTML page loads, at `address` (where it came from): each resolved against the
 * first <base href> met before it, or the page's address.
 */
function loadedPaths(page: string, address: string = NO_BASE): string[] {
  let base: string | undefined;
  const paths: string[] = [];
  for (const element of pageElements(page)) {
    const { attributes } = element;
    if (element.name === 'base') {
      const href = attributes.get('href');
      if (base === undefined && href !== undefined) {
        try {
          base = new URL(href, address || NO_BASE).href;
        } catch {
          base = address;
        }
      }
      continue;
    }
    if (!element.ended || !fetchesSource(attributes)) continue;
    const path = scriptPath(attributes.get('src')!, base ?? address);
    if (path !== undefined) paths.push(path);
  }
  return paths;
}

/** The paths of this app's scripts that an HTML page at `address` loads. */
export function appScriptsOf(page: string, address?: string): string[] {
  return loadedPaths(page, address).filter(isAppPath);
}

/**
 * Whether `page` (at `address`) is the start page of another build of this app than the one that loaded
 * `served` (the paths of its scripts): it loads one of their parts under another name. A page of anything else
 * (a captive portal's, a proxy's error, an empty answer) names none of them and is no build.
 */
export function namesOtherBuild(served: readonly string[], page: string, address?: string): boolean {
  const own = new Set(served.map(normalizePath));
  const parts = new Set([...own].map(partOf));
  return appScriptsOf(page, address).some((path) => !own.has(path) && parts.has(partOf(path)));
}

/**
 * Whether the start page `answer` brings is another build's than the one that loaded `served` (the paths of
 * its scripts). An answer that is no success, or a page that is no build of this app, tells nothing of the
 * kind: the part cannot load now.
 */
export async function answersOtherBuild(served: readonly string[], answer: () => Promise<Response>): Promise<boolean> {
  if (served.length === 0) return false;
  try {
    const res = await answer();
    if (!res.ok) {
      void res.body?.cancel().catch(() => undefined);
      return false;
    }
    return namesOtherBuild(served, await res.text(), res.url);
  } catch {
    return false;
  }
}
