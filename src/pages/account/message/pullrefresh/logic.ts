// The message centre's list `message-pullrefresh`: the messages of the centre's current kind,
// ten a page in the service's order, a red dot on each unread one. Each time the rows are
// replaced or extended the tab pages are told to reload their badges. A tap marks the message
// read, tells the centre (`getStatue`, which reloads its count and this list) and the tab pages,
// and opens what the message concerns. A page counts only once it has arrived: after a failed
// pull-up the next asks for the same page again.

import { computed, reactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { pagedList, type PagedList } from '@/components/pull-refresh-list'
import { MessageKind } from '@/core/message/unread'
import { UNREAD_STATUS, getMessagePage, markRead, messageTarget, type PushMessage } from '@/core/message/messages'
import { fireBadgeEvents } from '@/core/message/badge-events'
import { openWebview } from '@/core/page/open'
import { goodTime } from '@/core/format/filters'

/** After a confirmed tap the centre hears `getStatue` this long after (before the badge events). */
export const STATUE_DELAY_MS = 50

export type MessageIcon = 'coupon' | 'money' | 'refund' | 'order'

export interface MessageRowView {
  message: PushMessage
  icon: MessageIcon
  unread: boolean
  time: string
}

export interface MessageListLogic extends PageLogic {
  readonly state: {
    refType: string
    otherIndex: number
    /** True until the first page has arrived (or failed). */
    isLoading: boolean
    /** Counts the list's moves back to the top, for the view to scroll. */
    toTop: number
  }
  readonly list: PagedList<PushMessage>
  readonly rows: ComputedRef<MessageRowView[]>
  pulldownRefresh(): void
  pullupRefresh(): void
  goDetailPage(message: PushMessage): void
}

export function iconOf(refType: string): MessageIcon {
  if (refType === MessageKind.coupon) return 'coupon'
  if (refType === MessageKind.system) return 'money'
  if (refType === MessageKind.refund) return 'refund'
  return 'order'
}

const definition: PageDefinition<MessageListLogic> = {
  create(ctx: PageContext): MessageListLogic {
    const rt = ctx.rt
    const core = ctx.core
    const state = reactive({ refType: MessageKind.all as string, otherIndex: 0, isLoading: true, toTop: 0 })

    const list = pagedList<PushMessage>((query, answer) => {
      getMessagePage(core, state.refType, query.pageNum, {
        success: (page) => {
          state.isLoading = false
          const shown = list.state.rows
          answer.ok({ result: page.rows, totalPageCount: page.totalPageCount as number })
          // Only an answer that changed the rows (not one a newer load has overtaken).
          if (list.state.rows !== shown) fireBadgeEvents(core, 'listChanged')
        },
        fail: () => {
          // Nothing is left spinning: the loading line goes, the list stays as it was.
          state.isLoading = false
          answer.fail()
        },
      })
    })

    const pulldownRefresh = () => list.refresh()

    const goDetailPage = (message: PushMessage) => {
      markRead(
        core,
        { messageId: message.messageId },
        {
          success: () => {
            const index = state.otherIndex
            const refType = index === 0 ? MessageKind.all : message.refType
            core.timers.setTimeout(() => {
              if (!rt) return
              const self = rt.pages.self()
              const centre = rt.pages.all().find((page) => page.uid === self.parentUid)
              if (centre) rt.pages.fire(centre, 'getStatue', { refType, index })
            }, STATUE_DELAY_MS)
            fireBadgeEvents(core, 'messageRead')
            const target = messageTarget(message.refType, message.pushUrl)
            if (target) openWebview(core, { targetId: target.targetId, href: target.href, extras: target.extras, createNew: target.createNew })
          },
        },
      )
    }

    rt?.pages.on('getData', (payload) => {
      state.refType = typeof payload.num === 'string' || typeof payload.num === 'number' ? String(payload.num) : MessageKind.all
      const index = Number(payload.otherIndex)
      state.otherIndex = Number.isInteger(index) && index >= 0 ? index : 0
      pulldownRefresh()
      state.toTop++
    })
    // The pull-down refreshes once by itself as it is set up.
    pulldownRefresh()

    return {
      state,
      list,
      rows: computed(() =>
        list.state.rows.map((message) => ({
          message,
          icon: iconOf(message.refType),
          unread: message.readStatus === UNREAD_STATUS,
          time: goodTime(message.sendTime),
        })),
      ),
      pulldownRefresh,
      pullupRefresh: () => (list.state.error ? list.retry() : list.loadMore()),
      goDetailPage,
      dispose: () => list.dispose(),
    }
  },
}

export default definition
