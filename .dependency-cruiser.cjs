/**
 * Import rules: no cycles; the platform layer imports nothing of ours; the data-access layer sits beneath the
 * stores and the queries, which do not lean on each other; low layers never import screens. Above them three
 * floors: the session layer (src/session/), the feature folders (the screen folders and the shell), and the
 * composition root (src/app/), which alone imports the features. Nothing imports the root but index.ts, the
 * browser tests and the root's own tests.
 */

/** The feature floor: the screen folders and the shell's navigators and drawer. */
const FEATURES = [
  'shell',
  'camera',
  'customers',
  'products',
  'entry',
  'cart',
  'documents',
  'pdf',
  'visits',
  'stocktake',
  'activities',
  'catalogue',
  'schedules',
  'dashboard',
  'settings',
];
/**
 * Joined as `(shell|camera|...|settings)`. The parentheses are a capture group that
 * features-meet-through-an-entry depends on: its `from` path captures the importing folder, and
 * `$1` in the `pathNot` of its `to` stands for that capture. A file in src/cart/ makes `^src/$1/`
 * read `^src/cart/`, so a folder's imports of its own files pass. Without the group, `$1` would
 * have nothing to refer to. The names go into the patterns unescaped, so a folder name must hold
 * no character that is special in a regular expression.
 */
const FEATURE = `(${FEATURES.join('|')})`;

/**
 * The only feature-to-feature imports, each with why; everything else a feature needs of another reaches it
 * through the registry in the root (built screens and stacks by name) or the views the root installs.
 */
const ALLOWED_PAIRS = [
  ['cart', 'customers', "the payment page's loading bar and the chip come from the accounts views"],
  ['cart', 'pdf', "the print road lays out the receipt with the printing step's PrintAssistant"],
  ['customers', 'activities', 'the customer stack holds the visit activities the outlet visit screen opens'],
  ['customers', 'camera', "the drawer's customer stack holds the camera and the photo gallery"],
  ['customers', 'entry', "items sold draws line entry's price-history row (entry/screens.ts)"],
  ['customers', 'pdf', 'the customer stack holds the proposed-order PDF a visit opens'],
  ['customers', 'visits', 'the customer stack holds the outlet visit screen its list opens'],
  ['customers', 'stocktake', 'the customer stack holds the stock-take screens a visit opens'],
  ['customers', 'dashboard', 'the customer stack holds the home dashboard'],
  ['documents', 'cart', '"Fill now" opens the cart\'s CartExtra; the list dates documents by the cart\'s day rule'],
  ['documents', 'customers', 'the sold-items list draws the customer row'],
  ['documents', 'camera', "screen tests only: the camera's screen-test frame (camera/testing.tsx)"],
  ['pdf', 'camera', "screen tests only: the camera's screen-test frame (camera/testing.tsx)"],
  ['activities', 'camera', "promotion photos are stored and viewed with the photo store's writer and viewer"],
  [
    'activities',
    'stocktake',
    "the competitor search cleans its text with the stock take's replaceString; the template screen shows StockTemplate",
  ],
  ['activities', 'visits', "the share of shelf works out its percentages by the visit screen's recount rule"],
  ['activities', 'products', "the promoter's product hits show stored pictures through pictures' file-system hook"],
  ['visits', 'schedules', "check-in and reset send the appointment's schedule bodies (schedules/bodies)"],
  ['schedules', 'visits', "a check-in from an appointment that replaces another visit runs the visit's reset"],
  ['dashboard', 'visits', "the dashboard uploads the waiting visits with the saved list's uploadVisit"],
  [
    'dashboard',
    'schedules',
    "today's appointments: the schedules' join, its card and the check-in from an appointment",
  ],
  ['visits', 'customers', "screen tests only: the customer screens' signed-in test frame (customers/testing.tsx)"],
  ['products', 'entry', "quick add and the browser take line entry's arithmetic and price actions"],
  ['stocktake', 'products', "the product page reads the information box's stock-take rows and discount text"],
  [
    'catalogue',
    'entry',
    "a group line takes line entry's new line ids; the group screen shows its last-selling-price modal",
  ],
  [
    'catalogue',
    'products',
    "the group screen shows the carousel, its slides and the stock badges; pictures' safe paths",
  ],
];

/** A feature's public entries: its index.ts or a named sub-folder's, line entry's screens, its test frame. */
const FEATURE_ENTRIES = [
  '^src/[^/]+/index\\.tsx?$',
  '^src/[^/]+/[^/]+/index\\.tsx?$',
  '^src/entry/screens\\.ts$',
  '^src/[^/]+/testing\\.tsx?$',
];

/** One rule per feature: it imports no other feature but the ones its pairs name. */
const featurePairRules = FEATURES.map((from) => {
  // Pairs have a direction: the first name imports, the second is imported, and the reason in
  // third place is dropped here. For `cart` this gives `['customers', 'pdf']`, for `pdf` it gives
  // `['camera']`, and for `shell`, which starts no pair, an empty list. A pair does not open the
  // way back: `activities` may import `products`, but `products` may not import `activities`. A
  // name that is not in FEATURES has no effect in either place, so a misspelt pair leaves the
  // import forbidden.
  const allowed = ALLOWED_PAIRS.filter(([f]) => f === from).map(([, to]) => to);
  // The folders this feature may not import. Its own name is left out because otherwise the rule
  // would forbid a folder's imports of its own files. For `cart`, the fifteen features less itself
  // and its two allowed ones leave twelve. Both ends of the check come from FEATURES, so a new
  // feature folder must be listed there: until then it gets no rule of its own, and no other
  // feature is stopped from importing it.
  const others = FEATURES.filter((f) => f !== from && !allowed.includes(f));
  // The rule names what is forbidden, not what is allowed, so imports of core, ui or packages pass
  // it untouched. For `pdf`, a file under `^src/pdf/` may not reach
  // `^src/(shell|customers|products|...)/`, and `camera` is missing from that group because of its
  // pair. The slash after the group keeps a folder whose name merely starts with a feature's name
  // from matching. A pair opens the whole target folder here; which of its files may be imported
  // is narrowed separately by features-meet-through-an-entry.
  return {
    name: `${from}-imports-only-named-features`,
    severity: 'error',
    comment:
      allowed.length === 0
        ? `src/${from}/ imports no other feature folder.`
        : `src/${from}/ imports of the other feature folders only ${allowed.join(', ')} (see ALLOWED_PAIRS).`,
    from: { path: `^src/${from}/` },
    to: { path: `^src/(${others.join('|')})/` },
  };
});

