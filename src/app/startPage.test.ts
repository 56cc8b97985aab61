/*
 * Checks which build a start page names, at each stage from an answer's bytes to a script's
 * normalised path. Hand-written tables fix the verdict for chosen pages against the paths in
 * SERVED. Pages generated by fast-check are then read both by pageElements and by parse5, and the
 * two lists of scripts and bases must agree in order, attributes and ends. The last part encodes
 * text as UTF-8 or UTF-16 and expects decodePage to give the same text back, and hides scripts in
 * other charsets to see whether the decoder finds them.
 */
import fc from 'fast-check';
import { TextDecoder as NodeTextDecoder } from 'node:util';
import { parse } from 'parse5';

import { NAMED_REFERENCES } from './htmlReferences';
import { answersOtherBuild, appScriptsOf, decodePage, namesOtherBuild, pageElements, scriptPath } from './startPage';

/**
 * The directory has to hold "/_expo/": isAppPath looks for that piece, and appScriptsOf drops a
 * script whose path lacks it, so pages built from another directory would name no build at all.
 */
const WEB = '/_expo/static/js/web';
/**
 * The paths the running build was loaded from. partOf cuts "-3f2a9c01d4e5b6a7.js" off this one and
 * leaves "/_expo/static/js/web/index", the part that another build must share.
 */
const SERVED = [`${WEB}/index-3f2a9c01d4e5b6a7.js`];
/**
 * Shares the part "/_expo/static/js/web/index" with SERVED but not the full path, which is the
 * pair of conditions namesOtherBuild asks for. Changing "index" here would turn the expected true
 * results into false.
 */
const NEWER = `${WEB}/index-9b8c7d6e5f4a3b2c.js`;

/** A start page as the web export writes it, loading `scripts`. */
const startPage = (...scripts: string[]) =>
  `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8" /><title>Zelto</title></head><body>` +
  `<div id="root"></div>${scripts.map((src) => `<script src="${src}" defer></script>`).join('')}</body></html>`;

/**
 * Loads a script of its own, so a false verdict comes from the missing "/_expo/" in
 * "/portal/login.js" and not from a page without scripts.
 */
const PORTAL =
  '<html><head><title>Hotel Wi-Fi</title><script src="/portal/login.js"></script></head>' +
  '<body><form action="/portal/accept"><button>Accept and connect</button></form></body></html>';
/**
 * Holds no script at all. It is answered once with status 200 and once with 502, so one row is
 * settled by reading the page and the other by the status alone.
 */
const PROXY_ERROR =
  '<html><head><title>ERROR: The requested URL could not be retrieved</title></head>' +
  '<body><h1>ERROR</h1><p>The following error was encountered while trying to retrieve the URL: /</p></body></html>';

// The third column is a function, so each answer is made only when asked for: a promise already
// rejected while the table is built would count as unhandled. One known part under a new hash is
// enough, so the unknown "common" script beside NEWER does not change the verdict, while
// "other-0a1b2c.js" alone matches no served part and gives false.
test.each<[string, boolean, () => Promise<Response>]>([
  ['a start page naming the scripts under other names', true, async () => new Response(startPage(NEWER))],
  [
    'a start page naming them under other names, a new part beside them',
    true,
    async () => new Response(startPage(`${WEB}/common-0a1b2c3d.js`, NEWER)),
  ],
  ['the same build', false, async () => new Response(startPage(...SERVED))],
  ['a 404', false, async () => new Response('Not found', { status: 404 })],
  ['a 503', false, async () => new Response('Service Unavailable', { status: 503 })],
  ['a refused connection', false, () => Promise.reject(new TypeError('Failed to fetch'))],
  ["a captive portal's page", false, async () => new Response(PORTAL)],
  ["a proxy's error page with a success status", false, async () => new Response(PROXY_ERROR)],
  ["a proxy's error page with its own status", false, async () => new Response(PROXY_ERROR, { status: 502 })],
  ['an empty 200 answer', false, async () => new Response('')],
  ['a page naming only scripts of other parts', false, async () => new Response(startPage(`${WEB}/other-0a1b2c.js`))],
  [
    'a body that breaks off',
    false,
    async () => new Response(new ReadableStream({ pull: (c) => c.error(new Error('reset')) })),
  ],
])('the start page answered with %s tells a newer build: %s', async (_what, newer, answer) => {
  // Expects a resolved value even for the refused connection and the body that breaks off. The
  // first fails in the call to answer, the second only in arrayBuffer, after the status was
  // accepted; both must end as false and not as a rejection.
  await expect(answersOtherBuild(SERVED, answer)).resolves.toBe(newer);
});

// With an empty list there is no part to compare, so answersOtherBuild returns false before it
// calls answer, even though the page would name a newer build to a caller that knows its scripts.
test('with none of its own scripts known, no answer tells a newer build', async () => {
  await expect(answersOtherBuild([], async () => new Response(startPage(NEWER)))).resolves.toBe(false);
});

