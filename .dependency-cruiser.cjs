// The layer rules that `npm run lint` checks. Type imports count: a cycle through types is a cycle.
const testHelper = '(^|/)testing(/|\\.[a-z.]*tsx?$)|_testing\\.tsx?$';
/**
 * Matches code that may import test helpers: files ending in .test.ts or .test.tsx, anything under
 * the top-level e2e or bench folders, and the helpers themselves, so that one helper may import
 * another. The pieces are joined as plain alternatives without an outer group, which lets each
 * keep its own anchors: bench/cloud.ts passes through ^(e2e|bench)/, src/ui/testing/render.tsx
 * through the testing folder, and src/data/store_testing.ts through the _testing ending. The last
 * rule below uses this as its pathNot, so widening it here lets more code import helpers without
 * lint noticing.
 */
const testCode = '\\.test\\.tsx?$|^(e2e|bench)/|' + testHelper;

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'Imports run one way; a module that reaches itself again is a cycle.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'lower-layers-stay-below',
      comment:
        'Platform ports and the data layer know nothing of screens, routes or the app shell.',
      severity: 'error',
      from: { path: '^src/(platform|data)/' },
      to: { path: '^src/(ui|routes)/|^src/main\\.tsx$' },
    },
    {
      name: 'features-meet-through-routes',
      comment:
        'A feature does not reach into another; features meet through src/routes, src/widget and the data layer.',
      severity: 'error',
      from: {
        path: '^src/ui/([^/]+)/',
        pathNot: [
          // The dashboard's tab navigators are route tables: they build the tabs' screens.
          '^src/ui/dashboard/presentation/view/dashbo?ard_[a-z]+_navigator\\.tsx$',
          // A test may check that two features agree.
          '\\.test\\.tsx?$',
        ],
      },
      to: { path: '^src/ui/', pathNot: ['^src/ui/$1/'] },
    },
    {
      name: 'tab-tables-build-screens-only',
      comment: "A tab's route table imports the screens it opens, nothing else of other features.",
      severity: 'error',
      from: { path: '^src/ui/dashboard/presentation/view/dashbo?ard_[a-z]+_navigator\\.tsx$' },
      to: {
        path: '^src/ui/',
        pathNot: [
          '^src/ui/dashboard/',
          '/presentation/view/[a-z0-9_]+\\.tsx$',
          '^src/ui/home3/home3_view\\.tsx$',
        ],
      },
    },
    {
      name: 'store-through-database-manager',
      comment: "The local store's parts are reached through the one namespace, database_manager.",
      severity: 'error',
      from: { pathNot: '^src/data/database/' },
      to: {
        path: '^src/data/database/(schema|row_mapping|batch|query_conditions|transaction_queries|record_queries)\\.ts$',
      },
    },
    {
      name: 'server-stays-off-the-app',
      comment:
        'The local cloud shares only the wire types and platform modules with the app, never screens.',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/(ui|routes|widget|style|ca)/|^src/main\\.tsx$' },
    },
    {
      name: 'app-stays-off-the-server',
      comment:
        "The app reaches the local cloud only over the wire; its tests (and the screen tests' helpers) start one through server/testing.",
      severity: 'error',
      from: { path: '^(src/|index\\.ts$)', pathNot: '\\.test\\.tsx?$|^src/ui/testing/' },
      to: { path: '^server/' },
    },
    {
      name: 'route-records-import-no-features',
      comment:
        'Route argument records sit below the features that pass them; only the screen table imports screens.',
      severity: 'error',
      from: { path: '^src/routes/', pathNot: '^src/routes/screens\\.ts$' },
      to: { path: '^src/ui/' },
    },
    {
      name: 'test-helpers-for-tests-only',
      comment:
        'Test helpers live in testing folders and files that only tests, benchmarks and browser tests import.',
      severity: 'error',
      from: { pathNot: testCode },
      to: { path: testHelper },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|\\.expo)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // As TypeScript's module suffixes: a port's `adapter` is its Node adapter.
    enhancedResolveOptions: {
      extensions: ['.node.ts', '.node.tsx', '.ts', '.tsx', '.js', '.json'],
    },
  },
};
