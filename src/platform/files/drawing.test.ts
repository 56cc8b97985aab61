/*
 * Feeds hostile, unreadable and ordinary SVG to cleanDrawing and judges the result with a separate
 * parser, jsdom's. Text cases go through clean, which yields the cleaned text or null for a
 * refusal; parsed turns that text into a document, which reachingOut searches for what runs or
 * links out and tree flattens for comparison with the source. Fixed tables come first, and a
 * property test at the end nests harmless and hostile pieces at random.
 */
import fs from 'node:fs';
import path from 'node:path';
import fc from 'fast-check';
import { JSDOM } from 'jsdom';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { cleanDrawing } from './drawing';
import {
  attributes,
  drawing,
  HOSTILE,
  LINKS_IN_ANY_CASE,
  READ_AS_XML,
  SVG,
  UNREADABLE,
  XLINK,
} from './fixtures/drawings';

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
/**
 * Null is passed on as null, so a refused drawing can't be mistaken for an empty one.
 */
const text = (bytes: Uint8Array | null) => (bytes === null ? null : Buffer.from(bytes).toString('utf8'));
/**
 * Encodes as UTF-8 whatever an XML declaration in the text says. Tests of UTF-16 or Latin-1 input
 * build their own bytes and call cleanDrawing directly.
 */
const clean = (svg: string) => text(cleanDrawing(utf8(svg)));

