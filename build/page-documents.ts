// Every page gets a document of its own in the build (dist/pages/member/login/index.html for
// the page "pages/member/login/index.html"): the one page document, page.html, with the page's
// own files named in its head — the modules of its logic and view (and of Vue for a page with
// a view) as module preloads, their styles, and the icon font when the styles draw icons. The
// browser then fetches all of them together with the page boot, in one round trip after the
// document, instead of finding them one import after another. Pages share the boot and every
// shared chunk under one address, so each file is fetched and compiled once.

import type { Plugin, Rollup } from 'vite'
import { ICON_FONT_NAME } from './icon-font.ts'

/** The page document that every page's own document is made from. */
export const PAGE_DOCUMENT = 'page.html'

/** Modules of pages: "<...>/src/pages/<folder>/logic.ts" or View.vue, and the browser tests' fixture pages. */
const PAGE_MODULE = /[\\/](?:src|e2e)[\\/]pages[\\/](.+)[\\/](logic\.ts|View\.vue)$/
/** The module that draws a page's view (Vue and Vant's base styles). */
const MOUNT_MODULE = /[\\/]src[\\/]pages[\\/]mount\.ts$/
/** Vue's own modules. */
const VUE_MODULE = /[\\/]node_modules[\\/]@vue[\\/]/

export interface PageFiles {
  /** Module files, beyond those the page document names already. */
  scripts: string[]
  styles: string[]
  fonts: string[]
}

/** The page's address ("pages/member/login/index.html") of a page module, or null. */
export function pageAddressOf(moduleId: string): string | null {
  const found = PAGE_MODULE.exec(moduleId.split('?')[0])
  return found ? `pages/${found[1].replace(/\\/g, '/')}.html` : null
}

/** The document with the page's files named at the end of its head. */
export function withPageFiles(html: string, files: PageFiles, base = '/'): string {
  const links = [
    ...files.styles.map((file) => `<link rel="stylesheet" crossorigin href="${base}${file}">`),
    ...files.scripts.map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`),
    ...files.fonts.map((file) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${base}${file}">`),
  ]
  if (!links.length) return html
  if (!html.includes('</head>')) throw new Error(`${PAGE_DOCUMENT} has no </head>`)
  return html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`)
}

type Chunk = Pick<Rollup.OutputChunk, 'type' | 'fileName' | 'imports' | 'moduleIds' | 'isEntry' | 'facadeModuleId'> & {
  viteMetadata?: { importedCss: Set<string> }
}
type Asset = Pick<Rollup.OutputAsset, 'type' | 'fileName' | 'source' | 'names'>

/**
 * The files of every page, by address: its modules' chunks with what they import statically,
 * their styles and fonts, less what the page document (its entry `documentEntry`) loads anyway.
 */
export function pageFiles(bundle: Record<string, Chunk | Asset>, documentEntry: string): Map<string, PageFiles> {
  const chunks = new Map<string, Chunk>()
  const assets = new Map<string, Asset>()
  for (const item of Object.values(bundle)) {
    if (item.type === 'chunk') chunks.set(item.fileName, item)
    else assets.set(item.fileName, item)
  }
  const closure = (roots: string[], seen = new Set<string>()): Set<string> => {
    for (const file of roots) {
      if (seen.has(file)) continue
      seen.add(file)
      closure(chunks.get(file)?.imports ?? [], seen)
    }
    return seen
  }
  const document = closure([documentEntry])
  const font = [...assets.values()].find((asset) => asset.names.includes(ICON_FONT_NAME))?.fileName

  // Each page's own chunks: those holding its logic and its view.
  const roots = new Map<string, { files: Set<string>; hasView: boolean }>()
  let mountChunk: string | null = null
  for (const chunk of chunks.values()) {
    for (const id of chunk.moduleIds) {
      if (MOUNT_MODULE.test(id)) mountChunk = chunk.fileName
      const address = pageAddressOf(id)
      if (!address) continue
      const page = roots.get(address) ?? { files: new Set<string>(), hasView: false }
      page.files.add(chunk.fileName)
      if (id.endsWith('View.vue')) page.hasView = true
      roots.set(address, page)
    }
  }

  const result = new Map<string, PageFiles>()
  for (const [address, page] of [...roots].sort(([a], [b]) => a.localeCompare(b))) {
    const own = [...page.files]
    if (page.hasView) {
      if (!mountChunk) throw new Error('the page boot\'s view module (src/pages/mount.ts) is not in the build')
      own.push(mountChunk)
    }
    const all = closure(own)
    const scripts = [...all].filter((file) => !document.has(file) && chunks.has(file))
    // A page that draws nothing starts without Vue; a module of the core that takes Vue in
    // (directly or through what it imports) would bring it back unseen.
    const withVue = page.hasView ? undefined : [...all].find((file) => chunks.get(file)?.moduleIds.some((id) => VUE_MODULE.test(id)))
    if (withVue) throw new Error(`${address} has no view, yet its modules import Vue (${withVue}): keep what imports Vue out of what it imports`)
    const styles = new Set<string>()
    for (const file of all) for (const css of chunks.get(file)?.viteMetadata?.importedCss ?? []) styles.add(css)
    for (const file of document) for (const css of chunks.get(file)?.viteMetadata?.importedCss ?? []) styles.delete(css)
    const drawsIcons = font !== undefined && [...styles].some((css) => String(assets.get(css)?.source ?? '').includes(font))
    result.set(address, { scripts, styles: [...styles], fonts: drawsIcons && font ? [font] : [] })
  }
  return result
}

/** The build step that writes every page's own document beside page.html. */
export function pageDocuments(): Plugin {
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
        const entry = /<script type="module"[^>]*\bsrc="([^"]+)"/.exec(html)?.[1]
        if (!entry) throw new Error(`${PAGE_DOCUMENT} has no module script`)
        const documentEntry = entry.slice(base.length)
        for (const [address, files] of pageFiles(bundle, documentEntry)) {
          this.emitFile({ type: 'asset', fileName: address, source: withPageFiles(html, files, base) })
        }
      },
    },
  }
}
