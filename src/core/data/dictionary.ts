import type { PickerItem } from '@/runtime/types'
import { isJsonRecord } from './values'

// The dictionary documents ("datadict/..."): an object keyed by code whose entries carry
// `code` and `name`.

export interface DictionaryEntry {
  /** As text, whatever form the document gives it. */
  code: string
  name: string
}

/**
 * The entries of a dictionary document in the order of its keys; entries without a code or a
 * name are left out. Null when the document is not an object.
 */
export function dictionaryEntries(doc: unknown): DictionaryEntry[] | null {
  if (!isJsonRecord(doc)) return null
  const entries: DictionaryEntry[] = []
  for (const entry of Object.values(doc)) {
    if (!isJsonRecord(entry)) continue
    const { code, name } = entry
    if ((typeof code !== 'string' && typeof code !== 'number') || String(code) === '') continue
    if (typeof name !== 'string' || name === '') continue
    entries.push({ code: String(code), name })
  }
  return entries
}

/** A one-column picker's items: each entry's name shown, its code returned. */
export function dictionaryItems(entries: readonly DictionaryEntry[]): PickerItem[] {
  return entries.map((entry) => ({ text: entry.name, value: entry.code }))
}
