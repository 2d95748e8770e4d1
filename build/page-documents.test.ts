// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pageFiles, standbyFiles, withPageFiles, withShellPage } from './page-documents'
import { entryId, type PageSource } from './page-entries'

/**
 * The view's path is what marks a page as one that draws; `guide` below has null there.
 */
const login: PageSource = { address: 'pages/member/login/index.html', logic: '/app/src/pages/member/login/index/logic.ts', view: '/app/src/pages/member/login/index/View.vue' }
const guide: PageSource = { address: 'pages/guide/index.html', logic: '/app/src/pages/guide/index/logic.ts', view: null }

/**
 * Holds just the fields of a built chunk that these tests need. The first of `moduleIds` also
 * becomes the facade module, so an entry's own id has to come first in the list. Vite records a
 * chunk's styles in `viteMetadata.importedCss` as a set, hence the conversion from an array.
 */
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  moduleIds,
  imports,
  isEntry,
  facadeModuleId: moduleIds[0] ?? null,
  viteMetadata: { importedCss: new Set(css) },
})
/**
 * `name` is the name an asset was emitted under, apart from the file name it was built as. Only
 * the font passes its own: `vant-icon.woff2` against `vant-icon-x.woff2`.
 */
const asset = (fileName: string, source: string, name = fileName) => ({ type: 'asset' as const, fileName, source, names: [name] })

// A small build: two page entries on a shared boot, Vue and an icon behind the view, the icon
// styles that draw with the font file, and the document of an address without a page.
const bundle = Object.fromEntries(
  [
    chunk('assets/member-login-index.js', [entryId(login), login.logic, login.view ?? ''], ['assets/boot.js', 'assets/vue.js', 'assets/icon.js'], ['assets/login.css'], true),
    chunk('assets/guide-index.js', [entryId(guide), guide.logic], ['assets/boot.js'], [], true),
    chunk('assets/page.js', ['/app/src/pages/no-page.ts'], ['assets/boot.js'], [], true),
    chunk('assets/boot.js', ['/app/src/pages/boot.ts', '/app/src/core/net/request.ts'], ['assets/types.js']),
    chunk('assets/types.js', ['/app/src/runtime/types.ts']),
    chunk('assets/icon.js', ['/app/node_modules/vant/es/icon/index.mjs'], ['assets/vue.js'], ['assets/icon.css']),
    chunk('assets/vue.js', ['/app/node_modules/@vue/runtime-dom/index.mjs']),
    asset('assets/login.css', '.a{}'),
    asset('assets/icon.css', '@font-face{src:url(/assets/vant-icon-x.woff2) format("woff2")}'),
    asset('assets/vant-icon-x.woff2', 'wOF2', 'vant-icon.woff2'),
  ].map((item) => [item.fileName, item]),
)

