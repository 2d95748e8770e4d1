// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// The layer rules run over small fixture files that each break one rule or keep to them
// (lint/fixtures), so a rule that stops catching its case, or starts catching an allowed one,
// fails here, and each message names its rule.

const FIXTURES = join(import.meta.dirname, 'fixtures')
const CLI = join(import.meta.dirname, '..', 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruise.mjs')

function check(): string {
  try {
    execFileSync(process.execPath, [CLI, '--config', '../layers.cjs', '--output-type', 'err-long', 'src', 'service'], {
      cwd: FIXTURES,
      encoding: 'utf8',
      stdio: 'pipe',
    })
    return ''
  } catch (error) {
    return String((error as { stdout?: string }).stdout ?? error)
  }
}

describe('layer rules', () => {
  const report = check()
  const reported = (rule: string) => report.split('\n').filter((text) => text.includes(`error ${rule}:`))

  it.each([
    ['runtime-is-the-ground-floor', 'src/runtime/reaches-up.ts → src/core/x.ts', 'imports neither the core'],
    // A test keeps the layer of the code beside it, and a type import counts as any other.
    ['runtime-is-the-ground-floor', 'src/runtime/reaches-up.test.ts → src/core/x.ts', 'The runtime (src/runtime), its tests included'],
    ['core-below-pages', 'src/core/reaches-pages.ts → src/pages/p.ts', 'never imports pages'],
    ['core-below-pages', 'src/core/reaches-pages.test.ts → src/pages/p.ts', 'The core (src/core), its tests included'],
    ['components-below-pages', 'src/components/reaches-pages.ts → src/pages/p.ts', 'The shared components (src/components)'],
    ['app-apart-from-service', 'src/pages/reaches-service.ts → service/s.ts', 'never imports the stand-in'],
    ['app-apart-from-service', 'src/pages/reaches-service.test.ts → service/s.ts', 'its tests through test-support'],
    ['service-shares-only-the-route-map-and-defaults', 'service/reaches-app.ts → src/core/net/settings.ts', 'only the route map'],
    ['no-circular', 'src/core/loop-a.ts', 'must not import each other'],
  ])('%s: reports %s with its explanation', (rule, where, explanation) => {
    expect(reported(rule).some((line) => line.includes(where)), report).toBe(true)
    expect(report).toContain(explanation)
  })

  it.each([
    ['the stand-in take the local defaults', 'reaches-app.ts → src/core/net/defaults.ts'],
    // What lies above a test's layer it takes from test-support, which reaches across.
    ['a runtime test take from test-support', 'takes-support.test.ts'],
    ['the test support reach the pages and the stand-in', 'test-support/support.ts'],
    ['a shared component use the core', 'uses-core.ts'],
    ["the stand-in's tests read with the app's code", 'reads-app.test.ts'],
  ])('lets %s', (_case, where) => {
    expect(report).not.toContain(where)
  })
})
