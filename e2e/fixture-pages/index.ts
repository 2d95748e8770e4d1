import type { Component } from 'vue'
import type { PageDefinition } from '@/pages/model'

// The browser tests' fixture pages, laid out as the app's pages are (a folder with logic.ts and
// View.vue; "./test/goodsTile/" is the page "pages/test/goodsTile.html"). Only the browser
// tests' build links this module, in place of src/pages/test-pages.ts (see vite.config.ts).

export const testPageLogics = import.meta.glob<{ default: PageDefinition }>('./**/logic.ts')
export const testPageViews = import.meta.glob<{ default: Component }>('./**/View.vue')
