// @vitest-environment jsdom
// The sanitiser runs under jsdom here (it does not clean under happy-dom).
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/core/html/sanitize'
import { keyOf, readArticle, readArticleList, readCategories, rewriteArticleImages } from './articles'

import { hostileHelpArticle as hostile, aboutArticle as about, registerHelpArticle as register } from '../../../test-support/stand-in-documents'

/**
 * Handed to the rewrite explicitly, so that the expected markup does not depend on the configured
 * article image host.
 */
const HOST = 'img.example.com'
/**
 * Documents by article key. A key not listed here yields undefined, which `readArticle` would turn
 * into an empty title and content instead of failing.
 */
const ARTICLES: Record<string, unknown> = { help_hostile: hostile, APPguanyuquilda: about, help_new_register: register }
const standInArticle = (key: string) => ARTICLES[key]

describe('the article picture rewrite', () => {
  // The rewrite splits at the exact text `<img src="/statics` and joins with the new opening, so
  // one differing character before the folder, a second blank or a single quote, leaves the
  // picture alone. Two matches cut the content into three pieces, and both openings are replaced.
  it.each([
    ['written exactly so', '<img src="/statics/upload/a.jpg">', `<img src="http://${HOST}/statics/upload/a.jpg">`],
    ['twice', '<p><img src="/statics/a.png"><img src="/statics/b.png"></p>', `<p><img src="http://${HOST}/statics/a.png"><img src="http://${HOST}/statics/b.png"></p>`],
    ['a full address', '<img src="https://cdn.example/statics/a.jpg">', '<img src="https://cdn.example/statics/a.jpg">'],
    ['another attribute before src', '<img alt="a" src="/statics/a.jpg">', '<img alt="a" src="/statics/a.jpg">'],
    ['single quotes', "<img src='/statics/a.jpg'>", "<img src='/statics/a.jpg'>"],
    ['two blanks', '<img  src="/statics/a.jpg">', '<img  src="/statics/a.jpg">'],
    ['another folder', '<img src="/upload/a.jpg">', '<img src="/upload/a.jpg">'],
    ['text that names the folder', '<p>/statics/a.jpg</p>', '<p>/statics/a.jpg</p>'],
  ])('%s', (_what, content, expected) => {
    expect(rewriteArticleImages(content, HOST)).toBe(expected)
  })

  it('leaves the rewritten address to the sanitiser untouched', () => {
    // Same order as for a shown article: rewrite first, sanitise after. If the sanitiser dropped
    // plain http addresses, the rewritten pictures would lose their source.
    expect(sanitizeHtml(rewriteArticleImages('<img src="/statics/upload/a.jpg">', HOST))).toBe(`<img src="http://${HOST}/statics/upload/a.jpg">`)
  })
})

describe('the stand-in\'s articles, as the article page shows them', () => {
  it.each(['help_hostile', 'APPguanyuquilda'])('%s keeps no script, event attribute or javascript: link', (key) => {
    const shown = sanitizeHtml(readArticle(standInArticle(key)).content)
    // The event attribute pattern wants white space before "on", so that ordinary words containing
    // "on" do not trip it.
    expect(shown).not.toMatch(/<script|\son\w+=|javascript:/i)
    // An empty result would pass the check above too; this one proves that the harmless markup
    // survived.
    expect(shown).toContain('<p>')
  })

  it('points the exact "/statics" pictures at the article image host and leaves the others', () => {
    const { content } = readArticle(standInArticle('help_new_register'))
    // The sources are collected after sanitising, in document order, so the comparison below
    // covers their number and order as well.
    const sources = [...sanitizeHtml(content).matchAll(/src="([^"]+)"/g)].map((found) => found[1])
    // `readArticle` takes the host from the settings, hence a pattern for the first source instead
    // of a fixed address. The full address and the picture whose opening is not the exact one come
    // through unchanged.
    expect(sources).toEqual([expect.stringMatching(/^http:\/\/[^/]+\/statics\/upload\/a\.jpg$/), 'http://dev.localhost:8787/statics/upload/full.jpg', '/statics/upload/alt.jpg'])
  })
})

describe('reading the documents', () => {
  it('names a document by its location, else its id', () => {
    // An empty `location` counts as none and falls back to the id, and a numeric id becomes text:
    // 12 gives "12". A record with neither gives "", not an error.
    expect([keyOf({ location: 'a', id: 3 }), keyOf({ id: 12 }), keyOf({ location: '', id: 7 }), keyOf({})]).toEqual(['a', '12', '7', ''])
  })

  // Categories sit under `children`, while an article list is the bare array itself, so `{}` holds
  // none of either. Items that are not records ("x", null) are dropped, and missing fields turn
  // into "".
  it('reads categories, lists and articles, and nothing from a document of another shape', () => {
    expect(readCategories({ children: [{ name: '常见问题', id: 12 }, 'x'] })).toEqual([{ name: '常见问题', key: '12' }])
    expect(readArticleList([{ title: 't', location: 'k' }, null])).toEqual([{ title: 't', key: 'k', description: '', image: '' }])
    expect([readCategories({}), readArticleList({}), readArticle(null)]).toEqual([[], [], { title: '', content: '' }])
  })
})
