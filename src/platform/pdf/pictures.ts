// html2canvas draws the page again from the app's own document and loads each picture there, where the
// frame's policy does not reach. Every picture address the policy forbids is taken out of the laid-out page
// before it is drawn, in attributes and in computed styles alike (a class, an inline style, a legacy
// attribute, a pseudo-element), so no library that draws the page can load it.
import { PICTURE_SCHEMES } from './index';

/** The styles that draw a picture from an address. */
const PICTURE_STYLES = [
  'background-image',
  'list-style-image',
  'border-image-source',
  'mask-image',
  '-webkit-mask-image',
  'content',
];
/** Attributes that load a picture, on any element. */
const PICTURE_ATTRIBUTES = ['src', 'background', 'poster'];
/** SVG elements whose link loads a picture or a document. */
const SVG_LINKS = new Set(['image', 'feImage', 'use']);
const CSS_URL = /url\(\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^)"']*))\s*\)/gi;
const NO_PSEUDO = { before: 'data-pdf-no-before', after: 'data-pdf-no-after' } as const;

/** Whether the policy lets a picture load from the address, read against the page's base address. */
export function isAllowedPicture(address: string, base: string): boolean {
  try {
    return PICTURE_SCHEMES.includes(new URL(address.trim(), base).protocol);
  } catch {
    return false;
  }
}

function forbidsStyle(value: string, base: string): boolean {
  if (!value.includes('url(')) return false;
  for (const m of value.matchAll(CSS_URL)) {
    if (!isAllowedPicture(m[1] ?? m[2] ?? m[3] ?? '', base)) return true;
  }
  return false;
}

function srcsetAddresses(srcset: string): string[] {
  return srcset
    .split(',')
    .map((candidate) => candidate.trim().split(/\s+/)[0])
    .filter((address) => address !== '');
}

/** Takes every picture the policy forbids out of the laid-out document. */
export function dropForbiddenPictures(doc: Document): void {
  const base = doc.baseURI;
  const view = doc.defaultView;
  const pseudoMarks: boolean[] = [false, false];
  for (const el of Array.from(doc.querySelectorAll('*'))) {
    let bare = false;
    for (const name of PICTURE_ATTRIBUTES) {
      const value = el.getAttribute(name);
      if (value !== null && !isAllowedPicture(value, base)) {
        el.removeAttribute(name);
        bare = true;
      }
    }
    const srcset = el.getAttribute('srcset');
    if (srcset !== null && srcsetAddresses(srcset).some((a) => !isAllowedPicture(a, base))) {
      el.removeAttribute('srcset');
      bare = true;
    }
    if (SVG_LINKS.has(el.localName) && el.namespaceURI === 'http://www.w3.org/2000/svg') {
      for (const name of ['href', 'xlink:href']) {
        const value = el.getAttribute(name);
        if (value !== null && !value.startsWith('#') && !isAllowedPicture(value, base)) el.removeAttribute(name);
      }
    }
    let node = el;
    if (bare && el.localName === 'img') {
      // A picture keeps the address it chose before; a fresh copy without it has none.
      node = el.cloneNode(true) as Element;
      el.replaceWith(node);
    }
    if (!view) continue;
    const own = view.getComputedStyle(node);
    const style = (node as HTMLElement).style as CSSStyleDeclaration | undefined;
    for (const name of PICTURE_STYLES) {
      if (style && forbidsStyle(own.getPropertyValue(name), base))
        style.setProperty(name, name === 'content' ? 'normal' : 'none', 'important');
    }
    (['before', 'after'] as const).forEach((pseudo, i) => {
      const drawn = view.getComputedStyle(node, `::${pseudo}`);
      if (PICTURE_STYLES.some((name) => forbidsStyle(drawn.getPropertyValue(name), base))) {
        node.setAttribute(NO_PSEUDO[pseudo], '');
        pseudoMarks[i] = true;
      }
    });
  }
  if (pseudoMarks.some(Boolean)) {
    const rule = doc.createElement('style');
    rule.textContent = `[${NO_PSEUDO.before}]::before, [${NO_PSEUDO.after}]::after { content: none !important; }`;
    (doc.head ?? doc.documentElement).appendChild(rule);
  }
}
