// The layers of the app and how they may import each other, checked by dependency-cruiser in
// the lint step (`npm run lint`): runtime <- core <- pages (with the components they share), and
// the stand-in service beside them, sharing only the route map and the local defaults.
//
// A test beside app code keeps that code's layer, type imports included: a test under src/runtime
// imports only the runtime, one under src/core only the core and the runtime, and no test under
// src imports the stand-in. What a test needs from above or beside its layer (the app's pages run
// on the memory runtime, the stand-in, its seed) it takes from test-support, which may reach
// across layers, as may the browser tests, the benchmark and these rules. The stand-in's own tests
// may take from the app: they read its answers with the app's own readers. Circles are looked for
// in the app's code, tests left out.

/** Files outside the layers. */
const OUTSIDE_LAYERS = ['^test-support/', '^e2e/', '^bench/', '^lint/']

/** Tests, wherever they stand. */
const TESTS = '\\.test\\.ts$'

/** What the stand-in may take from the app. */
const SHARED_WITH_SERVICE = '^src/core/net/(defaults|routes|route-map)\\.ts$'

module.exports = {
  forbidden: [
    {
      name: 'runtime-is-the-ground-floor',
      comment: 'The runtime (src/runtime), its tests included, imports neither the core, the pages nor their components: it is given what it needs by whoever creates it.',
      severity: 'error',
      from: { path: '^src/runtime/' },
      to: { path: '^src/(core|pages|components)/' },
    },
    {
      name: 'core-below-pages',
      comment: 'The core (src/core), its tests included, never imports pages or page components: pages call the core, not the other way round.',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/(pages|components)/' },
    },
    {
      name: 'components-below-pages',
      comment: 'The shared components (src/components), their tests included, never import pages: pages use them; page logic shared by pages lies among the pages (src/pages/shared).',
      severity: 'error',
      from: { path: '^src/components/' },
      to: { path: '^src/pages/' },
    },
    {
      name: 'app-apart-from-service',
      comment: 'The app (src), its tests included, never imports the stand-in service: it reaches it only over HTTP, its tests through test-support.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^service/' },
    },
    {
      name: 'service-shares-only-the-route-map-and-defaults',
      comment: 'The stand-in service (service) takes from the app only the route map and the local defaults (src/core/net).',
      severity: 'error',
      from: { path: '^service/', pathNot: TESTS },
      to: { path: '^src/', pathNot: SHARED_WITH_SERVICE },
    },
    {
      name: 'no-circular',
      comment: 'Modules must not import each other, directly or round a circle (a circle made only of type imports is allowed: it vanishes from the built code).',
      severity: 'error',
      from: { pathNot: [TESTS, ...OUTSIDE_LAYERS] },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', '^dist', '^lint/fixtures/', '\\.d\\.ts$'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.json'] },
  },
}