// No address is passed, so the paths resolve against the placeholder base and only the path part
// comes back. Without quotes the value ends at the space before "defer". The data-src row yields
// nothing because an attribute is looked up by its whole name, and the last row because text
// between tags is never an address.
test.each([
  ['double quotes', `<script src="${WEB}/index-a1.js"></script>`, [`${WEB}/index-a1.js`]],
  [
    'single quotes, other attributes first',
    `<script defer type='module' src='${WEB}/index-a1.js'></script>`,
    [`${WEB}/index-a1.js`],
  ],
  ['no quotes', `<SCRIPT src=${WEB}/index-a1.js defer></SCRIPT>`, [`${WEB}/index-a1.js`]],
  ['a data-src that is not the address', `<script data-src="${WEB}/index-a1.js"></script>`, []],
  ['the name in text only', `<p>${WEB}/index-a1.js</p>`, []],
])("a page's scripts are read with %s", (_what, page, scripts) => {
  expect(appScriptsOf(page)).toEqual(scripts);
});

/**
 * The rows below write this path in other ways. Each has to come back to exactly this string,
 * since namesOtherBuild looks paths up in a set and does not compare them loosely.
 */
const OWN = SERVED[0];

// The rows with OWN expect false because the query, fragment and host are dropped and dots are
// resolved: "/_expo/static/./js/web/../web/" becomes "/_expo/static/js/web/". The rows with NEWER
// and false put the tag where a browser sees only text, so no script may be found. The rows with
// NEWER and true put something before the script that must end in time, such as an inline script
// whose text holds a lone "<".
test.each<[string, boolean, string]>([
  ['its own script with a query a caching proxy added', false, startPage(`${OWN}?v=1735603200`)],
  ['its own script with a fragment', false, startPage(`${OWN}#main`)],
  ['its own script by a relative address', false, startPage(OWN.slice(1))],
  ['its own script by a dotted path', false, startPage(`/_expo/static/./js/web/../web/${OWN.split('/').pop()}`)],
  ['its own script on another host', false, startPage(`https://cdn.example${OWN}?v=2`)],
  ['a newer build with a query of its own', true, startPage(`${NEWER}?v=1735603200`)],
  [
    "a portal's page with another build's script in a comment",
    false,
    PORTAL.replace('</head>', `<!-- <script src="${NEWER}"></script> --></head>`),
  ],
  ['a comment left open to the end', false, `${PORTAL}<!-- <script src="${NEWER}"></script>`],
  [
    'a script written by an inline script',
    false,
    `<script>document.write('<script src="${NEWER}"></' + 'script>');</script>`,
  ],
  ['a script in an attribute', false, `<div title='<script src="${NEWER}"></script>'></div>`],
  ['a script in a text area', false, `<textarea><script src="${NEWER}"></script></textarea>`],
  ['a script in a title', false, `<title><script src="${NEWER}"></script></title>`],
  ['a script in a style', false, `<style>/* <script src="${NEWER}"></script> */</style>`],
  ['a script in a noscript', false, `<noscript><script src="${NEWER}"></script></noscript>`],
  ['a newer build after a comment', true, `<!-- a <b> note --><SCRIPT SRC=${NEWER}></SCRIPT>`],
  ['a newer build after an empty comment', true, `<!--><script src="${NEWER}"></script>`],
  ['a newer build after an inline script', true, `<script>var a = '<'; </script><script src="${NEWER}"></script>`],
  ['a newer build after a declaration', true, `<!DOCTYPE html><script src="${NEWER}"></script>`],
  ['a newer build after an end tag with a space', true, `<script>1</script ><script src="${NEWER}"></script>`],
  [
    'a script in an inline script past a look-alike end tag',
    false,
    `<script>var a = '</scripts><script src="${NEWER}">';</script>`,
  ],
])('a page with %s names another build: %s', (_what, other, page) => {
  expect(namesOtherBuild(SERVED, page, 'http://127.0.0.1:8105/')).toBe(other);
});

// An address that begins with "/" replaces the base's whole path, so "/customers/1" leaves no
// trace. A relative one is added after the base's last slash: "static/js/web/index-a1.js" below
// "/_expo/" gives "/_expo/static/js/web/index-a1.js". The host never reaches the result.
test.each([
  ['a query and a fragment', `${OWN}?v=3#x`, 'http://127.0.0.1/customers/1', OWN],
  [
    'a relative address below a deep page',
    'static/js/web/index-a1.js',
    'http://127.0.0.1/_expo/',
    '/_expo/static/js/web/index-a1.js',
  ],
  ['another host', `https://cdn.example${OWN}`, 'http://127.0.0.1/', OWN],
])("a script's path with %s", (_what, src, base, path) => {
  expect(scriptPath(src, base)).toBe(path);
});

// The relative address "_expo/static/js/web/index-3f2a9c01d4e5b6a7.js", resolved at the root of
// the answer's own address, is the served path again, so the build is the same.
test('an answer that came from an address reads its relative scripts from there', async () => {
  const answer = async () => {
    const res = new Response(startPage(OWN.slice(1)));
    // A Response has url as a getter without a setter, so plain assignment cannot set it. An own
    // property defined on the object hides the getter, and answersOtherBuild then reads this
    // address.
    Object.defineProperty(res, 'url', { value: 'http://127.0.0.1:8105/' });
    return res;
  };
  await expect(answersOtherBuild(SERVED, answer)).resolves.toBe(false);
});

/**
 * The file name alone, "index-9b8c7d6e5f4a3b2c.js". Resolved at the root it has no "/_expo/" in
 * its path and is no app script, so rows using it show whether a base element was applied.
 */
const NEWER_NAME = NEWER.split('/').pop()!;
/** `path` with each "/" written as the character reference `slash`. */
const slashes = (path: string, slash: string) => path.split('/').join(slash);

