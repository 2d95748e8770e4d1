// Every page gets a document of its own in the build (dist/pages/member/login/index.html for
// the page "pages/member/login/index.html"): the one page document, page.html, with the page's
// entry (build/page-entries.ts) as its script and every file that entry needs named in its head
// — the modules it imports as module preloads, their styles, and the icon font when the styles
// draw icons. The browser then fetches all of them at once, in one round trip after the
// document, instead of finding them one import after another. Pages share every shared chunk
// under one address, so each file is fetched once and its compiled code cached for the next.

import type { Plugin, Rollup } from 'vite'
import { ICON_FONT_NAME } from './icon-font.ts'
import { entryId, type PageSource } from './page-entries.ts'
import { IN_SHELL_PAGE_MARK, SHELL_GLOBAL, STANDBY_DOCUMENT } from '../src/runtime/shell/bridge.ts'

/** The page document that every page's own document is made from. */
export const PAGE_DOCUMENT = 'page.html'
/** The shell's document. */
export const SHELL_DOCUMENT = 'index.html'

/**
 * What a page's document does when its modules cannot be had (a file refused or lost on the
 * way): inside the runtime it reports the page as failed at once, so that the error page takes
 * its place, outside it it shows the error line. Nothing of the app has run then, so this reaches
 * the shell's connector (`SHELL_GLOBAL` of src/runtime/shell/bridge.ts) itself.
 */
const FILES_FAILED = [
  'var s=window.parent,c=null,b=null;',
  `try{c=s!==window?s['${SHELL_GLOBAL}']:null;b=c?c.connect(window):null}catch(e){}`,
  "if(b)b.failed();else document.body.textContent='哎呀，您的页面出现了意外'",
].join('')

/** The same for a page run in the shell's own document: the shell fails every opening of it. */
const shellFilesFailed = (address: string) => `try{window['${SHELL_GLOBAL}'].unavailable('${address}')}catch(e){}`

/** Vue's own modules. */
const VUE_MODULE = /[\\/]node_modules[\\/]@vue[\\/]/

export interface PageFiles {
  /** The page's entry chunk. */
  entry: string
  /** The modules it imports (with what they import). */
  scripts: string[]
  styles: string[]
  fonts: string[]
}

/** A page's entry script, which reports the page failed when its modules cannot be had. */
const entryScript = (src: string, marks = '', failed = FILES_FAILED) => `<script type="module" crossorigin src="${src}"${marks} onerror="${failed}"></script>`
const modulePreload = (href: string) => `<link rel="modulepreload" crossorigin href="${href}">`

/** `html` with `tags` at the end of its head. */
function intoHead(html: string, name: string, tags: string[]): string {
  if (!html.includes('</head>')) throw new Error(`${name} has no </head>`)
  return html.replace('</head>', `  ${tags.join('\n    ')}\n  </head>`)
}

