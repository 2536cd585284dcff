/** Layering of the rider app: platform <- core <- features. */
module.exports = {
  forbidden: [
    {
      name: 'core-not-to-features',
      comment: 'Shared core code must not depend on features.',
      severity: 'error',
      from: { path: '^app/src/core/' },
      to: { path: '^app/src/features/' },
    },
    {
      name: 'core-not-to-app-root',
      comment: 'Shared core code never names the composition root or the app shell (not even for a type).',
      severity: 'error',
      from: { path: '^app/src/core/' },
      to: { path: '^app/src/(registry|routes|app|main|startApp)\\.tsx?$' },
    },
    {
      name: 'platform-stays-at-the-bottom',
      comment: 'Platform adapters depend on nothing else of the app but the settings and the pure utilities.',
      severity: 'error',
      from: { path: '^app/src/core/platform/' },
      to: { path: '^app/src/(features|core/(?!platform/|config/|utils/))' },
    },
    {
      name: 'capacitor-only-in-platform',
      comment: 'Only the platform adapters import Capacitor and its plugins.',
      severity: 'error',
      from: { path: '^app/src/', pathNot: '^app/src/core/platform/' },
      to: { path: 'node_modules/@capacitor|node_modules/@capgo|node_modules/@aparajita|node_modules/capacitor-' },
    },
    {
      name: 'engine-without-react',
      comment: 'The places engine, domain code and controllers are plain TypeScript.',
      severity: 'error',
      from: {
        path: '^app/src/(places/|features/[^/]+/(data|domain)/|core/(map/coordValidator|utils|api|config|registry|state|cache|services|intercity)/)',
      },
      to: { path: 'node_modules/(react|react-dom|react-router)/' },
    },
    {
      name: 'engine-without-registry',
      comment: 'The places engine has no access to the registry (neither the composition root nor its context).',
      severity: 'error',
      from: { path: '^app/src/places/' },
      to: { path: '^app/src/(registry\\.ts$|core/registry/|core/react/)' },
    },
    {
      name: 'places-imports-only-core',
      comment: 'The places engine is built on core alone: no feature, screen or composition root.',
      severity: 'error',
      from: { path: '^app/src/places/' },
      to: { path: '^app/src/', pathNot: '^app/src/(places|core)/' },
    },
    {
      name: 'places-through-its-index',
      comment:
        'Everything outside the places engine uses it through its index module (tests may also use its testing module).',
      severity: 'error',
      from: { path: '^app/src/', pathNot: '^app/src/places/' },
      to: { path: '^app/src/places/', pathNot: '^app/src/places/(index|testing)\\.ts$' },
    },
    {
      name: 'places-testing-only-in-tests',
      comment: "The engine's testing module (cache resets, canned answers) is for tests only.",
      severity: 'error',
      from: { path: '^app/src/', pathNot: ['^app/src/places/', '\\.test\\.tsx?$', '/test/'] },
      to: { path: '^app/src/places/testing\\.ts$' },
    },
    {
      name: 'features-through-public-modules',
      comment: 'A feature uses another feature only through its index module.',
      severity: 'error',
      from: { path: '^app/src/features/([^/]+)/' },
      to: {
        path: '^app/src/features/([^/]+)/.+',
        pathNot: ['^app/src/features/$1/', '^app/src/features/[^/]+/index\\.tsx?$'],
      },
    },
    {
      name: 'outside-features-through-public-modules',
      comment: 'Code outside the features (routes, registry, core) uses a feature only through its index module.',
      severity: 'error',
      from: { path: '^app/src/', pathNot: '^app/src/features/' },
      to: { path: '^app/src/features/[^/]+/.+', pathNot: '^app/src/features/[^/]+/index\\.tsx?$' },
    },
    {
      name: 'messages-through-their-loader',
      comment:
        'Floating messages are shown through core/ui/snackLoader, which loads the toast code and its host on first use.',
      severity: 'error',
      from: { path: '^app/src/', pathNot: '^app/src/core/ui/snackLoader\\.tsx$' },
      to: { path: '^app/src/core/ui/snack\\.tsx$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.(test|bench)\\.tsx?$|/test/' },
    // Type-only imports count: a layer that names another's types depends on it.
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
