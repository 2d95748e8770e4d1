// Dictionary documents ("datadict/..."): an object keyed by code whose entries carry `code` and
// `name`, read in the document's order (a document keyed by numeric codes: in rising code order).

import type { JsonValue } from '@/runtime/types'
import { isJsonRecord } from './values'

export interface DictionaryEntry {
  code: string | number
  name: string
}

function entryOf(value: JsonValue): DictionaryEntry | null {
  if (!isJsonRecord(value)) return null
  const { code, name } = value
  if ((typeof code !== 'string' && typeof code !== 'number') || code === '' || typeof name !== 'string') return null
  return { code, name }
}

/** The entries of a dictionary document; entries without a code or a name are left out, and a document that is no dictionary has none. */
export function readDictionary(doc: unknown): DictionaryEntry[] {
  if (Array.isArray(doc)) return doc.map(entryOf).filter((entry) => entry !== null)
  if (!isJsonRecord(doc)) return []
  return Object.values(doc)
    .map(entryOf)
    .filter((entry) => entry !== null)
}