// A false verdict has two causes here: the address decodes to the served path, or no script is
// fetched. The row with "%34" shows the first: left encoded, the path would differ from the served
// one while its part stayed "index", and the verdict would flip to true. In "index-1&amp.js" the
// reference ends before the dot, giving "index-1&.js", a new name for the same part. A base inside
// a template or after the script must not count, and then the bare name resolves outside
// "/_expo/".
test.each<[string, boolean, string]>([
  // Character references in an address, as a proxy that rewrites pages may write them.
  ['its own script with its slashes hexadecimal references', false, startPage(slashes(OWN, '&#x2F;'))],
  ['its own script with its slashes decimal references', false, startPage(slashes(OWN, '&#47;'))],
  ['its own script with its slashes named references', false, startPage(slashes(OWN, '&sol;'))],
  ['its own script with a referenced underscore', false, startPage(OWN.replace('_', '&lowbar;'))],
  ['its own script with an "&amp;" in its query', false, startPage(`${OWN}?a=1&amp;b=2`)],
  ['a newer build with its slashes references', true, startPage(slashes(NEWER, '&#x2f;'))],
  ['a newer build with an upper-case hexadecimal reference', true, startPage(NEWER.replace('/_', '&#X2F;_'))],
  ['an address whose "&amp" without a semicolon is read as "&"', true, `<script src="${WEB}/index-1&amp.js"></script>`],
  // Every end the parser gives a comment.
  [
    'a newer build after a comment closed by "--!>"',
    true,
    `<!-- old <script src="${OWN}"></script> --!>${startPage(NEWER)}`,
  ],
  ['a newer build after a comment "<!--->"', true, `<!---><script src="${NEWER}"></script>`],
  ['a newer build after a comment "<!---->"', true, `<!----><script src="${NEWER}"></script>`],
  ['a newer build after a comment "<!-- --!-->"', true, `<!-- --!--><script src="${NEWER}"></script>`],
  ['a newer build inside a comment "<!---!>" that has not ended', false, `<!---!><script src="${NEWER}"></script>`],
  ['a newer build inside a comment past "--! >"', false, `<!-- --! ><script src="${NEWER}"></script> ->`],
  // Templates: their contents are never run.
  ['a newer build inside a template', false, `<template><script src="${NEWER}"></script></template>`],
  [
    'a newer build inside a nested template past an inner end',
    false,
    `<template><template></template><script src="${NEWER}"></script></template>`,
  ],
  [
    'a newer build after a template, a stray end tag before it',
    true,
    `</template><template><p>x</template><script src="${NEWER}"></script>`,
  ],
  // Percent-encoding of plain characters names the same file.
  ['its own script with a percent-encoded digit', false, startPage(OWN.replace(/4/g, '%34'))],
  ['its own script with a percent-encoded underscore', false, startPage(OWN.replace('_', '%5f'))],
  [
    'its own script percent-encoded in full',
    false,
    startPage(OWN.replace(/[^/]/g, (c) => `%${c.charCodeAt(0).toString(16)}`)),
  ],
  ['a newer build percent-encoded', true, startPage(NEWER.replace(/b/g, '%62'))],
  // <base href>: the first one with an address, met before the script, resolves it.
  ['its own script by a name below a base', false, `<base href="${WEB}/">${startPage(OWN.split('/').pop()!)}`],
  ['a newer build by a name below a base', true, `<base href="${WEB}/">${startPage(NEWER_NAME)}`],
  ['a newer build by a name below a relative base', true, `<base href="_expo/static/js/web/">${startPage(NEWER_NAME)}`],
  [
    'its own script by a name below a base, a second base ignored',
    false,
    `<base target="_top"><base href="${WEB}/"><base href="/other/">${startPage(OWN.split('/').pop()!)}`,
  ],
  [
    'a newer build by a name below a base inside a template',
    false,
    `<template><base href="${WEB}/"></template>${startPage(NEWER_NAME)}`,
  ],
  ['a newer build by a name before a base', false, `<script src="${NEWER_NAME}"></script><base href="${WEB}/">`],
  // A script's text and the scripts that never run.
  [
    'a newer build written inside an inline script\'s "<!--<script>" text',
    false,
    `<script><!--<script></script><script src="${NEWER}"></script>--></script>`,
  ],
  [
    'a newer build after an inline script\'s "<!-- -->"',
    true,
    `<script><!-- x --></script><script src="${NEWER}"></script>`,
  ],
  ['a newer build in a script of a template type', false, `<script type="text/x-template" src="${NEWER}"></script>`],
  ['a newer build in a "nomodule" script', false, `<script nomodule src="${NEWER}"></script>`],
  ['a newer build in a module', true, `<script type=" Module " src="${NEWER}"></script>`],
  ['a newer build in a script of a JavaScript type', true, `<script type="TEXT/JAVASCRIPT" src="${NEWER}"></script>`],
  ['a newer build in a script the page ends inside', false, `<script src="${NEWER}">`],
  ['a newer build in a tag the page ends inside', false, `<script src="${NEWER}"`],
  ['a newer build in a script with an empty address first', false, `<script src="" src="${NEWER}"></script>`],
  // SVG and MathML: their scripts are never fetched; HTML read inside them or after them is a page's again.
  // Each as Chromium reads it (two where parse5 reads otherwise).
  ['a newer build in an SVG script', false, `<svg><script src="${NEWER}"></script></svg>`],
  ['a newer build in a MathML script', false, `<math><script src="${NEWER}"></script></math>`],
  ['a newer build in an SVG script ended at once', false, `<svg><script src="${NEWER}"/></svg>`],
  ["a newer build in an SVG style's markup", false, `<svg><style><script src="${NEWER}"></script></style></svg>`],
  ['a newer build in an SVG font', false, `<svg><font><script src="${NEWER}"></script>`],
  ['a newer build in an SVG text section', false, `<svg><![CDATA[<script src="${NEWER}"></script>]]></svg>`],
  [
    "a newer build in a text section in SVG's HTML",
    false,
    `<svg><foreignObject><![CDATA[><script src="${NEWER}"></script>]]></foreignObject></svg>`,
  ],
  ['a newer build in MathML that holds no HTML', false, `<math><annotation-xml><script src="${NEWER}"></script>`],
  ['a newer build in an SVG inside MathML', false, `<math><svg><foreignObject><script src="${NEWER}"></script>`],
  ['a newer build after an SVG', true, `<svg><path d="M0 0"/></svg><script src="${NEWER}"></script>`],
  ['a newer build after an SVG ended at once', true, `<svg/><script src="${NEWER}"></script>`],
  ["a newer build in SVG's HTML", true, `<svg><foreignObject><script src="${NEWER}"></script></foreignObject></svg>`],
  ['a newer build in an SVG title', true, `<svg><title><script src="${NEWER}"></script></title></svg>`],
  ["a newer build in MathML's text", true, `<math><mi><p></mi><script src="${NEWER}"></script>`],
  [
    'a newer build in MathML that holds HTML',
    true,
    `<math><annotation-xml encoding="TEXT/HTML"><script src="${NEWER}"></script>`,
  ],
  [
    'a newer build in HTML of an SVG in MathML',
    true,
    `<math><annotation-xml><svg><foreignObject><script src="${NEWER}"></script>`,
  ],
  ['a newer build after a tag that ends SVG', true, `<svg><div></div><script src="${NEWER}"></script>`],
  ['a newer build after a coloured font that ends SVG', true, `<svg><font color=red><script src="${NEWER}"></script>`],
  ['a newer build after an end tag that ends SVG', true, `<svg></p><script src="${NEWER}"></script>`],
  ['a newer build after an HTML end tag around an SVG', true, `<div><svg></div><script src="${NEWER}"></script>`],
  ['a newer build after a template around an SVG', true, `<template><svg></template><script src="${NEWER}"></script>`],
  [
    'a newer build after an SVG element ended by its own name in other than ASCII case',
    false,
    `<svg><scrip\u0130><svg><foreignObject></scrip\u0130><script src="${NEWER}"></script>`,
  ],
])('a page with %s names another build: %s', (_what, other, page) => {
  // The address matters to the relative base: "_expo/static/js/web/" resolves against this root to
  // "/_expo/static/js/web/", and NEWER_NAME below it gives NEWER.
  expect(namesOtherBuild(SERVED, page, 'http://127.0.0.1:8105/')).toBe(other);
});

