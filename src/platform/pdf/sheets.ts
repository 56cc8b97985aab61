// Cuts a laid-out sheet that runs past one PDF page into sheets of one page each, between blocks and between
// table rows, so that each page is drawn in a task of its own. A table cut in two repeats its head and keeps
// its columns' widths.

/** Elements whose children may go to different pages. */
const SPLITTABLE = new Set([
  'DIV',
  'SECTION',
  'ARTICLE',
  'MAIN',
  'HEADER',
  'FOOTER',
  'CENTER',
  'FORM',
  'UL',
  'OL',
  'DL',
  'TABLE',
  'TBODY',
  'TFOOT',
]);

interface Span {
  top: number;
  bottom: number;
}

interface Layout {
  spans: Map<Element, Span>;
  /** Each table's width and its columns' widths, from its row of most cells. */
  columns: Map<Element, { width: number; cols: number[] }>;
}

/** Where each element of the sheet lies, from the sheet's top, before anything moves. */
function measure(sheet: HTMLElement): Layout {
  const origin = sheet.getBoundingClientRect().top;
  const spans = new Map<Element, Span>();
  for (const el of Array.from(sheet.querySelectorAll('*'))) {
    const r = el.getBoundingClientRect();
    spans.set(el, { top: r.top - origin, bottom: r.bottom - origin });
  }
  const columns = new Map<Element, { width: number; cols: number[] }>();
  for (const table of Array.from(sheet.querySelectorAll('table'))) {
    let widest: HTMLTableRowElement | undefined;
    for (const row of Array.from(table.rows)) {
      if (row.closest('table') !== table) continue;
      const plain = Array.from(row.cells).every((c) => c.colSpan === 1);
      if (plain && row.cells.length > (widest?.cells.length ?? 0)) widest = row;
    }
    if (widest)
      columns.set(table, {
        width: table.getBoundingClientRect().width,
        cols: Array.from(widest.cells).map((c) => c.getBoundingClientRect().width),
      });
  }
  return { spans, columns };
}

/** A table's parts keep the columns it had whole: laid out apart, each would size its own. */
function keepColumns(parts: Element[], columns: { width: number; cols: number[] }): void {
  for (const part of parts) {
    const table = part as HTMLTableElement;
    table.style.tableLayout = 'fixed';
    table.style.width = `${columns.width}px`;
    const group = table.ownerDocument.createElement('colgroup');
    for (const w of columns.cols) {
      const col = table.ownerDocument.createElement('col');
      col.style.width = `${w}px`;
      group.appendChild(col);
    }
    table.insertBefore(group, table.firstChild);
  }
}

class Cutter {
  /** Where the page being filled starts, in the sheet's own measure. */
  private pageTop = 0;
  /** The height of the table heads repeated at the top of each new page, of the tables being cut. */
  private repeated = 0;

  private readonly spans: Map<Element, Span>;

  constructor(
    private readonly layout: Layout,
    private readonly pageHeight: number,
  ) {
    this.spans = layout.spans;
  }

  private height(el: Element | undefined): number {
    const span = el && this.spans.get(el);
    return span ? span.bottom - span.top : 0;
  }

  private fits(el: Element): boolean {
    const span = this.spans.get(el);
    return !span || span.bottom <= this.pageTop + this.pageHeight + 0.5;
  }

  private splittable(el: Element): boolean {
    return SPLITTABLE.has(el.tagName) && el.children.length > 0;
  }

  /**
   * The element's content as a list of shallow copies of it, the first on the page being filled and each
   * next one on a page of its own. Nodes are moved, not copied, except a table's repeated head.
   */
  cut(el: Element): Element[] {
    const parts: Element[] = [el.cloneNode(false) as Element];
    const head = el.tagName === 'TABLE' ? Array.from(el.children).find((c) => c.tagName === 'THEAD') : undefined;
    const headHeight = this.height(head);
    let headPlaced = false;
    const nextPart = () => {
      const part = el.cloneNode(false) as Element;
      if (head && headPlaced) part.appendChild(head.cloneNode(true));
      parts.push(part);
    };
    const place = (node: Node) => {
      if (node.nodeType !== 1 || this.fits(node as Element)) {
        parts[parts.length - 1].appendChild(node);
        return;
      }
      const child = node as Element;
      if (this.splittable(child)) {
        const [first, ...rest] = this.cut(child);
        parts[parts.length - 1].appendChild(first);
        for (const piece of rest) {
          nextPart();
          parts[parts.length - 1].appendChild(piece);
        }
        return;
      }
      const top = this.spans.get(child)?.top ?? this.pageTop;
      // Something lies above it on this page: it starts the next one, under the repeated heads.
      if (top > this.pageTop + 0.5) {
        nextPart();
        this.pageTop = top - this.repeated;
      }
      parts[parts.length - 1].appendChild(child);
    };
    for (const node of Array.from(el.childNodes)) {
      place(node);
      if (node === head) {
        // From here on each new page of the table starts with a copy of its head.
        headPlaced = true;
        this.repeated += headHeight;
      }
    }
    if (headPlaced) this.repeated -= headHeight;
    const columns = this.layout.columns.get(el);
    if (parts.length > 1 && columns) keepColumns(parts, columns);
    return parts;
  }
}

/**
 * The sheet's content as sheets of at most `height` each (in the sheet's CSS pixels). A block that cannot be
 * cut and is taller keeps a sheet of its own, which the drawing spreads over pages. The sheet must be laid
 * out (in a document) when it is cut; its nodes move into the new sheets.
 */
export function cutSheet(sheet: HTMLElement, height: number): HTMLElement[] {
  if (sheet.getBoundingClientRect().height <= height + 0.5) return [sheet];
  return new Cutter(measure(sheet), height).cut(sheet) as HTMLElement[];
}
