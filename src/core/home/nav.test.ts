/*
 * Checks the pure functions that tie scroll position, nav index and page-event payloads together.
 * Nothing is mounted: each case passes plain numbers or objects and compares the result. The first
 * group carries the index from one position to the next, since the result can depend on the index
 * before it.
 */
import { describe, expect, it } from 'vitest'
import { navIndexAt, navTargetPayload, readNavIndex, readNavTarget, stripScrollFor } from './nav'

// The nav index shared by the home shell's strip and its feed.

describe('the section in view', () => {
  it('with the tops [0, 400, 900, 1500]: strictly between two entries names the later, else the index stays', () => {
    const table = [0, 400, 900, 1500]
    let index = 0
    const seen: number[] = []
    for (const position of [0, 200, 400, 600, 1000, 2000, 0]) {
      index = navIndexAt(table, position, index)
      seen.push(index)
    }
    // 200 gives 1, and 400 lies on an entry so 1 stays; 2000 is past the last entry and the final
    // 0 is at the top, so both keep 3.
    expect(seen).toEqual([0, 1, 1, 2, 3, 3, 3])
    // Index 4 ("为你推荐") and 0 ("推荐") come only from taps.
    expect(navIndexAt(table, 1499, 4)).toBe(3)
    expect(navIndexAt([0], 300, 2)).toBe(2)
  })
})

describe('the strip', () => {
  // 301 + 75 - 375 is 1 past the edge, plus the 10 px margin makes 11; an exact fit (300 + 75)
  // scrolls to 0.
  it.each([
    [{ left: 300, width: 75 }, 375, 0],
    [{ left: 301, width: 75 }, 375, 11],
    [{ left: 400, width: 80 }, 375, 115],
    [{ left: 75, width: 75 }, 375, 0],
    [{ left: 300, width: 75 }, 400, 0],
  ])('scrolls item %j on a screen %i wide to %i', (item, screen, scroll) => {
    expect(stripScrollFor(item, screen)).toBe(scroll)
  })

  it('sends the top without a section, the others with theirs, and reads back only what names an item', () => {
    expect(navTargetPayload(0)).toEqual({ index: 0 })
    expect(navTargetPayload(3)).toEqual({ id: 'item2', index: 3 })
    expect(readNavTarget({ index: 0 })).toEqual({ index: 0 })
    expect(readNavTarget({ id: 'item3', index: 4 })).toEqual({ id: 'item3', index: 4 })
    // Index 2 is valid, but an id outside the section list still voids the payload.
    expect(readNavTarget({ id: '../x', index: 2 })).toBeNull()
    expect(readNavTarget({ index: 9 })).toBeNull()
    expect(readNavIndex({ navIndex: 2 })).toBe(2)
    expect(readNavIndex({ navIndex: '3' })).toBe(3)
    expect(readNavIndex({ navIndex: 1.5 })).toBeNull()
    expect(readNavIndex({})).toBeNull()
  })
})