// An import is reported when it matches both `from` and `to` of a forbidden rule, so it has to
// clear them all. When src/documents/ imports src/cart/CartExtra.tsx, its pair allows the folder,
// the entry rule exempts the file and the CartExtra rule exempts the importer. The same import
// from src/catalogue/ breaks two rules, its pair rule and the CartExtra one.
// `tsPreCompilationDeps` counts imports that TypeScript erases, so `import type` is held to these
// floors as well.
module.exports = {
  forbidden: [
    { name: 'no-cycles', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'platform-stands-alone',
      severity: 'error',
      comment: 'src/platform/ is our own layer over the outside world and imports nothing of ours.',
      from: { path: '^src/platform/' },
      to: { path: '^(src/(?!platform/)|backoffice/|e2e/)' },
    },
    {
      name: 'data-beneath-stores-and-queries',
      severity: 'error',
      comment: 'src/data/ is what the stores and the queries share; it imports neither.',
      from: { path: '^src/data/' },
      to: { path: '^src/(stores|queries)/' },
    },
    {
      name: 'stores-not-into-queries',
      severity: 'error',
      comment: 'The writers stand on src/data/ and never import the reads.',
      from: { path: '^src/stores/' },
      to: { path: '^src/queries/' },
    },
    {
      name: 'queries-into-stores-only-where-a-read-calls-a-store',
      severity: 'error',
      comment:
        'The reads stand on src/data/. These files call a store function: the preference read (customers, ' +
        'documents, asyncQueries, whose read stores a default), the branch binding of a document (documents), the document and stock-take counts ' +
        '(deletes, stockTakeSaving), the saved-document delete (deletes); the price-check reads are tested ' +
        'over rows the competitor writers stored (competitors.test).',
      from: {
        path: '^src/queries/',
        pathNot: [
          '^src/queries/customers\\.ts$',
          '^src/queries/asyncQueries\\.ts$',
          '^src/queries/documents\\.ts$',
          '^src/queries/deletes\\.ts$',
          '^src/queries/stockTakeSaving\\.ts$',
          '^src/queries/competitors\\.test\\.ts$',
        ],
      },
      to: { path: '^src/stores/' },
    },
    {
      name: 'queries-never-call-the-server',
      severity: 'error',
      comment: 'The reads read and write the database only; an operation that reads and then sends lives in src/api/.',
      from: { path: '^src/queries/' },
      to: { path: '^src/api/' },
    },
    {
      name: 'low-layers-no-features',
      severity: 'error',
      comment: 'core, db, data, stores, queries, api and ui never import a screen or a feature folder.',
      from: { path: '^src/(core|db|data|stores|queries|api|ui)/' },
      to: {
        path: `^src/(app|session|${FEATURES.join('|')})/`,
      },
    },
    {
      name: 'root-imported-by-nobody',
      severity: 'error',
      comment:
        'src/app/ is the composition root: only index.ts, the browser tests (e2e/) and its own tests import it; ' +
        'a feature, the session or a test beside them never does.',
      from: { path: '^(src/(?!app/)|backoffice/|scripts/)' },
      to: { path: '^src/app/' },
    },
    {
      name: 'session-imports-no-feature',
      severity: 'error',
      comment:
        'src/session/ (signed-in state, context, flags, navigation ref and functions, route table, screen ' +
        'frame, drawer button, shell registry context) sits beneath every feature and imports none.',
      from: { path: '^src/session/' },
      to: { path: `^src/(app|${FEATURES.join('|')})/` },
    },
    ...featurePairRules,
    {
      name: 'features-meet-through-an-entry',
      severity: 'error',
      comment:
        "A feature reaches another only through its public entries (FEATURE_ENTRIES). The documents' list still " +
        "reaches into the cart's CartExtra files: the cart's index.ts pulls the cart screen into the list's pure rules.",
      from: { path: `^src/${FEATURE}/` },
      to: {
        path: `^src/${FEATURE}/`,
        pathNot: ['^src/$1/', ...FEATURE_ENTRIES, '^src/cart/(CartExtra\\.tsx|cartExtra\\.ts)$'],
      },
    },
    {
      name: 'cart-extra-files-only-for-documents',
      severity: 'error',
      comment: "Only the documents' list reaches into the cart's CartExtra files (see features-meet-through-an-entry).",
      from: { path: `^src/${FEATURE}/`, pathNot: '^src/(cart|documents)/' },
      to: { path: '^src/cart/(CartExtra\\.tsx|cartExtra\\.ts)$' },
    },
    {
      name: 'app-code-not-into-backoffice',
      severity: 'error',
      comment: 'The back-office double is a separate program; the app never imports it.',
      from: { path: '^src/' },
      to: { path: '^backoffice/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '(^|/)node_modules/|^e2e/out/' },
  },
};
