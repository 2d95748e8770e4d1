// Where tests stand: every `x.test.ts` (also `x.<variant>.test.ts`) beside the module `x` it
// tests, and src/core made of domain folders only, beside the module gathering the public names.

import { readdirSync, statSync } from 'node:fs'
import { basename, dirname, join, relative } from 'node:path'

const MODULE_ENDINGS = ['.ts', '.vue', '.cjs', '.mjs']
const SKIPPED = new Set(['node_modules', 'dist', 'dist-e2e', 'fixtures', '.git'])

function walk(dir: string, found: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    if (SKIPPED.has(name)) continue
    const path = join(dir, name)
    if (statSync(path).isDirectory()) walk(path, found)
    else found.push(path)
  }
  return found
}

/** The test files under `roots` (relative to `root`) with no module of their name beside them. */
export function misplacedTests(root: string, roots: string[]): string[] {
  const misplaced: string[] = []
  for (const top of roots) {
    for (const file of walk(join(root, top))) {
      if (!file.endsWith('.test.ts')) continue
      const name = basename(file).split('.')[0]
      const beside = MODULE_ENDINGS.some((ending) => {
        try {
          return statSync(join(dirname(file), name + ending)).isFile()
        } catch {
          return false
        }
      })
      if (!beside) misplaced.push(relative(root, file))
    }
  }
  return misplaced
}

/** The entries of a core folder that are neither a folder nor one of the `allowed` modules. */
export function strayCoreFiles(coreDir: string, allowed: string[]): string[] {
  return readdirSync(coreDir).filter((name) => !statSync(join(coreDir, name)).isDirectory() && !allowed.includes(name))
}
