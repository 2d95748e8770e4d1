// Vant's icon styles carry their font inline, as a base64 woff2 in a data address (with an
// outside address as a fallback that browsers with woff2 never ask for). Every page document
// would fetch and parse that blob again with its CSS; as a file of its own the font is fetched
// once, kept for good with the other built files, and only by a page that draws an icon.

import type { Plugin } from 'vite'

/** The name the font file is built under (with its content hash). */
export const ICON_FONT_NAME = 'vant-icon.woff2'

const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const FONT_SOURCES = /src:\s*url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)\s*format\(\s*["']woff2["']\s*\)(\s*,\s*url\([^)]*\)\s*format\(\s*["']woff["']\s*\))?/

/** The font of the icon styles, decoded, and the styles with their font sources cut out; null when they hold no inline font. */
export function splitIconFont(css: string): { font: Buffer; css: (fontUrl: string) => string } | null {
  const found = FONT_SOURCES.exec(css)
  if (!found) return null
  const font = Buffer.from(found[1], 'base64')
  return { font, css: (fontUrl) => css.replace(found[0], `src:url(${fontUrl}) format("woff2")`) }
}

export function iconFontFile(): Plugin {
  return {
    name: 'icon-font-file',
    apply: 'build',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const split = splitIconFont(code)
      if (!split) {
        this.warn('Vant icon styles without an inline woff2 font: nothing to move into a file')
        return null
      }
      const ref = this.emitFile({ type: 'asset', name: ICON_FONT_NAME, source: split.font })
      // Vite puts the built file's address in place of this mark when it writes the CSS.
      return { code: split.css(`__VITE_ASSET__${ref}__`), map: null }
    },
  }
}
