// A list's numbers written on its items. html2canvas numbers a list's items itself, counting only those it
// draws from the list it finds them in: a list cut over pages, or drawn in two parts with the other part's
// items hidden, would be numbered from its start again in each. Each item's number is found once, as the
// browser numbers the whole list, and set on it, so that any piece of the list draws the page's numbers.

/** The mark holding an item's number, read where a piece of its list is drawn. */
const ORDINAL = 'data-pdf-ordinal';

const LIST_OWNERS = new Set(['OL', 'UL', 'MENU']);

/** The rules for parsing an integer, as a list's `start` and an item's `value` are read. */
function integerAttribute(el: Element, name: string): number | null {
  const match = /^\s*([+-]?\d+)/.exec(el.getAttribute(name) ?? '');
  if (!match) return null;
  const value = Number(match[1]);
  return Number.isSafeInteger(value) ? value : null;
}

function isDrawn(el: Element): boolean {
  const check = (el as Element & { checkVisibility?: (o?: object) => boolean }).checkVisibility;
  return check ? check.call(el) : el.getClientRects().length > 0;
}

/** The list's own items in order: those that show as list items and have no nearer list around them. */
function itemsOf(list: Element, view: Window): Element[] {
  const items: Element[] = [];
  const walk = (parent: Element) => {
    for (const child of Array.from(parent.children)) {
      const display = view.getComputedStyle(child).display;
      if (display === 'none') continue;
      if (display.includes('list-item') && isDrawn(child)) items.push(child);
      if (!LIST_OWNERS.has(child.tagName)) walk(child);
    }
  };
  walk(list);
  return items;
}

/**
 * Sets the browser's number on every item of every list in `root` (an item's `value`, its list's `start`)
 * and marks it, before the page is cut or parted.
 */
export function numberLists(root: Element): void {
  const view = root.ownerDocument.defaultView;
  if (!view) return;
  const lists = Array.from(root.querySelectorAll('ol, ul, menu'));
  if (LIST_OWNERS.has(root.tagName)) lists.unshift(root);
  // Read first, then written: a write between reads would have each read lay the page out again.
  const numbered: { list: Element; items: Element[]; ordinals: number[] }[] = [];
  for (const list of lists) {
    const items = itemsOf(list, view);
    if (items.length === 0) continue;
    const ordered = list.tagName === 'OL';
    const reversed = ordered && list.hasAttribute('reversed');
    let next = (ordered ? integerAttribute(list, 'start') : null) ?? (reversed ? items.length : 1);
    const ordinals = items.map((item) => {
      const value = item.tagName === 'LI' ? integerAttribute(item, 'value') : null;
      const ordinal = value ?? next;
      next = ordinal + (reversed ? -1 : 1);
      return ordinal;
    });
    numbered.push({ list, items, ordinals });
  }
  for (const { list, items, ordinals } of numbered) {
    if (list.tagName === 'OL') list.setAttribute('start', String(ordinals[0]));
    items.forEach((item, i) => {
      item.setAttribute(ORDINAL, String(ordinals[i]));
      // html2canvas reads a value of 0 as none and goes on from the item before, which the number follows.
      if (item.tagName === 'LI' && ordinals[i] !== 0) item.setAttribute('value', String(ordinals[i]));
    });
  }
}

/**
 * A piece of a numbered list starts at its first drawn item's number: an item numbered 0, or a list item
 * other than `li`, carries no number html2canvas reads. `drawn` tells the items of the piece.
 */
export function startAtFirstItem(list: Element, drawn: (item: Element) => boolean = () => true): void {
  if (list.tagName !== 'OL') return;
  for (const item of Array.from(list.querySelectorAll(`[${ORDINAL}]`))) {
    if (item.parentElement?.closest('ol, ul, menu') !== list || !drawn(item)) continue;
    list.setAttribute('start', item.getAttribute(ORDINAL) as string);
    return;
  }
}