// ---- The page read against a real HTML parser ----

interface ParsedNode {
  nodeName: string;
  /**
   * Set on elements only. Text, comments and the document itself have none, so the walk passes
   * over them without a check of their kind.
   */
  tagName?: string;
  /**
   * Tells an HTML script from an SVG or MathML one, which carries the same tag name.
   */
  namespaceURI?: string;
  /**
   * Character references are already decoded here and a repeated name is already dropped, so the
   * list can be compared directly with the page reader's attributes.
   */
  attrs?: { name: string; value: string }[];
  /**
   * Missing on nodes that cannot have children, hence the optional call in the walk.
   */
  childNodes?: ParsedNode[];
  /**
   * Filled in only when the parser is asked for locations. The end tag appears in it only when one
   * was really read, not when the page's end closed the element.
   */
  sourceCodeLocation?: { endTag?: unknown } | null;
}

/** The scripts and bases of a page in tree order, as parse5 builds it with scripting on (a browser's). */
function parsedElements(page: string) {
  // Has the same shape as what readElements returns. Attributes are kept as pairs in a list, so
  // their order is compared as well as their values.
  const found: { name: string; attributes: [string, string][]; ended: boolean }[] = [];
  // A template's contents hang from its `content`, not its children: they are no part of the page's tree.
  const walk = (node: ParsedNode) => {
    // Without the namespace check a script inside SVG or MathML would be listed, although the page
    // reader leaves it out because it is never fetched.
    if (node.namespaceURI === 'http://www.w3.org/1999/xhtml' && (node.tagName === 'script' || node.tagName === 'base'))
      found.push({
        name: node.tagName,
        attributes: (node.attrs ?? []).map(({ name, value }) => [name, value]),
        ended: node.tagName === 'base' || Boolean(node.sourceCodeLocation?.endTag),
      });
    // Children are visited after their parent was recorded, which gives tree order. The comparison
    // is of lists, so this order has to match the one in which pageElements meets the tags.
    node.childNodes?.forEach(walk);
  };
  // With scripting on, the content of a noscript is text, as it is for the page reader; with it
  // off, scripts inside would appear as elements. Without location info no end tag would be known
  // and each script would seem unended.
  walk(parse(page, { scriptingEnabled: true, sourceCodeLocationInfo: true }) as unknown as ParsedNode);
  return found;
}

/**
 * Turns each attribute map into a list of pairs, the form parsedElements gives. A map keeps
 * insertion order, so the pairs stand in the order the names were first written.
 */
