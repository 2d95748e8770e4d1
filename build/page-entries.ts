// Every page is built from an entry of its own: a small module that imports the page's logic,
// its view (with the module that draws it) and the page boot, and starts the page. A page's
// document then loads only that page's modules, all named in its head, and no page carries a
// list of the others. The pages are the folders that hold a `logic.ts`, as the page registry
// (src/pages/registry.ts) finds them; the browser tests' build adds its fixture pages.

import { existsSync, readdirSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

export interface PageSource {
  /** "pages/member/login/index.html" */
  address: string
  /** Absolute paths of the page's modules. */
  logic: string
  view: string | null
}

/** The prefix of a page entry's id in the build's input, followed by the page's address. */
export const PAGE_ENTRY = 'virtual:page-entry:'
/**
 * The file name an entry module is resolved to, in its page's folder (there is no such file: the
 * build writes the module). A path, not a virtual id, since the entry's styles are named after it.
 */
export const ENTRY_FILE = 'page-entry.ts'

/**
 * The pages under each folder: every folder holding a `logic.ts` (and, for a page with a view,
 * a `View.vue`) is the page at its path with ".html" ("member/login/index/" is
 * "pages/member/login/index.html"), as the page registry names them.
 */
export function pageSources(roots: string[]): PageSource[] {
  const found: PageSource[] = []
  for (const root of roots) {
    const walk = (dir: string) => {
      const entries = readdirSync(dir, { withFileTypes: true })
      if (dir !== root && entries.some((entry) => entry.isFile() && entry.name === 'logic.ts')) {
        const view = join(dir, 'View.vue')
        const folder = relative(root, dir).split('\\').join('/')
        found.push({ address: `pages/${folder}.html`, logic: join(dir, 'logic.ts'), view: existsSync(view) ? view : null })
      }
      for (const entry of entries) if (entry.isDirectory() && entry.name !== 'node_modules') walk(join(dir, entry.name))
    }
    walk(root)
  }
  return found.sort((a, b) => a.address.localeCompare(b.address))
}

/** The name of a page's entry chunk: its address as a file name ("member-login-index"). */
export function entryName(address: string): string {
  return address.replace(/^pages\//, '').replace(/\.html$/, '').replace(/[^A-Za-z0-9_]+/g, '-')
}

/** The source of a page's entry module. */
export function entrySource(page: PageSource, boot: string, mount: string): string {
  const lines = [
    `import { bootPage } from ${JSON.stringify(boot)}`,
    `import definition from ${JSON.stringify(page.logic)}`,
  ]
  if (page.view) {
    lines.push(`import View from ${JSON.stringify(page.view)}`, `import { mount } from ${JSON.stringify(mount)}`)
    lines.push(`bootPage({ address: ${JSON.stringify(page.address)}, definition, draw: (root, logic) => mount(root, View, logic) })`)
  } else {
    lines.push(`bootPage({ address: ${JSON.stringify(page.address)}, definition })`)
  }
  return lines.join('\n') + '\n'
}

/** The entries of the build's input: one per page, by its entry chunk's name. */
export function pageInputs(pages: PageSource[]): Record<string, string> {
  return Object.fromEntries(pages.map((page) => [entryName(page.address), PAGE_ENTRY + page.address]))
}

/** The resolved id of a page's entry module. */
export function entryId(page: PageSource): string {
  return join(dirname(page.logic), ENTRY_FILE)
}

/** Resolves and writes the pages' entry modules. */
export function pageEntries(pages: PageSource[], files: { boot: string; mount: string }): Plugin {
  const byAddress = new Map(pages.map((page) => [page.address, page]))
  const byId = new Map(pages.map((page) => [entryId(page), page]))
  return {
    name: 'page-entries',
    enforce: 'pre',
    resolveId(source) {
      const page = source.startsWith(PAGE_ENTRY) ? byAddress.get(source.slice(PAGE_ENTRY.length)) : undefined
      return page ? entryId(page) : null
    },
    load(id) {
      const page = byId.get(id)
      return page ? entrySource(page, files.boot, files.mount) : null
    },
  }
}
