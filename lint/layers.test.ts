// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// The layer rules run over small fixture files that each break one rule (lint/fixtures), so a
// rule that stops catching its case fails here, and each message names its rule.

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

  it.each([
    ['runtime-is-the-ground-floor', 'src/runtime/reaches-up.ts → src/core/x.ts', 'imports neither the core'],
    ['core-below-pages', 'src/core/reaches-pages.ts → src/pages/p.ts', 'never imports pages'],
    ['app-apart-from-service', 'src/pages/reaches-service.ts → service/s.ts', 'never imports the stand-in'],
    ['service-shares-only-the-route-map-and-defaults', 'service/reaches-app.ts → src/core/net/settings.ts', 'only the route map'],
    ['no-circular', 'src/core/loop-a.ts', 'must not import each other'],
  ])('%s: reports %s with its explanation', (rule, where, explanation) => {
    const line = report.split('\n').find((text) => text.includes(`error ${rule}:`))
    expect(line, report).toBeDefined()
    expect(line).toContain(where)
    expect(report).toContain(explanation)
  })

  it('lets the stand-in take the local defaults', () => {
    expect(report).not.toContain('reaches-app.ts → src/core/net/defaults.ts')
  })
})
