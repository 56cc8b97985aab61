/** Import rules: no cycles; the platform layer imports nothing of ours; low layers never import screens. */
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
      name: 'low-layers-no-features',
      severity: 'error',
      comment: 'core, db, stores, queries, api and ui never import a screen or a feature folder.',
      from: { path: '^src/(core|db|stores|queries|api|ui)/' },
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