const readElements = (page: string) =>
  pageElements(page).map(({ name, attributes, ended }) => ({ name, attributes: [...attributes], ended }));

/** What an attribute's value may hold: plain characters, references of every kind, quotes and ends. */
const VALUE_PIECES = [
  ...['a', 'B', '4', '/', '_', '-', '.', ' ', '\t', '\n', '\r\n', '\r', '\0', '%34', '=', '`', '<', '>', '"', "'"],
  ...['&', '&#x2F;', '&#X2f', '&#47;', '&#47', '&#;', '&#x;', '&#0;', '&#128;', '&#x81;', '&#x9F', '&#xD800;'],
  ...['&#1114112;', '&#99999999999;', '&sol;', '&amp;', '&amp', '&AMP', '&ampx', '&amp=', '&notin', '&notin;'],
  ...['&notit;', '&not', '&copy=', '&lowbar;', '&NotNestedLessLess;', '&fjlig;', '&bogus;', '&Amp;'],
  ...['text/html', 'Application/XHTML+xml'],
];
/**
 * Names that change how the following text is read: elements to be listed, templates that hide
 * them, and elements whose content is text up to their own end tag. Some are in mixed case because
 * the reader must lower them before it compares.
 */
const TAG_NAMES = ['script', 'SCRIPT', 'base', 'template', 'Template', 'style', 'title', 'textarea', 'xmp', 'noscript'];
/** SVG and MathML, the points at which HTML is read inside them, and the tags that end them. */
const FOREIGN_NAMES = [
  'svg',
  'SVG',
  'math',
  'foreignObject',
  'desc',
  'mi',
  'mtext',
  'mglyph',
  'annotation-xml',
  'font',
  'br',
  'li',
  'h2',
  'button',
  'img',
];
const OTHER_NAMES = [
  'scrip\u0130',
  'iframe',
  'noembed',
  'noframes',
  'plaintext',
  'div',
  'p',
  'span',
  'head',
  'body',
  'scripts',
  'templatex',
];
const ATTRIBUTE_NAMES = [
  'src',
  'SRC',
  'hre\u0130',
  'ty\u212Ape',
  'href',
  'type',
  'nomodule',
  'data-src',
  '=x',
  '"q',
  "'",
  '<a',
  'src\0',
  'encoding',
  'color',
];

/**
 * Joining the pieces makes cases none of them holds alone. "&amp" before "/" reads as "&/", but
 * before "4" the name runs on to "amp4", which is no reference, and the text stays as written.
 */
const value = fc.array(fc.constantFrom(...VALUE_PIECES), { maxLength: 6 }).map((pieces) => pieces.join(''));
/**
 * The value may contain the very quote that surrounds it, or a space or ">" when there is none, so
 * it can end early and its rest be read as further attributes. When no equals sign is drawn, the
 * quote and the value are dropped and only the name is written.
 */
const attribute = fc
  .tuple(
    fc.constantFrom(...ATTRIBUTE_NAMES),
    fc.constantFrom('', '=', ' = ', '=\n'),
    fc.constantFrom('"', "'", ''),
    value,
    fc.constantFrom('', ' ', '/', '\n', '\f'),
  )
  .map(([name, equals, quote, text, after]) =>
    equals ? `${name}${equals}${quote}${text}${quote}${after}` : `${name}${after}`,
  );
/**
 * An empty closing leaves the tag open, so the parts that follow it in the page are read as its
 * attributes, or the page ends inside it and the tag is dropped. End tags get attributes too,
 * since both readers have to skip over them.
 */
const tag = fc
  .tuple(
    fc.constantFrom('<', '</'),
    fc.constantFrom(...TAG_NAMES, ...OTHER_NAMES, ...FOREIGN_NAMES),
    fc.array(attribute, { maxLength: 3 }),
    fc.constantFrom(' ', '', '\n', '/'),
    fc.constantFrom('>', '/>', ' >', ''),
  )
  .map(
    ([open, name, attributes, space, close]) =>
      `${open}${name}${attributes.length ? space : ''}${attributes.join(' ')}${close}`,
  );
/** Comments, declarations and the bits of them, whole or cut. */
const markup = fc.constantFrom(
  ...['<!--', '-->', '--!>', '<!-->', '<!--->', '<!---->', '<!---!>', '--! >', '--', '-', '!', '<!', '<!-', '<!x>'],
  ...[
    '<!DOCTYPE html>',
    '<!doctype "a>b">',
    '<?x ?>',
    '</>',
    '</ x>',
    '</',
    '<![CDATA[',
    ']]>',
    '<script>',
    '</script>',
  ],
  ...['</script >', '</SCRIPT/>', '</scripts>', '<!--<script>', '</script-->', '</template>', '<template>'],
);
/**
 * Single characters that gain a meaning from their neighbours: "<" followed by "x" starts a tag,
 * while "<3" stays text because no letter follows.
 */
