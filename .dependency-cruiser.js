// Imports run one way, from the app's root down to the pure rules. Each layer may import the ones
// listed below it, never one above: a screen may use a component, a component never a screen.
const layers = [
  { name: 'base', path: '^src/(models|utils)/|^src/(config|theme|themeScheme)\\.ts$' },
  // The directory client is plain HTTP and text; the device services (a store, the network's signals)
  // reach it as arguments, so it never imports them.
  { name: 'services', path: '^src/services/' },
  { name: 'platform', path: '^src/platform/' },
  { name: 'i18n', path: '^src/i18n/' },
  { name: 'providers', path: '^src/providers/' },
  { name: 'routes', path: '^src/routes/' },
  { name: 'components', path: '^src/components/' },
  { name: 'screens', path: '^src/screens/' },
  { name: 'navigation', path: '^src/navigation/' },
  { name: 'app', path: '^src/(main|RadioApp)\\.tsx$|^src/playerCode\\.ts$|^index\\.ts$' },
];

/**
 * One pattern serves three rules: it exempts tests from the layer and orphan checks, and it marks
 * what production code must not import. It matches .test.ts and .test.tsx files, everything under
 * a test/ or testing/ folder, and files named exactly fake.ts; a helper named otherwise, such as
 * src/services/fakeClock.ts, counts as production code.
 */
const testFiles = '\\.test\\.tsx?$|(^|/)test/|(^|/)testing/|/fake\\.ts$';

/**
 * Array order alone sets the direction: layers runs from lowest to highest, so a new entry must go
 * in at its own height. Each rule forbids imports into every later entry; for routes, at index 4,
 * those are components, screens, navigation and app. The last layer is left out because nothing
 * stands above it. Slicing from 0 keeps index aligned with layers, which slice(index + 1) relies
 * on.
 */
const upward = layers.slice(0, -1).map((layer, index) => ({
  name: `no-upward-from-${layer.name}`,
  comment: `${layer.name} sits below ${layers
    .slice(index + 1)
    .map((l) => l.name)
    .join(', ')}`,
  severity: 'error',
  from: { path: layer.path, pathNot: testFiles },
  to: {
    path: layers
      .slice(index + 1)
      .map((l) => `(${l.path})`)
      .join('|'),
  },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'no-orphans',
      comment:
        'A module nothing imports is dead code (tests, entry points and declarations aside; Paper reaches ' +
        "its icon set through metro.config.js's resolver, not through an import; a component's web " +
        'variant is reached by the bundler through its platform extension).',
      severity: 'error',
      from: {
        orphan: true,
        path: '^src/',
        pathNot: [
          testFiles,
          '\\.d\\.ts$',
          '^src/components/icons/paperIconSet\\.tsx$',
          '^src/(components|screens)/.+\\.web\\.tsx$',
        ],
      },
      to: {},
    },
    {
      name: 'no-test-support-in-production',
      comment: 'Fakes and test helpers are for tests only.',
      severity: 'error',
      from: { path: '^(src|index\\.ts)', pathNot: testFiles },
      to: { path: testFiles },
    },
    ...upward,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|android|ios|coverage)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '.js', '.json'],
    },
  },
};
