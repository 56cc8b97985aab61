// The competitor template browser's rules as plain functions: which category is open after a tap, and
// which products carry a tick.

type Rec = Record<string, unknown>;

export interface Browse {
  selectedCompetitor: number;
  categories: Rec[];
  /** One per shown category: 1 open, 0 closed; at most one is 1. */
  open: number[];
  selectedCategory: number;
  products: Rec[];
}

export const START: Browse = { selectedCompetitor: 0, categories: [], open: [], selectedCategory: -1, products: [] };

const listOf = (v: unknown): Rec[] => (v ? (Array.from(v as Iterable<Rec>) as Rec[]) : []);

/** Competitor i's categories, all closed; the selected category and its products stay as they were. */
export function selectCompetitor(state: Browse, competitors: readonly Rec[], i: number): Browse {
  const categories = listOf(competitors[i]?.product_category);
  return { ...state, selectedCompetitor: i, categories, open: categories.map(() => 0) };
}

/** Category k toggled open or closed, every other one closed. */
export function selectCategory(state: Browse, k: number): Browse {
  const open = state.open.map((flag, j) => (j === k ? (flag === 1 ? 0 : 1) : 0));
  return { ...state, open, selectedCategory: k, products: listOf(state.categories[k]?.product) };
}

/** Whether a category's products show: it is the selected one and open. */
export const categoryShown = (state: Browse, k: number): boolean => state.selectedCategory === k && state.open[k] === 1;

/** The product codes that carry a tick: those of the open check-in's records. */
export const tickedCodes = (records: readonly Rec[]): Set<string> =>
  new Set(records.map((r) => String((r.product_info as Rec | undefined)?.code ?? '')).filter((c) => c !== ''));
