/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import AutoImport from 'unplugin-auto-import/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { resolve } from 'node:path'
import { compileHints } from './build/compile-hints.ts'
import { iconFontFile } from './build/icon-font.ts'
import { pageDocuments } from './build/page-documents.ts'

const E2E_MODE = 'e2e'
/** The benchmark's build (`vite build --mode bench`, into dist-bench/), made for its own port. */
const BENCH_MODE = 'bench'

/**
 * The browser tests' build (`vite build --mode e2e`, into dist-e2e/) holds their fixture pages
 * as well: the page registry's empty src/pages/test-pages.ts is replaced by e2e/fixture-pages/index.ts.
 * Every other build (the app's, the unit tests') never sees those pages.
 */
function browserTestPages(mode: string): Plugin {
  const fixtures = resolve(import.meta.dirname, 'e2e/fixture-pages/index.ts')
  return {
    name: 'browser-test-pages',
    enforce: 'pre',
    resolveId(source, importer) {
      if (mode !== E2E_MODE || source !== './test-pages' || !importer) return null
      return importer.replace(/\\/g, '/').endsWith('/src/pages/registry.ts') ? fixtures : null
    },
  }
}

// Two documents: index.html is the device (the runtime shell), page.html hosts one page in
// its own frame (and each page gets its own copy of it, naming its files); a third,
// content.html, is the stand-in's campaign content. The benchmark's floor page is built on its
// own (bench/floor.config.ts). Settings come from APP_* variables at build time (see
// src/core/settings.ts).
export default defineConfig(({ mode }) => ({
  envPrefix: 'APP_',
  resolve: { alias: { '@': resolve(import.meta.dirname, 'src') } },
  plugins: [
    browserTestPages(mode),
    vue(),
    AutoImport({ resolvers: [VantResolver()], dts: 'src/auto-imports.d.ts' }),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
    iconFontFile(),
    pageDocuments(),
    compileHints(),
  ],
  build: {
    target: 'es2020',
    outDir: mode === E2E_MODE ? 'dist-e2e' : mode === BENCH_MODE ? 'dist-bench' : 'dist',
    // Every document names the modules it needs in its head; browsers without module preloads
    // simply fetch them as they are imported.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: {
        shell: resolve(import.meta.dirname, 'index.html'),
        page: resolve(import.meta.dirname, 'page.html'),
        // The stand-in's mobile web site (its campaign content page), which the stand-in serves
        // only on the content host; no page of the app loads it.
        content: resolve(import.meta.dirname, 'content.html'),
      },
      output: {
        // Vue in one shared file, and the Vant parts that many pages use in another, with their
        // styles in one sheet: a page asks for a handful of files, not one per component and
        // helper (on a slow network six at a time), while a part that few pages use stays with
        // them and does not weigh on every page.
        codeSplitting: {
          groups: [
            { name: 'vue', test: /[\\/]node_modules[\\/]@?vue[\\/]|plugin-vue:export-helper/ },
            { name: 'vant', test: /[\\/]node_modules[\\/](vant|@vant)[\\/]/, minShareCount: 6 },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    setupFiles: ['test-support/vitest-setup.ts'],
    include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'test-support/**/*.test.ts', 'lint/**/*.test.ts', 'build/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    testTimeout: 30_000,
  },
}))
