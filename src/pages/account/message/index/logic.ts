// The message centre `push-message`: the logistics entry, the strip of message kinds with a red
// dot on each kind that has unread messages, the unread count of the current tab with
// "标记为已读", and below them the list of the current tab, its sub-page `message-pullrefresh`.
// Whenever the unread count changes its value the four tab pages are told to reload their
// badges; when it falls to 0 the strip is loaded afresh (its dots follow), the tab kept. The
// list tells this page (`getStatue`) when a tapped message was marked read.

import { computed, reactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { PageHandle } from '@/runtime/types'
import { MessageKind, type MessageSummary } from '@/core/message/unread'
import { getLogisticsSummary, getMessageSummary, markRead, sortedSummaries } from '@/core/message/messages'
import { fireBadgeEvents } from '@/core/message/badge-events'
import { statisticEventTrig } from '@/core/page/statistics'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { hostSubPage } from '@/core/page/subpage'
import { isIphoneX } from '@/core/page/screen'
import { textOf } from '@/core/data/values'

/** The tabs before the first summary: the kinds without labels, nothing unread. */
export const PLACEHOLDER_KINDS = [MessageKind.all, MessageKind.system, MessageKind.order, MessageKind.refund, MessageKind.coupon] as const

/** The statistics event of a tap on a tab, by kind (other kinds send none). */
export const TAB_STATISTICS: Readonly<Record<string, string>> = {
  [MessageKind.all]: 'news_all_click',
  [MessageKind.order]: 'news_order_click',
  [MessageKind.system]: 'news_system_click',
  [MessageKind.refund]: 'news_refund_click',
  [MessageKind.coupon]: 'news_coupon_click',
}

export interface MessageCentreState {
  /** The tabs, by ascending `sort`. */
  params: MessageSummary[]
  /** The current tab's index (`isActive` and `num` of the centre, which always move together). */
  active: number
  /** The kind last loaded. */
  refType: string
  /** Unread messages of the current tab. */
  unreadMessage: number
  /** Nothing to mark: the unread line and "标记为已读" are grey. */
  isFlag: boolean
  /** The latest logistics notice's time ("" until it arrives). */
  logisticsTime: string
}

export interface MessageCentreLogic extends PageLogic {
  state: MessageCentreState
  /** The current tab's name, the `type` of the mark button's statistics. */
  currentName: ComputedRef<string>
  notched: boolean
  /** Loads the strip of kinds (sorted, the count at `index`) for the tab `index`. */
  loadTabStrip(index: number, kind: string): void
  tabChange(index: number, kind: string): void
  getMessage(index: number, kind: string): void
  changeFlag(): void
  openPushSetting(): void
  openLogistics(): void
  back(): void
}

const definition: PageDefinition<MessageCentreLogic> = {
  create(ctx: PageContext): MessageCentreLogic {
    const rt = ctx.rt
    const core = ctx.core
    const notched = isIphoneX(core)
    const state = reactive<MessageCentreState>({
      params: PLACEHOLDER_KINDS.map((refType, sort) => ({ refType, refTypeName: '', messageCount: 0, sort })),
      active: 0,
      refType: MessageKind.all,
      unreadMessage: 0,
      isFlag: false,
      logisticsTime: '',
    })

    const list: PageHandle | null = hostSubPage(core, PAGES.messageBody, notched ? { top: '234px', bottom: '34px' } : { top: '210px' })

    /** The kind of the current tab as the strip has it (the kind last loaded may be "100" from a strip reload). */
    const currentKind = () => state.params[state.active]?.refType ?? state.refType

    const setUnread = (count: number) => {
      if (count === state.unreadMessage) return
      state.unreadMessage = count
      fireBadgeEvents(core, 'countChanged')
      if (count === 0) loadTabStrip(state.active, MessageKind.all)
    }

    const select = (index: number, kind: string) => {
      state.active = index
      state.refType = kind
      state.isFlag = false
    }

    function loadTabStrip(index: number, kind: string): void {
      select(index, kind)
      getMessageSummary(core, kind, {
        success: (entries) => {
          if (!entries) return
          state.params = sortedSummaries(entries)
          const entry = state.params[index]
          if (!entry) return
          setUnread(entry.messageCount)
          state.isFlag = entry.messageCount === 0
        },
      })
    }

    const getMessage = (index: number, kind: string) => {
      select(index, kind)
      if (rt && list) rt.pages.fire(list, 'getData', { num: kind, otherIndex: index })
      getMessageSummary(core, kind, {
        success: (entries) => {
          const first = entries?.[0]
          if (!first) return
          setUnread(first.messageCount)
          state.isFlag = first.messageCount === 0
        },
      })
    }

    const changeFlag = () => {
      if (state.isFlag) return
      const index = state.active
      const kind = currentKind()
      markRead(core, index === 0 ? 'all' : { refType: kind }, {
        success: () => {
          state.isFlag = true
          getMessage(index, kind)
          fireBadgeEvents(core, 'markedRead')
        },
      })
    }

    getLogisticsSummary(core, (time) => void (state.logisticsTime = time))
    loadTabStrip(0, MessageKind.all)
    rt?.pages.on('getStatue', (payload) => {
      const index = Number(payload.index)
      getMessage(Number.isInteger(index) && index >= 0 ? index : 0, textOf(payload.refType))
    })

    return {
      state,
      currentName: computed(() => state.params[state.active]?.refTypeName ?? ''),
      notched,
      loadTabStrip,
      tabChange(index, kind) {
        const id = TAB_STATISTICS[kind]
        if (id) statisticEventTrig(core, id)
        getMessage(index, kind)
      },
      getMessage,
      changeFlag,
      openPushSetting: () => openWebview(core, { ...PAGES.pushSetting }),
      openLogistics: () => openWebview(core, { ...PAGES.logistics }),
      back: () => rt?.pages.close(rt.pages.self()),
    }
  },
}

export default definition
