// `index-promise`, the service provider's commitment: a card over the dimmed screen with the
// commitment text, a tick box and "确定", which records the member's consent
// ("member/addContract") and closes the page. No control of the app opens it.

import { reactive } from 'vue'
import type { ShallowRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { getJson } from '@/core/net/documents'
import { addContract } from '@/core/home/requests'
import { isJsonRecord } from '@/core/data/values'
import { singleFlight } from '@/core/flow/single-flight'

export const COMMITMENT_DOCUMENT = 'article/fuwushangbuchongxieyi.json'
export const TITLE = '服务商承诺书'
export const AGREE_LABEL = '已阅读并同意《服务商承诺书》'

export interface PromiseState {
  /** The commitment text (HTML of the service, shown through the sanitiser); null until a text has arrived. */
  agreementObj: string | null
  isAgree: boolean
}

export interface PromiseLogic extends PageLogic {
  readonly state: PromiseState
  readonly busy: Readonly<ShallowRef<boolean>>
  /** "确定" can be tapped: the text has arrived and the box is ticked. */
  canAgree(): boolean
  toggleAgree(): void
  agreement(): void
  back(): void
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The local date and time as "2026-12-30 09:05:07". */
export function localDateTime(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}

const definition: PageDefinition<PromiseLogic> = {
  create(ctx: PageContext): PromiseLogic {
    const core = ctx.core
    const rt = ctx.rt
    const state = reactive<PromiseState>({ agreementObj: null, isAgree: false })
    const sending = singleFlight()
    const close = () => rt?.pages.close(rt.pages.self())

    if (rt) {
      // A document without text counts as none: nobody consents to a card they could not read.
      getJson(core, COMMITMENT_DOCUMENT, (doc) => {
        if (isJsonRecord(doc) && typeof doc.content === 'string' && doc.content.trim() !== '') state.agreementObj = doc.content
      })
      rt.app.onBack(close)
    }

    // The consent needs the text it consents to.
    const canAgree = () => state.isAgree && state.agreementObj !== null

    return {
      state,
      busy: sending.busy,
      canAgree,
      toggleAgree: () => void (state.isAgree = !state.isAgree),
      agreement() {
        if (!canAgree()) return
        const now = Date.now()
        sending.run((done) =>
          addContract(
            core,
            { serviceType: '12', contractSn: String(Math.floor(now / 1000) * 1000), startTime: localDateTime(new Date(now)), status: '2' },
            {
              success: () => {
                done()
                close()
              },
              fail: done,
            },
          ),
        )
      },
      back: close,
    }
  },
}

export default definition
