/*
 * Runs the keyword history against an in-memory store and checks both the raw text left under the
 * key and the list handed back. The two can differ, because the text is joined with commas and
 * split again on reading. A fresh store is built per case, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest'
import type { KeyValueStore } from '@/runtime/types'
import { clearHistory, HISTORY_KEY, readHistory, recordKeyword } from './search'

function store(history?: string): KeyValueStore & { text(): string | null } {
  // Only undefined leaves the key absent; '' is stored as an entry, so both forms of no history
  // can be tested.
  const items = new Map<string, string>(history === undefined ? [] : [[HISTORY_KEY, history]])
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    keys: () => [...items.keys()],
    text: () => items.get(HISTORY_KEY) ?? null,
  }
}

describe('the keyword history', () => {
  const letters = 'ABCDEFGHIJ'.split('')

  it('reads the first nine entries, newest first; an absent or empty key is no history', () => {
    expect(readHistory(store(letters.join(',')))).toEqual(letters.slice(0, 9))
    expect(readHistory(store())).toEqual([])
    expect(readHistory(store(''))).toEqual([])
  })

  const searches: [name: string, stored: string | undefined, keyword: string, after: string | null][] = [
    ['ten stored, an eleventh: J goes', letters.join(','), 'K', 'K,A,B,C,D,E,F,G,H,I'],
    ['a repeat moves to the front', 'A,B,C', 'C', 'C,A,B'],
    ['blanks around are not stored', 'A', ' tea ', 'tea,A'],
    ['a repeat with blanks around', 'tea,A', '  tea', 'tea,A'],
    ['the first search', undefined, '坚果', '坚果'],
    ['a keyword of blanks only stores nothing', 'A,B', '   ', 'A,B'],
    ['an empty keyword stores nothing', undefined, '', null],
  ]
  it.each(searches)('%s', (_name, stored, keyword, after) => {
    const s = store(stored)
    const shown = recordKeyword(s, keyword)
    expect(s.text()).toBe(after)
    // Splitting the stored text gives the returned list only while no keyword in the table
    // contains a comma.
    expect(shown).toEqual(after === null ? [] : after.split(',').slice(0, 10))
  })

  it('a keyword with a comma reads back as two entries; clearing removes the key', () => {
    const s = store('A')
    // The returned list still holds the keyword whole; only the next read splits it.
    expect(recordKeyword(s, '牛奶,饼干')).toEqual(['牛奶,饼干', 'A'])
    expect(s.text()).toBe('牛奶,饼干,A')
    expect(readHistory(s)).toEqual(['牛奶', '饼干', 'A'])
    clearHistory(s)
    expect(s.text()).toBeNull()
    expect(readHistory(s)).toEqual([])
  })
})
