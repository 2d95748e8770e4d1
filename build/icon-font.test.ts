// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { splitIconFont } from './icon-font'

/**
 * Read from the installed package, so a Vant version that writes its font differently fails here.
 */
const vantIconCss = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')

describe('the icon font as a file', () => {
  it('takes the woff2 out of Vant\'s icon styles and leaves only the file\'s address, no outside one', () => {
    const split = splitIconFont(vantIconCss)
    expect(split).not.toBeNull()
    // A woff2 file starts with these four bytes, so the base64 was decoded whole from its start.
    expect(split!.font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    const css = split!.css('/assets/vant-icon-x.woff2')
    expect(css).toContain('src:url(/assets/vant-icon-x.woff2) format("woff2")}')
    expect(css).not.toMatch(/data:|alicdn|\/\/at\./)
    // Everything else stays: the glyph rules around the font.
    expect(css.length).toBeLessThan(vantIconCss.length / 2)
    // Base64 has no brace, so the pattern takes the entire font rule from both sides, and what
    // remains must match exactly.
    expect(css.replace(/@font-face\{[^}]*\}/, '')).toBe(vantIconCss.replace(/@font-face\{[^}]*\}/, ''))
  })

  it('leaves styles without an inline font alone', () => {
    expect(splitIconFont('@font-face{font-family:x;src:url(/a.woff2) format("woff2")}')).toBeNull()
  })
})
