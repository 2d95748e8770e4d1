import type { Component } from 'vue'
import type { PageDefinition } from './model'

// Pages that only the browser tests' build holds. The app's build has none: this module is
// empty, and only `vite build --mode e2e` puts the browser tests' fixture pages in its place
// (e2e/fixture-pages/index.ts, see vite.config.ts). Their addresses lie under "pages/test/".

export const testPageLogics: Record<string, () => Promise<{ default: PageDefinition }>> = {}
export const testPageViews: Record<string, () => Promise<{ default: Component }>> = {}
