// A stored drawing keeps nothing that runs or reaches out. An SVG is a document as much as a picture: opened
// by its address (the browser's "Open image in new tab", a long press on a phone's browser) it runs its scripts
// and handlers in the origin that stored it, and it may load another site's files. Kept: the drawing's own
// elements and presentation, as DOMPurify's SVG profile lists them, with links only inside the drawing.
// DOMPurify needs a DOM, which neither the web build's file fetcher (a worker) nor the phones have: the drawing is
// read by saxes (a strict XML parser in plain JavaScript, the one jsdom uses) and written out afresh from what is
// kept.

import { SaxesParser, type SaxesAttributeNS } from 'saxes';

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
  /** The name as written, its prefix with it. */
  name: string;
  local: string;
  uri: string;
  attributes: SaxesAttributeNS[];
  children: Node[];
}
type Node = Element | string;

class NotADrawing extends Error {}

const PREDEFINED = new Set(['lt', 'gt', 'amp', 'quot', 'apos']);

/**
 * How deep elements may nest. A drawing's groups nest a few levels; the bound keeps the parser's namespace
 * lookups (a walk up the open elements) and the writer's recursion small, below what Chromium reads.
 */
const MAX_DEPTH = 512;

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

/**
 * The general entities a doctype's internal subset declares as plain text (no markup, reference or parameter
 * entity in their value); any other stays undefined, and the parser refuses a drawing that uses it.
 */
function entitiesOf(doctype: string): Map<string, string> {
  const entities = new Map<string, string>();
  for (const [, name, double, single] of doctype.matchAll(
    /<!ENTITY\s+([A-Za-z_][-.\w]*)\s+(?:"([^"]*)"|'([^']*)')\s*>/g,
  )) {
    const value = double ?? single;
    // The first declaration binds, as XML reads it; the five predefined ones stay as XML defines them.
    if (!/[<&%]/.test(value) && !entities.has(name) && !PREDEFINED.has(name)) entities.set(name, value);
  }
  return entities;
}

/**
 * The document's root element, read by saxes: strict XML 1.0 with namespaces, so that anything not well-formed,
 * a character XML forbids, a prefix bound to no namespace or an undefined entity is refused. The doctype's
 * plain-text entities are expanded, all their uses together no longer than the text itself: one entity told
 * thousands of times is refused, not multiplied.
 */
function rootOf(text: string): Element {
  const parser = new SaxesParser({ xmlns: true, forceXMLVersion: true, defaultXMLVersion: '1.0' });
  let root: Element | null = null;
  const open: Element[] = [];
  let expansion = text.length;

  parser.on('doctype', (doctype) => {
    for (const [name, value] of entitiesOf(doctype)) {
      // The parser looks an entity up at each use: the getter counts what the uses add.
      Object.defineProperty(parser.ENTITIES, name, {
        enumerable: true,
        get: () => {
          expansion -= value.length;
          if (expansion < 0) throw new NotADrawing("entities expanded past the drawing's own length");
          return value;
        },
      });
    }
  });
  parser.on('opentag', (tag) => {
    if (open.length >= MAX_DEPTH) throw new NotADrawing(`elements nested deeper than ${MAX_DEPTH}`);
    const element: Element = {
      name: tag.name,
      local: tag.local,
      uri: tag.uri,
      attributes: Object.values(tag.attributes),
      children: [],
    };
    if (open.length > 0) open[open.length - 1].children.push(element);
    else root = element;
    open.push(element);
  });
  parser.on('closetag', () => void open.pop());
  // Text outside the root is white space: the parser refuses any other.
  const addText = (t: string) => void (open.length > 0 && open[open.length - 1].children.push(t));
  parser.on('text', addText);
  parser.on('cdata', addText);
  try {
    parser.write(text).close();
  } catch (e) {
    // saxes tells each fault of the XML by throwing a plain error at its place.
    if (e instanceof NotADrawing) throw e;
    throw new NotADrawing(e instanceof Error ? e.message : String(e));
  }
  if (root === null) throw new NotADrawing('no root');
  return root;
}

// ---- Writing what is kept ----

const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeValue = (s: string) =>
  escapeText(s).replace(/"/g, '&quot;').replace(/\t/g, '&#9;').replace(/\n/g, '&#10;').replace(/\r/g, '&#13;');

/** The element written as kept, or "" when it goes with all it holds. */
function written(element: Element): string {
  // A drawing's own elements, or those of no namespace (which a browser draws and runs nothing of).
  if ((element.uri !== SVG_NS && element.uri !== '') || !ELEMENTS.has(element.local)) return '';

  let attributes = '';
  for (const attribute of element.attributes) {
    const kept = keptAttribute(attribute);
    if (kept !== null) attributes += ` ${attribute.name}="${escapeValue(kept)}"`;
  }
  let inside = '';
  if (element.local === 'style') {
    // A style sheet is text alone, and only one that reaches nothing outside.
    if (!element.children.every((c) => typeof c === 'string')) return '';
    const css = element.children.join('');
    if (!isOwnCss(css)) return '';
    inside = escapeText(css);
  } else {
    for (const child of element.children) inside += typeof child === 'string' ? escapeText(child) : written(child);
  }
  return inside === ''
    ? `<${element.name}${attributes}/>`
    : `<${element.name}${attributes}>${inside}</${element.name}>`;
}

/**
 * The value an attribute is written with, or null when it goes. A namespace declaration is written as the parser
 * took it (trimmed), so that every prefix kept is bound in what is written as it was read.
 */
function keptAttribute({ name, prefix, local, uri, value }: SaxesAttributeNS): string | null {
  if (name === 'xmlns') {
    const ns = value.trim();
    return ns === SVG_NS || ns === '' ? ns : null;
  }
  if (prefix === 'xmlns') {
    const ns = value.trim();
    return ns === SVG_NS || ns === XLINK_NS ? ns : null;
  }
  // A link in any case of its name is checked: an HTML reader of the drawing takes HREF for href.
  const isLink = local.toLowerCase() === 'href';
  if (isLink) return (uri === '' || uri === XLINK_NS) && isOwnLink(value) ? value : null;
  if (uri === XML_NS) return local === 'space' || local === 'lang' ? value : null;
  if (uri !== '') return null;
  return ATTRIBUTES.has(local.toLowerCase()) && isOwnCss(value) ? value : null;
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
    const root = rootOf(text);
    if (root.local !== 'svg') return null;
    const out = written(root);
    return out === '' ? null : new TextEncoder().encode(out);
  } catch (e) {
    if (e instanceof NotADrawing || e instanceof RangeError) return null;
    throw e;
  }
}