describe('each page\'s own document', () => {
  it('names a page\'s entry, the modules it imports, their styles and the icon font', () => {
    const files = pageFiles(bundle, [login, guide])
    // The addresses come out sorted, though the page list and the bundle both have the login page
    // first.
    expect([...files.keys()]).toEqual(['pages/guide/index.html', 'pages/member/login/index.html'])
    // `types.js` is not imported by the entry itself: it comes in through `boot.js` and stands
    // right after it. `vue.js` is imported by the entry and by `icon.js`, yet is named once.
    // `icon.css` belongs to the icon's chunk, so styles are gathered from the imported chunks as
    // well as from the entry.
    expect(files.get('pages/member/login/index.html')).toEqual({
      entry: 'assets/member-login-index.js',
      scripts: ['assets/boot.js', 'assets/types.js', 'assets/vue.js', 'assets/icon.js'],
      styles: ['assets/login.css', 'assets/icon.css'],
      fonts: ['assets/vant-icon-x.woff2'],
    })
    // Without a view: no Vue, no styles, no font.
    expect(files.get('pages/guide/index.html')).toEqual({ entry: 'assets/guide-index.js', scripts: ['assets/boot.js', 'assets/types.js'], styles: [], fonts: [] })
  })

  it('refuses a page without a view whose modules bring Vue in', () => {
    // Only the boot chunk changes, so Vue reaches the guide page at second hand, by way of
    // `boot.js`. The login page imports the same chunk and may, as it has a view. The message has
    // to name both the page and the file that brought Vue in.
    const leaky = { ...bundle, 'assets/boot.js': chunk('assets/boot.js', ['/app/src/pages/boot.ts'], ['assets/types.js', 'assets/vue.js']) }
    expect(() => pageFiles(leaky, [login, guide])).toThrow(/pages\/guide\/index\.html has no view, yet its modules import Vue \(assets\/vue\.js\)/)
  })

  it('puts the page\'s own script and files in place of those of the page document, at the end of the head', () => {
    // One tag of each kind to be replaced: the script, a module preload and a stylesheet. None of
    // their files is among the new ones, so a tag left behind shows up below.
    const html = [
      '<html><head><title></title>',
      '    <script type="module" crossorigin src="/assets/page.js"></script>',
      '    <link rel="modulepreload" crossorigin href="/assets/boot.js">',
      '    <link rel="stylesheet" crossorigin href="/assets/page.css">',
      '  </head><body></body></html>',
    ].join('\n')
    const out = withPageFiles(html, { entry: 'assets/a.js', scripts: ['assets/b.js'], styles: ['assets/a.css'], fonts: ['assets/f.woff2'] })
    expect(out).not.toMatch(/page\.js|boot\.js|page\.css/)
    // Cut from the title to the end of the head, so that a tag put before the title or into the
    // body would be missing from the list.
    const head = out.slice(out.indexOf('<title>'), out.indexOf('</head>'))
    // Lists each tag with its file in document order: the script first, then styles, modules and
    // the font.
    expect([...head.matchAll(/<(script|link)[^>]*(?:src|href)="([^"]+)"/g)].map(([, tag, file]) => `${tag} ${file}`)).toEqual([
      'script /assets/a.js',
      'link /assets/a.css',
      'link /assets/b.js',
      'link /assets/f.woff2',
    ])
    // Its modules lost on the way, the page reports that it failed.
    expect(out).toMatch(/<script type="module" crossorigin src="\/assets\/a\.js" onerror="[^"]*failed\(\)[^"]*"><\/script>/)
  })
})

