import { describe, expect, it } from 'vitest'
import { findPage, pageRegistry } from '../../src/pages/registry'

describe('page registry', () => {
  it('holds the app\'s pages by address and no page of the browser tests', () => {
    for (const address of ['pages/goods/specPop/index.html', 'pages/mask/index.html', 'pages/trade/list/index.html']) {
      expect(findPage('/' + address), address).toBeDefined()
    }
    // The fixture pages exist only in the browser tests' build (vite build --mode e2e).
    expect(Object.keys(pageRegistry).filter((address) => address.startsWith('pages/test/'))).toEqual([])
  })
})
