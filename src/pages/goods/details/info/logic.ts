// The goods detail information page `goods-info` + goods id, under the detail page's tab
// "详情": the goods' introduction, then the purchase notes of its trade channel, loaded at start
// (while the page is still hidden) and again on each pull-down. Its pictures can be saved to
// the gallery. Dragged to the right it leaves, the summary sub-page moving along.
//
// On Android it is a sub-page of the detail page; on iOS the detail page loads it ahead as a
// page of its own, which closes itself with the detail page.

import { reactive } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { PageHandle } from '@/runtime/types'
import { getGoodsInfo, goodsInfoQuery, type GoodsInfo } from '@/core/goods/records'
import { latest } from '@/core/flow/latest'
import { createPress, type Press } from '@/core/media/press'
import { MOVE_MS, channelDigit, createEdgePull, hostPage, loadNotes, readGoodsId, summaryOf, type Notes } from '../parts'

/** From this long after start, scrolling decides whether the back-to-top control shows. */
export const GOTOP_TRACKING_MS = 1000
/** A drag to the right that ends beyond this share of the width leaves the page. */
export const DRAG_AWAY_SHARE = 1 / 3

export interface InfoState {
  goodsId: string
  goodsInfo: Partial<GoodsInfo>
  /** The channel digit of the trade type, which chooses the notes. */
  num: string
  notes: Notes
  showGotop: boolean
  /** How far the content is pulled down past its top, px (no indicator shows). */
  pullPx: number
  /** The page follows the finger to the right, px. */
  dragPx: number
}

export interface InfoLogic extends PageLogic {
  state: InfoState
  press: Press
  /** The notes of the goods' channel, "" for a channel without notes. */
  notesText(): string
  pullStart(): void
  pullMove(y: number, atTop: boolean): void
  pullEnd(): void
  /** The content scrolled: how far down, and the window's height. */
  scrolled(scrollTop: number, windowHeight: number): void
  /** A drag to the right: begins at `x`, the finger at `x` (in the page's own coordinates), lifted. */
  dragStart(x: number): void
  dragMove(x: number): void
  dragEnd(width: number): Promise<void>
}

const definition: PageDefinition<InfoLogic> = {
  create(ctx: PageContext): InfoLogic {
    const rt = ctx.rt
    const core = ctx.core
    const goodsId = readGoodsId(ctx.extras)
    const state = reactive<InfoState>({
      goodsId,
      goodsInfo: {},
      num: '',
      notes: {},
      showGotop: rt?.app.os === 'Android',
      pullPx: 0,
      dragPx: 0,
    }) as InfoState

    const host: PageHandle | null = rt ? hostPage(rt.pages) : null
    if (rt && host && rt.pages.self().parentUid === null) {
      // A page of its own (iOS): it goes with the detail page, and back leaves the detail page.
      const self = rt.pages.self()
      rt.pages.onClose(host, () => rt.pages.close(self, 'none'))
      rt.app.onBack(() => rt.pages.close(host))
    }

    // -----------------------------------------------------------------------------------------
    // Loading, at start and on every pull-down; the latest load's answers win.

    const loads = latest()
    const load = () => {
      const ticket = loads.ticket()
      getGoodsInfo(core, goodsInfoQuery('goodsInfo', goodsId), {
        success: ticket.guard((record) => {
          state.goodsInfo = record
          state.num = channelDigit(record.tradeType)
          loadNotes(core, ticket.guard((digit: string, content: string) => void (state.notes[digit] = content)))
        }),
      })
    }
    load()

    const pull = createEdgePull('top')

    let tracking = false
    core.timers.setTimeout(() => void (tracking = true), GOTOP_TRACKING_MS)

    // -----------------------------------------------------------------------------------------
    // The drag back to the summary

    let dragFrom: number | null = null
    const summary = () => (rt && host ? summaryOf(rt.pages, host, goodsId) : null)
    const place = (dx: number, ms = 0): Promise<unknown> => {
      if (!rt) return Promise.resolve()
      const shown = summary()
      return Promise.all([
        rt.pages.moveTo(rt.pages.self(), dx > 0 ? `${dx}px` : '0%', ms),
        shown ? rt.pages.moveTo(shown, dx > 0 ? `calc(-100% + ${dx}px)` : '-100%', ms) : Promise.resolve(),
      ])
    }

    return {
      state,
      press: createPress(core),
      notesText: () => state.notes[state.num] ?? '',
      pullStart() {
        pull.start()
        state.pullPx = 0
      },
      pullMove(y, atTop) {
        state.pullPx = pull.move(y, atTop)
      },
      pullEnd() {
        state.pullPx = 0
        if (pull.end()) load()
      },
      scrolled(scrollTop, windowHeight) {
        if (tracking) state.showGotop = scrollTop > windowHeight
      },
      dragStart(x) {
        dragFrom = x + state.dragPx
      },
      dragMove(x) {
        if (dragFrom === null) return
        // The page moves with the finger, so the finger's place on the screen is x + the offset.
        state.dragPx = Math.max(0, x + state.dragPx - dragFrom)
        void place(state.dragPx)
      },
      async dragEnd(width) {
        if (dragFrom === null) return
        dragFrom = null
        const away = state.dragPx > width * DRAG_AWAY_SHARE
        state.dragPx = 0
        if (!rt || !away) {
          await place(0, MOVE_MS)
          return
        }
        const self = rt.pages.self()
        const shown = summary()
        await Promise.all([rt.pages.moveTo(self, '100%', MOVE_MS), shown ? rt.pages.moveTo(shown, '0%', MOVE_MS) : undefined])
        rt.pages.hide(self, 'none')
        await rt.pages.moveTo(self, '0%')
        if (host) rt.pages.fire(host, 'setActiveTab', { activeTab: 'spec' })
      },
    }
  },
}

export default definition
