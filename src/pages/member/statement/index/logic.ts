// The agreement page `statement`: the registration agreement "article/zhucexieyi.json", its
// HTML shown through the one sanitising component. Without the document the page stays empty.

import { reactive } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { getJson } from '@/core/net/documents'
import { isJsonRecord } from '@/core/data/values'

export const AGREEMENT_DOC = 'article/zhucexieyi.json'

export interface StatementLogic extends PageLogic {
  state: { content: string }
  /** The header's back arrow. */
  back(): void
}

const definition: PageDefinition<StatementLogic> = {
  create(ctx: PageContext): StatementLogic {
    const state = reactive({ content: '' })
    getJson(ctx.core, AGREEMENT_DOC, (doc) => {
      const content = isJsonRecord(doc) ? doc.content : undefined
      if (typeof content === 'string') state.content = content
    })
    return {
      state,
      back: () => ctx.rt?.pages.close(ctx.rt.pages.self()),
    }
  },
}

export default definition
