// A stored drawing keeps nothing that runs or reaches out. An SVG is a document as much as a picture: opened
// by its address (the browser's "Open image in new tab", a long press on a phone's browser) it runs its scripts
// and handlers in the origin that stored it, and it may load another site's files. Kept: the drawing's own
// elements and presentation, as DOMPurify's SVG profile lists them, with links only inside the drawing.
// DOMPurify needs a DOM, which neither the web build's file fetcher (a worker) nor the phones have: the drawing is
// read here as XML, element by element, and written out afresh from what is kept.

const SVG_NS = 'http://www.w3.org/2000/svg';
const XLINK_NS = 'http://www.w3.org/1999/xlink';
const XML_NS = 'http://www.w3.org/XML/1998/namespace';

/**
 * The elements kept: DOMPurify's SVG elements and filters, less its animations, fonts and `use` of other files
 * (`use` here draws a part of the drawing itself: its link is kept only within it).
 */
const ELEMENTS = new Set([
  'svg',
  'a',
  'circle',
  'clipPath',
  'defs',
  'desc',
  'ellipse',
  'filter',
  'g',
  'image',
  'line',
  'linearGradient',
  'marker',
  'mask',
  'metadata',
  'path',
  'pattern',
  'polygon',
  'polyline',
  'radialGradient',
  'rect',
  'stop',
  'style',
  'switch',
  'symbol',
  'text',
  'textPath',
  'title',
  'tspan',
  'use',
  'view',
  'feBlend',
  'feColorMatrix',
  'feComponentTransfer',
  'feComposite',
  'feConvolveMatrix',
  'feDiffuseLighting',
  'feDisplacementMap',
  'feDistantLight',
  'feDropShadow',
  'feFlood',
  'feFuncA',
  'feFuncB',
  'feFuncG',
  'feFuncR',
  'feGaussianBlur',
  'feImage',
  'feMerge',
  'feMergeNode',
  'feMorphology',
  'feOffset',
  'fePointLight',
  'feSpecularLighting',
  'feSpotLight',
  'feTile',
  'feTurbulence',
]);

/** The attributes kept (by their names in lower case): DOMPurify's SVG attributes, less those of animation. */
const ATTRIBUTES = new Set(
  (
    'accent-height alignment-baseline amplitude ascent azimuth basefrequency baseline-shift bias class clip ' +
    'clippathunits clip-path clip-rule color color-interpolation color-interpolation-filters color-rendering cx cy d ' +
    'dx dy diffuseconstant direction display divisor dominant-baseline edgemode elevation exponent fill ' +
    'fill-opacity fill-rule filter filterunits flood-color flood-opacity font-family font-size font-size-adjust ' +
    'font-stretch font-style font-variant font-weight fx fy g1 g2 glyph-name glyphref gradientunits ' +
    'gradienttransform height href id image-rendering in in2 intercept k k1 k2 k3 k4 kerning lang lengthadjust ' +
    'letter-spacing kernelmatrix kernelunitlength lighting-color local marker-end marker-mid marker-start ' +
    'markerheight markerunits markerwidth maskcontentunits maskunits max mask mask-type media method mode min name ' +
    'numoctaves offset operator opacity order orient orientation origin overflow paint-order path pathlength ' +
    'patterncontentunits patterntransform patternunits pointer-events points preservealpha preserveaspectratio ' +
    'primitiveunits r rx ry radius refx refy result rotate scale seed shape-rendering slope specularconstant ' +
    'specularexponent spreadmethod startoffset stddeviation stitchtiles stop-color stop-opacity stroke-dasharray ' +
    'stroke-dashoffset stroke-linecap stroke-linejoin stroke-miterlimit stroke-opacity stroke stroke-width style ' +
    'surfacescale systemlanguage tabindex tablevalues targetx targety transform transform-origin text-anchor ' +
    'text-decoration text-orientation text-rendering textlength type u1 u2 unicode vector-effect viewbox ' +
    'visibility version vert-adv-y vert-origin-x vert-origin-y width word-spacing wrap writing-mode ' +
    'xchannelselector ychannelselector x x1 x2 y y1 y2 z zoomandpan'
  ).split(' '),
);

