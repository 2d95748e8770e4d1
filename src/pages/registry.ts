import type { Component } from 'vue'
import type { PageDefinition, PageEntry } from './model'
import { testPageLogics, testPageViews } from './test-pages'

// Every page is a folder under src/pages holding logic.ts and View.vue; its address is the
// folder's path with ".html", as pages name each other ("pages/member/login/index.html").
// The browser tests' build adds its fixture pages the same way (none in the app's build).
const logics = { ...testPageLogics, ...import.meta.glob<{ default: PageDefinition }>('./**/logic.ts') }
const views = { ...testPageViews, ...import.meta.glob<{ default: Component }>('./**/View.vue') }

function addressOf(modulePath: string): string {
  // "./member/login/index/logic.ts" -> "pages/member/login/index.html"
  return 'pages/' + modulePath.replace(/^\.\//, '').replace(/\/(logic\.ts|View\.vue)$/, '') + '.html'
}

export const pageRegistry: Record<string, PageEntry> = {}
for (const [path, logic] of Object.entries(logics)) {
  const viewPath = path.replace(/logic\.ts$/, 'View.vue')
  const view = views[viewPath] as PageEntry["view"] | undefined
  if (view) pageRegistry[addressOf(path)] = { logic, view }
}

/** Normalises a page address: strips a leading "/" or "./", any query or hash, and adds ".html". */
export function normaliseAddress(href: string): string {
  let address = href.split(/[?#]/)[0].replace(/^\.?\//, '').replace(/^\//, '')
  if (!address.endsWith('.html')) address += '.html'
  return address
}

/**
 * Resolves `href` (relative to the page at `from`, or absolute from the app's root) to a
 * normalised address.
 */
export function resolveAddress(href: string, from?: string): string {
  if (href.startsWith('/') || !from) return normaliseAddress(href)
  const base = from.split('/').slice(0, -1)
  for (const part of href.split(/[?#]/)[0].split('/')) {
    if (part === '..') base.pop()
    else if (part !== '.' && part !== '') base.push(part)
  }
  const joined = base.join('/')
  // A relative href that climbed out of pages/ is taken from the root.
  return normaliseAddress(joined)
}

export function findPage(address: string): PageEntry | undefined {
  return pageRegistry[normaliseAddress(address)]
}
