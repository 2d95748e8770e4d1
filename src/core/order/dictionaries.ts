// The four order dictionaries, fetched once when a page that shows order labels opens. Until a
// document has arrived its entry is null and the labels that need it are empty; a document that
// cannot be fetched leaves them empty for the page's life.

import { reactive } from 'vue'
import type { CoreContext } from '@/core/page/context'
import { getJson } from '@/core/net/documents'
import { isJsonRecord } from '@/core/data/values'
import { readDictionary } from '@/core/data/dictionary'
import { ORDER_DICTIONARY_DOCS, type OrderDictionaries } from './status'

export function loadOrderDictionaries(core: Pick<CoreContext, 'http'>): OrderDictionaries {
  const dictionaries = reactive<OrderDictionaries>({ orderStatus: null, afterSalesStatus: null, afterSalesReason: null, abnormalReason: null })
  for (const [name, route] of Object.entries(ORDER_DICTIONARY_DOCS) as [keyof OrderDictionaries, string][]) {
    getJson(core, route, (doc) => {
      if (isJsonRecord(doc)) dictionaries[name] = readDictionary(doc)
    })
  }
  return dictionaries
}
