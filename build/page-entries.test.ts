// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { fileURLToPath } from 'node:url'
import { entryName, entrySource, pageSources } from './page-entries'
import { pageRegistry } from '@/pages/registry'

/**
 * Taken from this module's own URL, so the app's pages are found whatever folder the run starts
 * in.
 */
const PAGES_DIR = fileURLToPath(new URL('../src/pages', import.meta.url))

describe('the pages\' entries', () => {
  it('finds a page in every folder with a logic.ts, named as the page registry names it', () => {
    const root = mkdtempSync(join(tmpdir(), 'pages-'))
    try {
      // Empty files are enough, because pageSources goes by names alone and never opens a file.
      // The '..' drops the file name from the path, which leaves the folder to make first.
      const file = (path: string) => {
        mkdirSync(join(root, path, '..'), { recursive: true })
        writeFileSync(join(root, path), '')
      }
      // Two of these must not turn into pages: member/helpers.ts has no logic.ts beside it, and
      // boot.ts lies in the root, which the walk never counts. guide/index has no View.vue, so its
      // view comes out null.
      for (const path of ['member/login/index/logic.ts', 'member/login/index/View.vue', 'error/logic.ts', 'error/View.vue', 'guide/index/logic.ts', 'member/helpers.ts', 'boot.ts']) file(path)
      expect(pageSources([root]).map((page) => [page.address, page.view !== null])).toEqual([
        ['pages/error.html', true],
        ['pages/guide/index.html', false],
        ['pages/member/login/index.html', true],
      ])
    } finally {
      rmSync(root, { recursive: true, force: true })
    }
    // The app's own pages: the same set as the registry's.
    expect(pageSources([PAGES_DIR]).map((page) => page.address)).toEqual(Object.keys(pageRegistry).sort((a, b) => a.localeCompare(b)))
  })

  it('starts a page with its logic, and with its view only when it has one', () => {
    // The paths need not exist, since entrySource only writes text.
    const withView = entrySource({ address: 'pages/a.html', logic: '/p/a/logic.ts', view: '/p/a/View.vue' }, '/p/boot.ts', '/p/mount.ts')
    expect(withView).toContain('import View from "/p/a/View.vue"')
    expect(withView).toContain('import { mount } from "/p/mount.ts"')
    expect(withView).toContain('bootPage({ address: "pages/a.html", definition, draw:')
    const without = entrySource({ address: 'pages/b.html', logic: '/p/b/logic.ts', view: null }, '/p/boot.ts', '/p/mount.ts')
    // An import of either would bring the drawing code into a page that draws nothing.
    expect(without).not.toMatch(/View|mount/)
    expect(without).toContain('bootPage({ address: "pages/b.html", definition })')
    expect(entryName('pages/member/login/index.html')).toBe('member-login-index')
  })
})
