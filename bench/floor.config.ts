// The benchmark's floor page (bench/floor.html), built on its own into the benchmark's build
// (dist-bench/bench/): Vue and Vant alone, as a one-document app of this stack builds them —
// the same plugins, target and compile hints as the app, none of the app's chunking — so that
// the floor has every gain of the build that the app has, and nothing else of the app.

import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { resolve } from 'node:path'
import { compileHints } from '../build/compile-hints.ts'
import { iconFontFile } from '../build/icon-font.ts'

const root = resolve(import.meta.dirname, '..')

export default defineConfig({
  root,
  envPrefix: 'APP_',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), iconFontFile(), compileHints()],
  build: {
    target: 'es2020',
    outDir: resolve(root, 'dist-bench'),
    emptyOutDir: false,
    rolldownOptions: { input: { floor: resolve(root, 'bench/floor.html') } },
  },
})
