// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { misplacedTests, strayCoreFiles } from './test-placement'

const ROOT = join(import.meta.dirname, '..')

/**
 * Builds a throwaway tree of empty files, enough since the checks look at names and places, not
 * contents. The `'..'` drops the file name: for `src/a/request.ts` it creates `src/a`.
 */
function tree(files: string[]): string {
  const root = mkdtempSync(join(tmpdir(), 'placement-'))
  for (const file of files) {
    mkdirSync(join(root, file, '..'), { recursive: true })
    writeFileSync(join(root, file), '')
  }
  return root
}

describe('test placement', () => {
  it('every test of the app, the stand-in and the tools stands beside the module it names', () => {
    // Runs on the real repository, so a failure lists the misplaced paths.
    expect(misplacedTests(ROOT, ['src', 'service', 'test-support', 'lint'])).toEqual([])
  })

  it('src/core holds only its domain folders and the module gathering the public names', () => {
    expect(strayCoreFiles(join(ROOT, 'src', 'core'), ['common.ts'])).toEqual([])
  })

  it('finds a test without its module, and accepts variants and views', () => {
    const root = tree([
      'src/a/request.ts',
      'src/a/request.test.ts',
      'src/a/request.standin.test.ts',
      'src/a/View.vue',
      'src/a/View.test.ts',
      'src/a/orphan.test.ts',
      'src/b/request.test.ts',
    ])
    // The name up to the first dot counts, so `request.standin.test.ts` belongs to `request.ts`,
    // and `View.test.ts` is satisfied by `View.vue`. A `request.ts` in `src/a` doesn't serve
    // `src/b`. Sorting keeps the result independent of directory order.
    expect(misplacedTests(root, ['src']).sort()).toEqual(['src/a/orphan.test.ts', 'src/b/request.test.ts'])
  })

  it('finds a loose module in the core', () => {
    const root = tree(['core/common.ts', 'core/net/request.ts', 'core/helpers.ts'])
    expect(strayCoreFiles(join(root, 'core'), ['common.ts'])).toEqual(['helpers.ts'])
  })
})