const text = fc.constantFrom('x', ' ', '<', '>', '&', '\n', '<3', '"', "'", '=', '/', 'a&amp;b');
/** A script or base as a page writes it, well formed or not, a script's text holding tags and comments. */
const element = fc
  .tuple(
    fc.constantFrom(
      '<script',
      '<SCRIPT',
      '<base',
      '<template><script',
      '<svg><script',
      '<math><script',
      '<svg><foreignObject><script',
      '<math><mi><script',
      '<svg><desc></desc><script',
    ),
    fc.array(
      fc.oneof(
        attribute,
        attribute.map((written) => `src=${written}`),
      ),
      { minLength: 1, maxLength: 3 },
    ),
    fc.constantFrom('>', ' >', '/>'),
    fc.array(fc.oneof(tag, markup, text), { maxLength: 4 }),
    fc.constantFrom('</script>', '</script >', '</SCRIPT x=">">', '</script/>', '</scripts>', '</template>', ''),
  )
  .map(([open, attributes, close, inner, end]) => `${open} ${attributes.join(' ')}${close}${inner.join('')}${end}`);
/**
 * The weight of 3 against three others of 1 makes about half of the parts a script or a base. With
 * tags drawn evenly, few pages would hold an element to compare.
 */
const page = fc
  .array(fc.oneof({ arbitrary: element, weight: 3 }, tag, markup, text), { maxLength: 16 })
  .map((parts) => parts.join(''));

/** SVG's and MathML's elements inside which HTML is read. */
const HTML_POINTS = '(foreignObject|desc|title|mi|mo|mn|ms|mtext|annotation-xml)';

/**
 * Where parse5 parts from the parser's standard and Chromium, which the reader follows (the table above holds
 * these cases as Chromium reads them): at a point in SVG or MathML that reads HTML, "<![CDATA[" opens a section of
 * text, not a comment to the next ">"; such a point's own end tag, met in the HTML inside it, is ignored; and an
 * end tag in SVG or MathML matches an open element by its name in ASCII case, where parse5 lower-cases the
 * element's name in full Unicode ("scrip\u0130" is then no "scrip\u0130").
 */
const partsFromBrowsers = (written: string) =>
  (new RegExp(`<${HTML_POINTS}`, 'i').test(written) &&
    (written.includes('<![CDATA[') || new RegExp(`</${HTML_POINTS}`, 'i').test(written))) ||
  (/<(svg|math)/i.test(written) &&
    [...written.matchAll(/<\/([^\s/>]+)/g)].some(([, name]) => name.toLowerCase() !== asciiLower(name)));
const asciiLower = (text: string) => text.replace(/[A-Z]+/g, (upper) => upper.toLowerCase());

// The tables hold cases chosen one by one; this looks for combinations of them. When the two
// readers disagree, fast-check shrinks the page to a smaller one that still fails.
test('a page is read as an HTML parser reads it: the same scripts and bases, attributes and ends', () => {
  fc.assert(
    fc.property(page, (written) => {
      // A skipped page is not counted as a run: another is drawn in its place, up to fast-check's
      // limit on skips. A condition made much wider would therefore fail the test and not only
      // weaken it.
      fc.pre(!partsFromBrowsers(written));
      // Compares the complete lists, so an element too many, one missing, a changed order or a
      // wrong end fails alike.
      expect(readElements(written)).toEqual(parsedElements(written));
    }),
    { numRuns: 3000 },
  );
});

// Fixed pages that run each time, whatever the generator draws. In the nested script row the first
// end tag only closes the inner pair, the second ends the element, and the script with the address
// "a" is then found as a separate one. In the base row "&#128;" reads as U+20AC and "&#0;" as
// U+FFFD, while "&amp=" stays as written.
test.each([
  ['an address of the start page', `<script src="${OWN}"></script>`],
  ['every reference in a value', `<base href="&#x2F;&sol;&amp;&amp=&notin&notin;&#128;&#0;&#xD800;&fjlig;"><p>`],
  [
    'a script ended only past its text\'s "<!--<script>"',
    '<script><!--<script></script>x</script><script src=a></script>',
  ],
  [
    'comments of every end',
    '<!--><script src=1></script><!---><script src=2></script><!-- --!><script src=3></script>',
  ],
  [
    'a template around a script and a base',
    '<template><script src=1></script><base href=/a></template><script src=2></script>',
  ],
])('the parser and the page read alike on %s', (_what, written) => {
  expect(readElements(written)).toEqual(parsedElements(written));
});

test('every named reference in a value reads as the parser reads it, with its semicolon or without', () => {
  // Leaves the bare name of each entry: the leading "~" and everything from the colon on are cut,
  // so an entry of the form "~amp:26" would give "amp". The pattern needs its g flag to make both
  // cuts.
  const names = NAMED_REFERENCES.trim()
    .split(/\s+/)
    .map((entry) => entry.replace(/^~|:.*$/g, ''));
  // Writes each name in five places: with its semicolon, and without it before "|", "=", a letter
  // and another "&". The "=" and the letter keep a name without a semicolon from being decoded,
  // the other two do not. The "|" belongs to no name and so keeps the cases apart.
  const page = names
    .map((name) => `<script src="&${name};|&${name}|&${name}=|&${name}x|&${name}&${name}"></script>`)
    .join('');
  expect(readElements(page)).toEqual(parsedElements(page));
});

