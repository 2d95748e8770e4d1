import type { Component } from 'vue'
import type { PageDefinition, PageEntry } from './model'
import { normaliseAddress } from '@/runtime/address'

export { normaliseAddress, resolveAddress } from '@/runtime/address'
import { testPageLogics, testPageViews } from './test-pages'

// Every page is a folder under src/pages holding logic.ts and View.vue (a page that draws
// nothing has logic.ts alone); its address is the folder's path with ".html", as pages name
// each other ("pages/member/login/index.html"). The browser tests' build adds its fixture pages
// the same way (none in the app's build). Each page's files load when it opens, the error
// page's too: the device shell keeps the error page's document and files at hand, so that it
// can stand in for a page whose own files cannot be had.
const logics = { ...testPageLogics, ...import.meta.glob<{ default: PageDefinition }>('./**/logic.ts') }
const views = { ...testPageViews, ...import.meta.glob<{ default: Component }>('./**/View.vue') }

function addressOf(modulePath: string): string {
  // "./member/login/index/logic.ts" -> "pages/member/login/index.html"
  return 'pages/' + modulePath.replace(/^\.\//, '').replace(/\/(logic\.ts|View\.vue)$/, '') + '.html'
}

export const pageRegistry: Record<string, PageEntry> = {}
for (const [path, logic] of Object.entries(logics)) {
  const view = views[path.replace(/logic\.ts$/, 'View.vue')] as PageEntry['view']
  pageRegistry[addressOf(path)] = view ? { logic, view } : { logic }
}

export function findPage(address: string): PageEntry | undefined {
  return pageRegistry[normaliseAddress(address)]
}