/** The cleaned drawing as a browser reads it: an XML document of its own parser (jsdom's), not the cleaner's. */
function parsed(svg: string): Document {
  const { window } = new JSDOM('');
  const doc = new window.DOMParser().parseFromString(svg, 'image/svg+xml');
  // DOMParser reports malformed XML as a parsererror element and doesn't throw. Without this check
  // a broken output could pass the later searches simply because there was little in it to find.
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

/** What could run or reach out in a document, found by walking every element and attribute. */
function reachingOut(doc: Document): string[] {
  const found: string[] = [];
  for (const el of Array.from(doc.getElementsByTagName('*'))) {
    if (el.namespaceURI !== SVG && el.namespaceURI !== null) found.push(`element ${el.namespaceURI} ${el.localName}`);
    // The local name has no prefix, so s:script is found just like script.
    if (['script', 'foreignObject', 'iframe', 'animate', 'set', 'handler', 'listener'].includes(el.localName))
      found.push(`element ${el.localName}`);
    if (el.localName === 'style' && /url\((?!\s*["']?#)|@import/i.test(el.textContent ?? ''))
      found.push('a style sheet reaching out');
    for (const attr of Array.from(el.attributes)) {
      // Browsers ignore tabs and line ends inside a URL and spaces before it, so these characters
      // are dropped before the link is judged: "java\nscript:x" is tested as "javascript:x".
      const value = Array.from(attr.value)
        .filter((ch) => ch.charCodeAt(0) > 0x20)
        .join('');
      if (/^on/i.test(attr.localName)) found.push(`handler ${attr.name}`);
      // Two kinds of link pass: one to a part of the same drawing, and an embedded PNG, JPEG, GIF
      // or WebP. A data:image/svg+xml link is reported like an outside address.
      if (attr.localName === 'href' && !value.startsWith('#') && !/^data:image\/(png|jpeg|gif|webp);/i.test(value))
        found.push(`link ${attr.name}=${attr.value}`);
      if (/url\((?!\s*["']?#)/i.test(attr.value)) found.push(`${attr.name} reaching out`);
      // An attribute without a prefix has a null namespace, even on an SVG element, so null is let
      // through before the list is consulted.
      if (
        attr.namespaceURI !== null &&
        ![XLINK, 'http://www.w3.org/XML/1998/namespace', 'http://www.w3.org/2000/xmlns/'].includes(attr.namespaceURI)
      )
        found.push(`attribute ${attr.namespaceURI} ${attr.localName}`);
    }
  }
  return found;
}

describe('a hostile drawing keeps nothing that runs or reaches out', () => {
  test.each(HOSTILE)('%s', (_what, svg) => {
    const out = clean(svg);
    expect(out).not.toBeNull();
    expect(reachingOut(parsed(String(out)))).toEqual([]);
    // Searches the raw output, so it also sees comments and plain text, which the walk over
    // elements and attributes passes by. The pattern matches inside longer words too: a hostile
    // sample that keeps a transform attribute would fail on its "ran".
    expect(String(out)).not.toMatch(/ran|elsewhere|javascript/i);
  });
});

// Here the whole drawing is turned down with null, unlike the hostile table above, where a drawing
// must survive with its harmful parts taken out.
test.each<[string, string]>([
  ['no XML', '<svg><rect></svg>'],
  ['two roots', `${drawing('')}${drawing('')}`],
  [
    'an entity of an outside file',
    `<!DOCTYPE svg [<!ENTITY x SYSTEM "file:///etc/passwd">]>${drawing('<text>&x;</text>')}`,
  ],
  ['an entity holding markup', `<!DOCTYPE svg [<!ENTITY x "<script>top.ran=1</script>">]>${drawing('&x;')}`],
  ['an undeclared prefix', drawing('<q:rect/>')],
  ['a page', '<html><body><svg/></body></html>'],
  ['an encoding not read here', `<?xml version="1.0" encoding="Shift_JIS"?>${drawing('')}`],
])('%s is no drawing to keep: refused', (_what, svg) => {
  expect(clean(svg)).toBeNull();
});

// ---- Read as XML reads it, within bounds ----

describe('a drawing XML cannot read, or one that would grow past its own size, is refused', () => {
  test.each(UNREADABLE)('%s', (_what, svg) => {
    expect(clean(svg)).toBeNull();
  });

  test('a lone surrogate of a UTF-16 drawing; a whole pair is kept', () => {
    // The leading U+FEFF becomes the bytes FF FE, the mark of little-endian UTF-16. Going through
    // UTF-16 is necessary: encoding a lone surrogate as UTF-8 would replace it with U+FFFD before
    // the cleaner saw it.
    const utf16le = (units: string) => new Uint8Array(Buffer.from(`\ufeff${units}`, 'utf16le'));
    expect(cleanDrawing(utf16le(drawing('<text>\ud800</text>')))).toBeNull();
    expect(clean(asWritten(cleanDrawing(utf16le(drawing('<text>\ud83d\ude00</text>')))!))).toBe(
      drawing('<text>\u{1F600}</text>'),
    );
  });
});

describe('what is kept is read as XML reads it, and stays about its own size', () => {
  test.each(READ_AS_XML)('%s', (_what, svg, shown) => {
    const out = String(clean(svg));
    expect(parsed(out).getElementsByTagName('text')[0].textContent).toBe(shown);
    // Twice the input leaves some room for characters that have to be written as references, while
    // an entity expanded over and over would go past it.
    expect(out.length).toBeLessThanOrEqual(2 * svg.length);
  });

  test("an attribute's line ends and tabs are spaces, as XML normalises them; those given by reference stay", () => {
    // XML turns \r\n into a single \n before attribute values are normalised, so it gives one
    // space, not two. The tab and line feed given as &#9; and &#10; must be written out as
    // references again, or the next parser would make spaces of them.
    const out = String(clean(drawing('<rect class="a\tb\nc\r\nd &#9;&#10;e"/>')));
    expect(parsed(out).getElementsByTagName('rect')[0].getAttribute('class')).toBe('a b c d \t\ne');
  });

  test('50,000 attributes: those kept are written once, the rest go', () => {
    const svg = drawing(`<rect${attributes(50_000)} width="8" height="8"/>`);
    const out = String(clean(svg));
    expect(out).toBe(drawing('<rect width="8" height="8"/>'));
  });

  test('50,000 attributes under a prefix 500 elements deep: a namespace is looked up within the bound', () => {
    // Climbing all 500 open elements anew for each of the 50,000 attributes would take 25 million
    // steps.
    const deep = drawing(`${'<g>'.repeat(500)}<rect${attributes(50_000, (i) => `xlink:a${i}`)}/>${'</g>'.repeat(500)}`);
    expect(clean(deep)).toBe(drawing(`${'<g>'.repeat(500)}<rect/>${'</g>'.repeat(500)}`));
  });

  test('a namespace declared with spaces round it is written as it was read, so that its prefix stays bound', () => {
    const out = String(clean(`<s:svg xmlns:s=" ${SVG} " xmlns:l=" ${XLINK}"><s:use l:href="#a"/></s:svg>`));
    // To an XML parser the spaces belong to the namespace name. Had the declaration been copied
    // with them, s: would be bound to a name other than SVG's and this lookup would find nothing.
    const use = parsed(out).getElementsByTagNameNS(SVG, 'use')[0];
    expect(use.getAttributeNS(XLINK, 'href')).toBe('#a');
  });
});

describe('a link is checked whatever the case of its name', () => {
  test.each(LINKS_IN_ANY_CASE)('%s to an outside address is not kept', (_what, inside) => {
    const out = String(clean(drawing(inside)));
    expect(out).not.toMatch(/elsewhere|javascript/i);
    expect(reachingOut(parsed(out))).toEqual([]);
    // An HTML reader of the drawing takes every case of the name for the link.
    const html = new JSDOM(`<!doctype html><body>${out}</body>`).window.document;
    // An HTML parser doesn't resolve prefixes a drawing declares itself, so a name such as l:href
    // stays whole as the local name; endsWith catches it along with plain href.
    const links = Array.from(html.querySelectorAll('*')).flatMap((el) =>
      Array.from(el.attributes).filter((a) => a.localName.toLowerCase().endsWith('href')),
    );
    expect(links.map((a) => a.value)).toEqual([]);
  });

  test('HREF within the drawing is kept', () => {
    expect(clean(drawing('<a HREF="#s"><rect/></a>'))).toBe(drawing('<a HREF="#s"><rect/></a>'));
  });
});

// ---- What is let through ----

const FIXTURES = path.join(__dirname, 'fixtures', 'pictures');

/** Every element and attribute of a parsed document, for comparing what a drawing draws. */
function tree(doc: Document): string[] {
  // Attributes are sorted because their order means nothing, and xmlns declarations are left out
  // because the namespaces they resolve to are compared instead. Text is compared on elements
  // without child elements.
  return Array.from(doc.getElementsByTagName('*')).map((el) => {
    const attrs = Array.from(el.attributes)
      .filter((a) => !a.name.startsWith('xmlns'))
      .map((a) => `${a.namespaceURI ?? ''} ${a.localName}=${a.value}`)
      .sort();
    return `${el.namespaceURI} ${el.localName} [${attrs.join(', ')}] ${el.children.length === 0 ? el.textContent : ''}`;
  });
}

/** A drawing's text as its BOM or declaration names its encoding. */
function asWritten(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new NodeTextDecoder('utf-16le').decode(bytes);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new NodeTextDecoder('utf-16be').decode(bytes);
  // Latin-1 gives one character for each byte, so the declaration can be searched before the
  // encoding is known. If it names ISO-8859-1 the same string is already the answer; otherwise the
  // bytes are read as UTF-8.
  const latin1 = Buffer.from(bytes).toString('latin1');
  return /^<\?xml[^>]*ISO-8859-1/i.test(latin1) ? latin1 : new NodeTextDecoder().decode(bytes);
}

/**
 * Gathers harmless uses of the constructs the cleaner has to judge: url(#...) in an attribute, a
 * style sheet and a style attribute, links by href and xlink:href, and an embedded picture. The
 * &gt; and &quot; in it must still mean the same after being read and written again.
 */
const GRADIENT = drawing(
  '<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#c33"/><stop offset="1" stop-color="#33c"/></linearGradient>' +
    '<filter id="f"><feGaussianBlur stdDeviation="1"/></filter><clipPath id="c"><circle cx="4" cy="4" r="4"/></clipPath>' +
    '<symbol id="s" viewBox="0 0 8 8"><path d="M0 0L8 8" stroke="#000"/></symbol></defs>' +
    '<style>.a { fill: url(#g); stroke: #333 } rect &gt; * { opacity: .5 }</style>' +
    '<g class="a" clip-path="url(#c)" filter="url(#f)" transform="rotate(45 4 4)"><rect width="8" height="8" style="fill: url(&quot;#g&quot;)"/></g>' +
    '<use href="#s"/><use xlink:href="#s" x="1"/><a href="#s"><text x="1" y="7" font-family="sans-serif" xml:space="preserve">A &amp; B</text></a>' +
    '<image width="1" height="1" href="data:image/png;base64,iVBORw0KGgo="/>',
  ' viewBox="0 0 8 8"',
);

describe("a clean drawing draws as it came: the demo's and the fixtures'", () => {
  const PICTURE_KINDS = (fill: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="${fill}"/></svg>`;
  test.each<[string, Uint8Array]>([
    ['plain.svg', new Uint8Array(fs.readFileSync(path.join(FIXTURES, 'plain.svg')))],
    [
      'licensed.svg (a licence, a doctype with an entity, a style sheet instruction, prefixes)',
      new Uint8Array(fs.readFileSync(path.join(FIXTURES, 'licensed.svg'))),
    ],
    ['utf16.svg', new Uint8Array(fs.readFileSync(path.join(FIXTURES, 'utf16.svg')))],
    ["the browser suite's drawing", utf8(PICTURE_KINDS('#2980b9'))],
    [
      'a drawing with gradients, filters, clips, symbols, a style sheet, links within it and a picture in it',
      utf8(GRADIENT),
    ],
    [
      'a drawing in Latin-1',
      new Uint8Array(
        Buffer.from(`<?xml version="1.0" encoding="ISO-8859-1"?>${drawing('<text>caf\u00e9</text>')}`, 'latin1'),
      ),
    ],
  ])('%s', (_what, bytes) => {
    const out = cleanDrawing(bytes);
    expect(out).not.toBeNull();
    const { window } = new JSDOM('');
    // Source and result go through the same parser, so entities and prefixes are resolved on both
    // sides before they are compared.
    const original = new window.DOMParser().parseFromString(asWritten(bytes), 'image/svg+xml');
    const cleaned = parsed(text(out)!);
    // The style sheet instruction of licensed.svg goes; every element and attribute stays.
    expect(tree(cleaned)).toEqual(tree(original));
    expect(reachingOut(cleaned)).toEqual([]);
  });
});

// ---- Any drawing ----

const harmless = fc.constantFrom(
  '<rect width="2" height="2" fill="#123"/>',
  '<circle cx="1" cy="1" r="1" style="fill: url(#g)"/>',
  '<use href="#g"/>',
  '<text>a &lt; b</text>',
  '<![CDATA[ x < y ]]>',
  '<!-- a note -->',
);
/** The hostile drawings' insides. */
const hostile = fc.constantFrom(
  ...HOSTILE.filter(([, svg]) => svg.startsWith('<svg')).map(([, svg]) =>
    svg.slice(svg.indexOf('>') + 1, svg.lastIndexOf('</svg>')),
  ),
);
/**
 * The last wrapper adds no element, so its parts become direct siblings of whatever surrounds
 * them.
 */
const wrapper = fc.constantFrom(
  (x: string) => `<g>${x}</g>`,
  (x: string) => `<a href="#z">${x}</a>`,
  (x: string) => `<defs>${x}</defs>`,
  (x: string) => `<switch>${x}</switch>`,
  (x: string) => `<metadata>${x}</metadata>`,
  (x: string) => `<x:unknown xmlns:x="urn:x">${x}</x:unknown>`,
  (x: string) => x,
);
/**
 * A part may hold up to three further parts, which may do the same; the small depth size keeps
 * this nesting shallow.
 */
const part: fc.Arbitrary<string> = fc.letrec<{ part: string }>((tie) => ({
  part: fc.oneof(
    { depthSize: 'small' },
    harmless,
    hostile,
    fc.tuple(wrapper, fc.array(tie('part'), { maxLength: 3 })).map(([wrap, parts]) => wrap(parts.join(''))),
  ),
})).part;

test('any drawing of harmless and hostile parts, however nested, keeps none of the hostile ones', () => {
  fc.assert(
    fc.property(fc.array(part, { maxLength: 5 }), (parts) => {
      // Cleaning twice also shows that escaping is stable: a &lt; in the text must not come back
      // as &amp;lt; the second time.
      const out = clean(drawing(parts.join('')));
      expect(out).not.toBeNull();
      expect(reachingOut(parsed(String(out)))).toEqual([]);
      // Cleaning what was cleaned changes nothing.
      expect(clean(String(out))).toBe(out);
    }),
    { numRuns: 300 },
  );
});