/** A character of an address written as a page may write it: as is, percent-encoded, or a reference to either. */
const writtenChar = (c: string) => {
  const code = c.charCodeAt(0);
  // Two digits for each character these addresses contain, the lowest being "-" with 2d. The
  // percent forms below depend on it, as an escape has exactly two digits.
  const hex = code.toString(16);
  // Only these three characters of the addresses are given a named form; for another one the plain
  // character takes that place in the list.
  const named: Record<string, string> = { '/': '&sol;', _: '&lowbar;', '.': '&period;' };
  // For "_" this gives "_", "&#95;", "&#x5F;", "&#X5f;" and "&lowbar;", so both cases of the "x"
  // and of the digits occur.
  const ways = [c, `&#${code};`, `&#x${hex.toUpperCase()};`, `&#X${hex};`, named[c] ?? c];
  // A path's "/" is no plain character: written "%2F" it would name another path.
  if (c !== '/') ways.push(`%${hex}`, `%${hex.toUpperCase()}`, `&#x25;${hex}`, `&percnt;${hex.toUpperCase()}`);
  // Mostly as is: a page rewritten in a few places as well as in all.
  return fc.oneof({ arbitrary: fc.constant(c), weight: 6 }, fc.constantFrom(...ways));
};
/**
 * Each character chooses its form independently of the others, so one address can mix plain,
 * percent-encoded and referenced characters.
 */
const written = (path: string) => fc.tuple(...[...path].map(writtenChar)).map((chars) => chars.join(''));

// The verdict may depend only on the path, not on how it is spelled: the served one must stay
// false and the newer one true in any mixture of forms.
test.each<[string, boolean, string]>([
  ['its own script', false, OWN],
  ['a newer build', true, NEWER],
])('%s, however its address is written, names another build: %s', (_what, other, path) => {
  const name = path.split('/').pop()!;
  // Keeps the trailing slash. Without it a base would lose its last segment, "web", when a name is
  // resolved against it.
  const dir = path.slice(0, -name.length);
  // The address is written either whole in the script or split between a base and a bare name, so
  // decoding is tried on the base's address as well.
  const pages = fc.oneof(
    written(path).map((src) => startPage(src)),
    fc.tuple(written(dir), written(name)).map(([base, src]) => `<base href="${base}">${startPage(src)}`),
  );
  fc.assert(
    fc.property(pages, (page) => {
      // The address lies below the root on purpose. If a leading slash written as a reference were
      // not decoded, the script would resolve below "/customers/" and the newer build would no
      // longer be recognised.
      expect(namesOtherBuild(SERVED, page, 'http://127.0.0.1:8105/customers/')).toBe(other);
    }),
    { numRuns: 500 },
  );
});

// ---- The page's bytes decoded as the browser decodes them ----

const utf16 = (text: string, order: 'le' | 'be', bom = true) => {
  const le = Buffer.from(`${bom ? '\ufeff' : ''}${text}`, 'utf16le');
  // swap16 changes the buffer in place and returns it, and throws for an odd length, which cannot
  // occur with two bytes per unit. The new array is a copy of its bytes.
  return new Uint8Array(order === 'le' ? le : le.swap16());
};
/**
 * One byte for each character up to U+00FF, so "\xe9" becomes the single byte E9 and an escape
 * character keeps its value. UTF-8 would write the former as two bytes.
 */
const latin1 = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));
const BOM8 = [0xef, 0xbb, 0xbf];
/** ISO-2022-JP shifts to JIS X 0208 and back: the bytes between are two-byte characters, whatever ASCII they look. */
const inJis = (text: string) => `\x1b$B${text}\x1b(B`;
/**
 * Names a newer build, so a row expects true when the bytes decode to readable markup and false
 * when the decoding leaves no script to find.
 */
const PAGE = startPage(NEWER);

// A charset of no text works as a probe: once chosen, the page is a single U+FFFD and the verdict
// false, so true shows that its meta was passed over. In the last row "<p>" and 1,024 spaces put
// the meta at byte 1,027, outside the part searched. The first rows settle the order of
// precedence: a byte order mark before the answer's charset, and that before a meta.
test.each<[string, boolean, Uint8Array, string | null]>([
  ['UTF-16, little end first, by its BOM', true, utf16(PAGE, 'le'), 'text/html'],
  ['UTF-16, big end first, by its BOM', true, utf16(PAGE, 'be'), 'text/html'],
  ["UTF-16 with no BOM, by its answer's charset", true, utf16(PAGE, 'le', false), 'text/html; charset=UTF-16LE'],
  ['UTF-16 with no BOM, by a quoted charset', true, utf16(PAGE, 'le', false), 'text/html;charset="utf-16"'],
  ['UTF-16 by its BOM, whatever charset its answer names', true, utf16(PAGE, 'be'), 'text/html; charset=utf-8'],
  [
    'UTF-8 by its BOM, whatever charset its answer names',
    true,
    new Uint8Array([...BOM8, ...latin1(PAGE)]),
    'text/html; charset=utf-16le',
  ],
  ['a page whose <meta> says UTF-16, read as UTF-8', true, latin1(`<meta charset="utf-16">${PAGE}`), 'text/html'],
  ['a charset no browser knows, then UTF-8', true, latin1(PAGE), 'text/html; charset=klingon'],
  // A charset that stands for no text (a page in it reads as one U+FFFD), named where the browser takes it or not.
  ['a <meta> naming a charset of no text', false, latin1(`<meta charset=iso-2022-kr>${PAGE}`), 'text/html'],
  [
    'an http-equiv <meta> naming a charset of no text',
    false,
    latin1(`<META HTTP-EQUIV=Content-Type CONTENT='text/html; charset = "ISO-2022-KR"'>${PAGE}`),
    'text/html',
  ],
  ['a <meta> of no text after a comment "<!-->"', false, latin1(`<!--><meta charset=iso-2022-kr>${PAGE}`), null],
  [
    'an answer of no text over its <meta>',
    false,
    latin1(`<meta charset=utf-8>${PAGE}`),
    'text/html; charset=iso-2022-kr',
  ],
  [
    'a <meta> of no text with no http-equiv',
    true,
    latin1(`<meta content="text/html; charset=iso-2022-kr">${PAGE}`),
    'text/html',
  ],
  [
    'a <meta> of no text in a comment holding ">"',
    true,
    latin1(`<!-- -> <meta charset=iso-2022-kr> -->${PAGE}`),
    'text/html',
  ],
  ['a <meta> of no text in an attribute', true, latin1(`<p title="<meta charset=iso-2022-kr>">${PAGE}`), null],
  [
    'a <meta> of no text past the first 1,024 bytes',
    true,
    latin1(`<p>${' '.repeat(1024)}<meta charset=iso-2022-kr>${PAGE}`),
    'text/html',
  ],
])('a start page in %s tells a newer build: %s', async (_what, newer, body, type) => {
  // The body is given as bytes because a Response made from a string adds a content type with
  // charset UTF-8 of its own. With bytes and a null type there is no such header, and decodePage
  // has to look into the page.
  const answer = async () => new Response(body as BodyInit, { headers: type === null ? {} : { 'content-type': type } });
  await expect(answersOtherBuild(SERVED, answer)).resolves.toBe(newer);
});