/** The page document with its own module script and files, in place of those page.html was built with. */
export function withPageFiles(html: string, files: PageFiles, base = '/'): string {
  const tags = [
    entryScript(base + files.entry),
    ...files.styles.map((file) => `<link rel="stylesheet" crossorigin href="${base}${file}">`),
    ...files.scripts.map((file) => modulePreload(base + file)),
    ...files.fonts.map((file) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${base}${file}">`),
  ]
  const bare = html
    .replace(/[ \t]*<script type="module"[^>]*><\/script>\n?/g, '')
    .replace(/[ \t]*<link rel="(?:modulepreload|stylesheet)"[^>]*>\n?/g, '')
  return intoHead(bare, PAGE_DOCUMENT, tags)
}

/**
 * The shell's document with a page that runs in it (a page that draws nothing): the page's
 * script after those the shell's document has, marked with its address (`IN_SHELL_PAGE_MARK`),
 * and the modules it imports that the shell does not name already.
 */
export function withShellPage(html: string, address: string, files: PageFiles, base = '/'): string {
  if (files.styles.length > 0) throw new Error(`${address} has styles: a page in the shell's document draws nothing`)
  if (!/^[\w./-]+$/.test(address)) throw new Error(`${address} cannot be written into the shell's document`)
  const named = new Set([...html.matchAll(/\b(?:src|href)="([^"]+)"/g)].map((found) => found[1]))
  const tags = [
    entryScript(base + files.entry, ` ${IN_SHELL_PAGE_MARK}="${address}"`, shellFilesFailed(address)),
    ...files.scripts.filter((file) => !named.has(base + file)).map((file) => modulePreload(base + file)),
  ]
  return intoHead(html, SHELL_DOCUMENT, tags)
}

type Chunk = Pick<Rollup.OutputChunk, 'type' | 'fileName' | 'imports' | 'moduleIds' | 'isEntry' | 'facadeModuleId'> & {
  viteMetadata?: { importedCss: Set<string> }
}
type Asset = Pick<Rollup.OutputAsset, 'type' | 'fileName' | 'source' | 'names'>

/**
 * The files of every page, by address: its entry chunk with what it imports statically, their
 * styles and fonts. A page without a view must start without Vue.
 */
export function pageFiles(bundle: Record<string, Chunk | Asset>, pages: readonly PageSource[]): Map<string, PageFiles> {
  const byEntry = new Map(pages.map((page) => [entryId(page), page]))
  const chunks = new Map<string, Chunk>()
  const assets = new Map<string, Asset>()
  for (const item of Object.values(bundle)) {
    if (item.type === 'chunk') chunks.set(item.fileName, item)
    else assets.set(item.fileName, item)
  }
  const closure = (file: string, seen = new Set<string>()): Set<string> => {
    if (seen.has(file)) return seen
    seen.add(file)
    for (const imported of chunks.get(file)?.imports ?? []) closure(imported, seen)
    return seen
  }
  const font = [...assets.values()].find((asset) => asset.names.includes(ICON_FONT_NAME))?.fileName

  const result = new Map<string, PageFiles>()
  const entries = [...chunks.values()]
    .map((chunk) => ({ chunk, page: chunk.isEntry && chunk.facadeModuleId ? byEntry.get(chunk.facadeModuleId) : undefined }))
    .filter((found): found is { chunk: Chunk; page: PageSource } => found.page !== undefined)
    .sort((a, b) => a.page.address.localeCompare(b.page.address))
  for (const { chunk, page } of entries) {
    const address = page.address
    const all = closure(chunk.fileName)
    // A page that draws nothing starts without Vue; a module of the core that takes Vue in
    // (directly or through what it imports) would bring it back unseen.
    const withVue = page.view ? undefined : [...all].find((file) => chunks.get(file)?.moduleIds.some((id) => VUE_MODULE.test(id)))
    if (withVue) throw new Error(`${address} has no view, yet its modules import Vue (${withVue}): keep what imports Vue out of what it imports`)
    const styles = new Set<string>()
    for (const file of all) for (const css of chunks.get(file)?.viteMetadata?.importedCss ?? []) styles.add(css)
    const drawsIcons = font !== undefined && [...styles].some((css) => String(assets.get(css)?.source ?? '').includes(font))
    result.set(address, {
      entry: chunk.fileName,
      scripts: [...all].filter((file) => file !== chunk.fileName),
      styles: [...styles],
      fonts: drawsIcons && font ? [font] : [],
    })
  }
  return result
}

/**
 * The standby document's files: its own script (the chunk of `standby`, with what it imports),
 * and the modules, styles and font that most pages with a view name, which it loads and runs
 * ahead of the page it will take on (src/pages/standby.ts).
 */
export function standbyFiles(bundle: Record<string, Chunk | Asset>, all: Map<string, PageFiles>, pages: readonly PageSource[], standby: string): PageFiles {
  const chunk = Object.values(bundle).find((item): item is Chunk => item.type === 'chunk' && item.isEntry && item.facadeModuleId === standby)
  if (!chunk) throw new Error(`No chunk of the standby document's script ${standby}`)
  const drawing = pages.filter((page) => page.view).map((page) => all.get(page.address)).filter((files): files is PageFiles => files !== undefined)
  const most = (lists: string[][]) => {
    const counts = new Map<string, number>()
    for (const list of lists) for (const file of new Set(list)) counts.set(file, (counts.get(file) ?? 0) + 1)
    return [...counts].filter(([, count]) => count * 2 > drawing.length).map(([file]) => file)
  }
  const own = chunk.imports.filter((file) => file !== chunk.fileName)
  return {
    entry: chunk.fileName,
    scripts: [...new Set([...own, ...most(drawing.map((files) => files.scripts))])],
    styles: most(drawing.map((files) => files.styles)),
    fonts: most(drawing.map((files) => files.fonts)),
  }
}

/**
 * The build step that writes every page's own document beside page.html, the standby document
 * (when `standby` names its script), and puts the pages `inShell` into the shell's document,
 * their scripts in that order.
 */
export function pageDocuments(pages: readonly PageSource[], options: { inShell?: readonly string[]; standby?: string } = {}): Plugin {
  let base = '/'
  return {
    name: 'page-documents',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle: Rollup.OutputBundle) {
        const template = bundle[PAGE_DOCUMENT]
        if (!template || template.type !== 'asset') return
        const html = String(template.source)
        const all = pageFiles(bundle, pages)
        for (const [address, files] of all) {
          this.emitFile({ type: 'asset', fileName: address, source: withPageFiles(html, files, base) })
        }
        if (options.standby) {
          const files = standbyFiles(bundle, all, pages, options.standby)
          this.emitFile({ type: 'asset', fileName: STANDBY_DOCUMENT, source: withPageFiles(html, files, base) })
        }
        const inShell = options.inShell ?? []
        if (inShell.length === 0) return
        const shell = bundle[SHELL_DOCUMENT]
        if (!shell || shell.type !== 'asset') throw new Error(`No ${SHELL_DOCUMENT} to run pages in`)
        let source = String(shell.source)
        for (const address of inShell) {
          const files = all.get(address)
          if (!files) throw new Error(`No page ${address} to run in ${SHELL_DOCUMENT}`)
          source = withShellPage(source, address, files, base)
        }
        shell.source = source
      },
    },
  }
}
