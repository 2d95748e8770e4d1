// The layers of the app and how they may import each other, checked by dependency-cruiser in
// the lint step (`npm run lint`): runtime <- core <- pages (with the components they share), and
// the stand-in service beside them, sharing only the route map and the local defaults. Tests,
// the test support and the browser tests may reach across layers; the code they test may not.

/** Files that are not app code: tests and their support. */
const NOT_APP_CODE = ['\\.test\\.ts$', '^test-support/', '^e2e/', '^bench/', '^lint/']

/** What the stand-in may take from the app. */
const SHARED_WITH_SERVICE = '^src/core/net/(defaults|routes|route-map)\\.ts$'

module.exports = {
  forbidden: [
    {
      name: 'runtime-is-the-ground-floor',
      comment: 'The runtime (src/runtime) imports neither the core, the pages nor their components: it is given what it needs by whoever creates it.',
      severity: 'error',
      from: { path: '^src/runtime/', pathNot: NOT_APP_CODE },
      to: { path: '^src/(core|pages|components)/' },
    },
    {
      name: 'core-below-pages',
      comment: 'The core (src/core) never imports pages or page components: pages call the core, not the other way round.',
      severity: 'error',
      from: { path: '^src/core/', pathNot: NOT_APP_CODE },
      to: { path: '^src/(pages|components)/' },
    },
    {
      name: 'app-apart-from-service',
      comment: 'The app (src) never imports the stand-in service: it reaches it only over HTTP.',
      severity: 'error',
      from: { path: '^src/', pathNot: NOT_APP_CODE },
      to: { path: '^service/' },
    },
    {
      name: 'service-shares-only-the-route-map-and-defaults',
      comment: 'The stand-in service (service) takes from the app only the route map and the local defaults (src/core/net).',
      severity: 'error',
      from: { path: '^service/', pathNot: NOT_APP_CODE },
      to: { path: '^src/', pathNot: SHARED_WITH_SERVICE },
    },
    {
      name: 'no-circular',
      comment: 'Modules must not import each other, directly or round a circle (a circle made only of type imports is allowed: it vanishes from the built code).',
      severity: 'error',
      from: { pathNot: NOT_APP_CODE },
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
