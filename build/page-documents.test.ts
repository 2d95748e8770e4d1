// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pageAddressOf, pageFiles, withPageFiles } from './page-documents'

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  moduleIds,
  imports,
  isEntry: false,
  facadeModuleId: moduleIds[0] ?? null,
  viteMetadata: { importedCss: new Set(css) },
})
const asset = (fileName: string, source: string, name = fileName) => ({ type: 'asset' as const, fileName, source, names: [name] })

// A small build: the boot (with a shared helper), a page with a view, one without, Vue behind
// the view module, and the icon styles that draw with the font file.
const bundle = Object.fromEntries(
  [
    chunk('assets/page.js', ['/app/src/pages/boot.ts'], ['assets/types.js'], ['assets/boot.css']),
    chunk('assets/types.js', ['/app/src/runtime/types.ts']),
    chunk('assets/logic-a.js', ['/app/src/pages/member/login/index/logic.ts'], ['assets/core.js', 'assets/types.js']),
    chunk('assets/View-a.js', ['/app/src/pages/member/login/index/View.vue'], ['assets/vue.js', 'assets/icon.js'], ['assets/View-a.css']),
    chunk('assets/icon.js', ['/app/node_modules/vant/es/icon/index.mjs'], ['assets/vue.js'], ['assets/icon.css']),
    chunk('assets/logic-b.js', ['/app/src/pages/guide/index/logic.ts'], ['assets/core.js']),
    chunk('assets/core.js', ['/app/src/core/request.ts'], ['assets/types.js']),
    chunk('assets/mount.js', ['/app/src/pages/mount.ts'], ['assets/vue.js'], ['assets/base.css']),
    chunk('assets/vue.js', ['/app/node_modules/@vue/runtime-dom/index.mjs']),
    chunk('assets/logic-t.js', ['/app/e2e/pages/test/goodsTile/logic.ts']),
    asset('assets/View-a.css', '.a{}'),
    asset('assets/icon.css', '@font-face{src:url(/assets/vant-icon-x.woff2) format("woff2")}'),
    asset('assets/base.css', 'html{}'),
    asset('assets/boot.css', 'body{}'),
    asset('assets/vant-icon-x.woff2', 'wOF2', 'vant-icon.woff2'),
  ].map((item) => [item.fileName, item]),
)

describe('each page\'s own document', () => {
  it.each([
    ['/app/src/pages/member/login/index/logic.ts', 'pages/member/login/index.html'],
    ['/app/src/pages/error/View.vue', 'pages/error.html'],
    ['C:\\app\\src\\pages\\goods\\specPop\\index\\View.vue', 'pages/goods/specPop/index.html'],
    ['/app/e2e/pages/test/goodsTile/logic.ts', 'pages/test/goodsTile.html'],
    ['/app/src/pages/boot.ts', null],
    ['/app/src/core/logic.ts', null],
  ])('%s is the page %s', (id, address) => {
    expect(pageAddressOf(id)).toBe(address)
  })

  it('names a page\'s modules with what they import, its styles and the icon font, less what the boot loads', () => {
    const files = pageFiles(bundle, 'assets/page.js')
    expect([...files.keys()]).toEqual(['pages/guide/index.html', 'pages/member/login/index.html', 'pages/test/goodsTile.html'])
    expect(files.get('pages/member/login/index.html')).toEqual({
      scripts: ['assets/logic-a.js', 'assets/core.js', 'assets/View-a.js', 'assets/vue.js', 'assets/icon.js', 'assets/mount.js'],
      styles: ['assets/View-a.css', 'assets/icon.css', 'assets/base.css'],
      fonts: ['assets/vant-icon-x.woff2'],
    })
    // Without a view: neither Vue nor the view module, no styles, no font.
    expect(files.get('pages/guide/index.html')).toEqual({ scripts: ['assets/logic-b.js', 'assets/core.js'], styles: [], fonts: [] })
  })

  it('refuses a page without a view whose modules bring Vue in', () => {
    const leaky = { ...bundle, 'assets/core.js': chunk('assets/core.js', ['/app/src/core/request.ts'], ['assets/types.js', 'assets/vue.js']) }
    expect(() => pageFiles(leaky, 'assets/page.js')).toThrow(/pages\/guide\/index\.html has no view, yet its modules import Vue \(assets\/vue\.js\)/)
  })

  it('puts the links at the end of the head, styles first', () => {
    const html = '<html><head><script type="module" src="/assets/page.js"></script></head><body></body></html>'
    const out = withPageFiles(html, { scripts: ['assets/a.js'], styles: ['assets/a.css'], fonts: ['assets/f.woff2'] })
    expect(out).toBe(
      '<html><head><script type="module" src="/assets/page.js"></script>  <link rel="stylesheet" crossorigin href="/assets/a.css">\n' +
        '    <link rel="modulepreload" crossorigin href="/assets/a.js">\n' +
        '    <link rel="preload" as="font" type="font/woff2" crossorigin href="/assets/f.woff2">\n  </head><body></body></html>',
    )
    expect(withPageFiles(html, { scripts: [], styles: [], fonts: [] })).toBe(html)
  })
})
