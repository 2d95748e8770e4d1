// One list of the invited friends (`registerFriends`, `authFriends`, `payFriends`, chosen by the
// extras `type`): 20 friends a page, page 1 as it starts. On the registered and certified lists
// a friend can be reminded by text message: the SMS composer opens with the friend's number and
// the list's text, and once the phone reports the message sent the service records the
// reminder and the row says "已发送". A cancelled or failed message changes nothing.

import { computed, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { pagedList, type PagedList } from '@/components/pull-refresh-list'
import {
  friendTabOf,
  getFriendPage,
  recordReminder,
  reminderButton,
  reminderText,
  type FriendTab,
  type InvitedFriend,
  type ReminderButton,
} from '@/core/invite/friends'
import { phone, timeFormat } from '@/core/format/filters'
import { money } from '@/core/format/money'
import { singleFlight } from '@/core/flow/single-flight'
import { reportSwipe } from '@/core/page/pager'

export interface FriendRowView {
  friend: InvitedFriend
  /** The masked mobile number. */
  mobile: string
  /** The registration time (registered list) or the certification time (certified list). */
  time: string
  /** The purchases with two decimals and "元" (bought list). */
  amount: string
  button: ReminderButton | null
}

export interface FriendListLogic extends PageLogic {
  readonly tab: FriendTab | null
  readonly list: PagedList<InvitedFriend>
  readonly rows: ComputedRef<FriendRowView[]>
  pulldownRefresh(): void
  pullupRefresh(): void
  /** "给他发消息" on a row. */
  remind(friend: InvitedFriend): Promise<void> | false
  swiped(dx: number, dy: number): void
}

const shownTime = (value: string) => (value === '' ? '' : timeFormat(value))

const definition: PageDefinition<FriendListLogic> = {
  create(ctx: PageContext): FriendListLogic {
    const rt = ctx.rt
    const core = ctx.core
    const tab = friendTabOf(ctx.extras.type)
    const list = pagedList<InvitedFriend>((query, answer) => {
      if (!tab) return answer.ok({ result: [], totalPageCount: 0 })
      getFriendPage(core, tab, query.pageNum, { success: (page) => answer.ok(page), fail: () => answer.fail() })
    })
    list.refresh()

    const reminding = singleFlight()
    const remind = (friend: InvitedFriend) =>
      reminding.run(async () => {
        const sendType = tab?.sendType
        if (!rt || !tab || !sendType || reminderButton(tab.key, friend)?.disabled !== false) return
        const outcome = await rt.phone.sms({ to: [friend.mobile], body: reminderText(tab.key) })
        if (outcome !== 'sent') return
        await new Promise<void>((done) =>
          recordReminder(core, friend.mobile, sendType, {
            success: () => {
              list.edit((rows) => rows.map((row) => (row.mobile === friend.mobile ? { ...row, isSend: true } : row)))
              done()
            },
            fail: done,
          }),
        )
      })

    return {
      tab,
      list,
      rows: computed(() =>
        list.state.rows.map((friend) => ({
          friend,
          mobile: phone(friend.mobile),
          time: shownTime(tab?.key === 'auth' ? friend.verifyTime : friend.createTime),
          amount: `${money(friend.totalPayAmount)}元`,
          button: tab ? reminderButton(tab.key, friend) : null,
        })),
      ),
      pulldownRefresh: () => list.refresh({ pull: true }),
      pullupRefresh: () => (list.state.error ? list.retry() : list.loadMore()),
      remind,
      swiped: (dx, dy) => reportSwipe(core, dx, dy),
      dispose: () => list.dispose(),
    }
  },
}

export default definition
