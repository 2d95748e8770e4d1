import { describe, expect, it } from 'vitest'
import { findPage, pageRegistry } from './registry'
import { PAGES } from '@/core/page/ids'

describe('page registry', () => {
  it('holds the app\'s pages by address and no page of the browser tests', () => {
    for (const address of ['pages/goods/specPop/index.html', 'pages/mask/index.html', 'pages/trade/list/index.html']) {
      expect(findPage('/' + address), address).toBeDefined()
    }
    // The fixture pages exist only in the browser tests' build (vite build --mode e2e).
    expect(Object.keys(pageRegistry).filter((address) => address.startsWith('pages/test/'))).toEqual([])
  })

  it('has a page at the address of every page the code opens, each id used once', () => {
    for (const [name, page] of Object.entries(PAGES)) expect(findPage(page.href), name).toBeDefined()
    const ids = Object.values(PAGES).map((page) => page.targetId)
    expect(new Set(ids).size).toBe(ids.length)
  })
})