/** Pictures a drawing may carry inside itself, which load nothing and run nothing. */
const INLINE_PICTURE = /^data:image\/(png|jpeg|gif|webp|avif|bmp);/i;

/** A link kept: to a part of the drawing itself, or a picture carried in it. */
function isOwnLink(value: string): boolean {
  // Browsers skip white space and control characters in an address.
  const probe = Array.from(value)
    .filter((ch) => ch.charCodeAt(0) > 0x20)
    .join('');
  return probe.startsWith('#') || INLINE_PICTURE.test(probe);
}

/** CSS that loads from elsewhere or runs, found without reading CSS escapes: any escape is taken for one. */
const CSS_REACHING_OUT =
  /\\|@import|(?:^|[^a-z-])(?:-webkit-image-set|image-set|image|cross-fade|element|src|expression)\s*\(|javascript:|-moz-binding|behavior/i;

/** Whether CSS (a style sheet, a style or presentation attribute) reaches nothing outside the drawing. */
function isOwnCss(css: string): boolean {
  if (CSS_REACHING_OUT.test(css)) return false;
  for (const [, target] of css.matchAll(/url\(([^)]*)\)?/gi)) {
    if (!/^\s*(["']?)#[^"'\s]*\1\s*$/.test(target)) return false;
  }
  return true;
}

// ---- Reading the XML ----

interface Element {
  name: string;
  attributes: Array<[string, string]>;
  children: Node[];
}
type Node = Element | string;

class NotADrawing extends Error {}

const PREDEFINED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
const NAME = /[A-Za-z_:\u00c0-\uffff][-.\w:\u00b7\u00c0-\uffff]*/y;
const SPACE = /[ \t\r\n]*/y;

/** The drawing's text by its BOM or declaration; null for an encoding not read here. */
function decode(bytes: Uint8Array): string | null {
  const utf16 = (littleEnd: boolean) => {
    let text = '';
    for (let i = 2; i + 1 < bytes.length; i += 2)
      text += String.fromCharCode(littleEnd ? bytes[i] | (bytes[i + 1] << 8) : (bytes[i] << 8) | bytes[i + 1]);
    return text;
  };
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return utf16(false);
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return utf16(true);
  const start = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const head = String.fromCharCode(...bytes.subarray(start, start + 200));
  const named = /^<\?xml[^>]*encoding\s*=\s*["']([^"']+)["']/.exec(head)?.[1].toLowerCase();
  if (named === undefined || named === 'utf-8' || named === 'us-ascii' || named === 'ascii')
    return new TextDecoder().decode(bytes.subarray(start));
  if (named === 'iso-8859-1' || named === 'latin1') {
    let text = '';
    for (let i = start; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return text;
  }
  return null;
}

/** The entities a doctype's internal subset defines as plain text; any other stays unknown. */
function entitiesOf(doctype: string): Map<string, string> {
  const entities = new Map<string, string>();
  for (const [, name, double, single] of doctype.matchAll(
    /<!ENTITY\s+([A-Za-z_][-.\w]*)\s+(?:"([^"]*)"|'([^']*)')\s*>/g,
  )) {
    const value = double ?? single;
    // An entity holding markup or another reference is left unknown: a drawing using it is none.
    if (!/[<&%]/.test(value)) entities.set(name, value);
  }
  return entities;
}

function reader(text: string) {
  let at = 0;
  let entities = new Map<string, string>();

  const fail = (why: string): never => {
    throw new NotADrawing(`${why} at ${at}`);
  };
  const skipSpace = () => {
    SPACE.lastIndex = at;
    SPACE.exec(text);
    at = SPACE.lastIndex;
  };
  const name = (): string => {
    NAME.lastIndex = at;
    const found = NAME.exec(text);
    if (found === null) return fail('a name expected');
    at = NAME.lastIndex;
    return found[0];
  };
  const upTo = (close: string): string => {
    const end = text.indexOf(close, at);
    if (end < 0) fail(`no ${close}`);
    const inside = text.slice(at, end);
    at = end + close.length;
    return inside;
  };
  const references = (raw: string): string =>
    raw.replace(/&([^;&\s]*);?/g, (whole, ref: string) => {
      if (!whole.endsWith(';')) return fail('a reference left open');
      const code = /^#x([0-9a-f]+)$/i.exec(ref)?.[1];
      const decimal = /^#([0-9]+)$/.exec(ref)?.[1];
      if (code !== undefined || decimal !== undefined) {
        const point = code !== undefined ? parseInt(code, 16) : Number(decimal);
        if (point === 0 || point > 0x10ffff) fail('a character out of range');
        return String.fromCodePoint(point);
      }
      const value = Object.prototype.hasOwnProperty.call(PREDEFINED, ref) ? PREDEFINED[ref] : entities.get(ref);
      return value ?? fail(`an unknown entity &${ref};`);
    });

  /** A doctype to its ">", past quotes and its internal subset. */
  const doctype = (): string => {
    const from = at;
    let quote = '';
    let depth = 0;
    for (; at < text.length; at++) {
      const c = text[at];
      if (quote !== '') {
        if (c === quote) quote = '';
      } else if (c === '"' || c === "'") quote = c;
      else if (text.startsWith('<!--', at)) {
        // A comment in the subset holds what it likes.
        const end = text.indexOf('-->', at + 4);
        at = end < 0 ? fail('a comment left open') : end + 2;
      } else if (c === '[') depth++;
      else if (c === ']') depth--;
      else if (c === '>' && depth <= 0) return text.slice(from, at++);
    }
    return fail('a doctype left open');
  };

  const tag = (): { element: Element; empty: boolean } => {
    const element: Element = { name: name(), attributes: [], children: [] };
    for (;;) {
      const before = at;
      skipSpace();
      if (text.startsWith('/>', at)) return ((at += 2), { element, empty: true });
      if (text[at] === '>') return ((at += 1), { element, empty: false });
      if (at === before) fail('space expected between attributes');
      const attribute = name();
      skipSpace();
      if (text[at] !== '=') fail('"=" expected');
      at++;
      skipSpace();
      const quote = text[at];
      if (quote !== '"' && quote !== "'") fail('a quoted value expected');
      at++;
      const raw = upTo(quote);
      if (raw.includes('<')) fail('"<" in a value');
      if (element.attributes.some(([n]) => n === attribute)) fail(`${attribute} twice`);
      // XML reads a value's line ends and tabs as spaces; characters given by reference stay.
      element.attributes.push([attribute, references(raw.replace(/[\t\n\r]/g, ' '))]);
    }
  };

  /** The document's root element, its prologue and epilogue read past. */
  const document = (): Element => {
    let root: Element | null = null;
    const open: Element[] = [];
    while (at < text.length) {
      if (text.startsWith('<!--', at) || text.startsWith('<?', at)) {
        // Comments and instructions (a style sheet's among them) go.
        at += 2;
        upTo(text[at - 1] === '!' ? '-->' : '?>');
      } else if (text.startsWith('<![CDATA[', at)) {
        if (open.length === 0) fail('text outside the root');
        at += 9;
        open[open.length - 1].children.push(upTo(']]>'));
      } else if (text.startsWith('<!DOCTYPE', at) || text.startsWith('<!doctype', at)) {
        if (root !== null) fail('a doctype inside');
        at += 9;
        entities = entitiesOf(doctype());
      } else if (text.startsWith('</', at)) {
        at += 2;
        const closed = name();
        skipSpace();
        if (text[at] !== '>') fail('">" expected');
        at++;
        if (open.pop()?.name !== closed) fail(`</${closed}> closes nothing open`);
      } else if (text[at] === '<') {
        at++;
        if (root !== null && open.length === 0) fail('a second root');
        const { element, empty } = tag();
        if (open.length > 0) open[open.length - 1].children.push(element);
        else root = element;
        if (!empty) open.push(element);
      } else {
        const next = text.indexOf('<', at);
        const raw = text.slice(at, next < 0 ? text.length : next);
        at += raw.length;
        if (open.length > 0) open[open.length - 1].children.push(references(raw));
        else if (raw.trim() !== '') fail('text outside the root');
      }
    }
    if (root === null || open.length > 0) return fail('no whole root');
    return root;
  };

  return { document };
}

// ---- Writing what is kept ----

type Scope = Readonly<Record<string, string>>;

const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeValue = (s: string) =>
  escapeText(s).replace(/"/g, '&quot;').replace(/\t/g, '&#9;').replace(/\n/g, '&#10;').replace(/\r/g, '&#13;');

const prefixOf = (qualified: string): string => (qualified.includes(':') ? qualified.split(':')[0] : '');
const localOf = (qualified: string): string => qualified.slice(qualified.indexOf(':') + 1);

/** The element written as kept, or "" when it goes with all it holds. */
function written(element: Element, outer: Scope): string {
  const scope: Record<string, string> = { ...outer };
  for (const [attribute, value] of element.attributes) {
    if (attribute === 'xmlns') scope[''] = value;
    else if (attribute.startsWith('xmlns:')) scope[attribute.slice(6)] = value;
  }
  const prefix = prefixOf(element.name);
  const ns = prefix === '' ? scope[''] : scope[prefix];
  if (prefix !== '' && ns === undefined) throw new NotADrawing(`the prefix ${prefix} is not declared`);
  // A drawing's own elements, or those of no namespace (which a browser draws and runs nothing of).
  if ((ns !== SVG_NS && ns !== undefined && ns !== '') || !ELEMENTS.has(localOf(element.name))) return '';

  let attributes = '';
  for (const [attribute, value] of element.attributes) {
    if (keptAttribute(attribute, value, scope)) attributes += ` ${attribute}="${escapeValue(value)}"`;
  }
  let inside = '';
  if (localOf(element.name) === 'style') {
    // A style sheet is text alone, and only one that reaches nothing outside.
    if (!element.children.every((c) => typeof c === 'string')) return '';
    const css = element.children.join('');
    if (!isOwnCss(css)) return '';
    inside = escapeText(css);
  } else {
    for (const child of element.children)
      inside += typeof child === 'string' ? escapeText(child) : written(child, scope);
  }
  return inside === ''
    ? `<${element.name}${attributes}/>`
    : `<${element.name}${attributes}>${inside}</${element.name}>`;
}

function keptAttribute(attribute: string, value: string, scope: Scope): boolean {
  if (attribute === 'xmlns') return value === SVG_NS;
  if (attribute.startsWith('xmlns:')) return value === SVG_NS || value === XLINK_NS;
  const prefix = prefixOf(attribute);
  const local = localOf(attribute);
  const ns = prefix === 'xml' ? XML_NS : prefix === '' ? '' : scope[prefix];
  if (ns === undefined) throw new NotADrawing(`the prefix ${prefix} is not declared`);
  if (ns === XML_NS) return local === 'space' || local === 'lang';
  if (ns === XLINK_NS) return local === 'href' && isOwnLink(value);
  if (ns !== '') return false;
  if (local === 'href') return isOwnLink(value);
  return ATTRIBUTES.has(local.toLowerCase()) && isOwnCss(value);
}

/**
 * The drawing with only what draws it: no script, handler, frame of another document, animation, or link or
 * style that reaches outside it. Null when the bytes are no drawing that can be read (not well-formed XML, an
 * entity of an outside file, an encoding not read here), and for one whose root is no drawing's.
 */
export function cleanDrawing(bytes: Uint8Array): Uint8Array | null {
  try {
    const text = decode(bytes);
    if (text === null) return null;
    const root = reader(text).document();
    if (localOf(root.name) !== 'svg') return null;
    const out = written(root, {});
    return out === '' ? null : new TextEncoder().encode(out);
  } catch (e) {
    if (e instanceof NotADrawing || e instanceof RangeError) return null;
    throw e;
  }
}
