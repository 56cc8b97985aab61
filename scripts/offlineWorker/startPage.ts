// The start page is read as a browser's parser reads it (parse5, with scripting on): a script counts only as
// an element of the page, never as text that quotes one in a comment, an attribute, a template's content (which
// never runs), a textarea or a script of its own.
import { html as spec, parse, type DefaultTreeAdapterTypes } from 'parse5';

type ParentNode = DefaultTreeAdapterTypes.ParentNode;
type Element = DefaultTreeAdapterTypes.Element;

/** What a start page holds of its scripts, and whether it ends whole. */
export interface StartPageScripts {
  /** Each script element's `src`, in the page's order. */
  sources: string[];
  /** Whether a script element carries the attribute `mark`. */
  marked: boolean;
  /** Whether the page ends with its own `</html>`, nothing but white space after it. */
  whole: boolean;
}

const isElement = (node: DefaultTreeAdapterTypes.Node): node is Element => 'tagName' in node;

/** Reads `html`'s scripts; `mark` names the attribute looked for. */
export function readStartPage(html: string, mark: string): StartPageScripts {
  const found: StartPageScripts = { sources: [], marked: false, whole: false };
  const walk = (parent: ParentNode): void => {
    // A template's content is a fragment of its own, not among its children: it is never walked.
    for (const node of parent.childNodes) {
      if (!isElement(node)) continue;
      if (node.tagName === 'script' && node.namespaceURI === spec.NS.HTML) {
        for (const { name, value } of node.attrs) {
          if (name === 'src') found.sources.push(value);
          else if (name === mark) found.marked = true;
        }
      }
      walk(node);
    }
  };
  const document = parse(html, { sourceCodeLocationInfo: true });
  walk(document);
  const root = document.childNodes.find((node): node is Element => isElement(node) && node.tagName === 'html');
  const end = root?.sourceCodeLocation?.endTag;
  found.whole = end !== undefined && /^[\t\n\f\r ]*$/.test(html.slice(end.endOffset));
  return found;
}

/** Why `html` is not the start page that registers with `mark` and names each of `scripts`, or null when it is. */
export function notStartPage(html: string, mark: string, scripts: readonly string[]): string | null {
  const page = readStartPage(html, mark);
  if (!page.marked) return 'a page without the offline copy’s registration';
  const named = new Set(page.sources);
  const missing = scripts.find((src) => !named.has(src));
  if (missing !== undefined) return `a start page that does not name ${missing}`;
  if (!page.whole) return 'a start page cut short';
  return null;
}
