// The daily deals ("每日必抢"), the home feed's first section: two tabs, "10点开抢" (the current
// batch, with a countdown to the next 10:00 local time) and "下期预告" (the next batch), each with
// at most seven goods and a tile that leads to more. The feed creates it once and loads the tab
// shown at each of its load cycles.

import { reactive } from 'vue'
import type { CoreContext } from '@/core/page/context'
import { LOAD_FAILED_MESSAGE, request } from '@/core/net/request'
import { service_new } from '@/core/net/routes'
import { settings } from '@/core/net/settings'
import { isJsonRecord } from '@/core/data/values'
import { latest } from '@/core/flow/latest'
import { countdown, type Countdown } from '@/core/flow/countdown'
import { readGoodsListItem, type GoodsListItem } from '@/core/goods/list'
import { openGoodsDetail } from '@/core/goods/detail'
import { statisticEventTrig } from '@/core/page/statistics'
import { openMingriyugaoPage, openSpecialPage } from './links'

/** 1: "10点开抢", the current batch; 2: "下期预告", the next batch. */
export type DealsTab = 1 | 2

export const DEALS_TABS = [
  { tab: 1, title: '10点开抢', statistic: 'main_dailyrobbing10_click' },
  { tab: 2, title: '下期预告', statistic: 'main_dailyrobbingnext_click' },
] as const

const TILE_STATISTIC: Record<DealsTab, string> = { 1: 'main_dailyrobbing_10_click', 2: 'main_dailyrobbing_next_click' }
const MORE_STATISTIC: Record<DealsTab, string> = { 1: 'main_dailyrobbing_moregoods10_click', 2: 'main_dailyrobbing_moregoodsnext_click' }

/** Goods shown per tab. */
export const DEALS_PAGE_SIZE = 7
const SALE_HOUR = 10
const DAY_MS = 86_400_000

export interface DailyDealsState {
  meiribiqiangState: DealsTab
  /** The goods of the tab shown; null while loading (and after a failed load). */
  meiribiqiangList: GoodsListItem[] | null
  /** The text of a failed load, shown in place of "加载中..."; null otherwise. */
  failed: string | null
  hour: string
  minute: string
  second: string
}

export interface DailyDeals {
  readonly state: DailyDealsState
  /** Starts the countdown; once, when the feed is created. */
  start(): void
  /** Loads the tab shown (each load cycle of the feed). */
  getMeiribiqiang(): void
  /** A tap on a tab, also the one shown: it is shown and loaded. */
  toggleMeiribiqiangState(tab: DealsTab): void
  /** A goods tile, at its position from 1. */
  openGoods(row: GoodsListItem, index: number): void
  /** The tile after the goods. */
  openMore(): void
  dispose(): void
}

/** The next 10:00 local time after `now`; at exactly 10:00 it is tomorrow's. */
export function nextSaleTime(now: number): number {
  const today = new Date(now)
  today.setHours(SALE_HOUR, 0, 0, 0)
  const at = today.getTime()
  if (at > now) return at
  const tomorrow = new Date(now)
  tomorrow.setDate(tomorrow.getDate() + 1)
  tomorrow.setHours(SALE_HOUR, 0, 0, 0)
  return tomorrow.getTime()
}

const pad = (n: number) => String(n).padStart(2, '0')

export function createDailyDeals(core: CoreContext, now: () => number = Date.now): DailyDeals {
  const state = reactive<DailyDealsState>({ meiribiqiangState: 1, meiribiqiangList: null, failed: null, hour: '00', minute: '00', second: '00' })
  // Only the newest request may fill the section: an answer for a tab left meanwhile is dropped.
  const loads = latest()
  let ticking: Countdown | null = null

  const getMeiribiqiang = () => {
    const tab = state.meiribiqiangState
    state.meiribiqiangList = null
    state.failed = null
    const ticket = loads.ticket()
    request<{ result?: unknown }>(core, {
      url: service_new.goods.getGoodsPreparation,
      data: { tagName: settings.home.dealsTag, pageSize: DEALS_PAGE_SIZE, status: tab === 2 ? 0 : 1 },
      successCallback: ticket.guard((envelope) => {
        const rows = isJsonRecord(envelope.data) && Array.isArray(envelope.data.result) ? envelope.data.result : []
        state.meiribiqiangList = rows.flatMap((row) => readGoodsListItem(row) ?? []).slice(0, DEALS_PAGE_SIZE)
      }),
      failCallback: ticket.guard((envelope) => {
        state.failed = typeof envelope.message === 'string' && envelope.message !== '' ? envelope.message : LOAD_FAILED_MESSAGE
      }),
      errorCallback: ticket.guard(() => {
        state.failed = LOAD_FAILED_MESSAGE
      }),
    })
  }

  // The time left is read from the clock at each tick, so late ticks never make it lag; at the
  // sale it counts toward the next 10:00 and the tab shown is loaded again.
  const run = (deadline: number) => {
    ticking = countdown({
      timers: core.timers,
      deadline,
      now,
      rounding: 'down',
      onTick: (leftMs) => {
        const left = leftMs % DAY_MS
        state.hour = pad(Math.floor(left / 3_600_000))
        state.minute = pad(Math.floor((left % 3_600_000) / 60_000))
        state.second = pad(Math.floor((left % 60_000) / 1000))
      },
      onEnd: () => {
        run(nextSaleTime(now()))
        getMeiribiqiang()
      },
    })
  }

  return {
    state,
    start() {
      if (ticking === null) run(nextSaleTime(now()))
    },
    getMeiribiqiang,
    toggleMeiribiqiangState(tab) {
      statisticEventTrig(core, DEALS_TABS[tab - 1].statistic)
      state.meiribiqiangState = tab
      getMeiribiqiang()
    },
    openGoods(row, index) {
      statisticEventTrig(core, TILE_STATISTIC[state.meiribiqiangState], { goodstitle: row.name, index })
      openGoodsDetail(core, { goodsId: row.goodsId, isSpike: row.isSpike, activityId: row.activityId })
    },
    openMore() {
      const tab = state.meiribiqiangState
      statisticEventTrig(core, MORE_STATISTIC[tab])
      if (tab === 1) openSpecialPage(core, `activity?id=${settings.home.dealsCampaignId}`)
      else openMingriyugaoPage(core)
    },
    dispose() {
      ticking?.stop()
      loads.drop()
    },
  }
}
