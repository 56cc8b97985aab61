// The server page read tag by tag as a browser tokenizes it, and written out again: only tags read in full
// and with clean attributes come out, every other "<" as text, attribute values quoted with "<" and ">" as
// entities. Nothing in the result can turn into markup in any context (raw text, SVG, a frame), so the
// cleaning holds without the converters' script-free policy.

/** Elements dropped with their content. */
const DROPPED_WITH_CONTENT = new Set(['script']);
/** Elements whose tags are dropped (their content is cleaned like the rest): frames, plug-ins, forms' targets,
 *  the base address and SVG's animation of attributes. */
const DROPPED_TAGS = new Set([
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'base',
  'portal',
  'animate',
  'set',
  'handler',
  'listener',
]);
const DROPPED_ATTRIBUTES = new Set(['srcdoc', 'formaction', 'action', 'http-equiv', 'attributename']);

const SPACE = /[\t\n\f\r ]/;
const isSpace = (ch: string | undefined) => ch !== undefined && SPACE.test(ch);
const isLetter = (ch: string | undefined) => ch !== undefined && /[a-zA-Z]/.test(ch);

function decodeEntities(value: string): string {
  return value
    .replace(/&#x([0-9a-f]+);?/gi, (_m, hex: string) => String.fromCodePoint(parseInt(hex, 16) % 0x110000))
    .replace(/&#(\d+);?/g, (_m, dec: string) => String.fromCodePoint(Number(dec) % 0x110000))
    .replace(/&colon;/gi, ':')
    .replace(/&tab;/gi, '\t')
    .replace(/&newline;/gi, '\n');
}

/** A value that a browser would run or load as a page: javascript:, vbscript: or an HTML or SVG data address. */
export function isScriptAddress(value: string): boolean {
  const probe = Array.from(decodeEntities(value))
    .filter((ch) => ch.charCodeAt(0) > 0x20)
    .join('')
    .toLowerCase();
  return (
    probe.startsWith('javascript:') ||
    probe.startsWith('vbscript:') ||
    probe.startsWith('data:text/html') ||
    probe.startsWith('data:image/svg') ||
    probe.startsWith('data:application/xhtml')
  );
}

interface Tag {
  name: string;
  closing: boolean;
  attributes: [string, string][];
  selfClosing: boolean;
  end: number;
}

/** One tag from its "<", read as the HTML tokenizer does; null when the text ends inside it. */
function readTag(html: string, at: number): Tag | null {
  let i = at + 1;
  const closing = html[i] === '/';
  if (closing) i++;
  let name = '';
  while (i < html.length && !isSpace(html[i]) && html[i] !== '/' && html[i] !== '>') name += html[i++];
  const attributes: [string, string][] = [];
  let selfClosing = false;
  for (;;) {
    while (isSpace(html[i]) || html[i] === '/') {
      if (html[i] === '/' && html[i + 1] === '>') selfClosing = true;
      i++;
    }
    if (i >= html.length) return null;
    if (html[i] === '>') return { name: name.toLowerCase(), closing, attributes, selfClosing, end: i + 1 };
    // An attribute name may start with "=", then runs to a space, "/", ">" or "=".
    let attr = html[i++];
    while (i < html.length && !isSpace(html[i]) && !'/>='.includes(html[i])) attr += html[i++];
    while (isSpace(html[i])) i++;
    let value = '';
    if (html[i] === '=') {
      i++;
      while (isSpace(html[i])) i++;
      const quote = html[i];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, i + 1);
        if (close < 0) return null;
        value = html.slice(i + 1, close);
        i = close + 1;
      } else {
        while (i < html.length && !isSpace(html[i]) && html[i] !== '>') value += html[i++];
      }
    }
    attributes.push([attr.toLowerCase(), value]);
  }
}

const SVG_PICTURE = /^\s*data:image\/svg/i;

function keeps(tag: string, name: string, value: string): boolean {
  if (name.startsWith('on') || DROPPED_ATTRIBUTES.has(name)) return false;
  // A picture element shows an SVG as a picture, its scripts never run; anywhere else it is a page.
  if (tag === 'img' && name === 'src' && SVG_PICTURE.test(decodeEntities(value))) return true;
  return !isScriptAddress(value);
}

const quoted = (value: string) =>
  `"${value
    .replace(/&(?![#a-zA-Z0-9]+;)/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')}"`;

function written(tag: Tag): string {
  if (tag.closing) return `</${tag.name}>`;
  const attributes = tag.attributes
    .filter(([name, value]) => /^[^\s"'<>/=\0]+$/.test(name) && keeps(tag.name, name, value))
    .map(([name, value]) => ` ${name}=${quoted(value)}`)
    .join('');
  return `<${tag.name}${attributes}${tag.selfClosing ? ' /' : ''}>`;
}

/** The page without scripts, event attributes (SVG's included), srcdoc, frames or script addresses. */
export function stripActiveContent(html: string): string {
  const text = String(html ?? '').replace(/\0/g, '');
  let out = '';
  let i = 0;
  while (i < text.length) {
    const lt = text.indexOf('<', i);
    if (lt < 0) {
      out += text.slice(i);
      break;
    }
    out += text.slice(i, lt);
    const next = text[lt + 1];
    if (next === '!') {
      const doctype = /^<!doctype[^>]*>/i.exec(text.slice(lt, lt + 200));
      if (doctype) out += '<!DOCTYPE html>';
      // Comments, CDATA and other declarations are dropped.
      if (text.startsWith('<!--', lt)) {
        const short = /^<!--->?|^<!-->/.exec(text.slice(lt, lt + 5));
        const close = text.indexOf('-->', lt + 4);
        i = short && short[0].endsWith('>') ? lt + short[0].length : close < 0 ? text.length : close + 3;
      } else {
        const close = text.indexOf('>', lt);
        i = close < 0 ? text.length : close + 1;
      }
      continue;
    }
    if (isLetter(next) || (next === '/' && isLetter(text[lt + 2]))) {
      const tag = readTag(text, lt);
      if (tag === null) break;
      i = tag.end;
      if (DROPPED_WITH_CONTENT.has(tag.name) && !tag.closing) {
        const close = text.slice(i).search(new RegExp(`</${tag.name}[\\t\\n\\f\\r />]`, 'i'));
        if (close < 0) break;
        const endTag = readTag(text, i + close);
        if (endTag === null) break;
        i = endTag.end;
        continue;
      }
      const plainName = /^[a-z][\w.:-]*$/.test(tag.name);
      if (plainName && !DROPPED_WITH_CONTENT.has(tag.name) && !DROPPED_TAGS.has(tag.name)) out += written(tag);
      continue;
    }
    if (next === '/' || next === '?') {
      // "</>" and bogus comments are dropped up to their ">".
      const close = text.indexOf('>', lt);
      i = close < 0 ? text.length : close + 1;
      continue;
    }
    out += '&lt;';
    i = lt + 1;
  }
  return out;
}
