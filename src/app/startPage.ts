// Which build a start page names: the web build's scripts are Metro's bundles under "/_expo/", each named
// "<part>-<hash>.js", so another build of this app names the same parts under other hashes. A script is known
// by its path alone: a caching proxy may add a query or a fragment to the address of the same file.
//
// The page is read as a browser's parser reads it (with scripting on), for the few things that decide which
// scripts it loads: tags and their attributes with character references, comments with every end the parser
// takes, the text of script, style, title and the like, template contents (which never run), SVG and MathML
// content (whose scripts are never fetched) and the first <base href>, from the page's bytes decoded as the
// browser decodes them. A proxy that rewrites pages may write the same address in any of these ways. Not
// DOMParser: it parses with scripting off, so a <noscript>'s scripts would be elements, and the check runs in
// Node too.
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
  /** Written "<x/>": ends at once in SVG and MathML, means nothing on an HTML element. */
  selfClosing: boolean;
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
    if (s[i] === '>') return [{ name, attributes, selfClosing: false }, i + 1];
    if (s[i] === '/') {
      i++;
      if (s[i] === '>') return [{ name, attributes, selfClosing: true }, i + 1];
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

// ---- The open elements: where SVG and MathML begin and end ----
//
// A script inside <svg> or <math> is that language's element, never fetched, and its text is read as markup. The
// parser's stack of open elements decides where such content ends, so it is kept here as the parser keeps it for
// the tags that bear on it: the elements that break out of foreign content, the end tags that close it (an HTML
// element's end closes what is open above it), the points at which HTML is read inside it, and the scopes that
// hold an end tag in. Tables, selects and the reopening of formatting elements are read as plain elements.

type Namespace = 'html' | 'svg' | 'math';

interface OpenElement {
  ns: Namespace;
  /** The name in lower case, as the tokenizer reads it ("foreignobject"). */
  name: string;
  /** HTML is read inside it: SVG's foreignObject, desc and title, MathML's annotation-xml holding HTML. */
  htmlPoint: boolean;
}

/** MathML's text elements: HTML is read inside them but for mglyph and malignmark. */
const MATH_TEXT = new Set(['mi', 'mo', 'mn', 'ms', 'mtext']);
const SVG_HTML_POINTS = new Set(['foreignobject', 'desc', 'title']);

/** Start tags that end SVG or MathML content where they stand (font only with color, face or size). */
const BREAKS_OUT = new Set(
  [
    'b big blockquote body br center code dd div dl dt em embed h1 h2 h3 h4 h5 h6 head hr i img li listing menu',
    'meta nobr ol p pre ruby s small span strong strike sub sup table tt u ul var',
  ]
    .join(' ')
    .split(' '),
);

/** HTML's special elements: an end tag of another name is not looked for past them. */
const SPECIAL = new Set(
  [
    'address applet area article aside base basefont bgsound blockquote body br button caption center col colgroup',
    'dd details dir div dl dt embed fieldset figcaption figure footer form frame frameset h1 h2 h3 h4 h5 h6 head',
    'header hgroup hr html iframe img input keygen li link listing main marquee menu meta nav noembed noframes',
    'noscript object ol p param plaintext pre script search section select source style summary table tbody td',
    'template textarea tfoot th thead title tr track ul wbr xmp',
  ]
    .join(' ')
    .split(' '),
);

/** HTML elements that take no end and hold nothing. */
const VOID = new Set(
  'area base basefont bgsound br col embed frame hr image img input keygen link meta param source track wbr'.split(' '),
);

/** Start tags that close an open <p> first. */
const CLOSES_P = new Set(
  [
    'address article aside blockquote center details dialog dir div dl fieldset figcaption figure footer form',
    'header hgroup hr main menu nav ol p pre listing search section summary table ul h1 h2 h3 h4 h5 h6',
  ]
    .join(' ')
    .split(' '),
);

/** End tags that close their element wherever it is open within the scope. */
const SCOPED_ENDS = new Set(
  [
    'address applet article aside blockquote button center details dialog dir div dl fieldset figcaption figure',
    'footer form header hgroup listing main marquee menu nav object ol pre search section summary table ul',
  ]
    .join(' ')
    .split(' '),
);

const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
/** Elements an element "in scope" is not looked for past. */
const SCOPE_LIMITS = new Set(['applet', 'caption', 'html', 'table', 'td', 'th', 'marquee', 'object', 'template']);

const isHtml = (e: OpenElement, name?: string): boolean => e.ns === 'html' && (name === undefined || e.name === name);
const isMathText = (e: OpenElement): boolean => e.ns === 'math' && MATH_TEXT.has(e.name);

/** SVG's foreignObject, desc, title and MathML's text elements and annotation-xml: HTML's scopes end there. */
function isForeignLimit(e: OpenElement): boolean {
  if (e.ns === 'svg') return SVG_HTML_POINTS.has(e.name);
  return e.ns === 'math' && (MATH_TEXT.has(e.name) || e.name === 'annotation-xml');
}

const isSpecial = (e: OpenElement): boolean => (e.ns === 'html' ? SPECIAL.has(e.name) : isForeignLimit(e));

/** Whether an annotation-xml holds HTML, by its encoding. */
function holdsHtml(attributes: Map<string, string>): boolean {
  const encoding = asciiLower(attributes.get('encoding') ?? '');
  return encoding === 'text/html' || encoding === 'application/xhtml+xml';
}

/** Where the nearest open elements of a kind stand: each kind's positions on the stack, nearest last. */
class Positions {
  private readonly kinds = new Map<string, number[]>();

  add(kind: string, at: number): void {
    const list = this.kinds.get(kind);
    if (list) list.push(at);
    else this.kinds.set(kind, [at]);
  }

  remove(kind: string): void {
    this.kinds.get(kind)?.pop();
  }

  /** The position of the nearest open element of the kind, or -1. */
  nearest(kind: string): number {
    const list = this.kinds.get(kind);
    return list && list.length > 0 ? list[list.length - 1] : -1;
  }
}

/**
 * The kinds an open element is looked up by: HTML's by name, foreign ones by name, every HTML element, the
 * special ones, the special ones a list item looks past but address, div and p, and the limits of a scope.
 */
function kindsOf(e: OpenElement): string[] {
  const kinds = [e.ns === 'html' ? `html:${e.name}` : `foreign:${e.name}`];
  if (e.ns === 'html') kinds.push('html');
  if (isSpecial(e)) {
    kinds.push('special');
    if (!(e.ns === 'html' && ['address', 'div', 'p'].includes(e.name))) kinds.push('special past lists');
  }
  if (e.ns === 'html' ? SCOPE_LIMITS.has(e.name) : isForeignLimit(e)) kinds.push('scope');
  return kinds;
}

const HEADING_KINDS = [...HEADINGS].map((name) => `html:${name}`);

class OpenElements {
  /** The page's html and body, always open: what a page writes goes inside them. */
  private readonly stack: OpenElement[] = [];
  /** Every lookup by kind at once: a page of a hundred thousand open elements is read in a moment. */
  private readonly positions = new Positions();

  constructor() {
    this.push({ ns: 'html', name: 'html', htmlPoint: false });
    this.push({ ns: 'html', name: 'body', htmlPoint: false });
  }

  private get current(): OpenElement {
    return this.stack[this.stack.length - 1];
  }

  private push(e: OpenElement): void {
    for (const kind of kindsOf(e)) this.positions.add(kind, this.stack.length);
    this.stack.push(e);
  }

  /** Closes the element at `at` and every one open above it; the page's html and body stay open. */
  private closeFrom(at: number): void {
    while (this.stack.length > Math.max(at, 2)) {
      for (const kind of kindsOf(this.stack.pop()!)) this.positions.remove(kind);
    }
  }

  /** Inside a template's contents, which never run. */
  get inTemplate(): boolean {
    return this.positions.nearest('html:template') > 0;
  }

  /** Whether a start tag `name` is read as HTML where the parser stands (outside foreign content, or at a point). */
  readsHtml(name: string): boolean {
    const at = this.current;
    if (at.ns === 'html' || at.htmlPoint) return true;
    if (isMathText(at)) return name !== 'mglyph' && name !== 'malignmark';
    return at.ns === 'math' && at.name === 'annotation-xml' && name === 'svg';
  }

  /** Whether the parser stands in SVG or MathML, where "<![CDATA[" opens a section of text. */
  get inForeign(): boolean {
    return this.current.ns !== 'html';
  }

  /** A start tag in foreign content: the element of that language, or HTML again (true) when the tag breaks out. */
  foreignStart({ name, attributes, selfClosing }: Tag): boolean {
    const breaks =
      BREAKS_OUT.has(name) || (name === 'font' && ['color', 'face', 'size'].some((a) => attributes.has(a)));
    if (breaks) {
      this.popToHtml();
      return true;
    }
    if (!selfClosing) this.pushForeign(this.current.ns, name, attributes);
    return false;
  }

  private pushForeign(ns: Namespace, name: string, attributes: Map<string, string>): void {
    const htmlPoint = ns === 'svg' ? SVG_HTML_POINTS.has(name) : name === 'annotation-xml' && holdsHtml(attributes);
    this.push({ ns, name, htmlPoint });
  }

  private popToHtml(): void {
    while (!(isHtml(this.current) || this.current.htmlPoint || isMathText(this.current))) {
      this.closeFrom(this.stack.length - 1);
    }
  }

  /** An HTML start tag that opens an element (not a script's or a text element's, which are read whole). */
  htmlStart({ name, attributes, selfClosing }: Tag): void {
    if (name === 'svg' || name === 'math') {
      if (!selfClosing) this.pushForeign(name, name, attributes);
      return;
    }
    if (name === 'html' || name === 'head' || name === 'body' || name === 'frameset') return;
    if (name === 'li' || name === 'dd' || name === 'dt') this.closeListItem(name === 'li' ? ['li'] : ['dd', 'dt']);
    if (CLOSES_P.has(name) || name === 'li' || name === 'dd' || name === 'dt') this.closeP();
    if (HEADINGS.has(name) && isHtml(this.current) && HEADINGS.has(this.current.name)) {
      this.closeFrom(this.stack.length - 1);
    }
    if (name === 'button') this.closeFrom(this.inScope(['html:button']));
    if (!VOID.has(name)) this.push({ ns: 'html', name, htmlPoint: false });
  }

  /** An end tag, in foreign content or out of it. */
  end(name: string): void {
    if (!this.inForeign) {
      this.htmlEnd(name);
      return;
    }
    if (name === 'p' || name === 'br') {
      this.popToHtml();
      this.htmlEnd(name);
      return;
    }
    // The open foreign element of that name closes, unless an HTML element comes first: then HTML's rules.
    const foreign = this.positions.nearest(`foreign:${name}`);
    if (foreign > this.positions.nearest('html')) this.closeFrom(foreign);
    else this.htmlEnd(name);
  }

  private htmlEnd(name: string): void {
    if (name === 'template') {
      if (this.inTemplate) this.closeFrom(this.positions.nearest('html:template'));
      return;
    }
    if (name === 'body' || name === 'html' || name === 'head' || name === 'br') return;
    if (name === 'p') return this.closeP();
    if (HEADINGS.has(name)) return this.closeFrom(this.inScope(HEADING_KINDS));
    if (name === 'li') return this.closeFrom(this.inScope(['html:li'], ['html:ol', 'html:ul']));
    if (name === 'dd' || name === 'dt' || SCOPED_ENDS.has(name)) return this.closeFrom(this.inScope([`html:${name}`]));
    // Any other end tag: the nearest open element of its name, unless a special element comes first.
    const open = this.positions.nearest(`html:${name}`);
    if (open > 1 && open >= this.positions.nearest('special')) this.closeFrom(open);
  }

  /**
   * Where the nearest open element of the kinds stands within the scope (HTML's limits and `limits`); past the
   * stack when there is none, so that closing from there closes nothing.
   */
  private inScope(kinds: readonly string[], limits: readonly string[] = []): number {
    const wanted = Math.max(...kinds.map((kind) => this.positions.nearest(kind)));
    const limit = Math.max(...['scope', ...limits].map((kind) => this.positions.nearest(kind)));
    return wanted > 1 && wanted >= limit ? wanted : this.stack.length;
  }

  private closeP(): void {
    this.closeFrom(this.inScope(['html:p'], ['html:button']));
  }

  /** A new list item closes the open one of its kind, looked for up to a special element other than address, div, p. */
  private closeListItem(kinds: readonly string[]): void {
    const item = Math.max(...kinds.map((kind) => this.positions.nearest(`html:${kind}`)));
    if (item > 1 && item >= this.positions.nearest('special past lists')) this.closeFrom(item);
  }
}

/**
 * The scripts and bases of an HTML page in the order the parser meets them, as it reads them: nothing in a
 * comment, an attribute's value, an element holding text, a template's contents or SVG or MathML is one.
 */
export function pageElements(page: string): PageElement[] {
  const s = page.replace(/\r\n?/g, '\n');
  const found: PageElement[] = [];
  const open = new OpenElements();
  let i = 0;
  while ((i = s.indexOf('<', i)) >= 0) {
    const next = s[i + 1];
    if (next === '!') {
      if (s.startsWith('--', i + 2)) i = commentEnd(s, i);
      else if (open.inForeign && s.startsWith('[CDATA[', i + 2)) {
        const close = s.indexOf(']]>', i + 9);
        i = close < 0 ? s.length : close + 3;
      } else i = toClose(s, i + 2);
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
        open.end(tag[0].name);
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
    const [tag, after] = read;
    const { name, attributes } = tag;
    i = after;
    if (!open.readsHtml(name) && !open.foreignStart(tag)) continue;
    const kept = !open.inTemplate && (name === 'script' || name === 'base');
    if (name === 'base' && kept) found.push({ name, attributes, ended: true });
    if (name === 'plaintext') break;
    if (name !== 'script' && !RAW_TEXT.has(name)) {
      open.htmlStart(tag);
      continue;
    }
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

// ---- Reading the page's bytes as the browser does ----

/** Labels that name the "replacement" encoding: a page in one reads as a single U+FFFD. */
const REPLACEMENT_LABELS = new Set([
  'csiso2022kr',
  'hz-gb-2312',
  'iso-2022-cn',
  'iso-2022-cn-ext',
  'iso-2022-kr',
  'replacement',
]);
const REPLACEMENT = 'replacement';

/** The labels of UTF-8 and UTF-16, which are read here whatever decoders the runtime has. */
const UNICODE_LABELS: Record<string, string> = {
  'unicode-1-1-utf-8': 'utf-8',
  unicode11utf8: 'utf-8',
  unicode20utf8: 'utf-8',
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'x-unicode20utf8': 'utf-8',
  'utf-16be': 'utf-16be',
  unicodefffe: 'utf-16be',
  csunicode: 'utf-16le',
  'iso-10646-ucs-2': 'utf-16le',
  'ucs-2': 'utf-16le',
  unicode: 'utf-16le',
  unicodefeff: 'utf-16le',
  'utf-16': 'utf-16le',
  'utf-16le': 'utf-16le',
};

/** Makes the decoder of an encoding's label, one that keeps a BOM as text; throws for a label it does not know. */
export type Decoders = (label: string) => TextDecoder;

// The page's own BOM is taken off before: one more is its text.
const runtimeDecoders: Decoders = (label) => new TextDecoder(label, { ignoreBOM: true });

/** The encoding a label names (WHATWG's names, "utf-16le"), or undefined for none the decoders know. */
function encodingOf(label: string, decoders: Decoders): string | undefined {
  const trimmed = asciiLower(trimSpace(label));
  if (REPLACEMENT_LABELS.has(trimmed)) return REPLACEMENT;
  if (UNICODE_LABELS[trimmed] !== undefined) return UNICODE_LABELS[trimmed];
  try {
    return decoders(trimmed).encoding;
  } catch {
    return undefined;
  }
}

/** UTF-16 code units as text, a lone surrogate or an odd last byte as U+FFFD. */
function decodeUtf16(page: Uint8Array, bigEnd: boolean): string {
  const units: string[] = [];
  const chunk: number[] = [];
  for (let i = 0; i + 1 < page.length; i += 2) {
    chunk.push(bigEnd ? (page[i] << 8) | page[i + 1] : page[i] | (page[i + 1] << 8));
    if (chunk.length === 8192) units.push(String.fromCharCode(...chunk.splice(0)));
  }
  units.push(String.fromCharCode(...chunk));
  if (page.length % 2 === 1) units.push('\uFFFD');
  return units.join('').replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** The charset a Content-Type names ("text/html; charset="UTF-16""), or undefined. */
function headerCharset(contentType: string | null | undefined): string | undefined {
  for (const parameter of String(contentType ?? '')
    .split(';')
    .slice(1)) {
    const at = parameter.indexOf('=');
    if (at < 0 || asciiLower(trimSpace(parameter.slice(0, at))) !== 'charset') continue;
    const value = trimSpace(parameter.slice(at + 1));
    return value.startsWith('"') ? value.slice(1).split('"')[0] : value;
  }
  return undefined;
}

/** How much of a page the browser looks through for a <meta> naming its encoding. */
const PRESCAN_BYTES = 1024;

const isByteSpace = (b: number): boolean => b === 0x09 || b === 0x0a || b === 0x0c || b === 0x0d || b === 0x20;
const isByteAlpha = (b: number): boolean => (b >= 0x41 && b <= 0x5a) || (b >= 0x61 && b <= 0x7a);
const lowerByte = (b: number): string => String.fromCharCode(b >= 0x41 && b <= 0x5a ? b + 0x20 : b);

/** The page's end came inside what was being read: the prescan gives up. */
class PrescanEnd extends Error {}

/** The bytes of a page's start, read a byte at a time as the prescan reads them. */
class ByteReader {
  at = 0;

  constructor(private readonly bytes: Uint8Array) {}

  /** The byte `ahead` of the position; past the end, the prescan ends. */
  peek(ahead = 0): number {
    const b = this.bytes[this.at + ahead];
    if (b === undefined) throw new PrescanEnd();
    return b;
  }

  /** To the next byte; past the end, the prescan ends. */
  advance(): void {
    this.peek();
    this.at++;
  }

  startsWith(text: string, anyCase = false): boolean {
    for (let k = 0; k < text.length; k++) {
      const b = this.bytes[this.at + k];
      if (b === undefined) return false;
      if ((anyCase ? lowerByte(b) : String.fromCharCode(b)) !== text[k]) return false;
    }
    return true;
  }

  /** To the first byte that `stop` accepts (it stays at it). */
  skipTo(stop: (b: number) => boolean): void {
    while (!stop(this.peek())) this.at++;
  }

  /** The next attribute of a tag ("get an attribute"), names and values in lower case; undefined at its end. */
  attribute(): [string, string] | undefined {
    while (isByteSpace(this.peek()) || this.peek() === 0x2f) this.at++;
    if (this.peek() === 0x3e) return undefined;
    let name = '';
    let value = '';
    for (;;) {
      const b = this.peek();
      if (b === 0x3d && name !== '') {
        this.at++;
        break;
      }
      if (isByteSpace(b)) {
        while (isByteSpace(this.peek())) this.at++;
        if (this.peek() !== 0x3d) return [name, ''];
        this.at++;
        break;
      }
      if (b === 0x2f || b === 0x3e) return [name, ''];
      name += lowerByte(b);
      this.at++;
    }
    while (isByteSpace(this.peek())) this.at++;
    const first = this.peek();
    if (first === 0x22 || first === 0x27) {
      for (this.at++; this.peek() !== first; this.at++) value += lowerByte(this.peek());
      this.at++;
      return [name, value];
    }
    if (first === 0x3e) return [name, ''];
    while (!isByteSpace(this.peek()) && this.peek() !== 0x3e) value += lowerByte(this.bytes[this.at++]);
    return [name, value];
  }
}

/** The encoding a <meta content="text/html; charset=…"> names, or undefined. */
function contentCharset(content: string, decoders: Decoders): string | undefined {
  let from = 0;
  for (;;) {
    const at = asciiLower(content).indexOf('charset', from);
    if (at < 0) return undefined;
    let i = at + 7;
    while (/[\t\n\f\r ]/.test(content[i] ?? '')) i++;
    if (content[i] !== '=') {
      from = i;
      continue;
    }
    i++;
    while (/[\t\n\f\r ]/.test(content[i] ?? '')) i++;
    const c = content[i];
    if (c === undefined) return undefined;
    if (c === '"' || c === "'") {
      const close = content.indexOf(c, i + 1);
      return close < 0 ? undefined : encodingOf(content.slice(i + 1, close), decoders);
    }
    return encodingOf(/^[^\t\n\f\r ;]*/.exec(content.slice(i))![0], decoders);
  }
}

/** A <meta>'s encoding, its attributes read from after "<meta"; undefined when it names none. */
function metaEncoding(reader: ByteReader, decoders: Decoders): string | undefined {
  const seen = new Set<string>();
  let gotPragma = false;
  let needPragma: boolean | undefined;
  let charset: string | undefined;
  for (let attribute = reader.attribute(); attribute; attribute = reader.attribute()) {
    const [name, value] = attribute;
    if (seen.has(name)) continue;
    seen.add(name);
    if (name === 'http-equiv' && value === 'content-type') gotPragma = true;
    else if (name === 'content' && charset === undefined) {
      charset = contentCharset(value, decoders);
      if (charset !== undefined) needPragma = true;
    } else if (name === 'charset') {
      charset = encodingOf(value, decoders);
      needPragma = false;
    }
  }
  if (needPragma === undefined || (needPragma && !gotPragma) || charset === undefined) return undefined;
  // A page that says UTF-16 in ASCII is no UTF-16 page.
  if (charset === 'utf-16le' || charset === 'utf-16be') return 'utf-8';
  return charset === 'x-user-defined' ? 'windows-1252' : charset;
}

/** The encoding a <meta> in the page's first 1,024 bytes names, as the browser's prescan finds it. */
function prescannedEncoding(page: Uint8Array, decoders: Decoders): string | undefined {
  const reader = new ByteReader(page.subarray(0, PRESCAN_BYTES));
  try {
    for (;;) {
      if (reader.startsWith('<!--')) {
        // To the first "-->", its dashes those of the "<!--" as well ("<!-->").
        reader.at += 2;
        while (!reader.startsWith('-->')) reader.advance();
        reader.at += 3;
        continue;
      }
      if (reader.startsWith('<meta', true) && (isByteSpace(reader.peek(5)) || reader.peek(5) === 0x2f)) {
        reader.at += 5;
        const found = metaEncoding(reader, decoders);
        if (found !== undefined) return found;
      } else if (
        reader.peek() === 0x3c &&
        (isByteAlpha(reader.peek(1)) || (reader.peek(1) === 0x2f && isByteAlpha(reader.peek(2))))
      ) {
        reader.skipTo((b) => isByteSpace(b) || b === 0x3e);
        while (reader.attribute());
      } else if (reader.startsWith('<!') || reader.startsWith('</') || reader.startsWith('<?')) {
        reader.skipTo((b) => b === 0x3e);
      }
      reader.advance();
    }
  } catch (err) {
    if (err instanceof PrescanEnd) return undefined;
    throw err;
  }
}

/**
 * A page's text as the browser decodes it: by its byte order mark, else by the charset its answer names, else
 * by a <meta> in its first 1,024 bytes, else as UTF-8. UTF-8 and UTF-16 are read here; any other encoding by the
 * runtime's decoders (a browser's know them all), or as UTF-8 where they lack it: its markup is ASCII as well.
 */
export function decodePage(
  page: Uint8Array,
  contentType?: string | null,
  decoders: Decoders = runtimeDecoders,
): string {
  let encoding: string | undefined;
  let from = 0;
  if (page[0] === 0xef && page[1] === 0xbb && page[2] === 0xbf) [encoding, from] = ['utf-8', 3];
  else if (page[0] === 0xfe && page[1] === 0xff) [encoding, from] = ['utf-16be', 2];
  else if (page[0] === 0xff && page[1] === 0xfe) [encoding, from] = ['utf-16le', 2];
  const named = headerCharset(contentType);
  encoding ??=
    (named === undefined ? undefined : encodingOf(named, decoders)) ?? prescannedEncoding(page, decoders) ?? 'utf-8';
  const body = page.subarray(from);
  if (encoding === REPLACEMENT) return body.length === 0 ? '' : '\uFFFD';
  if (encoding === 'utf-16le' || encoding === 'utf-16be') return decodeUtf16(body, encoding === 'utf-16be');
  try {
    return (encoding === 'utf-8' ? runtimeDecoders : decoders)(encoding).decode(body);
  } catch {
    return runtimeDecoders('utf-8').decode(body);
  }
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
    const page = decodePage(new Uint8Array(await res.arrayBuffer()), res.headers.get('content-type'));
    return namesOtherBuild(served, page, res.url);
  } catch {
    return false;
  }
}
