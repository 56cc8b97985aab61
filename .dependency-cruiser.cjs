/**
 * Import rules: no cycles; the platform layer imports nothing of ours; the data-access layer sits beneath the
 * stores and the queries, which do not lean on each other; low layers never import screens.
 */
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
        'documents), the branch binding of a document (documents), the document and stock-take counts ' +
        '(deletes, stockTakeSaving), the saved-document delete (deletes); the price-check reads are tested ' +
        'over rows the competitor writers stored (competitors.test).',
      from: {
        path: '^src/queries/',
        pathNot: [
          '^src/queries/customers\\.ts$',
          '^src/queries/documents\\.ts$',
          '^src/queries/deletes\\.ts$',
          '^src/queries/stockTakeSaving\\.ts$',
          '^src/queries/competitors\\.test\\.ts$',
        ],
      },
      to: { path: '^src/stores/' },
    },
    {
      name: 'low-layers-no-features',
      severity: 'error',
      comment: 'core, db, data, stores, queries, api and ui never import a screen or a feature folder.',
      from: { path: '^src/(core|db|data|stores|queries|api|ui)/' },
      to: {
        path: '^src/(app|shell|camera|customers|products|entry|cart|documents|pdf|visits|stocktake|activities|catalogue|schedules|dashboard|settings)/',
      },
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
    exclude: { path: '(^|/)node_modules/' },
  },
};
