// `hunpi-detail`, "混批活动": ordering a mixed batch. The campaign's goods as cards, a row per pack
// option with its price and its quantity control, the total of the chosen packs and "去结算",
// which hands every chosen line at once to a new order confirmation in the mixed-batch form. The
// rules of the quantities, limits and re-prices are the core's (src/core/home/mixed-batch.ts).

import { reactive } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { JsonValue } from '@/runtime/types'
import { settings } from '@/core/net/settings'
import { toast } from '@/core/page/toast'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { isCampaignId } from '@/core/home/campaign'
import { getMixedBatch, repriceMixedBatch } from '@/core/home/requests'
import { createMixedBatch, readMixedBatchList, type MixedBatch } from '@/core/home/mixed-batch'

export const TITLE = '混批活动'
/** The order confirmation opens this long after the tap. */
export const CHECKOUT_DELAY_MS = 50

export interface HunpiDetailState {
  /** The goods list has been asked for and answered (or failed). */
  settled: boolean
}

export interface HunpiDetailLogic extends PageLogic {
  readonly batch: MixedBatch
  readonly state: HunpiDetailState
  /** The banner picture; "" for none. */
  readonly imgUrl: string
  /** "去结算": the chosen lines to a new order confirmation; nothing without a line. */
  submit(): void
  back(): void
}

function text(value: JsonValue | undefined): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

const definition: PageDefinition<HunpiDetailLogic> = {
  create(ctx: PageContext): HunpiDetailLogic {
    const core = ctx.core
    const rt = ctx.rt
    const given = text(ctx.extras.activityId)
    const id = isCampaignId(given) ? given : ''
    const state = reactive<HunpiDetailState>({ settled: false })
    const batch = createMixedBatch({
      timers: core.timers,
      toast: (message) => toast(core, message),
      reprice: (mix, answer, failed) =>
        repriceMixedBatch(core, id, mix, {
          success: (data) => answer(readMixedBatchList(data)[0] ?? null),
          fail: failed,
        }),
    })

    if (rt && id) {
      getMixedBatch(core, id, {
        success: (data) => {
          batch.load(readMixedBatchList(data))
          state.settled = true
        },
        fail: () => (state.settled = true),
      })
    } else {
      state.settled = true
    }

    // One tap, one order confirmation: a further tap before it opens does nothing.
    let opening = false
    return {
      batch,
      state,
      imgUrl: text(ctx.extras.imgUrl),
      submit() {
        const extras = batch.checkout(settings.mixedBatch)
        if (!extras || opening) return
        opening = true
        core.timers.setTimeout(() => {
          opening = false
          openWebview(core, { ...PAGES.tradeBalance, extras, createNew: true })
        }, CHECKOUT_DELAY_MS)
      },
      back: () => rt?.pages.close(rt.pages.self()),
    }
  },
}

export default definition
