import type { Component } from 'vue'
import type { PageDefinition, PageEntry } from './model'
import { normaliseAddress } from '@/runtime/address'
import { ERROR_PAGE } from '@/runtime/page-load'
import errorPage from './error/logic'
import ErrorView from './error/View.vue'

export { normaliseAddress, resolveAddress } from '@/runtime/address'
import { testPageLogics, testPageViews } from './test-pages'

// Every page is a folder under src/pages holding logic.ts and View.vue; its address is the
// folder's path with ".html", as pages name each other ("pages/member/login/index.html").
// The browser tests' build adds its fixture pages the same way (none in the app's build).
// Each page's files load when it opens, except the error page's: every page document carries
// them, so that the error page can stand in for a page whose own files cannot be had.
const logics = { ...testPageLogics, ...import.meta.glob<{ default: PageDefinition }>(['./**/logic.ts', '!./error/**']) }
const views = { ...testPageViews, ...import.meta.glob<{ default: Component }>(['./**/View.vue', '!./error/**']) }

function addressOf(modulePath: string): string {
  // "./member/login/index/logic.ts" -> "pages/member/login/index.html"
  return 'pages/' + modulePath.replace(/^\.\//, '').replace(/\/(logic\.ts|View\.vue)$/, '') + '.html'
}

/** The page the runtime shows in place of a page that fails to load. */
export const errorPageEntry: PageEntry = {
  logic: () => Promise.resolve({ default: errorPage as PageDefinition }),
  view: () => Promise.resolve({ default: ErrorView }),
}

export const pageRegistry: Record<string, PageEntry> = { [ERROR_PAGE.url]: errorPageEntry }
for (const [path, logic] of Object.entries(logics)) {
  const viewPath = path.replace(/logic\.ts$/, 'View.vue')
  const view = views[viewPath] as PageEntry["view"] | undefined
  if (view) pageRegistry[addressOf(path)] = { logic, view }
}

export function findPage(address: string): PageEntry | undefined {
  return pageRegistry[normaliseAddress(address)]
}
