import type { Component } from 'vue'
import type { PageDefinition, PageEntry } from './model'
import { normaliseAddress } from '@/runtime/address'

export { normaliseAddress, resolveAddress } from '@/runtime/address'

// Every page is a folder under src/pages holding logic.ts and View.vue (a page that draws
// nothing has logic.ts alone); its address is the folder's path with ".html", as pages name
// each other ("pages/member/login/index.html"). The registry serves the pages run headless (the
// memory runtime) and the checks that every page the code opens exists. The browser's build
// does not use it: it builds each page from an entry of its own (build/page-entries.ts, which
// finds the folders by the same rule), so that no page carries the list of all the others.
const logics = import.meta.glob<{ default: PageDefinition }>('./**/logic.ts')
const views = import.meta.glob<{ default: Component }>('./**/View.vue')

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
