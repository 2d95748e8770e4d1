import { defineConfig } from 'vite'
import { configDefaults } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import AutoImport from 'unplugin-auto-import/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { resolve } from 'node:path'
import { chunkGroups, LAUNCH_PAGE, LaunchModules, learnLaunchModules, SIGN_IN_PAGE } from './build/chunk-groups.ts'
import { compileHints } from './build/compile-hints.ts'
import { iconFontFile } from './build/icon-font.ts'
import { pageDocuments } from './build/page-documents.ts'
import { PAGE_ENTRY, pageEntries, pageInputs, pageSources } from './build/page-entries.ts'

const E2E_MODE = 'e2e'
/** The benchmark's build (`vite build --mode bench`, into dist-bench/), made for its own port. */
const BENCH_MODE = 'bench'

const here = (path: string) => resolve(import.meta.dirname, path)

/** The script of the standby document, which the device keeps frames ready with (src/pages/standby.ts). */
const STANDBY_SCRIPT = 'src/pages/standby.ts'

/**
 * The app's pages, each built from an entry of its own; the browser tests' build (`vite build
 * --mode e2e`, into dist-e2e/) holds their fixture pages as well (e2e/fixture-pages/, whose
 * addresses lie under "pages/test/"). Every other build never sees those pages.
 */
const pagesOf = (mode: string) => pageSources(mode === E2E_MODE ? [here('src/pages'), here('e2e/fixture-pages')] : [here('src/pages')])

// Two documents: index.html is the device (the runtime shell), page.html hosts one page in
// its own frame: each page gets its own copy of it, with the page's entry and files, and
// page.html itself is what an address without a page gets; a third, content.html, is the
// stand-in's campaign content, which no page of the app loads. The benchmark's floor page is built
// on its own (bench/floor.config.ts). Settings come from APP_* variables at build time (see
// src/core/settings.ts).
export default defineConfig(({ mode }) => {
  const pages = pagesOf(mode)
  const launchModules = new LaunchModules()
  return {
    envPrefix: 'APP_',
    resolve: { alias: { '@': here('src') } },
    plugins: [
      pageEntries(pages, { boot: here('src/pages/boot.ts'), mount: here('src/pages/mount.ts') }),
      // No component here or in Vant's parts we use is written with the options API: leaving it out
      // of the Vue build takes its code out of every page.
      vue({ features: { optionsAPI: false } }),
      AutoImport({ resolvers: [VantResolver()], dts: 'src/auto-imports.d.ts' }),
      Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
      iconFontFile(),
      // The pages that draw nothing run in the shell's document, the launch page first.
      pageDocuments(pages, { standby: here(STANDBY_SCRIPT), inShell: [LAUNCH_PAGE, ...pages.filter((page) => !page.view && page.address !== LAUNCH_PAGE).map((page) => page.address)] }),
      compileHints(),
      learnLaunchModules(launchModules, { shell: here('src/runtime/shell/main.ts'), launch: PAGE_ENTRY + LAUNCH_PAGE, signIn: PAGE_ENTRY + SIGN_IN_PAGE }),
    ],
    build: {
      target: 'es2020',
      outDir: mode === E2E_MODE ? 'dist-e2e' : mode === BENCH_MODE ? 'dist-bench' : 'dist',
      // Every document names the modules it needs in its head; browsers without module preloads
      // simply fetch them as they are imported.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        input: {
          shell: here('index.html'),
          page: here('page.html'),
          content: here('content.html'),
          standby: here(STANDBY_SCRIPT),
          ...pageInputs(pages),
        },
        // A page asks for a handful of files, not one per component and helper (see build/chunk-groups.ts).
        output: { codeSplitting: { groups: chunkGroups(launchModules) } },
      },
    },
    test: {
      environment: 'happy-dom',
      setupFiles: ['test-support/vitest-setup.ts'],
      include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'test-support/**/*.test.ts', 'lint/**/*.test.ts', 'build/**/*.test.ts'],
      // The layer rules' fixtures are named as tests but are files for the rules to read.
      exclude: [...configDefaults.exclude, 'lint/fixtures/**'],
      server: { deps: { inline: ['vant'] } },
      testTimeout: 30_000,
    },
  }
})
