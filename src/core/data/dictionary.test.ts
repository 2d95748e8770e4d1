import { describe, expect, it } from 'vitest'
import { dictionaryEntries, dictionaryItems } from './dictionary'

describe('dictionary documents', () => {
  it('give their entries in key order, codes as text, leaving out entries without a code or a name', () => {
    const doc = {
      '2': { code: 2, name: '1万-5万元' },
      '1': { code: '1', name: '1万元以下' },
      x: { code: 'x' },
      y: 'not an entry',
      z: { code: '', name: '空' },
      '3': { code: 3, name: '5万-10万元' },
    }
    const entries = dictionaryEntries(doc)
    expect(entries).toEqual([
      { code: '1', name: '1万元以下' },
      { code: '2', name: '1万-5万元' },
      { code: '3', name: '5万-10万元' },
    ])
    expect(dictionaryItems(entries!)).toEqual([
      { text: '1万元以下', value: '1' },
      { text: '1万-5万元', value: '2' },
      { text: '5万-10万元', value: '3' },
    ])
  })

  it.each([null, [], 'text', 7])('%j is no dictionary', (doc) => {
    expect(dictionaryEntries(doc)).toBeNull()
  })
})