describe('the standby document', () => {
  const cart: PageSource = { address: 'pages/trade/index.html', logic: '/app/src/pages/trade/index/logic.ts', view: '/app/src/pages/trade/index/View.vue' }
  const pop: PageSource = { address: 'pages/pay/pop.html', logic: '/app/src/pages/pay/pop/logic.ts', view: '/app/src/pages/pay/pop/View.vue' }
  const standby = '/app/src/pages/standby.ts'
  // Three pages with a view on boot and Vue, two of them with the icon; one without a view.
  const built = {
    ...bundle,
    'assets/trade-index.js': chunk('assets/trade-index.js', [entryId(cart), cart.logic, cart.view ?? ''], ['assets/boot.js', 'assets/vue.js', 'assets/icon.js'], [], true),
    'assets/pay-pop.js': chunk('assets/pay-pop.js', [entryId(pop), pop.logic, pop.view ?? ''], ['assets/boot.js', 'assets/vue.js', 'assets/money.js'], ['assets/pop.css'], true),
    'assets/money.js': chunk('assets/money.js', ['/app/src/core/format/money.ts']),
    'assets/standby.js': chunk('assets/standby.js', [standby], ['assets/boot.js'], [], true),
    'assets/pop.css': asset('assets/pop.css', '.p{}'),
  }
  // Three of the four have a view. Boot, its types and Vue are named by all three, the icon with
  // its styles and font by two (login and cart), `money.js`, `pop.css` and `login.css` by one
  // each. Were the guide page counted too, the icon would have two of four, which is no majority.
  const pages = [login, guide, cart, pop]

  it('names its own script and the modules, styles and font that most pages with a view name', () => {
    expect(standbyFiles(built, pageFiles(built, pages), pages, standby)).toEqual({
      entry: 'assets/standby.js',
      scripts: ['assets/boot.js', 'assets/types.js', 'assets/vue.js', 'assets/icon.js'],
      styles: ['assets/icon.css'],
      fonts: ['assets/vant-icon-x.woff2'],
    })
  })

  it('is refused without its script in the build', () => {
    // `bundle` is the build without the standby chunk. The login page's files are found in it as
    // usual, so the missing script is the sole reason to throw.
    expect(() => standbyFiles(bundle, pageFiles(bundle, [login]), [login], standby)).toThrow(/No chunk of the standby document's script/)
  })
})

describe('the pages run in the shell\'s document', () => {
  const shell = [
    '<html data-device-shell><head><title></title>',
    '    <script type="module" crossorigin src="/assets/shell.js"></script>',
    '    <link rel="modulepreload" crossorigin href="/assets/types.js">',
    '  </head><body></body></html>',
  ].join('\n')

  it('comes after the shell\'s script, marked with its address, and names only the modules the shell does not', () => {
    // `types.js` is asked for here although the shell already preloads it, so only `boot.js` may
    // gain a link. Unlike in a page's own document, the tags already present stay.
    const out = withShellPage(shell, 'pages/guide/index.html', { entry: 'assets/guide-index.js', scripts: ['assets/boot.js', 'assets/types.js'], styles: [], fonts: [] })
    const head = out.slice(out.indexOf('<title>'), out.indexOf('</head>'))
    expect([...head.matchAll(/<(script|link)[^>]*(?:src|href)="([^"]+)"/g)].map(([, tag, file]) => `${tag} ${file}`)).toEqual([
      'script /assets/shell.js',
      'link /assets/types.js',
      'script /assets/guide-index.js',
      'link /assets/boot.js',
    ])
    // A script that cannot be had fails the openings of that page alone.
    expect(out).toMatch(/<script type="module" crossorigin src="\/assets\/guide-index\.js" data-page="pages\/guide\/index\.html" onerror="[^"]*unavailable\('pages\/guide\/index\.html'\)[^"]*"><\/script>/)
  })

  it('come one after another in the order given, each naming only what is not named before it', () => {
    // Here `guide` is the shell's HTML with the guide page added, not the page source of that name
    // above.
    const guide = withShellPage(shell, 'pages/guide/index.html', { entry: 'assets/guide-index.js', scripts: ['assets/boot.js'], styles: [], fonts: [] })
    // Works on the result of the first call. `boot.js` was named by the guide page and `types.js`
    // by the shell, so the second page adds its script and no link.
    const out = withShellPage(guide, 'pages/mask/index.html', { entry: 'assets/mask-index.js', scripts: ['assets/boot.js', 'assets/types.js'], styles: [], fonts: [] })
    expect([...out.matchAll(/<(script|link)[^>]*(?:src|href)="([^"]+)"/g)].map(([, tag, file]) => `${tag} ${file}`)).toEqual([
      'script /assets/shell.js',
      'link /assets/types.js',
      'script /assets/guide-index.js',
      'link /assets/boot.js',
      'script /assets/mask-index.js',
    ])
  })

  it('refuses an address that would not stay a plain attribute value and text', () => {
    // The address is written inside single quotes in the `onerror` handler, where this apostrophe
    // would end the string early. The other fields are harmless or empty, so the address alone
    // causes the refusal.
    expect(() => withShellPage(shell, `pages/a'b.html`, { entry: 'assets/a.js', scripts: [], styles: [], fonts: [] })).toThrow(/cannot be written/)
  })

  it('refuses a page with styles: it draws nothing', () => {
    // A stylesheet linked in this document would apply to the shell's own elements as well, so a
    // page that brings one is turned down instead of having it dropped.
    expect(() => withShellPage(shell, 'pages/a.html', { entry: 'assets/a.js', scripts: [], styles: ['assets/a.css'], fonts: [] })).toThrow(/draws nothing/)
  })
})