/** The browser's decoders, which know every encoding: Node's are the same standard's. */
const browserDecoders = (label: string) => new NodeTextDecoder(label, { ignoreBOM: true }) as unknown as TextDecoder;

// Between the shifts the bytes are read in pairs, so the script tag they spell in ASCII is no
// markup. Read as UTF-8 it would appear and give true, so false shows that the charset was found
// and used. The windows-1252 row is the counterpart, where the markup stays readable.
test.each<[string, boolean, Uint8Array, string | null]>([
  [
    'a script hidden in ISO-2022-JP by its <meta>',
    false,
    latin1(`<meta charset=iso-2022-jp><p>${inJis(`<script src="${NEWER}"></script>`)}`),
    'text/html',
  ],
  [
    'a script hidden in ISO-2022-JP by an http-equiv <meta>',
    false,
    latin1(
      `<META HTTP-EQUIV=Content-Type CONTENT='text/html; charset = "ISO-2022-JP"'>${inJis(`<script src="${NEWER}"></script>`)}`,
    ),
    null,
  ],
  [
    "a script hidden in ISO-2022-JP by its answer's charset",
    false,
    latin1(inJis(`<script src="${NEWER}"></script>`)),
    'text/html; charset=iso-2022-jp',
  ],
  ['windows-1252 by its <meta>', true, latin1(`<meta charset="windows-1252">\xe9${PAGE}`), null],
])("a start page in %s, decoded by a browser's decoders, names another build: %s", (_what, newer, body, type) => {
  // Calls decodePage directly, because answersOtherBuild has no parameter for other decoders and
  // would use the runtime's own.
  expect(namesOtherBuild(SERVED, decodePage(body, type, browserDecoders))).toBe(newer);
});

test('any page, encoded as a browser takes it, decodes to its text', () => {
  // Each entry holds a name, an encoder, the answer's content type and whether the encoder adds a
  // mark. Two entries with a mark name a different charset, which must lose to it. Plain UTF-8
  // names none and is found by default or by the start page's own meta.
  const encodings = fc.constantFrom<[string, (text: string) => Uint8Array, string | null, boolean]>(
    ['UTF-8', (text) => new Uint8Array(Buffer.from(text, 'utf8')), null, false],
    [
      'UTF-8 with a BOM',
      (text) => new Uint8Array(Buffer.from(`\ufeff${text}`, 'utf8')),
      'text/html; charset=utf-16',
      true,
    ],
    ['UTF-16LE with a BOM', (text) => utf16(text, 'le'), null, true],
    ['UTF-16BE with a BOM', (text) => utf16(text, 'be'), 'text/html; charset=windows-1252', true],
    ['UTF-16LE by its charset', (text) => utf16(text, 'le', false), 'text/html; charset=utf-16le', false],
    ['UTF-16BE by its charset', (text) => utf16(text, 'be', false), 'text/html; charset=UTF-16BE', false],
  );
  // Whole graphemes hold no lone surrogates, which would decode to U+FFFD and never equal the text
  // written. The third kind begins with U+FEFF, so that it meets both the encoders that add a mark
  // and those that do not.
  const text = fc.oneof(
    page,
    fc.string({ unit: 'grapheme', maxLength: 60 }).map((t) => `${t}${startPage(NEWER)}`),
    fc.string({ unit: 'grapheme', maxLength: 20 }).map((t) => `\ufeff${t}`),
  );
  fc.assert(
    fc.property(text, encodings, (written, [, encode, type, withBom]) => {
      // With no BOM of its own, a text's first U+FEFF is read as one.
      const read = withBom ? written : written.replace(/^\ufeff/, '');
      // After an encoder with a mark, a text that begins with U+FEFF carries two: decodePage takes
      // off the first and must keep the second as text.
      expect(decodePage(encode(written), type)).toBe(read);
      // The decoders passed in must make no difference here, as UTF-8 and UTF-16 are recognised by
      // label or mark and read without them.
      expect(decodePage(encode(written), type, browserDecoders)).toBe(read);
    }),
    { numRuns: 1000 },
  );
});
