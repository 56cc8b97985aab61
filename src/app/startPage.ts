// Which build a start page names: the web build's scripts are Metro's bundles under "/_expo/", each named
// "<part>-<hash>.js", so another build of this app names the same parts under other hashes. A script is known
// by its path alone: a caching proxy may add a query or a fragment to the address of the same file.

/** Where a page's addresses are resolved when it gives no address of its own. */
const NO_BASE = 'http://page/';

/** The path a script's address names, resolved against the page's address; undefined when it is no address. */
export function scriptPath(src: string, base: string = NO_BASE): string | undefined {
  try {
    return new URL(src.trim(), base || NO_BASE).pathname;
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

/** Elements whose content is text, not markup: a tag written inside them is no element. */
const TEXT_ELEMENTS = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
  'plaintext',
]);

const TAG_NAME = /[A-Za-z][^\s/>]*/y;
const ATTRIBUTE = /[\s/]*([^\s"'>/=][^\s"'>/=]*)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]*)))?/y;

/** Where what begins at `from` ends: after the first `close` from there, or at the page's end. */
const after = (page: string, close: string, from: number): number => {
  const at = page.indexOf(close, from);
  return at < 0 ? page.length : at + close.length;
};

/**
 * The `src` of every script element of an HTML page, as written, read as a browser reads the page: nothing
 * inside a comment, an attribute's value or an element holding text (an inline script's, a style's, a
 * title's) is an element.
 */
function scriptSources(page: string): string[] {
  const sources: string[] = [];
  let i = 0;
  while ((i = page.indexOf('<', i)) >= 0) {
    const opening = page.slice(i, i + 6);
    if (opening.startsWith('<!--')) {
      // "<!-->" and "<!--->" are whole comments.
      i = opening.startsWith('<!-->') ? i + 5 : opening === '<!--->' ? i + 6 : after(page, '-->', i + 4);
      continue;
    }
    if (!/^<\/?[A-Za-z]/.test(opening)) {
      // A declaration, a processing instruction or an end tag with no name is a comment to the next ">".
      i = /^<[!?/]/.test(opening) ? after(page, '>', i + 2) : i + 1;
      continue;
    }
    const closing = opening[1] === '/';
    TAG_NAME.lastIndex = i + (closing ? 2 : 1);
    const name = TAG_NAME.exec(page)![0].toLowerCase();
    i = TAG_NAME.lastIndex;
    let src: string | undefined;
    for (;;) {
      ATTRIBUTE.lastIndex = i;
      const attribute = ATTRIBUTE.exec(page);
      if (!attribute) break;
      i = ATTRIBUTE.lastIndex;
      if (src === undefined && attribute[1].toLowerCase() === 'src') src = attribute[2] ?? attribute[3] ?? attribute[4];
    }
    i = after(page, '>', i);
    if (closing) continue;
    if (name === 'script' && src !== undefined) sources.push(src);
    if (TEXT_ELEMENTS.has(name)) {
      // Its text ends only at its own end tag ("</title>", "</script >"), not at "</scripts".
      const end = name === 'plaintext' ? null : new RegExp(`</${name}[\\s/>]`, 'ig');
      if (end) end.lastIndex = i;
      i = end?.exec(page)?.index ?? page.length;
    }
  }
  return sources;
}

/** This app's scripts that an HTML page loads, as their addresses are written. */
export function appScriptsOf(page: string, base?: string): string[] {
  return scriptSources(page).filter((src) => isAppScript(src, base));
}

/**
 * Whether `page` is the start page of another build of this app than the one that loaded `served` (the paths
 * of its scripts): it loads one of their parts under another name. A page of anything else (a captive portal's,
 * a proxy's error, an empty answer) names none of them and is no build.
 */
export function namesOtherBuild(served: readonly string[], page: string, base?: string): boolean {
  const parts = new Set(served.map(partOf));
  return appScriptsOf(page, base)
    .map((src) => scriptPath(src, base) ?? '')
    .some((path) => !served.includes(path) && parts.has(partOf(path)));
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
