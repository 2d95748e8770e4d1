// What the goods detail page and its two sub-pages share: their ids, how a sub-page finds the
// detail page it belongs to, the parameters they read, the purchase-notes documents, and the
// gestures that move between panels and pages.

import type { CoreContext } from '@/core/page/context'
import type { JsonRecord, PageHandle, PageManager } from '@/runtime/types'
import { getJson } from '@/core/net/documents'
import { PAGES } from '@/core/page/ids'
import type { FlashSaleGoods, TradeTypeCode } from '@/core/goods/records'

/** Height of the detail page's header and of its bottom bar, px; the sub-pages lie between. */
export const HEADER_PX = 44
export const HEADER_NOTCH_PX = 68
export const BAR_PX = 50
export const BAR_NOTCH_PX = 85
/** How long the title strip and the sub-pages take to move. */
export const MOVE_MS = 300

export function summaryId(goodsId: string): string {
  return PAGES.goodsSpec.targetId + goodsId
}

export function infoId(goodsId: string): string {
  return PAGES.goodsInfo.targetId + goodsId
}

/** The goods id of the page's parameters, as text ("" without one). */
export function readGoodsId(extras: JsonRecord): string {
  const value = extras.goodsId
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** Flash-sale goods and their campaign; the campaign counts only for flash-sale goods. */
export function readSale(extras: JsonRecord): Required<FlashSaleGoods> {
  const isSpike = extras.isSpike === true
  const activityId = isSpike && (typeof extras.activityId === 'string' || typeof extras.activityId === 'number') ? String(extras.activityId) : ''
  return { isSpike, activityId }
}

/**
 * The detail page a sub-page belongs to: the page hosting it, or, for the information page
 * that iOS loads as a page of its own, the page that opened it. Never looked up by the id
 * `goods-details`, which a second detail page shares.
 */
export function hostPage(pages: PageManager): PageHandle | null {
  const self = pages.self()
  const uid = self.parentUid ?? pages.opener()?.uid
  return pages.all().find((page) => page.uid === uid && page.id === PAGES.goodsDetails.targetId) ?? null
}

/** The summary sub-page of a detail page. */
export function summaryOf(pages: PageManager, host: PageHandle, goodsId: string): PageHandle | null {
  return pages.all().find((page) => page.parentUid === host.uid && page.id === summaryId(goodsId)) ?? null
}

/** The channel digit of a trade type (its second digit: 1 bonded, 2 general trade, 3 direct mail, 4 overseas pick-up). */
export function channelDigit(tradeType: TradeTypeCode | string | null | undefined): string {
  return tradeType === null || tradeType === undefined ? '' : String(tradeType).charAt(1)
}

/** The purchase-notes article of each channel digit. */
export const NOTES_DOCUMENTS: Readonly<Record<string, string>> = Object.freeze({
  '1': 'article/goumaixuzhibaoshui.json',
  '2': 'article/goumaixuzhiyibanmaoyi.json',
  '3': 'article/goumaixuzhizhiyou.json',
  '4': 'article/goumaixuzhihaiwaiziti.json',
})

/** The purchase notes by channel digit; a digit without notes has none. */
export type Notes = Record<string, string>

/**
 * Fetches all four purchase-notes documents side by side and hands over each `content` as it
 * arrives. A document that does not arrive leaves its notes as they were.
 */
export function loadNotes(ctx: Pick<CoreContext, 'http'>, onNotes: (digit: string, content: string) => void): void {
  for (const [digit, route] of Object.entries(NOTES_DOCUMENTS)) {
    getJson(ctx, route, (doc) => {
      const content = typeof doc === 'object' && doc !== null ? (doc as Record<string, unknown>).content : undefined
      if (typeof content === 'string') onNotes(digit, content)
    })
  }
}

// ---------------------------------------------------------------------------------------------
// Gestures

/** A pull past a panel's edge that moves to the other panel (more than this, px). */
export const PULL_PX = 50
/** The drag on the summary's last picture: beyond this it hints, from the second it leads on. */
export const DRAG_HINT_PX = 80
export const DRAG_GO_PX = 150

/**
 * A pull past one edge of a scrolling panel: the finger goes on pulling once the panel has
 * reached that edge ("bottom": scrolled to its end; "top": at its top), and the distance pulled
 * past it counts. Released more than 50 px past, the pull moves on.
 */
export interface EdgePull {
  start(): void
  /** The finger is at `y`, the panel at its edge or not; returns the distance pulled past it, px. */
  move(y: number, atEdge: boolean): number
  /** The finger lifted: whether it was pulled far enough. The pull is over. */
  end(): boolean
}

export function createEdgePull(edge: 'top' | 'bottom'): EdgePull {
  let from: number | null = null
  let pulled = 0
  return {
    start() {
      from = null
      pulled = 0
    },
    move(y, atEdge) {
      if (!atEdge) {
        from = null
        pulled = 0
        return 0
      }
      // Counted from where the finger was when the panel reached its edge.
      if (from === null) from = y
      pulled = Math.max(0, edge === 'bottom' ? from - y : y - from)
      return pulled
    },
    end() {
      const far = pulled > PULL_PX
      from = null
      pulled = 0
      return far
    },
  }
}

/** 0 no hint, 1 "滑动查看图文详情" (keep dragging), 2 "释放查看图文详情" (release to leave). */
export type SlideDragType = 0 | 1 | 2

/** The drag state for a leftward drag of `distance` px on the last picture; shorter drags change nothing. */
export function slideDragTypeOf(current: SlideDragType, distance: number): SlideDragType {
  if (distance >= DRAG_GO_PX) return 2
  if (distance > DRAG_HINT_PX) return 1
  return current
}
