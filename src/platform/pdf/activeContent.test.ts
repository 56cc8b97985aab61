/**
 * @jest-environment jsdom
 */
import { isScriptAddress, stripActiveContent } from './activeContent';
import { cleanPdfHtml } from './sanitize';

/**
 * The last four belong to SVG animation, which writes their values into another attribute, so an
 * address there can end up in a link.
 */
const URL_ATTRIBUTES = ['href', 'src', 'xlink:href', 'action', 'formaction', 'data', 'values', 'to', 'from', 'by'];

/** What a browser would run from the page, read from its own parse of it (no policy on the page). */
function activeParts(html: string): string[] {
  // DOMParser builds the tree as a browser would but runs no script, so hostile pages can be
  // examined here.
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const found: string[] = [];
  for (const el of Array.from(doc.querySelectorAll('*'))) {
    // localName is lower case for HTML elements, so '<IMG>' and '<SCRIPT>' match the same names.
    const name = el.localName;
    // The animation elements count as active in themselves, because they can set a link or a
    // handler after the page was parsed.
    if (['script', 'iframe', 'frame', 'object', 'embed', 'animate', 'set'].includes(name)) found.push(`<${name}>`);
    for (const a of Array.from(el.attributes)) {
      // The prefix covers every handler without a list of events; srcdoc counts whatever it holds,
      // being a page of its own.
      if (a.name.startsWith('on') || a.name === 'srcdoc') found.push(`${name}[${a.name}]`);
      // The parser has already decoded the value: 'jav&#x09;ascript:' arrives here with a real tab
      // in it.
      if (URL_ATTRIBUTES.includes(a.name) && isScriptAddress(a.value)) found.push(`${name}[${a.name}=${a.value}]`);
    }
  }
  return found;
}

/**
 * Pairs of a name and a page. The first four are picked by position in the next test, so new cases
 * belong after them.
 */
const HOSTILE: [string, string][] = [
  ['an SVG handler after "/"', '<svg/onload=alert(1)>'],
  ['a handler straight after a quoted value', '<img src="x"onerror=alert(1)>'],
  ['a handler holding ">"', `<img src=x onerror="a='>';alert(1)">`],
  ['a frame with its page in srcdoc', '<iframe srcdoc="&lt;script&gt;alert(1)&lt;/script&gt;"></iframe>'],
  ['a tab inside "javascript:"', '<a href="jav&#x09;ascript:alert(1)">l</a>'],
  [
    'an SVG link animated to a script',
    '<svg><a><animate attributeName="href" values="javascript:alert(1)"/>x</a></svg>',
  ],
  ['an SVG handler set by animation', '<svg><set attributeName="onload" to="alert(1)"/></svg>'],
  ['a MathML script link', '<math><a xlink:href="javascript:alert(1)">x</a></math>'],
  ['a style closed inside an attribute', '<style><a title="</style><img src=x onerror=alert(1)>"></style>'],
  ['a style inside SVG, where it holds markup', '<svg><style><img src=x onerror=alert(1)></style></svg>'],
  ['a comment closed early', '<!--><img src=x onerror=alert(1)>-->'],
  ['noscript closed inside an attribute', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
  ['an HTML page as object data', '<object data="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;"></object>'],
  ['a script address on a form button', '<form><button formaction="javascript:alert(1)">b</button></form>'],
  ['a script split by another', '<scr<script>ipt>alert(1)</script>'],
  ['a script to the end', '<p>unclosed<script>alert(1)'],
  ['a tag left open at the end', '<p>t</p><img src=x onerror=alert(1)//'],
  ['upper-case names', '<IMG SRC=x ONERROR=alert(1)><SCRIPT>alert(1)</SCRIPT>'],
  ['a body handler', '<html><body onload="alert(1)"><p>x</p></body></html>'],
];

// Also a check of activeParts: if it saw nothing in these pages, the empty lists expected below
// would prove nothing.
test('the four pages that ran after the old cleaning are active as they come', () => {
  for (const [, html] of HOSTILE.slice(0, 4)) expect(activeParts(html)).not.toEqual([]);
});

describe.each([
  ['the server-page cleaning', stripActiveContent],
  ['the web converter cleaning', cleanPdfHtml],
])('%s leaves nothing to run, without the policy', (_which, clean) => {
  test.each(HOSTILE)('%s', (_what, html) => {
    // Merely cutting the inner tag out of '<scr<script>ipt>' would join the rest into a new
    // '<script>', so the result is judged by parsing it, not by searching for what was removed.
    const once = clean(html);
    expect(activeParts(once)).toEqual([]);
    // What comes out is stable: cleaning it again finds nothing more to take.
    expect(activeParts(clean(once))).toEqual([]);
  });
});

// The expected texts fix the written form too: attribute values come out in double quotes, '>'
// inside one becomes '&gt;', and '<br/>' gains a space. A script goes with its content, while an
// iframe loses only its tags and leaves the 't'. Style text keeps its bare '>', which a selector
// needs.
test.each([
  ['<p>a</p><script>x()</script><p>b</p>', '<p>a</p><p>b</p>'],
  ['<div onclick="x()" class="c">t</div>', '<div class="c">t</div>'],
  ["<img src=x onerror=alert(1) alt='y'>", '<img src="x" alt="y">'],
  ['<a href="https://x.test/?q=on&amp;b=1">l</a>', '<a href="https://x.test/?q=on&amp;b=1">l</a>'],
  ['<svg/onload=alert(1)>', '<svg>'],
  ['<img src="x"onerror=alert(1)>', '<img src="x">'],
  ['<iframe srcdoc="&lt;script&gt;">t</iframe>', 't'],
  ['<p title="a > b">1 < 2</p>', '<p title="a &gt; b">1 &lt; 2</p>'],
  ['<!DOCTYPE html><!-- note --><br/>', '<!DOCTYPE html><br />'],
  [
    '<style>p > b { color: red }</style><p style="font-size: 20px">x</p>',
    '<style>p > b { color: red }</style><p style="font-size: 20px">x</p>',
  ],
])('a page keeps its markup, text and styles: %s', (html, clean) => {
  expect(stripActiveContent(html)).toBe(clean);
});

// Browsers run no script in an SVG shown through an img element, but a link would open it as a
// document. So the link loses its href alone and keeps its tag and text.
test.each([
  ['<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">'],
  ['<img src="data:image/png;base64,iVBORw0=">', '<img src="data:image/png;base64,iVBORw0=">'],
  ['<a href="data:image/svg+xml,&lt;svg onload=alert(1)&gt;">l</a>', '<a>l</a>'],
])('an SVG data address stays a picture on an image, nowhere else: %s', (html, clean) => {
  expect(stripActiveContent(html)).toBe(clean);
});
