// "关于栎舟" `account-about`: the app's logo, the about text of the document store (cleaned by
// the one sanitiser as the view renders it) and the hotline button, which hands the service's
// telephone number to the dialler. The text is fetched as the page is created; when it does not
// come, the logo and the button stay.

import { reactive } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { getJson } from '@/core/net/documents'
import { tel } from '@/core/net/urls'
import { isJsonRecord, textOf } from '@/core/data/values'

export const ABOUT_DOC = 'article/APPguanyuquilda.json'
export const HOTLINE_LABEL = '栎舟合作热线：'

export interface AboutState {
  /** The about text's markup; empty until it arrives. */
  description: string
  tel: string
}

export interface AboutLogic extends PageLogic {
  state: AboutState
  call(): void
  back(): void
}

const definition: PageDefinition<AboutLogic> = {
  create(ctx: PageContext): AboutLogic {
    const rt = ctx.rt
    const state = reactive<AboutState>({ description: '', tel })
    getJson(ctx.core, ABOUT_DOC, (doc) => {
      if (isJsonRecord(doc)) state.description = textOf(doc.content)
    })
    return {
      state,
      call: () => rt?.phone.dial(state.tel),
      back: () => rt?.pages.close(rt.pages.self()),
    }
  },
}

export default definition
