/*
 * Checks `readDictionary` on a mixed document and on values that hold no entries.
 */
import { describe, expect, it } from 'vitest'
import { readDictionary } from './dictionary'

describe('dictionary documents', () => {
  it('give their entries in key order (numeric codes rising), leaving out entries without a code or a name', () => {
    // Integer-like keys are enumerated in rising order whatever their written order, so "1"
    // precedes "2"; codes keep their type.
    const doc = {
      '2': { code: 2, name: '1万-5万元' },
      '1': { code: '1', name: '1万元以下' },
      x: { code: 'x' },
      y: 'not an entry',
      z: { code: '', name: '空' },
      '3': { code: 3, name: '5万-10万元' },
    }
    expect(readDictionary(doc)).toEqual([
      { code: '1', name: '1万元以下' },
      { code: 2, name: '1万-5万元' },
      { code: 3, name: '5万-10万元' },
    ])
  })

  it.each([null, 'text', 7, {}])('%j gives no entries', (doc) => {
    expect(readDictionary(doc)).toEqual([])
  })
})
