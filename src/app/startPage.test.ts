import { answersOtherBuild, appScriptsOf, namesOtherBuild, scriptPath } from './startPage';

const WEB = '/_expo/static/js/web';
const SERVED = [`${WEB}/index-3f2a9c01d4e5b6a7.js`];
const NEWER = `${WEB}/index-9b8c7d6e5f4a3b2c.js`;

/** A start page as the web export writes it, loading `scripts`. */
const startPage = (...scripts: string[]) =>
  `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8" /><title>Zelto</title></head><body>` +
  `<div id="root"></div>${scripts.map((src) => `<script src="${src}" defer></script>`).join('')}</body></html>`;

const PORTAL =
  '<html><head><title>Hotel Wi-Fi</title><script src="/portal/login.js"></script></head>' +
  '<body><form action="/portal/accept"><button>Accept and connect</button></form></body></html>';
const PROXY_ERROR =
  '<html><head><title>ERROR: The requested URL could not be retrieved</title></head>' +
  '<body><h1>ERROR</h1><p>The following error was encountered while trying to retrieve the URL: /</p></body></html>';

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
  await expect(answersOtherBuild(SERVED, answer)).resolves.toBe(newer);
});

test('with none of its own scripts known, no answer tells a newer build', async () => {
  await expect(answersOtherBuild([], async () => new Response(startPage(NEWER)))).resolves.toBe(false);
});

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

const OWN = SERVED[0];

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

test('an answer that came from an address reads its relative scripts from there', async () => {
  const answer = async () => {
    const res = new Response(startPage(OWN.slice(1)));
    Object.defineProperty(res, 'url', { value: 'http://127.0.0.1:8105/' });
    return res;
  };
  await expect(answersOtherBuild(SERVED, answer)).resolves.toBe(false);
});
